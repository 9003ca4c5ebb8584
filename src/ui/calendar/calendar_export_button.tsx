import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

import { failureText } from '../../core/app_exception';
import { Message, MessageType } from '../message';
import { IconButton, useTheme } from '../paper';
import { exportCalendarFile } from './calendar_export';
import { calendarTextColor } from './calendar_colors';
import { buildScheduleIcs, type IcsCalendar, type IcsMeeting } from './calendar_ics';

/** Writes the meetings as an iCalendar file and hands it to the platform; a failure is told in the banner. */
export async function exportMeetings(
  meetings: readonly IcsMeeting[],
  shiftHours: number,
  calendar: IcsCalendar,
  context: unknown,
): Promise<void> {
  try {
    await exportCalendarFile(calendar.fileName, buildScheduleIcs(meetings, shiftHours, new Date(), calendar));
  } catch (failure) {
    new Message(context, MessageType.error, `No se pudo exportar el calendario: ${failureText(failure)}`);
  }
}

/**
 * "Exportar calendario", for a schedule calendar's accessory: the meetings held when it is pressed, with the
 * schedule's zone shift read then too (a remote setting).
 */
export function CalendarExportButton({
  meetings,
  shiftHours,
  calendar,
}: {
  meetings: () => readonly IcsMeeting[];
  shiftHours: () => number;
  calendar: IcsCalendar;
}) {
  const theme = useTheme();
  const navigation = useContext(NavigationContext);
  return (
    <IconButton
      icon="calendar-export"
      accessibilityLabel="Exportar calendario"
      iconColor={calendarTextColor(theme)}
      onPress={() => void exportMeetings(meetings(), shiftHours(), calendar, navigation)}
    />
  );
}
