/*
 * Shows the attendance sheet of the chosen meeting and passes the teacher's presses to the view
 * model, which holds the rows, the marks and the progress of a save. `AttendanceOnDate` starts a
 * load on each opening and decides between splash, error, "nothing chosen" and the sheet itself. A
 * tick goes from a row through one unchanging callback to the view model, whose new state draws
 * the sheet again with a new `checked` for that row. Rows are memoised, so the others are left
 * alone. Outcomes of saving, mailing and restoring drafts appear as banners.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { es } from 'date-fns/locale/es';
import { format } from 'date-fns/format';
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator, Card, IconButton, useTheme } from '../ui/paper';
import { MaterialIcon } from '../ui/icons';
import { asAppException } from '../core/app_exception';
import { addHoursKeepingZone } from '../core/date_time';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { read, useHolderState } from '../core/providers';
import { Adapt } from '../ui/adapt';
import { ErrorScreen } from '../ui/error_screen';
import { Message, MessageType } from '../ui/message';
import { type PictureCache, usePictureCache } from '../ui/picture_cache';
import { ProfileImage2 } from '../ui/profile_image';
import { closeKeyboard, generalMaterial } from '../ui/reusable_widget';
import { SplashScreen } from '../ui/splash_screen';
import { styles as appStyles } from '../ui/styles';
import type { AttendanceModel } from './attendance_model';
import { AttendanceStatus } from './attendance_status';
import { attendanceViewModelProvider, type AttendanceViewModel } from './attendance_vm';
import { inBlocks } from '../ui/scroll_window';
import {
  blockKey,
  NothingChosen,
  rowsAhead,
  rowsAtStep,
  SheetCard,
  SheetSaveButton,
  useDrawStep,
} from './sheet_parts';
import { spaceKeyToggles } from './space_key';
import type { TeacherScheduleModel } from './teacher_schedule_model';

const scheduleRoute = '/mobilePortal/teacherSchedule';

const tickColor = '#45759C';

/** "Fecha: " and the meeting's start in the teacher's zone, as "diciembre 21, 7:00 a. m.". */
export function attendanceDateLine(start: Date): string {
  // The hours are added before formatting, so the pattern prints the shifted clock and, past
  // midnight, the shifted day: a start at 12:00 with a zone of -5 gives 7:00.
  const shifted = addHoursKeepingZone(start, GlobalVariablesManager.zoneHourTeacher);
  return `Fecha: ${format(shifted, 'MMMM d, h:mm a', { locale: es })}`;
}

/** The attendance sheet of the meeting chosen in the teacher schedule. */
export function AttendanceOnDate() {
  const vm = read(attendanceViewModelProvider);
  const state = useHolderState(vm);
  // The sheet of a former opening stays in the view model until this opening's load begins: it is not shown.
  const [loadBegun, setLoadBegun] = useState(false);

  useEffect(() => {
    // Each opening reloads the sheet, as a task of its own after the first frame.
    const timer = setTimeout(() => {
      // Set in the same task that starts the load, so the view model's state is hidden until this
      // opening's own load takes it over.
      setLoadBegun(true);
      void vm.loadAttendance();
    }, 0);
    // Leaving before the timer fires starts no load at all.
    return () => clearTimeout(timer);
  }, [vm]);

  // `loadBegun` has to be tested first: before it is set, the state may still be the loaded sheet
  // or the error of an earlier opening.
  if (!loadBegun || state.status === AttendanceStatus.loading) return <SplashScreen />;
  if (state.status === AttendanceStatus.error) {
    return <ErrorScreen error={asAppException(state.exception)} />;
  }
  // Taken from the view model rather than from the schedule, so the heading belongs to the meeting
  // whose rows were loaded. It is null when nothing was chosen and after the session has ended;
  // the test below also narrows the type for the sheet.
  const meeting = vm.meeting;
  if (state.status === AttendanceStatus.noSelection || meeting === null) {
    return generalMaterial(
      <NothingChosen
        text="No hay una clase seleccionada"
        action="Ir al horario docente"
        route={scheduleRoute}
      />,
      { back: true, title: 'Toma de asistencia' },
    );
  }
  return generalMaterial(<AttendanceSheet vm={vm} schedule={meeting} />, {
    back: true,
    title: 'Toma de asistencia',
  });
}

