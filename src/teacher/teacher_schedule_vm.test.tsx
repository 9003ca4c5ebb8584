/*
 * Follows the teacher schedule from the server's answer to the screen: the view model's loading,
 * choice, failures and end of session, then the view's tap and calendar export, and last the
 * record reader against its schema. Some cases use the development back end, others set their own
 * answer with `stubApi`. Creating the view model already starts a load, so a stub has to be in
 * place before the provider is first read or the view rendered.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import ICAL from 'ical.js';
import * as v from 'valibot';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, storeSession, stubApi } from '../../jest/session';
import { isUtcDateTime } from '../core/date_time';
import { parseRecord } from '../core/json_record';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { endSession, read } from '../core/providers';
import { openRoute } from '../core/routes';
import { UserType } from '../core/user_type';
import { renderWithTheme } from '../ui/testing';
import { TeacherScheduleModel, TeacherScheduleModelSchema } from './teacher_schedule_model';
import { TeacherScheduleStatus } from './teacher_schedule_status';
import { TeacherSchedule } from './teacher_schedule_view';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

// Takes the calendar straight from its module. The function stays async, so the view still goes
// through its lazy loading.
jest.mock('./calendar_source', () => ({
  loadScheduleCalendar: async () => jest.requireActual('../ui/calendar/schedule_calendar'),
}));
// Only `openRoute` is replaced, so that a tap can be checked without navigating; the other exports
// stay real.
jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));

const server = setUpDevBackEnd();
let token: string;

beforeAll(async () => {
  // One sign-in serves all cases; its token is stored as the session again before each of them.
  token = await server.signIn(UserType.teacher, 1);
});

beforeEach(async () => {
  // The `openRoute` mock outlives a case, so calls recorded by earlier ones are cleared here.
  jest.clearAllMocks();
  // Sets the shift used for the calendar entries: with -5, a meeting at 13:00 UTC is drawn at
  // 08:00. It has to be set before the entries are built.
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'zoneHourTeacher', value: '-5', appVersionId: 5 },
  ]);
  await storeSession(UserType.teacher, token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives the view model once its first load has an outcome. Reading the provider may create it and
 * so start that load. If it is still loading, the first notification ends the wait; a state past
 * loading resolves at once, because no further change need come.
 */
async function settled() {
  const vm = read(teacherScheduleViewModelProvider);
  await new Promise<void>((resolve) => {
    if (vm.state.status !== TeacherScheduleStatus.loading) resolve();
    else vm.subscribe(() => resolve());
  });
  return vm;
}

/**
 * The end is made from the start's text: `2026-12-21T13:00:00.000Z` ends at
 * `2026-12-21T15:00:00.000Z`. A start without `T13`, such as `21/12/2026`, is used unchanged for
 * both. The given fields come last and win.
 */
const meeting = (attendanceDate: string, fields: Record<string, unknown> = {}) => ({
  groupId: 5,
  moduleId: 1,
  attendanceDate,
  finalAttendanceDate: attendanceDate.replace('T13', 'T15'),
  numHours: 2,
  professorThirdId: 79845123,
  asignatureId: 1,
  asignatureCode: 'ING-1',
  asignature: 'Cálculo Diferencial',
  academicPeriodId: 20262,
  intTimeHours: '08',
  intTimeMinutes: '00',
  finTimeHours: '10',
  finTimeMinutes: '00',
  initialDate: '2026-11-23T05:00:00.000Z',
  weekDay: 'LUNES',
  objectId: null,
  classroom: 'A-301',
  isActive: 1,
  ...fields,
});

