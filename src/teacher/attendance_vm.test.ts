/*
 * Tests the sheet's view model without drawing: loading, marks, saving, drafts and what the end of
 * a session leaves behind. The usual path is to choose a meeting in the schedule, load, change
 * marks and then compare the view model's fields with the requests the development back end
 * received. Answers that the back end does not give by itself come from a replaced
 * `globalThis.fetch`, which has to be put back before another test needs the server. Drafts belong
 * to a user, so tests that expect them back first make the teacher known.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { restoreNodeFetch } from '../../jest/node_fetch';
import { storeSession } from '../../jest/session';
import { parseServerDateTime } from '../core/date_time';
import { drafts } from '../core/drafts';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { endSession, read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { InformationModel } from '../identity/home_model';
import { homeViewModelProvider } from '../identity/home_vm';
import { AttendanceModel } from './attendance_model';
import { AttendanceStatus } from './attendance_status';
import {
  attendanceDraftKey,
  type AttendanceViewModel,
  attendanceViewModelProvider,
  studentKey,
} from './attendance_vm';
import { TeacherScheduleModel } from './teacher_schedule_model';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

const server = setUpDevBackEnd();
/**
 * Obtained once for the whole file and stored again before each test, since some tests end the
 * session.
 */
let token: string;

beforeAll(async () => {
  token = await server.signIn(UserType.teacher, 1);
});

beforeEach(async () => {
  // Several tests open the same meeting; a draft left by one would be put back into the next one's
  // sheet.
  drafts().clear();
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'zoneHourTeacher', value: '-5', appVersionId: 5 },
  ]);
  await storeSession(UserType.teacher, token);
  // Keeps the output quiet, and also records the calls: the tests of failed saves read the logged
  // text from it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Chooses a meeting of group 4101 in the teacher schedule, as a tap in the calendar does. */
function selectMeeting(attendanceDate: string, groupId = 4101) {
  const meeting = TeacherScheduleModel.placeholder();
  // Written straight to `chosenSchedule`. The placeholder fills the fields the sheet's tests do
  // not care about.
  read(teacherScheduleViewModelProvider).chosenSchedule = new TeacherScheduleModel({
    ...meeting,
    groupId,
    attendanceDate: parseServerDateTime(attendanceDate),
    asignature: 'Cálculo Diferencial',
    asignatureCode: 'ING-2031',
  });
}

/**
 * Tests read the result by index and by length, so the server's record has to start empty in each
 * of them.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path);

/**
 * The meeting has to be chosen before the load, which looks it up. The status is checked here so
 * that a failed load shows at once and not as an odd difference further on.
 */
async function loadedSheet(attendanceDate = '2026-12-21T12:00:00.000Z') {
  selectMeeting(attendanceDate);
  const vm = read(attendanceViewModelProvider);
  await vm.loadAttendance();
  expect(vm.state.status).toBe(AttendanceStatus.loaded);
  return vm;
}

