/**
 * The schedule calendar: month, week (Monday to Saturday) and day layouts of a list of class meetings, with the
 * bottom bar "Mensual" / "Semanal" / "Diario". On the web it loads lazily (schedule_calendar.web.tsx), in a chunk of its
 * own with react-native-big-calendar and dayjs, which the student and teacher schedules share; phones bundle it whole.
 *
 * How a schedule screen uses it:
 *   1. Its view model builds one `CalendarEntry` per meeting with `buildCalendarEntry(meeting, shift)` (calendar_event:
 *      the shift is the audience's own zone setting, `zoneHourStudent` or `zoneHourTeacher`) and adds them all to an
 *      `EventController` at once.
 *   2. The screen renders `<ScheduleCalendar controller={vm.eventController} selectedDate={vm.selectedDate}
 *      onEntryPress={...} onMonthCellPress={(day) => vm.setSelectedDate(day)} />`. The layout starts as the week; a
 *      tap on a month cell reports the day and opens the day layout on it; a tap on an entry reports the entry, whose
 *      `event` names the meeting (`groupId`, `attendanceDate`) for the screen's own action (a dialog, a new page).
 *   3. `weekOpensOn` chooses the day whose week the week layout opens on (default `selectedDate`; the teacher's opens
 *      on today). `accessory` puts a control of the screen's own at the end of each page's title row.
 * The meeting dialog's frame (`ScaleDialog`, `textType`, `propDivider`) is in meeting_dialog.tsx.
 */
export { ScheduleCalendar } from './schedule_calendar_view';
export type { CalendarMode, ScheduleCalendarProps } from './schedule_calendar_view';
