import { downloadFile } from '../ui/download_file.web';
import type { PayrollDocument } from './payroll_document';

/**
 * Writes the summary as a PDF in the browser and downloads it. The PDF library is a chunk of its own, fetched the
 * first time a summary is written.
 */
export async function savePayrollPdf(fileName: string, doc: PayrollDocument): Promise<void> {
  const { writePayrollPdf } = await import('./payroll_pdf_writer');
  const bytes = await writePayrollPdf(doc);
  downloadFile(fileName, new Blob([bytes as BlobPart], { type: 'application/pdf' }));
}
