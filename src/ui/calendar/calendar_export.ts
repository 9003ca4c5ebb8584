/*
 * Writes the calendar text to a file in the cache directory and shares it, throwing before any
 * write when the device cannot share.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { AppException } from '../../core/app_exception';

/** Hands an iCalendar file to the phone's share sheet (calendar, mail, files, ...). */
export async function exportCalendarFile(name: string, content: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new AppException('Este dispositivo no permite compartir archivos');
  }
  const file = new File(Paths.cache, name);
  // A repeated export reuses the name, and `create` would fail on the file already there.
  if (file.exists) file.delete();
  file.create();
  file.write(content);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: 'Exportar calendario',
  });
}