function AttendanceSheet({ vm, schedule }: { vm: AttendanceViewModel; schedule: TeacherScheduleModel }) {
  const theme = useTheme();
  // Read from the context directly, which gives undefined outside a navigator where
  // `useNavigation` would throw.
  const navigation = useContext(NavigationContext);
  // The view model stays the same object while its contents change, so this state is what tells
  // the notice effect below that something happened.
  const state = useHolderState(vm);
  const step = useDrawStep();
  // The rows come in portions that grow with the step, which keeps the first frames short for a
  // large group.
  const rows = rowsAtStep(vm.studentList(), step);
  // Regrouped only when `rows` is another array. With four rows to a block, five students give one
  // full block and one with a single row.
  const blocks = useMemo(() => inBlocks(rows, rowsPerBlock), [rows]);
  const text = { color: theme.colors.onBackground };
  // Keeps a student's photo address between drawings, so a tick does not decode the picture again.
  // The addresses are freed when the sheet goes.
  const photos = usePictureCache();

  // The rows' props stay the same objects from one drawing to the next, so that a tick draws its own row only.
  const change = useCallback(
    (key: string, value: boolean, student: AttendanceModel) => vm.changeCheckBox(key, value, student),
    [vm],
  );
  const renderBlock: ListRenderItem<readonly SheetRow[]> = useCallback(
    ({ item }) => <StudentBlock rows={item} photos={photos} onChange={change} />,
    [photos, change],
  );

  // Runs after each change of state, because a draft can be put back later than the load.
  // `takeNotice` hands a notice out once, so running again does not repeat the banner, and showing
  // it from an effect keeps it out of the drawing itself.
  useEffect(() => {
    const notice = vm.takeNotice();
    if (notice !== null) new Message(navigation, MessageType.info, notice);
  }, [vm, state, navigation]);

  const save = async () => {
    // A second press before the screen has drawn the first one's progress.
    if (vm.saving) return;
    // A refused save, a failed connection and a passed deadline come back as false, so one banner
    // serves them. The ticks stay, and the teacher can press again.
    const sent = await vm.submitAttendance();
    if (sent) new Message(navigation, MessageType.info, 'Registro de asistencia realizado');
    else new Message(navigation, MessageType.error, 'No se pudo registrar la asistencia. Intente de nuevo.');
  };

  const mail = async () => {
    const outcome = await vm.launchGmail(vm.emailList, schedule);
    // Only a group without addresses needs a word here; any other outcome ends without a banner.
    if (outcome === 'noAddresses') {
      new Message(navigation, MessageType.info, 'Ningún estudiante del grupo tiene correo registrado');
    }
  };

  return (
    <View style={[sheet.screen, { paddingTop: Adapt.hp(9) }]} testID="attendance-sheet">
      <Text style={[appStyles.text.bodyBold, sheet.dateLine, text]} accessibilityRole="header">
        {attendanceDateLine(schedule.attendanceDate)}
      </Text>
      <Card style={sheet.card} mode="elevated">
        <Card.Content>
          <Text style={[appStyles.text.body, { color: theme.colors.onSurface }]}>
            {`Asignatura: ${schedule.asignature}`}
          </Text>
          <View style={sheet.codeRow}>
            <Text style={[appStyles.text.body, sheet.grow, { color: theme.colors.onSurface }]}>
              {`Código: ${schedule.asignatureCode}`}
            </Text>
            <IconButton
              icon={({ size, color }) => <MaterialIcon name="check-box" size={size} color={color} />}
              accessibilityLabel="Marcar/Deseleccionar Todos"
              onPress={() => vm.checkAllStudents()}
            />
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar Correo"
            accessibilityState={{ busy: !vm.emailListReady, disabled: !vm.emailListReady }}
            onPress={() => {
              // The accessibility state above merely announces the button as disabled and does not
              // stop a press, so this test is what holds the mail back until the addresses are
              // ready.
              if (vm.emailListReady) void mail();
            }}
            style={[sheet.mailCard, { backgroundColor: theme.colors.secondaryContainer }]}
          >
            <Text style={[appStyles.text.bodyBold, { color: theme.colors.onSecondaryContainer }]}>
              Enviar Correo
            </Text>
            {vm.emailListReady ? (
              <MaterialIcon name="mail" size={28} color={theme.colors.onSecondaryContainer} />
            ) : (
              <ActivityIndicator size={30} accessibilityLabel="Preparando la lista de correos" />
            )}
          </Pressable>
        </Card.Content>
      </Card>
      <View style={{ height: Adapt.hp(58) }}>
        {step > 0 ? (
          <FlashList
            data={blocks}
            keyExtractor={blockKey}
            renderItem={renderBlock}
            drawDistance={rowsAhead}
            testID="attendance-list"
          />
        ) : null}
      </View>
      <SheetSaveButton label="Guardar asistencia" saving={vm.saving} onPress={() => void save()} />
    </View>
  );
}