describe('loading the sheet', () => {
  it('sends the four-line request text with the date moved into the teacher zone', async () => {
    // 02:00 UTC on the 22nd is 21:00 on the 21st, five hours behind.
    await loadedSheet('2026-12-22T02:00:00.000Z');
    const [request] = sent('teacherportal/attendances-img');
    // Compared as text, so the line breaks and the two-space indent count as well as the values.
    expect(request.body).toBe('{\n  "groupId": 4101,\n  "attendanceDate": "20261221"\n}');
  });

  it('keeps the group in answer order, with one blind-copy entry per distinct address', async () => {
    const vm = await loadedSheet();
    expect(vm.students.length).toBeGreaterThanOrEqual(25);
    const addresses = vm.students.map((s) => s.studentEmail).filter(Boolean);
    expect(vm.emailList).toEqual([...new Set(addresses)]);
    // One less than the number of addresses: in this group exactly one entry repeats an address
    // that another student already has.
    expect(vm.emailList.length).toBe(addresses.length - 1);
    expect(vm.emailListReady).toBe(true);
  });

  it('without a meeting chosen in the schedule nothing is fetched, not even once the meetings are there', async () => {
    const schedule = read(teacherScheduleViewModelProvider);
    // Without this wait the test could pass merely because the schedule was still empty.
    await until(schedule, () => schedule.schedules.length > 0);
    // The first meeting stands in as the schedule's selection; the sheet does not take it.
    expect(schedule.selectedSchedule.groupId).not.toBe(0);
    const vm = read(attendanceViewModelProvider);
    await vm.loadAttendance();
    expect(vm.state.status).toBe(AttendanceStatus.noSelection);
    expect(vm.meeting).toBeNull();
    expect(sent('teacherportal/attendances-img')).toHaveLength(0);
  });

  it('an answer of 200 instead of 201 is an error that names the status', async () => {
    selectMeeting('2026-12-21T12:00:00.000Z');
    // The body is a valid empty list, so nothing but the status can make the load fail.
    globalThis.fetch = jest.fn(async () => new Response('[]', { status: 200 })) as typeof fetch;
    const vm = read(attendanceViewModelProvider);
    await vm.loadAttendance();
    expect(vm.state.status).toBe(AttendanceStatus.error);
    expect(vm.state.exception?.message).toMatch(/^Error al cargar la asistencia Exception: .*: 200$/);
    restoreNodeFetch();
  });
});

