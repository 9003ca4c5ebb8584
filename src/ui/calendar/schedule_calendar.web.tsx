import { lazy, Suspense } from 'react';
import { ActivityIndicator } from '../paper';

import type { ScheduleCalendarProps } from './schedule_calendar_view';

export type { CalendarMode, ScheduleCalendarProps } from './schedule_calendar_view';

// The web build loads the calendar (and its library) only when a schedule screen first shows it.
const LazyCalendar = lazy(async () => ({
  default: (await import('./schedule_calendar_view')).ScheduleCalendar,
}));

/** The schedule calendar (see schedule_calendar.tsx), in a chunk of its own. */
export function ScheduleCalendar(props: ScheduleCalendarProps) {
  return (
    <Suspense
      fallback={
        <ActivityIndicator size="large" accessibilityLabel="Cargando calendario" style={{ flex: 1 }} />
      }
    >
      <LazyCalendar {...props} />
    </Suspense>
  );
}
