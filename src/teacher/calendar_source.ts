/** Fetches the schedule calendar's code (its own chunk on the web, with the calendar library). */
export function loadScheduleCalendar(): Promise<typeof import('../ui/calendar/schedule_calendar')> {
  return import('../ui/calendar/schedule_calendar');
}
