import { lazyScreen } from '../lazy_screen';
import type { ScheduleCalendarProps } from './schedule_calendar_view';

export type { CalendarMode, ScheduleCalendarProps } from './schedule_calendar_view';

/**
 * The schedule calendar (see schedule_calendar.tsx). The web build loads it, with its library, only when a schedule
 * screen first shows it, in a chunk of its own.
 */
export const ScheduleCalendar = lazyScreen<ScheduleCalendarProps>(
  async () => (await import('./schedule_calendar_view')).ScheduleCalendar,
);
