/*
 * Writes real PDFs with `writePayrollPdf` and reads them back, checking the text drawn and the
 * number of pages. `written` takes changes to a common source, runs them through `payrollDocument`
 * and returns the bytes, the extracted texts and the reloaded document.
 */
import { PDFDocument } from 'pdf-lib';

import { pdfTexts } from '../../jest/pdf_text';
import { CertificateModel } from './payment_certificate_model';
import { payrollDocument, type PayrollSource } from './payroll_document';
import { writePayrollPdf } from './payroll_pdf_writer';

const row = (concept: string, amount: number | null, income: number | null, outlays: number | null) =>
  new CertificateModel(concept, amount, income, outlays);

/**
 * Each list of rows must end with these two: `payrollDocument` leaves the last two out of the
 * lines and takes the net total from the last.
 */
const totals = [row('Totales del mes', null, 4100000, 150000), row('Neto a pagar', null, 3950000, 0)];

const source: PayrollSource = {
  institution: 'Instituto Kelva',
  memberName: 'Laura Gómez',
  employeeCode: 20931,
  year: 2025,
  month: 2,
  rows: [row('Sueldo básico', 30, 4100000, 0), row('Aporte a salud (4 %)', null, 0, 150000), ...totals],
  generatedAt: new Date(2026, 11, 21, 9, 5),
};

async function written(changes: Partial<PayrollSource> = {}) {
  const bytes = await writePayrollPdf(payrollDocument({ ...source, ...changes }));
  return { bytes, texts: pdfTexts(bytes), pdf: await PDFDocument.load(bytes) };
}

describe('writePayrollPdf', () => {
  it('writes a PDF whose text holds the summary, the net total and the note, in Spanish', async () => {
    const { bytes, texts, pdf } = await written();
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(pdf.getPageCount()).toBe(1);
    expect(pdf.getTitle()).toBe('Resumen de nómina');
    // The order is the drawing order: in each row the concept and quantity come before the label
    // and money. The second line has no quantity, so nothing stands between its concept and
    // "Egresos".
    expect(texts).toEqual([
      'Resumen de nómina',
      'Instituto Kelva',
      'Nombre: Laura Gómez',
      'Código: 20931',
      'Mes: Febrero 2025',
      'Sueldo básico',
      'Cantidad: (30)',
      'Ingresos',
      '$4.100.000',
      'Aporte a salud (4 %)',
      'Egresos',
      '$150.000',
      'Total Neto: $3.950.000',
      'Generado el 21 de diciembre de 2026, 09:05',
      'Documento informativo generado por la aplicación Kelva',
    ]);
  });

  it('writes characters outside the fonts\u2019 set without failing: the plain letter, or "?"', async () => {
    const { texts } = await written({
      memberName: 'Łukasz Nguyễn ✓', // Ł has no plain letter; ễ is an e with two accents
      rows: [row('Bono\tespecial\n€ 2025', null, 100, 0), ...totals],
    });
    // "ễ" decomposes into "e" and two combining marks, which are dropped; "Ł" and "✓" do not
    // decompose, so each becomes "?".
    expect(texts).toContain('Nombre: ?ukasz Nguyen ?');
    expect(texts).toContain('Bono especial € 2025');
  });

  it('goes on to new pages for a long month and wraps a long concept, losing no text', async () => {
    // A row with label and money takes 9 × 1.4 + 11 × 1.4 + 8 = 36 points, and a page has about
    // 730 between its margins, so some 20 rows fill one and 60 need several.
    const many = Array.from({ length: 60 }, (_, i) =>
      row(`Concepto número ${i + 1}`, null, 1000 * (i + 1), 0),
    );
    const long = 'Reconocimiento por antigüedad y permanencia en la institución '.repeat(4).trim();
    const { texts, pdf } = await written({ rows: [row(long, null, 5, 0), ...many, ...totals] });
    expect(pdf.getPageCount()).toBeGreaterThan(1);
    expect(texts.filter((text) => text.startsWith('Reconocimiento')).length).toBe(1);
    // Wrapped lines are separate texts. Joining them with a space restores the concept because it
    // was broken only between words.
    expect(texts.join(' ')).toContain(long);
    for (let i = 1; i <= 60; i++) expect(texts).toContain(`Concepto número ${i}`);
    // The date and the note follow the net total, which makes it third from the end, even after
    // page breaks.
    expect(texts.at(-3)).toBe('Total Neto: $3.950.000');
  });
});
