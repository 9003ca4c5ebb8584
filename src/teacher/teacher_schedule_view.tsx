import { lazy, Suspense, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppException } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { read, useHolderState } from '../core/providers';
import { openRoute } from '../core/routes';
import { CalendarExportButton } from '../ui/calendar/calendar_export_button';
import { teacherIcsCalendar } from '../ui/calendar/calendar_ics';
import { ErrorScreen } from '../ui/error_screen';
import { floatingBarHeight, useFloatingBarRoom } from '../ui/floating_bar_room';
import { KeptNoticeBar } from '../ui/kept_notice';
import { useTheme } from '../ui/paper';
import { studentMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles } from '../ui/styles';
import { loadScheduleCalendar } from './calendar_source';
import { TeacherScheduleStatus } from './teacher_schedule_status';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

// The calendar (with its calendar library) is a chunk of its own, loaded with the first schedule opened.
const ScheduleCalendar = lazy(async () => ({
  default: (await loadScheduleCalendar()).ScheduleCalendar,
}));

export const attendanceRoute = '/mobilePortal/teacherSchedule/attendanceOnDate';

const title = 'Horario docente';

/** The screen's heading, beside the frame's floating menu button, so that the calendar starts below the bar. */
function ScheduleHeading() {
  const theme = useTheme();
  const room = useFloatingBarRoom();
  return (
    <View
      testID="teacher-schedule-heading"
      style={[
        local.header,
        {
          minHeight: room?.top ?? floatingBarHeight,
          paddingTop: room === null ? 0 : room.top - floatingBarHeight,
          paddingLeft: room?.left ?? 16,
          backgroundColor: theme.colors.background,
        },
      ]}
    >
      <Text
        role="heading"
        aria-level={1}
        style={[styles.text.h3, local.title, { color: theme.colors.onBackground }]}
      >
        {title}
      </Text>
    </View>
  );
}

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
    <View style={local.fill}>
      <KeptNoticeBar notice={vm.kept.notice} onRetry={() => void vm.loadSchedules()} />
      <ScheduleHeading />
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
          accessory={
            <CalendarExportButton
              meetings={() => vm.schedules}
              shiftHours={() => GlobalVariablesManager.zoneHourTeacher}
              calendar={teacherIcsCalendar}
            />
          }
        />
      </Suspense>
    </View>,
    { title },
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, zIndex: 2 },
  title: { flex: 1 },
});
