import { downloadFile } from '../download_file.web';

/** Downloads an iCalendar file in the browser. */
export async function exportCalendarFile(name: string, content: string): Promise<void> {
  downloadFile(name, new Blob([content], { type: 'text/calendar;charset=utf-8' }));
}