describe('TeacherScheduleViewModel', () => {
  it("loads the teacher's meetings once, shifted into the teacher zone, the first one selected", async () => {
    const vm = read(teacherScheduleViewModelProvider);
    // Creation has already begun a load, so this call returns at once while that one runs. After
    // `settled`, the next call finds entries and returns too, which leaves a single request.
    await vm.loadSchedules();
    const settledVm = await settled();
    await settledVm.loadSchedules();
    expect(server.requests.filter((r) => r.path === 'teacherportal/schedules')).toHaveLength(1);
    expect(vm.state.status).toBe(TeacherScheduleStatus.dataLoaded);
    expect(vm.eventController.entries).toHaveLength(vm.schedules.length);
    expect(vm.selectedSchedule).toBe(vm.schedules[0]);
    // The first meeting stands in as the selection, but nobody chose it.
    expect(vm.chosenSchedule).toBeNull();
    const [entry] = vm.eventController.entries;
    expect(isUtcDateTime(entry.start)).toBe(true);
    expect(entry.start.getTime()).toBe(vm.schedules[0].attendanceDate.getTime() - 5 * 3_600_000);
    // The entry is drawn at the shifted time, but its event keeps the meeting's own date-time,
    // because the selection looks a meeting up by that.
    expect(entry.event.attendanceDate).toBe(vm.schedules[0].attendanceDate);
  });

  it('selects exactly the tapped meeting when the group meets several times', async () => {
    // Neither value alone picks out the second meeting: the first shares its group 5 and the third
    // shares its start. Only group and start together do.
    stubApi({
      'teacherportal/schedules': () =>
        json([
          meeting('2026-12-21T13:00:00.000Z'),
          meeting('2026-12-23T13:00:00.000Z', { classroom: null }),
          meeting('2026-12-23T13:00:00.000Z', { groupId: 6 }),
        ]),
    });
    const vm = await settled();
    const second = vm.schedules[1];
    vm.setSelectedSchedule(vm.eventController.entries[1].event.attendanceDate, 5);
    expect(vm.selectedSchedule).toBe(second);
    expect(vm.chosenSchedule).toBe(second);
    expect(vm.selectedDate).toBe(vm.eventController.entries[1].event.attendanceDate);
    // A null classroom is shown as `Sin asignar`, and the 19 characters of the name are cut to 15,
    // followed by two dots.
    expect(vm.eventController.entries[1].title).toBe('Sin asignar  Cálculo Diferen..\n');
  });

  // The empty list and the 204 both leave no meetings, for which the view model throws its own
  // `Bad state` error. The other two records fail while being read. A message given as a string
  // only has to be contained in the actual one.
  it.each([
    ['an empty list', () => json([]), 'No se pudo cargar los horarios Bad state: No element'],
    [
      'a record without its course code',
      () => json([{ ...meeting('2026-12-21T13:00:00Z'), asignatureCode: undefined }]),
      /^No se pudo cargar los horarios Exception: Horario docente inválido: falta el campo "asignatureCode"/,
    ],
    ['a date that is not ISO-8601', () => json([meeting('21/12/2026')]), /^No se pudo cargar los horarios /],
    [
      'an answer of 204',
      () => new Response(null, { status: 204 }),
      'No se pudo cargar los horarios Bad state: No element',
    ],
  ] as const)('%s is an error, and the next opening tries again', async (_case, reply, message) => {
    const replies = { 'teacherportal/schedules': reply };
    stubApi(replies);
    const vm = await settled();
    expect(vm.state.status).toBe(TeacherScheduleStatus.error);
    expect(vm.state.exception?.message).toMatch(message);
    expect(vm.eventController.entries).toHaveLength(0);
    // Changes the table already handed to `stubApi`, so that the next request gets a good meeting.
    (replies as Record<string, () => Response>)['teacherportal/schedules'] = () =>
      json([meeting('2026-12-21T13:00:00.000Z')]);
    // The failed load left no entries and cleared the loading flag, so this call is not turned
    // away as a repeat.
    await vm.loadSchedules();
    expect(vm.state.status).toBe(TeacherScheduleStatus.dataLoaded);
  });

  it('the end of the session forgets meetings and the selection', async () => {
    const vm = await settled();
    vm.setSelectedSchedule(vm.schedules[1].attendanceDate, vm.schedules[1].groupId);
    endSession();
    expect(vm.chosenSchedule).toBeNull();
    expect(vm.schedules).toEqual([]);
    expect(vm.eventController.entries).toEqual([]);
    expect(vm.selectedSchedule.groupId).toBe(0);
    // The placeholder's dates are the moment it was made, so the expected one is built from the
    // model's own date.
    expect(vm.selectedSchedule).toEqual(TeacherScheduleModel.placeholder(vm.selectedSchedule.attendanceDate));
  });
});

describe('TeacherSchedule', () => {
  it('a tapped meeting is selected and opens its attendance sheet', async () => {
    stubApi({
      'teacherportal/schedules': () =>
        json([meeting('2026-12-21T13:00:00.000Z'), meeting('2026-12-23T13:00:00.000Z')]),
    });
    const navigation = { canGoBack: () => true, isFocused: () => true, setOptions: jest.fn() } as never;
    renderWithTheme(
      <NavigationContext.Provider value={navigation}>
        <TeacherSchedule />
      </NavigationContext.Provider>,
    );
    // The calendar waits for a lazy import and the meetings for a request, hence a longer limit
    // than the usual one.
    expect(await screen.findByTestId('calendar-week', {}, { timeout: 8000 })).toBeTruthy();
    const vm = read(teacherScheduleViewModelProvider);
    // Nothing is measured under Jest, so the calendar body is told its size by hand.
    fireEvent(screen.getByTestId('calendar-body'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 600 } },
    });
    // Looked up again at each use, so that the props are those of the latest render.
    const calendar = () => screen.UNSAFE_getByProps({ mode: 'custom', weekStartsOn: 1, weekEndsOn: 6 });
    // The tiles come in the frame after the hour grid.
    await waitFor(() => expect(calendar().props.events).toHaveLength(2));
    // Calls the calendar's press handler with the second meeting, which makes the view select it
    // and then open the route.
    act(() => calendar().props.onPressEvent(calendar().props.events[1]));
    expect(vm.selectedSchedule).toBe(vm.schedules[1]);
    expect(vm.chosenSchedule).toBe(vm.schedules[1]);
    expect(openRoute).toHaveBeenCalledWith('/mobilePortal/teacherSchedule/attendanceOnDate');
  });

  it('"Exportar calendario" hands the teacher\'s meetings, with the teacher\'s zone shift, to the share sheet', async () => {
    // The mock keeps written files in this map by address, which lets the test read the exported
    // text back.
    const { mockFiles } = jest.requireMock('expo-file-system') as { mockFiles: Map<string, string> };
    stubApi({
      'teacherportal/schedules': () =>
        json([meeting('2026-12-21T13:00:00.000Z'), meeting('2026-12-23T13:00:00.000Z', { classroom: null })]),
    });
    renderWithTheme(<TeacherSchedule />);
    expect(await screen.findByTestId('calendar-week', {}, { timeout: 8000 })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Exportar calendario' })));
    const address = 'file:///cache/horario-docente-kelva.ics';
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      address,
      expect.objectContaining({ mimeType: 'text/calendar' }),
    );
    // Parsing the text checks what a calendar program would read from it, not how its lines are
    // laid out.
    const calendar = new ICAL.Component(ICAL.parse(mockFiles.get(address) ?? ''));
    expect(calendar.getFirstPropertyValue('x-wr-calname')).toBe('Horario docente');
    const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
    // 13:00 UTC less five hours is 08:00, and a meeting without a classroom has no location.
    expect(events.map((event) => [event.summary, event.startDate.toString(), event.location])).toEqual([
      ['Cálculo Diferencial', '2026-12-21T08:00:00', 'A-301'],
      ['Cálculo Diferencial', '2026-12-23T08:00:00', null],
    ]);
  });

  it('a failed load shows the error screen with the failure twice wrapped', async () => {
    stubApi({ 'teacherportal/schedules': () => json([]) });
    renderWithTheme(<TeacherSchedule />);
    // One `Exception:` comes from the state's failure turned into text, the other from the
    // exception that the view wraps around that text.
    expect(
      await screen.findByText(
        'Ocurrió un error: Exception: Exception: No se pudo cargar los horarios Bad state: No element',
      ),
    ).toBeTruthy();
  });
});

