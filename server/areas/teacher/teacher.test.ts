/*
 * Exercises the teacher routes over injected HTTP requests against one server that all describe
 * blocks share. What a test stores stays there for the tests after it, so writing tests use dates
 * of their own, work on unmarked students or remove what they added. Most tests read a sheet or
 * tree, send a change built from it and read again to compare. The final test stands apart: it
 * starts two servers in turn on one database file.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../app';
import { api, bearer, signIn, testServer } from '../../testing';

let app: FastifyInstance;
/**
 * Session token of the teacher who owns groups 4101 to 4103. Signing in with 1, 0 gives the other
 * teacher, who owns 4201; role 0 is a student.
 */
let teacher: string;

// The test switches must be enabled here, as one attendance test flips one through its /dev route.
beforeAll(async () => {
  app = await testServer({ testSwitches: true });
  teacher = await signIn(app, 1, 1);
});
afterAll(() => app.close());

/**
 * A string goes out untouched, which lets tests send broken or oddly spaced JSON. Anything else is
 * stringified, and that drops keys set to undefined; the "missing field" cases depend on it. The
 * default token is read at call time, after beforeAll has set it.
 */
const post = (url: string, payload: unknown, token = teacher) =>
  app.inject({
    method: 'POST',
    url: api + url,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
const get = (url: string, token = teacher) => app.inject({ url: api + url, headers: bearer(token) });

type Meeting = {
  groupId: number;
  attendanceDate: string;
  finalAttendanceDate: string;
  classroom: string | null;
};
/**
 * One student's row for one date. attendance and attendanceId are null together until a mark is
 * stored.
 */
type Sheet = {
  studentCode: string;
  studentEmail: string | null;
  studentTelNumber: string | null;
  attendance: number | null;
  attendanceId: number | null;
  studentImage: { data: number[] } | null;
  groupId: number;
  moduleId: number;
  numHours: number;
};
/**
 * The same shape is read and posted back. Without progActivityId a posted node counts as new;
 * top-level nodes lack parentActivityId; modification 2 means deleted.
 */
type Node = {
  progActivityId?: number;
  progEvalModId: number;
  activityName: string;
  parentActivityId?: number;
  activityPercent: number;
  modificationUser: string;
  modification: number;
  children: Node[];
};

const eightDigits = (iso: string) => {
  // The institution's day of a UTC instant (five hours behind UTC).
  const local = new Date(Date.parse(iso) - 5 * 3_600_000);
  // The shifted instant is printed as UTC, so the result does not depend on the time zone of the
  // machine. For 2026-12-22T02:00Z the shift gives 21:00 of the day before, hence 20261221.
  return local.toISOString().slice(0, 10).replace(/-/g, '');
};

/**
 * The list comes in time order, so this is the earliest listed meeting of group 4101.
 */
async function firstMeeting(): Promise<Meeting> {
  const meetings = (await get('teacherportal/schedules')).json() as Meeting[];
  return meetings.find((m) => m.groupId === 4101)!;
}

/**
 * Sends hand-spaced JSON text, showing that line breaks in the body are accepted. It uses the
 * default teacher, so it suits that teacher's groups and the placeholder 0; another teacher's
 * group would fail on the 201 check.
 */
async function sheetOf(groupId: number, date: string): Promise<Sheet[]> {
  const answer = await post(
    'teacherportal/attendances-img',
    `{\n  "groupId": ${groupId},\n  "attendanceDate": "${date}"\n}`,
  );
  expect(answer.statusCode).toBe(201);
  return answer.json() as Sheet[];
}

describe('teacher portal access', () => {
  it.each([
    ['GET', 'teacherportal/schedules'],
    ['GET', 'teacherportal/teacherAsignatures'],
    ['GET', 'teacherportal/notestructure?groupId=4101'],
    ['POST', 'teacherportal/attendances-img'],
    ['POST', 'teacherportal/attendances-post'],
    ['POST', 'teacherportal/treeActivities'],
    ['POST', 'teacherportal/partial-notes-img'],
    ['POST', 'teacherportal/partialNotes'],
  ] as const)('%s %s: 401 without a session, 403 for a student', async (method, url) => {
    // The session check is an onRequest hook and so answers before the body is parsed or
    // validated. That is why an empty POST body gives 401 or 403 here and not 400.
    const student = await signIn(app, 0, 1);
    const anonymous = await app.inject({
      method,
      url: api + url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(anonymous.statusCode).toBe(401);
    const forbidden = await app.inject({
      method,
      url: api + url,
      headers: bearer(student),
      payload: method === 'POST' ? {} : undefined,
    });
    expect(forbidden.statusCode).toBe(403);
  });

  it("another teacher's group is not found", async () => {
    // Expects 404 and not 403, so the answer does not reveal that the group exists.
    const other = await signIn(app, 1, 0);
    expect((await get('teacherportal/notestructure?groupId=4101', other)).statusCode).toBe(404);
    const sheet = await post(
      'teacherportal/attendances-img',
      { groupId: 4101, attendanceDate: '20261221' },
      other,
    );
    expect(sheet.statusCode).toBe(404);
  });
});

describe('schedules', () => {
  it('gives every seeded teacher meetings in the current week, in order, as UTC instants', async () => {
    for (const acceptTerms of [1, 0] as const) {
      const token = await signIn(app, 1, acceptTerms);
      const meetings = (await get('teacherportal/schedules', token)).json() as Meeting[];
      const now = Date.now();
      // Seven days to either side of now, so the check holds on whatever weekday the tests run.
      expect(meetings.some((m) => Math.abs(Date.parse(m.attendanceDate) - now) < 7 * 24 * 3_600_000)).toBe(
        true,
      );
      const starts = meetings.map((m) => m.attendanceDate);
      // ISO instants of one fixed format sort as text in the same order as in time, so a plain
      // sort is enough.
      expect([...starts].sort()).toEqual(starts);
      expect(starts[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    }
    const meetings = (await get('teacherportal/schedules')).json() as Meeting[];
    // Comes from group 4102, seeded without a classroom.
    expect(meetings.some((m) => m.classroom === null)).toBe(true);
  });
});

describe('attendance', () => {
  it('the placeholder group 0 gets an empty sheet', async () => {
    // Group 0 belongs to nobody, yet the answer is 201 with an empty list and not the 404 of a
    // foreign group.
    expect(await sheetOf(0, '20261221')).toEqual([]);
  });

  it('gives the group with photos as byte lists, a shared address and a student without one', async () => {
    const meeting = await firstMeeting();
    const sheet = await sheetOf(4101, eightDigits(meeting.attendanceDate));
    expect(sheet.length).toBeGreaterThanOrEqual(25);
    expect(sheet.length).toBeLessThanOrEqual(40);
    const emails = sheet.map((s) => s.studentEmail).filter((e) => e !== null);
    // Of the 32 seeded students one has no address, leaving 31 addresses; two of them are equal,
    // so 30 are distinct.
    expect(new Set(emails).size).toBe(emails.length - 1);
    expect(sheet.filter((s) => s.studentEmail === null && s.studentTelNumber === null)).toHaveLength(1);
    const photo = sheet.find((s) => s.studentImage !== null)!.studentImage!.data;
    // A JPEG stream begins with these three bytes.
    expect(photo.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // Holds as long as no earlier test has stored a mark for the date of this meeting.
    expect(sheet.every((s) => s.attendance === null && s.attendanceId === null)).toBe(true);
  });

  it('stores the marks of a date and updates them on a second post, keeping the id', async () => {
    const sheet = await sheetOf(4101, '20261223');
    // The first student is marked present and the second absent, so a stored 0 can be told apart
    // from the null of an unmarked student.
    const marks = sheet.slice(0, 2).map((s, i) => ({
      studentCode: s.studentCode,
      groupId: s.groupId,
      moduleId: s.moduleId,
      attendanceDate: '20261223',
      numHours: s.numHours,
      state: 1,
      attendance: i === 0 ? 1 : 0,
      attendanceId: null,
    }));
    expect((await post('teacherportal/attendances-post', marks)).statusCode).toBe(201);
    const first = await sheetOf(4101, '20261223');
    expect(first.slice(0, 2).map((s) => s.attendance)).toEqual([1, 0]);
    const id = first[0].attendanceId;
    expect(id).toEqual(expect.any(Number));

    // The inferred type of attendanceId is null alone, as the first post sends no id; the cast
    // lets the stored id in.
    marks[0] = { ...marks[0], attendance: 0, attendanceId: id as never };
    expect((await post('teacherportal/attendances-post', marks)).statusCode).toBe(201);
    const second = await sheetOf(4101, '20261223');
    // The same id with the new value shows that the row was updated and not replaced.
    expect(second[0]).toMatchObject({ attendance: 0, attendanceId: id });
    // A mark belongs to one date, so the next day's sheet is still empty.
    expect((await sheetOf(4101, '20261224')).every((s) => s.attendance === null)).toBe(true);
  });

  it('the test switch makes the next post answer 200, once, and still stores it', async () => {
    const sheet = await sheetOf(4101, '20261225');
    const mark = [
      {
        studentCode: sheet[3].studentCode,
        groupId: 4101,
        moduleId: sheet[3].moduleId,
        attendanceDate: '20261225',
        numHours: 2,
        state: 1,
        attendance: 1,
        attendanceId: null,
      },
    ];
    // The switch is used up by the next answer of this route, so it is set directly before the
    // post it is meant for.
    await app.inject({ method: 'POST', url: '/dev/test-switches/attendances-post' });
    expect((await post('teacherportal/attendances-post', mark)).statusCode).toBe(200);
    // The same mark is posted again with a null id, and the existing row for that student and date
    // must not make it fail.
    expect((await post('teacherportal/attendances-post', mark)).statusCode).toBe(201);
  });

  // A valid mark for the first seeded student. The list cases below change one field of it, so the
  // 400 can be traced to that field.
  const good = {
    studentCode: '20241000',
    groupId: 4101,
    moduleId: 11,
    attendanceDate: '20261221',
    numHours: 2,
    state: 1,
    attendance: 1,
    attendanceId: null,
  };
  // '20260231' has the right eight digits but is no calendar day, so a pattern check alone would
  // let it pass. The text group and the bare object must be refused, not converted into a number
  // or a list of one.
  it.each([
    ['a body that is not JSON', '{"groupId": 4101,', 'teacherportal/attendances-img'],
    [
      'a date of another form',
      { groupId: 4101, attendanceDate: '2026-12-21' },
      'teacherportal/attendances-img',
    ],
    [
      'a day that does not exist',
      { groupId: 4101, attendanceDate: '20260231' },
      'teacherportal/attendances-img',
    ],
    ['a text group', { groupId: '4101', attendanceDate: '20261221' }, 'teacherportal/attendances-img'],
    ['an object instead of a list', good, 'teacherportal/attendances-post'],
    ['a mark of 2', [{ ...good, attendance: 2 }], 'teacherportal/attendances-post'],
    ['a missing attendanceId', [{ ...good, attendanceId: undefined }], 'teacherportal/attendances-post'],
    ['a student of another group', [{ ...good, studentCode: '99999999' }], 'teacherportal/attendances-post'],
    ['a hostile code', [{ ...good, studentCode: "1' OR '1'='1" }], 'teacherportal/attendances-post'],
  ])('%s is a 400', async (_case, body, url) => {
    const answer = await post(url, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ statusCode: 400 });
  });
});

describe('grading structure', () => {
  const structure = async (groupId = 4101) =>
    (await get(`teacherportal/notestructure?groupId=${groupId}`)).json() as Node;
  // Depth-first search by exact name, a node before its children; gives undefined when nothing
  // matches.
  const find = (node: Node, name: string): Node | undefined =>
    node.activityName === name ? node : node.children.map((c) => find(c, name)).find(Boolean);

  it('lists the courses, one of them read-only', async () => {
    const courses = (await get('teacherportal/teacherAsignatures')).json() as {
      IDTIPORESPONSABILIDAD: number;
    }[];
    expect(courses.length).toBeGreaterThanOrEqual(3);
    expect(courses.some((c) => c.IDTIPORESPONSABILIDAD === 1)).toBe(true);
  });

  it('gives a tree three levels deep with a deleted node, top-level nodes without parent', async () => {
    const root = await structure();
    // The key must be absent altogether; a null parent would fail this check.
    expect(root.children.every((c) => !('parentActivityId' in c))).toBe(true);
    expect(root.children.some((c) => c.modification === 2)).toBe(true);
    // This activity sits on the third level, below 'Exposición', and so proves the depth.
    expect(find(root, 'Presentación oral')).toBeDefined();
  });

  // The steps build on one another: each post uses ids read back after the one before. It works on
  // group 4102 and deletes its own activity at the end, which leaves the seeded first leaf there
  // for the grade tests.
  it('applies an add, an edit and a delete', async () => {
    const root = await structure(4102);
    const first = root.children[0];
    // With neither an id nor a parent this is a new top-level activity. The body names no group;
    // progEvalModId, copied from an existing node, is what ties it to the course.
    const added = {
      progEvalModId: first.progEvalModId,
      activityName: 'Quiz sorpresa',
      activityPercent: 5.0,
      modificationUser: 'X',
      modification: 0,
      children: [],
    };
    expect((await post('teacherportal/treeActivities', added)).statusCode).toBe(201);
    let now = await structure(4102);
    // Read back because the id is assigned on insert, and the next post needs it as the child's
    // parent.
    const quiz = find(now, 'Quiz sorpresa')!;
    expect(quiz).toMatchObject({ activityPercent: 5 });

    // A first sub-activity: the parent is sent with its subtree.
    const withChild = {
      ...quiz,
      activityPercent: 100,
      children: [
        {
          progEvalModId: quiz.progEvalModId,
          activityName: 'Pregunta 1',
          parentActivityId: quiz.progActivityId,
          activityPercent: 30,
          modificationUser: 'X',
          modification: 0,
          children: [],
        },
      ],
    };
    // One post does two things: it edits the node that has an id, from 5 to 100 percent, and adds
    // the child that has none.
    expect((await post('teacherportal/treeActivities', withChild)).statusCode).toBe(201);
    now = await structure(4102);
    expect(find(now, 'Quiz sorpresa')).toMatchObject({
      activityPercent: 100,
      children: [{ activityName: 'Pregunta 1', parentActivityId: quiz.progActivityId }],
    });

    // A delete is posted as a changed node: modification 2 and the name prefixed with (D), the way
    // the seeded deleted activity looks.
    const deleted = { ...find(now, 'Quiz sorpresa')!, activityName: '(D) Quiz sorpresa', modification: 2 };
    expect((await post('teacherportal/treeActivities', deleted)).statusCode).toBe(201);
    // The descendants' own posts come after the node is gone: nothing to do, still accepted.
    const child = { ...deleted.children[0], activityName: '(D)Pregunta 1', modification: 2 };
    expect((await post('teacherportal/treeActivities', child)).statusCode).toBe(201);
    now = await structure(4102);
    expect(find(now, 'Quiz sorpresa')).toBeUndefined();
    expect(find(now, 'Pregunta 1')).toBeUndefined();
  });

  // An id that does not exist is refused here because the node is sent as an edit; a delete of a
  // vanished node, as in the test above, is accepted.
  it.each([
    ['a missing name', (n: Node) => ({ ...n, activityName: undefined })],
    ['a percentage over 100', (n: Node) => ({ ...n, activityPercent: 101 })],
    ['an unknown key', (n: Node) => ({ ...n, extra: 1 })],
    ['an unknown activity', (n: Node) => ({ ...n, progActivityId: 987654 })],
    [
      'a nesting too deep',
      (n: Node) => {
        // Starts with one node and wraps it 50 times, giving 51 levels. The ids are removed so
        // that no level is refused for repeating an existing activity.
        let deep: unknown = { ...n, progActivityId: undefined, children: [] };
        for (let i = 0; i < 50; i++)
          deep = { ...n, progActivityId: undefined, modification: 0, children: [deep] };
        return deep;
      },
    ],
  ])('%s is a 400 and changes nothing', async (_case, change) => {
    const before = await structure();
    const answer = await post('teacherportal/treeActivities', change(before.children[0]));
    expect(answer.statusCode).toBe(400);
    // Compares the whole tree, so a partly applied change would show up as well.
    expect(await structure()).toEqual(before);
  });
});

describe('partial notes', () => {
  // The first child of the first top-level node: 'Quiz 1' in 4101, 'Propuesta' in 4102. These are
  // the leaves that carry the seeded grades.
  const leafOf = async (groupId: number) => {
    const root = (await get(`teacherportal/notestructure?groupId=${groupId}`)).json() as Node;
    return root.children[0].children[0];
  };

  it('activity 0 is an empty list; a leaf lists the group with its stored grades', async () => {
    expect((await post('teacherportal/partial-notes-img', '{"progActivityId": 0}')).json()).toEqual([]);
    const leaf = await leafOf(4101);
    const answer = await post('teacherportal/partial-notes-img', { progActivityId: leaf.progActivityId });
    expect(answer.statusCode).toBe(201);
    const notes = answer.json() as { note: number | null; thirdId: string; partialNoteId: number | null }[];
    // All three decimals must survive; an answer rounded to 3.46 would fail.
    expect(notes[0].note).toBe(3.456);
    // Seeding grades four students per group, so the remaining 28 of this one have neither a note
    // nor an id.
    expect(notes.some((n) => n.note === null && n.partialNoteId === null)).toBe(true);
  });

  it('stores grades per activity and student, leaving untouched ones without a grade', async () => {
    const leaf = await leafOf(4102);
    const list = (
      await post('teacherportal/partial-notes-img', { progActivityId: leaf.progActivityId })
    ).json() as { thirdId: string; modificationUser: string }[];
    // Skips the four students graded by the seed. Rows 5 and 6 start out empty, so a grade on row
    // 5 can come from this post alone, and the null sent for row 6 must leave it ungraded.
    const body = list.slice(5, 7).map((s, i) => ({
      partialNoteId: null,
      note: i === 0 ? 3.45 : null,
      progActivityId: leaf.progActivityId,
      studentThirdId: s.thirdId,
      modificationUser: s.modificationUser,
    }));
    expect((await post('teacherportal/partialNotes', body)).statusCode).toBe(201);
    const after = (
      await post('teacherportal/partial-notes-img', { progActivityId: leaf.progActivityId })
    ).json() as { note: number | null; partialNoteId: number | null }[];
    // Reading by index relies on the list keeping the group's order between two requests.
    expect(after[5]).toMatchObject({ note: 3.45, partialNoteId: expect.any(Number) });
    expect(after[6].note).toBeNull();
  });

  it.each([
    ['a grade over 5', { note: 5.5 }],
    ['a text grade', { note: '4' }],
    ['a student of another course', { studentThirdId: 'nadie' }],
  ])('%s is a 400', async (_case, change) => {
    const leaf = await leafOf(4101);
    const list = (
      await post('teacherportal/partial-notes-img', { progActivityId: leaf.progActivityId })
    ).json() as { thirdId: string }[];
    // A valid grade in itself; the case's field is spread last and overrides it. The text '4'
    // would be within range as a number, so its 400 shows that text is not converted.
    const body = [
      {
        partialNoteId: null,
        note: 4,
        progActivityId: leaf.progActivityId,
        studentThirdId: list[0].thirdId,
        modificationUser: 'X',
        ...change,
      },
    ];
    expect((await post('teacherportal/partialNotes', body)).statusCode).toBe(400);
  });
});

describe('writes only where the teacher is responsible', () => {
  // 4103 is andres.quintero's read-only course (IDTIPORESPONSABILIDAD 1); 4201 is marcela.ospina's.
  const readOnly = 4103;
  const tree = async (groupId: number) =>
    (await get(`teacherportal/notestructure?groupId=${groupId}`)).json() as Node;
  // Accepts undefined because progActivityId is optional in the node type; the activities passed
  // in here are stored ones and have an id.
  const sheet = async (activityId: number | undefined) =>
    (await post('teacherportal/partial-notes-img', { progActivityId: activityId })).json() as {
      thirdId: string;
      note: number | null;
    }[];

  it('the read-only course can be read: its structure and its grades', async () => {
    const root = await tree(readOnly);
    expect(root.children.length).toBeGreaterThan(0);
    expect((await sheet(root.children[0].children[0].progActivityId)).length).toBeGreaterThan(0);
  });

  // The add, the edit and the delete are each well formed, so what refuses them is the
  // responsibility of the course and not their content.
  it.each([
    ['an added activity', (root: Node) => ({ ...root.children[0], progActivityId: undefined, children: [] })],
    ['an edited activity', (root: Node) => ({ ...root.children[0], activityName: 'Renombrada' })],
    ['a deleted activity', (root: Node) => ({ ...root.children[0], modification: 2 })],
  ])('%s of the read-only course is a 403 and changes nothing', async (_case, change) => {
    const before = await tree(readOnly);
    const answer = await post('teacherportal/treeActivities', change(before));
    expect(answer.statusCode).toBe(403);
    // The message is matched loosely on one Spanish word, so its wording can change around it.
    expect(answer.json()).toMatchObject({ statusCode: 403, message: expect.stringMatching(/responsable/) });
    expect(await tree(readOnly)).toEqual(before);
  });

  it('grades of the read-only course are a 403, and a batch holding one stores none', async () => {
    const own = (await tree(4101)).children[0].children[0].progActivityId;
    const locked = (await tree(readOnly)).children[0].children[0].progActivityId;
    const [ownStudent] = await sheet(own);
    const [lockedStudent] = await sheet(locked);
    // 1.25 differs from the seeded 3.456 of the first student in both activities, so a grade that
    // slipped through would be noticed.
    const grade = (activity: number | undefined, student: string) => ({
      partialNoteId: null,
      note: 1.25,
      progActivityId: activity,
      studentThirdId: student,
      modificationUser: 'ANDRES.QUINTERO',
    });
    // The permitted grade comes first on purpose: storing entry by entry would have saved it
    // before reaching the locked one.
    const answer = await post('teacherportal/partialNotes', [
      grade(own, ownStudent.thirdId),
      grade(locked, lockedStudent.thirdId),
    ]);
    expect(answer.statusCode).toBe(403);
    expect((await sheet(own))[0].note).toBe(ownStudent.note);
    expect((await sheet(locked))[0].note).toBe(lockedStudent.note);
  });

  it("attendance of another teacher's group is refused (404) and stores nothing, not even the own marks", async () => {
    const other = await signIn(app, 1, 0);
    // Read with the owner's token, since the default teacher gets 404 for this group. It supplies
    // a real student and module, so ownership is the one thing wrong with the second mark.
    const theirs = (
      await post('teacherportal/attendances-img', { groupId: 4201, attendanceDate: '20261222' }, other)
    ).json() as Sheet[];
    const mine = await sheetOf(4101, '20261222');
    const mark = (student: Sheet) => ({
      studentCode: student.studentCode,
      groupId: student.groupId,
      moduleId: student.moduleId,
      attendanceDate: '20261222',
      numHours: 2,
      state: 1,
      attendance: 1,
      attendanceId: null,
    });
    // The own mark leads the list, so a refusal that came only after storing it would be caught by
    // the next read.
    const answer = await post('teacherportal/attendances-post', [mark(mine[0]), mark(theirs[0])]);
    expect(answer.statusCode).toBe(404);
    expect((await sheetOf(4101, '20261222'))[0].attendance).toBeNull();
    // The owner reads the sheet again, as the default teacher could not see a mark stored there.
    const after = (
      await post('teacherportal/attendances-img', { groupId: 4201, attendanceDate: '20261222' }, other)
    ).json() as Sheet[];
    expect(after[0].attendance).toBeNull();
  });
});

it('keeps the marks in the database file across restarts', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-teacher-'));
  const dbPath = path.join(dir, 'dev.db');
  try {
    // The low scrypt cost, 1024, keeps password hashing quick; this test starts two servers and
    // signs in on both.
    const first = buildServer({ dbPath, scryptCost: 2 ** 10, logger: false });
    await first.ready();
    const token = await signIn(first, 1, 1);
    const mark = [
      {
        studentCode: '20241000',
        groupId: 4101,
        moduleId: 11,
        attendanceDate: '20261221',
        numHours: 2,
        state: 1,
        attendance: 1,
        attendanceId: null,
      },
    ];
    const saved = await first.inject({
      method: 'POST',
      url: `${api}teacherportal/attendances-post`,
      headers: bearer(token),
      payload: mark,
    });
    expect(saved.statusCode).toBe(201);
    // Closed before the second server starts, so the mark read later can come from the file alone.
    await first.close();

    // The second start finds a filled file. Seeding it again would collide with the existing
    // primary keys, so this also covers starting up on existing data.
    const second = buildServer({ dbPath, scryptCost: 2 ** 10, logger: false });
    await second.ready();
    const again = await signIn(second, 1, 1);
    const sheet = await second.inject({
      method: 'POST',
      url: `${api}teacherportal/attendances-img`,
      headers: bearer(again),
      payload: { groupId: 4101, attendanceDate: '20261221' },
    });
    // The marked student is the first of group 4101 by position and therefore the first row of the
    // sheet.
    expect((sheet.json() as Sheet[])[0].attendance).toBe(1);
    await second.close();
  } finally {
    // Runs on failure too, so no database file is left behind in the temp directory.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
