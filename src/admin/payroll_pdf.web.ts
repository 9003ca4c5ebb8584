import type { PayrollDocument } from './payroll_document';

/**
 * Writes the summary as a PDF in the browser and downloads it. The PDF library is a chunk of its own, fetched the
 * first time a summary is written.
 */
export async function savePayrollPdf(fileName: string, doc: PayrollDocument): Promise<void> {
  const { writePayrollPdf } = await import('./payroll_pdf_writer');
  const bytes = await writePayrollPdf(doc);
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Let the download start before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 1_000);
  }
}