/**
 * Fixes the start at 13:00 UTC, so the end is 15:00 unless a case gives its own.
 */
const meetingJson = (fields: Record<string, unknown>) => meeting('2026-11-23T13:00:00.000Z', fields);
const dateKeys = ['attendanceDate', 'finalAttendanceDate', 'initialDate'] as const;

/** What the schema reads, as the model holds it (absent optional keys as null). */
function schemaFields(json: unknown) {
  const m = v.parse(TeacherScheduleModelSchema, json);
  return { ...m, objectId: m.objectId ?? null, classroom: m.classroom ?? null, isActive: m.isActive ?? null };
}

/** The schema's failure for a record it refuses. */
function schemaFailure(json: unknown): string {
  try {
    parseRecord(TeacherScheduleModelSchema, json, 'Horario docente');
  } catch (failure) {
    return (failure as Error).message;
  }
  // Marks a record that the schema took, so that a failure case can tell it from a real message.
  return 'none';
}

// The reader of an answer skips the schema for well-formed meetings: it must give what the schema gives, and fail
// as the schema does for anything else.
describe('TeacherScheduleModel.reader', () => {
  it.each([
    ['a meeting in UTC', meetingJson({})],
    [
      'local date-times',
      meetingJson({ attendanceDate: '2026-11-23 08:00', finalAttendanceDate: '2026-11-23T10:00:00' }),
    ],
    [
      'optional keys missing and extra keys',
      { ...meetingJson({ objectId: undefined, classroom: undefined }), extra: 1 },
    ],
    ['optional keys given', meetingJson({ objectId: 77, classroom: null, isActive: null })],
  ])('reads %s as the schema does, twice in one answer', (_, json) => {
    const read = TeacherScheduleModel.reader();
    const expected = schemaFields(json);
    for (const model of [read(json), read(json)]) {
      expect({ ...model }).toEqual(expected);
      // Equal instants can still differ in being UTC or local, which the comparison above does not
      // see.
      for (const key of dateKeys) expect(isUtcDateTime(model[key])).toBe(isUtcDateTime(expected[key]));
    }
  });

  it('gives each meeting its own date-times, even where the texts repeat', () => {
    const read = TeacherScheduleModel.reader();
    read(meetingJson({})).initialDate.setTime(0);
    const second = read(meetingJson({}));
    const third = read(meetingJson({}));
    // Both later meetings come from texts the reader has already met, so a Date shared between
    // those two would show here.
    second.initialDate.setTime(0);
    expect(third.initialDate).toEqual(schemaFields(meetingJson({})).initialDate);
  });

  it.each([
    ['groupId', null],
    ['moduleId', 1.5],
    ['asignature', undefined],
    ['weekDay', 3],
    ['objectId', '7'],
    ['classroom', 301],
    ['attendanceDate', '23/11/2026'],
    ['initialDate', 20261123],
  ])('fails for %s = %j as the schema does, after a well-formed meeting', (key, value) => {
    const read = TeacherScheduleModel.reader();
    // The good record comes first so that the bad one meets a reader already in use, as in the
    // middle of a list.
    read(meetingJson({}));
    const bad = meetingJson({ [key]: value });
    const expected = schemaFailure(bad);
    expect(expected).not.toBe('none');
    expect(() => read(bad)).toThrow(expected);
  });
});
