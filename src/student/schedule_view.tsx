/*
 * Shows the schedule according to the view model's status: a splash while loading, an error screen
 * after a failure, otherwise the calendar with its notice bar, export button and meeting dialog.
 * Mounting the screen starts the load, and the view model decides whether a request is needed. A
 * tap on a meeting stores the choice in the view model and then opens the dialog, which reads it
 * from there. Only the dialog's open flag belongs to the screen.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, useTheme } from '../ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asAppException } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { read, useHolderState } from '../core/providers';
import { openRoute } from '../core/routes';
import { afterFrame } from '../core/after_frame';
import { Adapt } from '../ui/adapt';
import { CalendarExportButton } from '../ui/calendar/calendar_export_button';
import { studentIcsCalendar } from '../ui/calendar/calendar_ics';
import { propDivider, ScaleDialog, textType } from '../ui/calendar/meeting_dialog';
import { ScheduleCalendar } from '../ui/calendar/schedule_calendar';
import { ErrorScreen } from '../ui/error_screen';
import { KeptNoticeBar } from '../ui/kept_notice';
import { StudentMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles } from '../ui/styles';
import type { ScheduleTModel } from './schedule_model';
import { ScheduleStatus } from './schedule_status';
import { type ScheduleViewModel, scheduleViewModelProvider } from './schedule_vm';

/** The ten rows of the meeting dialog, with the hour texts as received (no zone shift). */
function MeetingRows({ meeting }: { meeting: ScheduleTModel }) {
  // A missing code, name or email leaves its text empty, while a missing professor or classroom is
  // spelled out. Hours `10` and `00` give `Hora de inicio: 10:00`.
  const theme = useTheme();
  return (
    <>
      {textType(theme, meeting.asignatureCode ?? '')}
      {textType(theme, meeting.asignature ?? '')}
      {propDivider('a')}
      {textType(theme, meeting.professor ?? 'No se ha asignado a la fecha')}
      {textType(theme, meeting.email ?? '')}
      {propDivider('b')}
      {textType(theme, `Hora de inicio: ${meeting.intTimeHours}:${meeting.intTimeMinutes}`)}
      {textType(theme, `Hora de cierre: ${meeting.finTimeHours}:${meeting.finTimeMinutes}`)}
      {propDivider('c')}
      {textType(theme, `Salón: ${meeting.classroom ?? 'No se ha asignado'}`)}
    </>
  );
}

/**
 * Does not subscribe to the view model: it depends on `Schedule` rendering again after a
 * selection. Before any tap it holds the first meeting of the term, because a load with no
 * meetings ends in the error screen.
 */
function MeetingDialog({
  vm,
  visible,
  onClose,
}: {
  vm: ScheduleViewModel;
  visible: boolean;
  onClose: () => void;
}) {
  const theme = useTheme();
  const meeting = vm.selectedSchedule;
  // One size for both buttons: a minimum for the text button, whose label may need more room, and
  // a fixed size for the icon.
  const button = { width: Adapt.wp(12), height: Adapt.hp(5) };
  return (
    <ScaleDialog visible={visible} onClose={onClose} label={meeting.asignature ?? 'Clase'}>
      <MeetingRows meeting={meeting} />
      <View style={local.actions}>
        <Button
          compact
          mode="contained"
          onPress={onClose}
          style={[local.action, { minWidth: button.width, minHeight: button.height }]}
          labelStyle={styles.text.bodySmall}
        >
          Salir
        </Button>
        <IconButton
          icon="map-marker"
          mode="contained"
          accessibilityLabel="Ver salón en el mapa del campus"
          iconColor={theme.colors.onPrimary}
          style={[local.action, { width: button.width, height: button.height }]}
          onPress={() => {
            // Closing comes first, so the dialog is not still open when the student returns from
            // the campus map.
            onClose();
            // Without a classroom the key is left out altogether, so the campus route gets `{}`
            // and not a null value.
            openRoute('/campus', meeting.classroom === null ? {} : { classroom: meeting.classroom });
          }}
        />
      </View>
    </ScaleDialog>
  );
}

/** The signed-in student's class meetings of the term in a month, week or day calendar. */
export function Schedule() {
  const vm = read(scheduleViewModelProvider);
  // The view model's fields are plain values; the screen redraws because each change ends by
  // publishing a new state object.
  const state = useHolderState(vm);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [dialogOpen, setDialogOpen] = useState(false);

  // Waiting for a frame lets the splash be drawn before the load begins. A later mount may call
  // this freely: fresh meetings make it return at once, while kept ones are requested again. The
  // promise can be dropped because a failed load is published as a state.
  useEffect(() => {
    afterFrame(() => void vm.loadSchedules());
  }, [vm]);

  // These early returns must stay below the hooks, since React needs the same hooks in the same
  // order at each render.
  if (state.status === ScheduleStatus.loading) return <SplashScreen />;
  if (state.status === ScheduleStatus.error) return <ErrorScreen error={asAppException(state.exception)} />;

  return (
    <StudentMaterial title="Horario de clases">
      <KeptNoticeBar notice={vm.kept.notice} onRetry={() => void vm.loadSchedules()} />
      <View style={[local.header, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
        <Text
          role="heading"
          aria-level={1}
          style={[styles.text.h3, local.title, { color: theme.colors.onBackground }]}
        >
          Horario de clases
        </Text>
      </View>
      <View style={local.fill} testID="schedule">
        <ScheduleCalendar
          controller={vm.eventController}
          selectedDate={vm.selectedDate}
          onEntryPress={(entry) => {
            // Selecting before opening makes the dialog appear with the tapped meeting. The lookup
            // compares the meeting's own `attendanceDate`; `entry.start` carries the zone shift,
            // so with a shift of -5 it lies five hours earlier and would not match.
            vm.setSelectSchedule(entry.event.attendanceDate, entry.event.groupId);
            setDialogOpen(true);
          }}
          onMonthCellPress={(day) => vm.setSelectedDate(day)}
          accessory={
            <CalendarExportButton
              meetings={() => vm.schedules}
              shiftHours={() => GlobalVariablesManager.zoneHourStudent}
              calendar={studentIcsCalendar}
            />
          }
        />
      </View>
      <MeetingDialog vm={vm} visible={dialogOpen} onClose={() => setDialogOpen(false)} />
    </StudentMaterial>
  );
}

const local = StyleSheet.create({
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 72,
    paddingRight: 8,
    zIndex: 2,
  },
  title: { flex: 1 },
  fill: { flex: 1 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginTop: Adapt.hp(1),
  },
  action: { margin: 0, justifyContent: 'center' },
});
