/*
 * Checks how the schedule is loaded, shifted, selected, reset and read from JSON. The first group
 * runs the view model against a development back end, while the failure and selection groups
 * replace its answers with stubs to control each record. The last group treats the valibot schema
 * as the reference: the quicker reader used for answers must give the same fields, and the same
 * failure messages, as the schema does.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, storeSession, stubApi } from '../../jest/session';
import { isUtcDateTime, parseServerDateTime } from '../core/date_time';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { UserType } from '../core/user_type';
import * as v from 'valibot';

import { ScheduleTModel, ScheduleTSchema } from './schedule_model';
import { ScheduleStatus } from './schedule_status';
import { ScheduleViewModel } from './schedule_vm';

/**
 * One token, signed in before the first test, serves the whole file, so its lifetime of 10 *
 * 60,000 ms, ten minutes, has to outlast the run.
 */
const server = setUpDevBackEnd({ tokenTtlMs: 10 * 60_000 });
let token: string;

beforeAll(async () => {
  token = await server.signIn(UserType.student, 1);
});

/**
 * Sets the shift as text, the form in which the variable is held, so a test can also supply
 * something that is no number.
 */
const zone = (value: string) =>
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'zoneHourStudent', value, appVersionId: 5 },
  ]);

beforeEach(async () => {
  await storeSession(UserType.student, token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A well-formed meeting that each test changes in one or two keys. An override of `undefined`
 * replaces the default, and the key then disappears when the record is written as JSON, which is
 * how a missing key is produced.
 */
const meetingJson = (overrides: Record<string, unknown> = {}) => ({
  groupId: 7,
  attendanceDate: '2024-03-05T12:00:00Z',
  finalAttendanceDate: '2024-03-05T14:00:00Z',
  numHours: 2,
  asignatureId: 1,
  asignatureCode: 'MAT101',
  asignature: 'CALCULO',
  academicPeriodId: 20241,
  intTimeHours: '07',
  intTimeMinutes: '00',
  finTimeHours: '09',
  finTimeMinutes: '00',
  initialDate: '2024-01-22T12:00:00Z',
  weekDay: 'MARTES',
  classroom: null,
  professor: null,
  email: null,
  ...overrides,
});

const scheduleRequests = () => server.requests.filter((r) => r.path === 'studentportal/newschedules');

describe('ScheduleViewModel against the dev back end', () => {
  it('loads the term once, shifted by zoneHourStudent, with the first meeting selected', async () => {
    zone('-5');
    const vm = new ScheduleViewModel();
    // The second call arrives while the first is running and gets the same promise, so both
    // together must cost one request.
    await Promise.all([vm.loadSchedules(), vm.loadSchedules()]);
    expect(vm.state.status).toBe(ScheduleStatus.dataLoaded);
    expect(vm.schedules.length).toBeGreaterThan(50);
    expect(vm.eventController.entries).toHaveLength(vm.schedules.length);
    // Compared by identity: the selection is the very object in the list, not a copy of it.
    expect(vm.selectedSchedule).toBe(vm.schedules[0]);
    const first = vm.schedules[0];
    const entry = vm.eventController.entries[0];
    // The shift is -5 * 3,600,000 = -18,000,000 ms and applies to the calendar entry alone; the
    // meeting keeps the date-time it was read with.
    expect(entry.start.getTime() - first.attendanceDate.getTime()).toBe(-5 * 3_600_000);
    // Bogotá's 7:00 classes are drawn at 07:00, whatever the way the server wrote them.
    for (const [i, meeting] of vm.schedules.entries()) {
      expect(vm.eventController.entries[i].start.getHours()).toBe(Number(meeting.intTimeHours));
    }
    // Both forms must occur in the term, otherwise the loop above would have proved the drawn
    // hours for just one of them.
    expect(vm.schedules.some((m) => isUtcDateTime(m.attendanceDate))).toBe(true);
    expect(vm.schedules.some((m) => !isUtcDateTime(m.attendanceDate))).toBe(true);

    // This call comes after a finished load, so it exercises the early return for fresh meetings
    // and not the shared promise. The count stays at one.
    await vm.loadSchedules();
    expect(scheduleRequests()).toHaveLength(1);
    expect(scheduleRequests()[0]).toMatchObject({ method: 'GET', authorization: `Bearer ${token}` });
  });

  it('reads a missing or non-numeric zoneHourStudent as no shift', async () => {
    zone('menos cinco');
    const vm = new ScheduleViewModel();
    await vm.loadSchedules();
    // With no usable number the shift is zero, and entry and meeting start at the same instant.
    expect(vm.eventController.entries[0].start.getTime()).toBe(vm.schedules[0].attendanceDate.getTime());
  });

  it('forgets everything when the session ends, and loads anew for the next user', async () => {
    const vm = new ScheduleViewModel();
    await vm.loadSchedules();
    // Moving the date back to 2020 first makes the later check meaningful: a year after 2020 can
    // only come from the reset.
    vm.setSelectedDate(new Date(2020, 0, 1));
    vm.resetSession();
    expect(vm.schedules).toEqual([]);
    expect(vm.eventController.entries).toEqual([]);
    expect(vm.selectedSchedule.asignature).toBe('');
    expect(vm.selectedDate.getFullYear()).toBeGreaterThan(2020);
    expect(vm.state.status).toBe(ScheduleStatus.loading);
    await vm.loadSchedules();
    // The reset emptied the events, so the early return no longer applies and a second request
    // goes out.
    expect(scheduleRequests()).toHaveLength(2);
  });
});

describe('ScheduleViewModel failures', () => {
  // The view model's sentence stands before the text of the underlying failure, so a server error
  // reads `Exception: No se pudo cargar los horarios Exception: Error de servidor: 500`.
  const prefix = 'Exception: No se pudo cargar los horarios ';

  // Each row gives a name, a reply and the text that must follow the prefix. The empty list and
  // the 204 end alike, because the service reads a 204 as no meetings and the view model refuses
  // an empty result; the 500 keeps a message of its own.
  it.each([
    ['an empty list', () => json([]), 'Bad state: No element'],
    ['a 204', () => new Response(null, { status: 204 }), 'Bad state: No element'],
    ['a body that is no list', () => json({ data: [] }), 'Exception: Respuesta no válida del servidor'],
    [
      'a body that is not JSON',
      () => new Response('<html>', { status: 200 }),
      'Exception: Respuesta no válida del servidor: no es JSON',
    ],
    [
      'a missing date-time',
      () => json([meetingJson({ attendanceDate: undefined })]),
      'Exception: Horario inválido (attendanceDate)',
    ],
    [
      'a malformed date-time',
      () => json([meetingJson({ finalAttendanceDate: '5/3/2024' })]),
      'FormatException: Invalid date format 5/3/2024',
    ],
    [
      'a meeting without numHours',
      () => json([meetingJson({ numHours: null })]),
      'Error: La clase no tiene número de horas',
    ],
    [
      'a meeting without a course name',
      () => json([meetingJson({ asignature: null })]),
      'Error: La clase no tiene nombre de asignatura',
    ],
    ['a server error', () => json({}, 500), 'Exception: Error de servidor: 500'],
  ])('%s publishes the error and leaves everything empty for the next try', async (_name, reply, text) => {
    // Should a new token be requested, the answer is a refusal, so the failure under test stays
    // the one that is reported.
    const sent = stubApi({ 'studentportal/newschedules': reply, 'token/new-token': () => json({}, 401) });
    const vm = new ScheduleViewModel();
    await vm.loadSchedules();
    expect(vm.state.status).toBe(ScheduleStatus.error);
    expect(String(vm.state.exception)).toContain(prefix + text);
    expect(vm.events).toEqual([]);
    expect(vm.schedules).toEqual([]);
    expect(vm.eventController.entries).toEqual([]);
    // A failed load leaves no events and no running promise, so the next call must reach the
    // network. Comparing with the earlier count keeps the check independent of how many requests
    // one try sends.
    const before = sent.length;
    await vm.loadSchedules();
    expect(sent.length).toBeGreaterThan(before);
  });
});

describe('setSelectSchedule', () => {
  it('selects exactly the meeting of that group at that start, UTC and local told apart', async () => {
    // Three of the meetings share group 7 and two share the start 12:00Z, so neither value is
    // enough by itself. `PRIMERA` is what the load selects, and no check asks for it: each
    // expected name therefore proves that the selection moved.
    stubApi({
      'studentportal/newschedules': () =>
        json([
          meetingJson({ groupId: 7, asignature: 'PRIMERA' }),
          meetingJson({ groupId: 8, asignature: 'OTRO GRUPO' }),
          meetingJson({ groupId: 7, attendanceDate: '2024-03-05T07:00:00', asignature: 'LOCAL' }),
          meetingJson({ groupId: 7, attendanceDate: '2024-03-07T12:00:00Z', asignature: 'JUEVES' }),
        ]),
    });
    const vm = new ScheduleViewModel();
    await vm.loadSchedules();
    // The date is parsed anew, so the match has to work by value and not by object identity.
    vm.setSelectSchedule(parseServerDateTime('2024-03-07T12:00:00Z'), 7);
    expect(vm.selectedSchedule.asignature).toBe('JUEVES');
    vm.setSelectSchedule(parseServerDateTime('2024-03-05T12:00:00Z'), 8);
    expect(vm.selectedSchedule.asignature).toBe('OTRO GRUPO');
    // 07:00 in Bogotá is the instant of 12:00Z, but a local value is not a UTC one.
    vm.setSelectSchedule(parseServerDateTime('2024-03-05T07:00:00'), 7);
    expect(vm.selectedSchedule.asignature).toBe('LOCAL');
    // The same call also moves the calendar's selected date to the date it was given.
    expect(vm.selectedDate).toEqual(parseServerDateTime('2024-03-05T07:00:00'));
  });
});

describe('ScheduleTModel', () => {
  it('reads null and missing optional keys as null and writes the same keys back', () => {
    const model = ScheduleTModel.fromJson(meetingJson({ email: undefined, weekDay: null }));
    expect(model.email).toBeNull();
    expect(model.weekDay).toBeNull();
    // Reading the written form again must lose nothing, including the fields that became null.
    const again = ScheduleTModel.fromJson(model.toJson());
    expect(again.toJson()).toEqual(model.toJson());
    // Sorted, because the order of the keys does not matter. `email` was undefined on input but
    // must still be written, as null.
    expect(Object.keys(model.toJson()).sort()).toEqual(Object.keys(meetingJson()).sort());
  });

  // Values are not converted: the text `7` is no group number, and 12 is no course name.
  // `initialDate` may not be null.
  it.each([
    ['groupId', '7'],
    ['asignature', 12],
    ['initialDate', null],
  ])('refuses %s = %j', (key, value) => {
    expect(() => ScheduleTModel.fromJson(meetingJson({ [key]: value }))).toThrow();
  });

  // The reader of an answer skips the schema for well-formed meetings: it must give what the schema gives, and fail
  // as the schema does for anything else.
  const schemaFields = (json: unknown) => {
    const parsed = v.safeParse(ScheduleTSchema, json);
    // A sample the schema refuses is a mistake in the table of cases, so it stops the test instead
    // of serving as a reference.
    if (!parsed.success) throw new Error('the schema refuses the case');
    return parsed.output;
  };

  it.each([
    ['a meeting in UTC', meetingJson()],
    [
      'a local meeting',
      meetingJson({ attendanceDate: '2024-03-05 07:00', finalAttendanceDate: '2024-03-05T09:00:00.5' }),
    ],
    [
      'an offset and optional keys missing',
      meetingJson({ initialDate: '2024-01-22T07:00:00-05:00', groupId: undefined, email: undefined }),
    ],
    ['extra keys', { ...meetingJson(), extra: 1, professor: 'Ana' }],
  ])('reads %s as the schema does', (_, json) => {
    const read = ScheduleTModel.reader();
    // One reader takes the same record twice, so whatever it remembers from the first reading is
    // put to the test in the second.
    for (const model of [read(json), read(json)]) {
      const expected = schemaFields(json);
      expect({ ...model }).toEqual(expected);
      // `toEqual` compares dates by their instant alone, so whether each is held as UTC or local
      // needs a check of its own.
      for (const key of ['attendanceDate', 'finalAttendanceDate', 'initialDate'] as const)
        expect(isUtcDateTime(model[key])).toBe(isUtcDateTime(expected[key]));
    }
  });

  it('gives each meeting its own date-times, even where the texts repeat', () => {
    const read = ScheduleTModel.reader();
    const first = read(meetingJson());
    // Dates can be changed in place. If the reader handed out one shared object for a repeated
    // text, setting it to 0 here would also move the date of the meetings read later.
    first.initialDate.setTime(0);
    const second = read(meetingJson());
    const third = read(meetingJson());
    expect(third.initialDate).not.toBe(second.initialDate);
    // The second and third meetings both repeat a text already read, so they are tested against
    // each other too: changing one must leave the other at its instant and still marked as UTC.
    second.initialDate.setTime(0);
    expect(third.initialDate).toEqual(parseServerDateTime('2024-01-22T12:00:00Z'));
    expect(isUtcDateTime(third.initialDate)).toBe(true);
  });

  /** What the schema says of a meeting it refuses: its first issue, or the date-time reader's own failure. */
  const schemaFailure = (json: unknown): string => {
    try {
      const parsed = v.safeParse(ScheduleTSchema, json);
      // `none` marks a record the schema accepts; the test rejects that value, so a case that does
      // not fail cannot pass unnoticed.
      if (parsed.success) return 'none';
      const issue = parsed.issues[0];
      // An issue about the record as a whole has no path, and is then reported under `registro`.
      return `Horario inválido (${v.getDotPath(issue) ?? 'registro'}): ${issue.message}`;
    } catch (failure) {
      return (failure as Error).message;
    }
  };

  // 30 February has a well-formed text but names no real day. It must be refused and not carried
  // over, as `new Date(2024, 1, 30)` does by giving 1 March.
  it.each([
    ['groupId', 1.5],
    ['classroom', 3],
    ['attendanceDate', undefined],
    ['finalAttendanceDate', '5 de marzo'],
    ['initialDate', '2024-02-30T00:00:00'],
  ])('fails for %s = %j as the schema does, after well-formed meetings', (key, value) => {
    const read = ScheduleTModel.reader();
    // A successful reading comes first, so the failure is also checked on a reader that has
    // already been used.
    read(meetingJson());
    const bad = meetingJson({ [key]: value });
    const expected = schemaFailure(bad);
    expect(expected).not.toBe('none');
    // `toThrow` with a text looks for it inside the message; the reader and `fromJson` must both
    // contain the schema's wording.
    expect(() => read(bad)).toThrow(expected);
    expect(() => ScheduleTModel.fromJson(bad)).toThrow(expected);
  });
});