describe('marks and saving', () => {
  it('sends every student shown, in order, keys in the portal order, untouched marks as 0', async () => {
    const vm = await loadedSheet();
    const [first, second] = vm.students;
    // Only the second student is touched; the first one shows below what an untouched mark
    // becomes.
    vm.changeCheckBox(studentKey(second), true, second);
    expect(await vm.submitAttendance()).toBe(true);
    const body = JSON.parse(sent('teacherportal/attendances-post')[0].body!) as Record<string, unknown>[];
    expect(body).toHaveLength(vm.students.length);
    // The order is checked too: `JSON.parse` keeps these names in the order of the text, so moving
    // a field in the record's `toJson` would fail here.
    expect(Object.keys(body[0])).toEqual([
      'studentCode',
      'groupId',
      'moduleId',
      'attendanceDate',
      'numHours',
      'state',
      'attendance',
      'attendanceId',
    ]);
    // Nothing is stored for this student yet, so the mark goes out as 0 and the id stays null.
    expect(body[0]).toMatchObject({
      studentCode: first.studentCode,
      attendance: 0,
      attendanceId: null,
      state: 1,
    });
    expect(body[1]).toMatchObject({
      studentCode: second.studentCode,
      attendance: 1,
      attendanceDate: '20261221',
    });
    // Writing the parsed body again gives the same text only if it was sent without spaces or line
    // breaks, unlike the load's request.
    expect(sent('teacherportal/attendances-post')[0].body).toBe(JSON.stringify(body));

    // Reopened: the stored marks come back with their ids.
    const again = await loadedSheet();
    // The portal now has a mark for both students, 0 and 1, and only the 1 counts as a tick.
    expect(
      again
        .studentList()
        .map((row) => row.checked)
        .slice(0, 2),
    ).toEqual([false, true]);
    // The id was null when sent, so a number here comes from the portal; it goes back with the
    // next save.
    expect(again.students[1].attendanceId).toEqual(expect.any(Number));
  });

  it('"Marcar/Deseleccionar Todos" ticks all unless all are ticked, then unticks all', async () => {
    const vm = await loadedSheet('2026-12-28T12:00:00.000Z');
    const ticks = () => vm.studentList().map((row) => row.checked);
    vm.checkAllStudents();
    expect(ticks().every(Boolean)).toBe(true);
    vm.checkAllStudents();
    expect(ticks().some(Boolean)).toBe(false);
    const third = vm.students[2];
    vm.changeCheckBox(studentKey(third), true, third);
    // One tick among open marks counts as "not all ticked", so the press fills the rest and does
    // not clear the one.
    vm.checkAllStudents();
    expect(ticks().every(Boolean)).toBe(true);
    // The ticks on screen and the records to be sent are held apart; this checks that the button
    // changed both.
    expect([...vm.pendingAttendance.values()].every((record) => record.attendance === 1)).toBe(true);
  });

  it('a save the portal does not take (200) keeps ticks and records, and saving again resends them', async () => {
    const vm = await loadedSheet('2026-12-30T12:00:00.000Z');
    const student = vm.students[4];
    vm.changeCheckBox(studentKey(student), true, student);
    // Has the back end answer the next save with 200. It holds for one request, as the second save
    // below goes through.
    await server.app.inject({ method: 'POST', url: '/dev/test-switches/attendances-post' });
    expect(await vm.submitAttendance()).toBe(false);
    expect(vm.state.status).toBe(AttendanceStatus.loaded);
    // Both stores have to survive a refusal: the mark keeps the box ticked and the record is what
    // the next save sends.
    expect(vm.checkValues.get(studentKey(student))).toBe(1);
    expect(vm.pendingAttendance.get(studentKey(student))?.attendance).toBe(1);
    expect(console.log).toHaveBeenCalledWith('Error al enviar la asistencia: Código de estado 200');

    expect(await vm.submitAttendance()).toBe(true);
    const posts = sent('teacherportal/attendances-post');
    expect(posts).toHaveLength(2);
    // Equal as text: nothing was lost, added or reordered by the refused attempt.
    expect(posts[1].body).toBe(posts[0].body);
  });

  it('no answer at all is logged and reported as not saved, after one attempt (a write is never resent)', async () => {
    const vm = await loadedSheet();
    globalThis.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    expect(await vm.submitAttendance()).toBe(false);
    // A lost answer does not prove that the portal stored nothing, so a single attempt is made and
    // repeating is left to the teacher.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith(
      'Error al enviar la asistencia: TypeError: Network request failed',
    );
    restoreNodeFetch();
  });

  it('one save at a time: a second press while the first is on its way sends nothing', async () => {
    const vm = await loadedSheet();
    // Deliberately not awaited: `saving` has to be true as soon as the call returns, before any
    // answer, or a quick second press would get through.
    const first = vm.submitAttendance();
    expect(vm.saving).toBe(true);
    // The turned-away call gives false as well, the same as a failed save. A caller that shows a
    // banner for false has to look at `saving` first, as the sheet's save button does.
    expect(await vm.submitAttendance()).toBe(false);
    expect(await first).toBe(true);
    expect(vm.saving).toBe(false);
    expect(sent('teacherportal/attendances-post')).toHaveLength(1);
  });

  it('a save that gets no answer ends at the deadline as not saved, and the next save goes out', async () => {
    const vm = await loadedSheet();
    // Shortened to 30 ms so that the test need not wait out the usual time. The fetch below never
    // settles, so only the deadline can end this save.
    vm.saveDeadlineMs = 30;
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
    expect(await vm.submitAttendance()).toBe(false);
    expect(vm.saving).toBe(false);
    expect(vm.state.status).toBe(AttendanceStatus.loaded);
    restoreNodeFetch();
    // Passes only if the deadline also released the lock of the first save.
    expect(await vm.submitAttendance()).toBe(true);
  });
});