/**
 * Derived from the view model's own return type, so a change to the rows there is checked here by
 * the compiler.
 */
type SheetRow = ReturnType<AttendanceViewModel['studentList']>[number];

/** The students of a block of the list: about a screen's height of rows at most. */
const rowsPerBlock = 4;

/**
 * A block of rows. A row is placed by its place in the block, so that a block reused for other students draws its
 * rows again with theirs (as the list reuses a row) rather than making new ones.
 */
function StudentBlock({
  rows,
  photos,
  onChange,
}: {
  rows: readonly SheetRow[];
  photos: PictureCache;
  onChange: (key: string, value: boolean, student: AttendanceModel) => void;
}) {
  // The row is keyed by its place but the photo is looked up by the student's key; a block reused
  // for other students therefore gets their pictures and not those of the previous ones.
  return rows.map((item, place) => (
    <StudentRow
      key={place}
      rowKey={item.key}
      student={item.student}
      checked={item.checked}
      photo={photos.uriFor(item.key, item.student.studentImage)}
      onChange={onChange}
    />
  ));
}

/**
 * `memo` compares props by identity, so a row is skipped only while `student`, `photo` and
 * `onChange` stay the same values. When the whole group is ticked, a row that was ticked already
 * keeps `checked` at true and is not drawn again.
 */
const StudentRow = memo(function StudentRow({
  rowKey: key,
  student,
  checked,
  photo,
  onChange,
}: {
  /**
   * Passed under its own name because React keeps `key` to itself and does not hand it to the
   * component.
   */
  rowKey: string;
  student: AttendanceModel;
  checked: boolean;
  /** The photo's address, made once for the student; null for none. */
  photo: string | null;
  onChange: (key: string, value: boolean, student: AttendanceModel) => void;
}) {
  const theme = useTheme();
  const name = student.studentName ?? '';
  // Sends the opposite of the mark as drawn, not a request to flip. Two presses before the next
  // drawing ask for the same value, so the second does not undo the first.
  const toggle = () => onChange(key, !checked, student);
  // The outer press only closes the keyboard. `accessible={false}` keeps the row from being merged
  // into one element, which would hide the checkbox from a screen reader.
  return (
    <Pressable onPress={closeKeyboard} accessible={false} testID="attendance-row">
      <SheetCard style={sheet.row}>
        <View style={sheet.rowContent}>
          <ProfileImage2 uri={photo} />
          <View style={[sheet.grow, sheet.rowText]}>
            <Text style={[appStyles.text.bodySmallBold, { color: theme.colors.onSurface }]}>{name}</Text>
            <Text style={[appStyles.text.bodySmall, { color: theme.colors.onSurface }]}>
              {student.studentEmail ?? ''}
            </Text>
            <Text style={[appStyles.text.bodySmall, { color: theme.colors.onSurface }]}>
              {student.studentTelNumber ?? ''}
            </Text>
          </View>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={`Asistencia de ${name}`}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={toggle}
            {...spaceKeyToggles(toggle)}
            hitSlop={8}
            style={sheet.tickTarget}
          >
            <View
              style={[
                sheet.tick,
                checked
                  ? { backgroundColor: tickColor, borderColor: tickColor }
                  : { borderColor: theme.dark ? '#9e9e9e' : '#757575' },
              ]}
            >
              {checked ? <MaterialIcon name="check" size={18} color="#ffffff" /> : null}
            </View>
          </Pressable>
        </View>
      </SheetCard>
    </Pressable>
  );
});

/**
 * The box is 24 wide; `tickTarget` adds 8 on both sides, making 40, and the row's `hitSlop`
 * another 8 on both, so 56 can be pressed.
 */
const sheet = StyleSheet.create({
  screen: { flex: 1, paddingHorizontal: 12 },
  dateLine: { textAlign: 'center', marginBottom: 8 },
  card: { marginBottom: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  mailCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: { marginVertical: 4 },
  rowContent: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  rowText: { marginHorizontal: 10 },
  tickTarget: { padding: 8 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 4,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
