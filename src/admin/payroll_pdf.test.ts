/*
 * Runs the phone version of `savePayrollPdf` against mocks of printing, sharing and the file
 * system. A map from path to content plays the disk, so the cases can check which files remain as
 * well as which calls were made.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { CertificateModel } from './payment_certificate_model';
import { payrollDocument } from './payroll_document';
import { savePayrollPdf } from './payroll_pdf';

const { mockFiles } = jest.requireMock('expo-file-system') as { mockFiles: Map<string, string> };

const doc = payrollDocument({
  institution: 'Instituto Kelva',
  memberName: 'Laura Gómez',
  employeeCode: 20931,
  year: 2025,
  month: 2,
  rows: [
    new CertificateModel('Sueldo básico', 30, 4100000, 0),
    new CertificateModel('Totales', null, 4100000, 0),
    new CertificateModel('Neto', null, 3950000, 0),
  ],
  generatedAt: new Date(2026, 11, 21, 9, 5),
});

beforeEach(() => {
  // The map outlives a test, so it is emptied by hand; `clearAllMocks` forgets recorded calls but
  // keeps the mocks' implementations.
  mockFiles.clear();
  jest.clearAllMocks();
});

describe('savePayrollPdf on phones', () => {
  it('prints the summary and hands the PDF, under its name, to the share sheet', async () => {
    // A file already under the target name makes the move prove that it overwrites.
    mockFiles.set('file:///cache/resumen-nomina-2025-02.pdf', 'an older copy');
    await savePayrollPdf('resumen-nomina-2025-02.pdf', doc);
    const html = (Print.printToFileAsync as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain('Total Neto: $3.950.000');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/resumen-nomina-2025-02.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Resumen de nómina',
    });
    // A single key means the printed file was moved and not copied; its content being the HTML
    // shows the older copy is gone.
    expect([...mockFiles.keys()]).toEqual(['file:///cache/resumen-nomina-2025-02.pdf']);
    expect(mockFiles.get('file:///cache/resumen-nomina-2025-02.pdf')).toBe(html);
  });

  it('says so, printing nothing, where the device cannot share files', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(savePayrollPdf('resumen-nomina-2025-02.pdf', doc)).rejects.toThrow(
      'Este dispositivo no permite compartir archivos',
    );
    // Sharing is checked before printing, so no file is left behind.
    expect(Print.printToFileAsync).not.toHaveBeenCalled();
  });
});