/** Settles once `done` holds, checked at every state of the holder. */
function until(holder: { subscribe(listener: () => void): () => void }, done: () => boolean) {
  return new Promise<void>((resolve) => {
    // Checked before subscribing, because a condition that already holds may bring no further
    // change to listen for. If it never holds, the promise stays open and the test times out.
    if (done()) return resolve();
    const stop = holder.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

/** The portal home has the signed-in teacher's information: the drafts are his from then on. */
async function teacherKnown() {
  const home = read(homeViewModelProvider);
  // Compared by identity: `publicRecord` stands in until the portal has answered, and any other
  // object is the teacher's own information.
  await until(home, () => home.information !== InformationModel.publicRecord);
  return home.information;
}

describe('drafts of the ticks', () => {
  const day = '2026-12-21T12:00:00.000Z';
  // Group and day in the teacher's zone, the same day as in the requests: 12:00 UTC less five
  // hours is still the 21st.
  const key = attendanceDraftKey(4101, '20261221');

  /** Ticks the first student, then saves with the portal answering `status`. */
  async function tickAndSave(vm: AttendanceViewModel, status: number) {
    const [first] = vm.students;
    vm.changeCheckBox(studentKey(first), true, first);
    const real = globalThis.fetch;
    // Only the save gets the made-up answer. Other requests go on to the real back end, so a load
    // or a change of session in between works as usual.
    globalThis.fetch = jest.fn((input: string | URL | Request, init?: RequestInit) =>
      String(input).endsWith('attendances-post')
        ? Promise.resolve(new Response('{}', { status }))
        : real(input, init),
    ) as typeof fetch;
    const outcome = await vm.submitAttendance();
    // Put back as soon as the outcome is known, so the caller can load or save again against the
    // server.
    globalThis.fetch = real;
    return { first, outcome };
  }

  it('are kept from the first tick, stay when the save is not taken, and go when it is', async () => {
    await teacherKnown();
    const vm = await loadedSheet(day);
    const [first, second] = vm.students;
    vm.changeCheckBox(studentKey(first), true, first);
    vm.checkAllStudents();
    // Unticking after "all" gives a 0 that has to be kept as such. If only ticks were stored, the
    // restored sheet could not tell a removed mark from an untouched one.
    vm.changeCheckBox(studentKey(second), false, second);
    const marks = (drafts().peek(key) as { marks: Record<string, number> }).marks;
    expect(Object.keys(marks)).toHaveLength(vm.students.length);
    expect(marks[studentKey(second)]).toBe(0);

    // A status of 200 counts as not taken, so the draft is still the only copy of the ticks; after
    // the 201 the portal has them.
    expect((await tickAndSave(vm, 200)).outcome).toBe(false);
    expect(drafts().peek(key)).toBeDefined();
    expect((await tickAndSave(vm, 201)).outcome).toBe(true);
    expect(drafts().peek(key)).toBeUndefined();
  });

  it('a 500 on save ends the session and keeps them; signed in again, the same meeting gets them back with the notice', async () => {
    const teacher = await teacherKnown();
    const vm = await loadedSheet(day);
    const { first, outcome } = await tickAndSave(vm, 500);
    expect(outcome).toBe(false);
    // The session ended: the sheet is forgotten, the draft is not.
    await until(vm, () => vm.state.status === AttendanceStatus.loading && vm.students.length === 0);
    // With no known user the drafts cannot be read, though they are still held.
    expect(drafts().ready).toBe(false);

    // The same teacher signs in again and opens the same meeting.
    const storage = read(storageProvider);
    storage.setType(UserType.teacher);
    storage.setToken(token);
    // Storing type and token is not enough: the drafts open up only when the user's information
    // has arrived and names their owner.
    await read(homeViewModelProvider).loadInformation();
    expect(read(homeViewModelProvider).information.thirdpartyId).toBe(teacher.thirdpartyId);
    const again = await loadedSheet(day);
    expect(again.checkValues.get(studentKey(first))).toBe(1);
    // Restoring the mark alone would show a tick that the next save leaves out, so the record is
    // checked as well.
    expect(again.pendingAttendance.get(studentKey(first))?.attendance).toBe(1);
    expect(again.takeNotice()).toBe('Se recuperaron cambios sin guardar');
    // The first call handed the notice over; a second drawing of the sheet must not repeat it.
    expect(again.takeNotice()).toBeNull();
  });

  it('students no longer in the list are left out and counted in the notice', async () => {
    await teacherKnown();
    const vm = await loadedSheet(day);
    const [first] = vm.students;
    // Three marks, one for a student in the list and two for codes that are not, which gives the 2
    // in the notice. The load that follows is of the same meeting and so finds this draft.
    drafts().keep(key, { marks: { [studentKey(first)]: 1, X1_4101: 1, X2_4101: 0 } });
    await vm.loadAttendance();
    expect(vm.checkValues.get(studentKey(first))).toBe(1);
    expect(vm.checkValues.has('X1_4101')).toBe(false);
    expect(vm.takeNotice()).toBe(
      'Se recuperaron cambios sin guardar (2 estudiantes ya no están en la lista)',
    );
    // What is kept now is what could be put back.
    expect(drafts().peek(key)).toEqual({ marks: { [studentKey(first)]: 1 } });
  });

  it('are put back once the portal home knows the user, when the sheet loads before that', async () => {
    const teacher = await teacherKnown();
    const student = (await loadedSheet(day)).students[3];
    // Kept while the owner is known; the reset on the next step withholds it without deleting it.
    drafts().keep(key, { marks: { [studentKey(student)]: 1 } });
    // A session end: the drafts are there, the next session's user information not yet.
    drafts().resetSession();
    const vm = await loadedSheet(day);
    // Not yet put back, because nobody is known to own the draft. The stored value may be 0 or
    // absent, so only a 1 is ruled out.
    expect(vm.checkValues.get(studentKey(student))).not.toBe(1);
    drafts().setOwner({ userType: UserType.teacher, thirdpartyId: teacher.thirdpartyId });
    // No second load is made: the arrival of the owner alone has to bring the tick back.
    await until(vm, () => vm.checkValues.get(studentKey(student)) === 1);
    expect(vm.takeNotice()).toBe('Se recuperaron cambios sin guardar');
  });

  it.each([
    ['another user', 1, { userType: UserType.teacher, thirdpartyId: '1' }],
    ['a damaged value', 'sí', null],
  ])('of %s are not put back', async (_case, mark, owner) => {
    const teacher = await teacherKnown();
    const ticks = (sheet: AttendanceViewModel) => sheet.studentList().map((row) => row.checked);
    const vm = await loadedSheet(day);
    // Taken before the draft is written, because the group may have stored marks of its own to
    // compare with.
    const before = ticks(vm);
    const signedIn = { userType: UserType.teacher, thirdpartyId: teacher.thirdpartyId };
    // In the first case the draft is written under another user and goes when the teacher becomes
    // the owner again. In the second, `owner` is null and the teacher's own draft holds a text
    // where a number belongs.
    drafts().setOwner(owner ?? signedIn);
    drafts().keep(key, { marks: Object.fromEntries(vm.students.map((s) => [studentKey(s), mark])) });
    // The signed-in teacher's information arrives (again): another user's drafts go.
    drafts().setOwner(signedIn);
    await vm.loadAttendance();
    expect(vm.takeNotice()).toBeNull();
    expect(ticks(vm)).toEqual(before);
  });
});

describe('pending records', () => {
  // Built from JSON without a server, with the fields of a case laid over a complete record. Its
  // key is A1_7, from the student code and the group.
  const student = (fields: Partial<Record<string, unknown>> = {}) =>
    AttendanceModel.fromJson({
      attendanceDate: '2026-12-21T23:00:00',
      finalAttendanceDate: '2026-12-21T23:59:00',
      groupId: 7,
      moduleId: 3,
      numHours: 1,
      studentCode: 'A1',
      attendance: null,
      attendanceId: null,
      ...fields,
    });

  it.each([
    [
      'a null mark starts unticked and is sent as 0 with a null id',
      {},
      false,
      { attendance: 0, attendanceId: null },
    ],
    [
      'a stored mark starts ticked and keeps its id',
      { attendance: 1, attendanceId: 55 },
      true,
      { attendance: 1, attendanceId: 55 },
    ],
  ])('%s', async (_case, fields, ticked, sentFields) => {
    const vm = read(attendanceViewModelProvider);
    vm.students = [student(fields)];
    // `studentList` also creates the pending records, so it has to run before the next line looks
    // one up.
    expect(vm.studentList()[0].checked).toBe(ticked);
    expect(vm.pendingAttendance.get('A1_7')?.toJson()).toMatchObject(sentFields);
  });

  // The class is at 23:00 on the 21st. Two hours more is 01:00 on the 22nd, five less is 18:00 on
  // the 21st, and a value such as "dos" that is no number leaves the date as it was.
  it.each([
    ['2', '20261222'],
    ['', '20261221'],
    ['dos', '20261221'],
    ['-5', '20261221'],
  ])('zoneHourTeacher %j: a class at 23:00 is sent with the date %s', async (zone, date) => {
    GlobalVariablesManager.populateGlobalVariables([
      { id: 1, variableName: 'zoneHourTeacher', value: zone, appVersionId: 5 },
    ]);
    const vm = read(attendanceViewModelProvider);
    vm.students = [student()];
    // The date is worked out while the records are built, so the zone has to be set before this
    // call.
    vm.registerStudents();
    expect(vm.pendingAttendance.get('A1_7')?.attendanceDate).toBe(date);
  });

  it('later rebuilds never overwrite a changed mark; a tick fills a missing id from the student', async () => {
    const vm = read(attendanceViewModelProvider);
    const s = student({ attendanceId: 9 });
    vm.students = [s];
    vm.studentList();
    // Clears the id by hand to show where the tick gets it from: the student, who has 9.
    vm.pendingAttendance.get('A1_7')!.attendanceId = null;
    vm.changeCheckBox('A1_7', true, s);
    // The rebuild meets a student whose own mark is still null; had it replaced the record, the 1
    // would have become 0.
    vm.studentList();
    expect(vm.pendingAttendance.get('A1_7')?.toJson()).toMatchObject({ attendance: 1, attendanceId: 9 });
  });

  it('records without a code are not shown and not sent', async () => {
    selectMeeting('2026-12-21T12:00:00.000Z');
    globalThis.fetch = jest.fn(
      async () =>
        new Response(
          JSON.stringify([
            {
              attendanceDate: '2026-12-21T12:00:00Z',
              finalAttendanceDate: '2026-12-21T14:00:00Z',
              groupId: 1,
              moduleId: 1,
              numHours: 2,
              studentCode: 'B2',
            },
            {
              attendanceDate: '2026-12-21T12:00:00Z',
              finalAttendanceDate: '2026-12-21T14:00:00Z',
              groupId: 1,
              moduleId: 1,
              numHours: 2,
            },
          ]),
          { status: 201 },
        ),
    ) as typeof fetch;
    const vm = read(attendanceViewModelProvider);
    await vm.loadAttendance();
    // The key takes the group from the record, 1, and not from the chosen meeting, 4101.
    expect(vm.studentList().map((row) => row.key)).toEqual(['B2_1']);
    restoreNodeFetch();
  });

  // A byte array would take such values quietly: 300 would turn into 44, -1 into 255, 2.5 into 2
  // and the text into a number. The reader has to refuse them before the array is filled, or a
  // damaged photo would pass as a good one.
  it.each([
    ['a text for an integer', { groupId: '7' }],
    ['a photo byte out of range', { studentImage: { data: [1, 300] } }],
    ['a negative photo byte', { studentImage: { data: [1, -1] } }],
    ['a fraction for a photo byte', { studentImage: { data: [1, 2.5] } }],
    ['a text for a photo byte', { studentImage: { data: [1, '2'] } }],
    ['a photo without its byte list', { studentImage: { data: 'ffd8' } }],
    ['a date that is not ISO-8601', { attendanceDate: '21/12/2026' }],
  ])('%s fails the read', (_case, fields) => {
    expect(() => student(fields)).toThrow();
  });

  it('reads a photo into its bytes and writes it back as the same list; no photo is null', () => {
    // Holds both ends of the range, 0 and 255, which have to be accepted.
    const bytes = [0xff, 0xd8, 0xff, 0, 255, 17];
    const withPhoto = student({ studentImage: { data: bytes } });
    expect(withPhoto.studentImage).toEqual(Uint8Array.from(bytes));
    // Written as a plain list, because a byte array turned into JSON becomes an object with the
    // positions as names.
    expect(withPhoto.toJson().studentImage).toEqual({ data: bytes });
    expect(student({ studentImage: null }).studentImage).toBeNull();
  });
});

describe('the end of the session', () => {
  // Runs after a failed test too, so a held fetch cannot leave the tests after it waiting.
  afterEach(() => restoreNodeFetch());

  /** A fetch whose answer the test gives once the request is out; `sent` settles when it is. */
  function heldFetch() {
    let answer!: (response: Response) => void;
    let out!: () => void;
    // Tests wait for this before ending the session; ended earlier, there might be no request on
    // its way and nothing to arrive late.
    const sent = new Promise<void>((resolve) => (out = resolve));
    globalThis.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
          out();
        }),
    ) as typeof fetch;
    // `answer` is wrapped because it has no value until the fetch is called; handing out the
    // variable itself would hand out undefined.
    return { sent, answer: (response: Response) => answer(response) };
  }

  // A valid record with a code and an address: if a late answer were let in, the rows and the mail
  // list would both show it.
  const completeRecord = {
    attendanceDate: '2026-12-21T12:00:00Z',
    finalAttendanceDate: '2026-12-21T14:00:00Z',
    groupId: 4101,
    moduleId: 1,
    numHours: 2,
    studentCode: 'B2',
    studentEmail: 'b2@kelva.test',
  };

  function expectResetSheet(vm: AttendanceViewModel) {
    expect(vm.state.status).toBe(AttendanceStatus.loading);
    expect(vm.students).toEqual([]);
    expect(vm.pendingAttendance.size).toBe(0);
    expect(vm.checkValues.size).toBe(0);
    expect(vm.emailList).toEqual([]);
    // An empty list that is ready would mean a group without addresses; after a reset it has to
    // count as not prepared.
    expect(vm.emailListReady).toBe(false);
  }

  it('the end of the session forgets the sheet but keeps its draft', async () => {
    const vm = await loadedSheet();
    // Set before the tick, so that the draft is kept in this teacher's name.
    drafts().setOwner({ userType: UserType.teacher, thirdpartyId: '80111222' });
    const student = vm.students[0];
    vm.changeCheckBox(studentKey(student), true, student);
    endSession();
    // Checked without waiting: the sheet has to be empty by the time `endSession` returns, before
    // another user can open it.
    expectResetSheet(vm);
    expect(vm.meeting).toBeNull();
    // Held back until the next session's user is known; the same teacher gets it again.
    expect(drafts().peek(attendanceDraftKey(4101, '20261221'))).toBeUndefined();
    drafts().setOwner({ userType: UserType.teacher, thirdpartyId: '80111222' });
    expect(drafts().peek(attendanceDraftKey(4101, '20261221'))).toEqual({
      marks: { [studentKey(student)]: 1 },
    });
  });

  it('a list that arrives after the session ended is dropped: the sheet stays as the end left it', async () => {
    selectMeeting('2026-12-21T12:00:00.000Z');
    const vm = read(attendanceViewModelProvider);
    const held = heldFetch();
    const loading = vm.loadAttendance();
    await held.sent;
    endSession();
    held.answer(new Response(JSON.stringify([completeRecord]), { status: 201 }));
    // Lets the rest of the load run first; checked sooner, the sheet would be empty whether the
    // answer was dropped or not.
    await loading;
    expectResetSheet(vm);
  });

  it.each([
    ['taken (201)', 201, true],
    ['refused (200)', 200, false],
  ])(
    'a save %s whose answer arrives after the session ended changes nothing on the sheet',
    async (_case, status, sent) => {
      const vm = await loadedSheet();
      const student = vm.students[0];
      vm.changeCheckBox(studentKey(student), true, student);
      // Put in place after the sheet was loaded from the server, so that only the save is held.
      const held = heldFetch();
      const saving = vm.submitAttendance();
      await held.sent;
      endSession();
      held.answer(new Response('', { status }));
      // The caller still learns what the portal answered; just the sheet stays untouched, as it
      // may belong to the next session by then.
      expect(await saving).toBe(sent);
      expectResetSheet(vm);
      restoreNodeFetch();
    },
  );
});
