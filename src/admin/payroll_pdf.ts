import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { AppException } from '../core/app_exception';
import type { PayrollDocument } from './payroll_document';
import { payrollHtml } from './payroll_html';

/** Prints the summary to a PDF with the phone's print service and hands it to the share sheet under its name. */
export async function savePayrollPdf(fileName: string, doc: PayrollDocument): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new AppException('Este dispositivo no permite compartir archivos');
  }
  const { uri } = await Print.printToFileAsync({ html: payrollHtml(doc) });
  const printed = new File(uri);
  const named = new File(Paths.cache, fileName);
  await printed.move(named, { overwrite: true });
  await Sharing.shareAsync(printed.uri, {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: doc.title,
  });
}
