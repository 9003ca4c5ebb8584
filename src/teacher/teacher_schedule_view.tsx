import { lazy, Suspense, useEffect, useMemo } from 'react';

import { AppException } from '../core/app_exception';
import { read, useHolderState } from '../core/providers';
import { openRoute } from '../core/routes';
import { ErrorScreen } from '../ui/error_screen';
import { studentMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { loadScheduleCalendar } from './calendar_source';
import { TeacherScheduleStatus } from './teacher_schedule_status';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

// The calendar (with its calendar library) is a chunk of its own, loaded with the first schedule opened.
const ScheduleCalendar = lazy(async () => ({
  default: (await loadScheduleCalendar()).ScheduleCalendar,
}));

export const attendanceRoute = '/mobilePortal/teacherSchedule/attendanceOnDate';

/** The teacher's meetings in the month, week and day calendar; a tap on a meeting opens its attendance sheet. */
export function TeacherSchedule() {
  const vm = read(teacherScheduleViewModelProvider);
  const state = useHolderState(vm);
  // The week layout always opens on the current week.
  const today = useMemo(() => new Date(), []);

  useEffect(() => {
    const timer = setTimeout(() => void vm.loadSchedules(), 0);
    return () => clearTimeout(timer);
  }, [vm]);

  if (state.status === TeacherScheduleStatus.loading) return <SplashScreen />;
  if (state.status === TeacherScheduleStatus.error) {
    // Shown as a failure whose message is the state's own failure, as the other portal schedules do.
    return <ErrorScreen error={new AppException(String(state.exception))} />;
  }
  return studentMaterial(
    <Suspense fallback={<SplashScreen />}>
      <ScheduleCalendar
        controller={vm.eventController}
        selectedDate={vm.selectedDate}
        weekOpensOn={today}
        onEntryPress={(entry) => {
          vm.setSelectedSchedule(entry.event.attendanceDate, entry.event.groupId);
          openRoute(attendanceRoute);
        }}
        onMonthCellPress={(day) => vm.setSelectedDate(day)}
      />
    </Suspense>,
    { title: 'Horario docente' },
  );
}
