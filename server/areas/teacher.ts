/*
 * Registers the teacher routes and answers them from prepared statements over the teacher tables.
 * A request passes the session hook, then the checks of its input, then an ownership check that
 * leads from an activity or evaluation model to its group and that group's teacher; only then are
 * rows read or written. Writes are checked first or rolled back as a whole, so a refused request
 * changes nothing. Meetings are not stored but worked out from each group's weekly patterns. Local
 * calendar days travel as Dates whose UTC fields hold the local values, and instantOf turns them
 * into real instants.
 */
import type { FastifyInstance, FastifyReply, onRequestAsyncHookHandler } from 'fastify';

import { signedIn } from '../auth';
import type { Db } from '../db';
import { portraitJpeg } from '../media';
import { takeTestSwitch } from './test_switches';
import {
  academicPeriodId,
  institutionUtcOffsetHours,
  type MeetingPattern,
  modificationUserOf,
} from './teacher_seed';

export { seedTeacher, teacherSchema } from './teacher_seed';

/**
 * The teacher portal: the teacher's meetings, the attendance sheet of a meeting, the grading structure of a course
 * and the grades of an activity. Teachers only. Each write route has a test switch of its own name
 * ("attendances-post", "tree-activities", "partial-notes") that makes its next answer 200 instead of 201.
 */

const hour = 60 * 60 * 1000;
const day = 24 * hour;
/**
 * Sunday comes first, as in getUTCDay; the lookup takes the weekday modulo 7, so 0 and 7 both give
 * DOMINGO.
 */
const weekDays = ['DOMINGO', 'LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
/** Weeks of meetings given around the current one. */
const weeksBefore = 4;
/**
 * Four weeks before, the current one and twelve after make 17 meetings for each weekly pattern.
 */
const weeksAfter = 12;
/**
 * The node sent counts as level 1, so a twelfth level is taken and a thirteenth refused.
 */
const maxTreeDepth = 12;
/**
 * Counts the whole tree, the node sent included, and not the children of one node.
 */
const maxTreeNodes = 500;

type GroupRow = {
  groupId: number;
  teacherId: number;
  moduleId: number;
  asignatureId: number;
  asignatureCode: string;
  asignature: string;
  classroom: string | null;
  responsibility: number;
  evalModelId: number;
  /**
   * JSON text holding the weekly patterns; patternsOf parses it.
   */
  meetings: string;
};

type StudentRow = {
  thirdId: string;
  code: string;
  name: string;
  email: string | null;
  phone: string | null;
  portrait: number | null;
};

type ActivityRow = {
  progActivityId: number;
  parentActivityId: number | null;
  activityName: string;
  activityPercent: number;
  modificationUser: string;
  modification: number;
};

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The UTC instant of a local time of the institution on a local calendar day (given as a UTC-field date). */
function instantOf(localDay: Date, [hours, minutes]: readonly [number, number]): Date {
  // Local time is UTC plus the offset, so the offset is subtracted to get back. With an offset of
  // -5, local 07:00 becomes 12:00 UTC, and 20:00 becomes 01:00 UTC of the next day.
  return new Date(
    Date.UTC(localDay.getUTCFullYear(), localDay.getUTCMonth(), localDay.getUTCDate(), hours, minutes) -
      institutionUtcOffsetHours * hour,
  );
}

/** The local calendar day named by eight digits, or null when they name no real day. */
function dayOfEightDigits(text: string): Date | null {
  const [year, month, date] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const value = new Date(Date.UTC(year, month - 1, date));
  // Date.UTC rolls an impossible date over instead of failing: 20230230 turns into 2 March 2023,
  // whose month no longer matches, so the result is null. Comparing all three parts also refuses a
  // month 00 or 13.
  if (value.getUTCFullYear() !== year || value.getUTCMonth() !== month - 1 || value.getUTCDate() !== date) {
    return null;
  }
  return value;
}

/**
 * Builds the fields shared by the schedule and the attendance sheet, so both describe a meeting
 * alike. The instants are in UTC, while the separate hour and minute texts keep the local time of
 * the pattern.
 */
function meetingFields(group: GroupRow, teacherThirdId: number, localDay: Date, pattern: MeetingPattern) {
  const start = instantOf(localDay, pattern.start);
  const end = instantOf(localDay, pattern.end);
  // numHours is rounded, so 07:00 to 08:30 counts as 2. objectId puts the weekday in the last
  // digit: group 31 on weekday 2 gives 312, the same number every week.
  return {
    groupId: group.groupId,
    moduleId: group.moduleId,
    attendanceDate: start.toISOString(),
    finalAttendanceDate: end.toISOString(),
    numHours: Math.round((end.getTime() - start.getTime()) / hour),
    professorThirdId: teacherThirdId,
    asignatureId: group.asignatureId,
    asignatureCode: group.asignatureCode,
    asignature: group.asignature,
    academicPeriodId,
    intTimeHours: pad2(pattern.start[0]),
    intTimeMinutes: pad2(pattern.start[1]),
    finTimeHours: pad2(pattern.end[0]),
    finTimeMinutes: pad2(pattern.end[1]),
    weekDay: weekDays[pattern.weekday % 7],
    objectId: group.groupId * 10 + pattern.weekday,
    classroom: group.classroom,
    isActive: 1,
  };
}

function patternsOf(group: GroupRow): MeetingPattern[] {
  // The cast checks nothing: the column must hold an array of patterns, and text that is not JSON
  // throws here.
  return JSON.parse(group.meetings) as MeetingPattern[];
}

/**
 * Returns the reply, so a handler can send the error and stop in one return statement.
 */
const badRequest = (reply: FastifyReply, message: string) =>
  reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
const notFound = (reply: FastifyReply, message: string) =>
  reply.code(404).send({ statusCode: 404, error: 'Not Found', message });

/**
 * Checks the form only; 20230230 passes here and is caught by dayOfEightDigits.
 */
const eightDigitDate = { type: 'string', pattern: '^[0-9]{8}$' } as const;
const nullableInteger = { anyOf: [{ type: 'integer' }, { type: 'null' }] } as const;
const nullableNumber = { anyOf: [{ type: 'number' }, { type: 'null' }] } as const;

// ---------------------------------------------------------------------------------------------------------------
// The grading structure sent back by the app: checked by hand (depth and size bounded) rather than by a recursive
// schema, so that a hostile nesting is a 400 and never exhausts the validator.

export type TreeNode = {
  progActivityId?: number;
  progEvalModId: number;
  activityName: string;
  parentActivityId?: number;
  activityPercent: number;
  modificationUser: string;
  modification: number;
  children: TreeNode[];
};

/**
 * The only keys a node may carry; another key refuses the whole tree. A new field of TreeNode has
 * to be added here and copied in readTreeNode.
 */
const treeKeys = new Set([
  'progActivityId',
  'progEvalModId',
  'activityName',
  'parentActivityId',
  'activityPercent',
  'modificationUser',
  'modification',
  'children',
]);

/** The node as sent, or the reason it cannot be taken. */
export function readTreeNode(value: unknown): TreeNode | string {
  // Shared by all levels of one call and started afresh for the next tree.
  let count = 0;
  const read = (node: unknown, path: string, depth: number): TreeNode | string => {
    // Both limits are tested before the node is looked at, so the recursion ends at the limit
    // however deep or wide the input goes on.
    if (depth > maxTreeDepth) return `la estructura supera ${maxTreeDepth} niveles`;
    if (++count > maxTreeNodes) return `la estructura supera ${maxTreeNodes} actividades`;
    if (typeof node !== 'object' || node === null || Array.isArray(node))
      return `${path} debe ser un objeto JSON`;
    const record = node as Record<string, unknown>;
    for (const key of Object.keys(record))
      if (!treeKeys.has(key)) return `${path} no admite el campo "${key}"`;
    // Gives null when the field is fine and the reason when it is not. A null value counts as
    // absent, which is allowed for the optional ids only.
    const integer = (key: string, optional: boolean) => {
      const field = record[key];
      if (field === undefined || field === null)
        return optional ? null : `falta el campo "${key}" en ${path}`;
      return Number.isSafeInteger(field) ? null : `el campo "${key}" de ${path} debe ser un número entero`;
    };
    // Since null means fine, ?? goes on to the next field and stops at the first reason found.
    const problem =
      integer('progActivityId', true) ??
      integer('progEvalModId', false) ??
      integer('parentActivityId', true) ??
      integer('modification', false);
    if (problem) return problem;
    const name = record.activityName;
    // Trimming serves only to refuse a blank name; the length is measured and the name kept with
    // its outer spaces.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 200) {
      return `el campo "activityName" de ${path} debe ser un texto de 1 a 200 caracteres`;
    }
    const percent = record.activityPercent;
    // The type and finiteness tests come first because NaN would pass both range comparisons.
    if (typeof percent !== 'number' || !Number.isFinite(percent) || percent < 0 || percent > 100) {
      return `el campo "activityPercent" de ${path} debe ser un número de 0 a 100`;
    }
    if (typeof record.modificationUser !== 'string' || record.modificationUser.length > 100) {
      return `el campo "modificationUser" de ${path} debe ser un texto`;
    }
    // Only 2, a deletion, is told apart when the tree is applied; 0 and 1 are treated alike there.
    if (![0, 1, 2].includes(record.modification as number)) {
      return `el campo "modification" de ${path} debe ser 0, 1 o 2`;
    }
    if (!Array.isArray(record.children)) return `el campo "children" de ${path} debe ser una lista`;
    const children: TreeNode[] = [];
    for (const [index, child] of record.children.entries()) {
      // The path grows with each level, so a reason can point at "la
      // actividad.children[2].children[0]". The first bad child ends the reading of the whole
      // tree.
      const read_ = read(child, `${path}.children[${index}]`, depth + 1);
      if (typeof read_ === 'string') return read_;
      children.push(read_);
    }
    // A new object is built from the checked fields. A null id is left out, so later code need
    // only compare with undefined to tell a new activity from an existing one.
    return {
      ...(record.progActivityId != null ? { progActivityId: record.progActivityId as number } : {}),
      progEvalModId: record.progEvalModId as number,
      activityName: name,
      ...(record.parentActivityId != null ? { parentActivityId: record.parentActivityId as number } : {}),
      activityPercent: percent,
      modificationUser: record.modificationUser,
      modification: record.modification as number,
      children,
    };
  };
  return read(value, 'la actividad', 1);
}

// ---------------------------------------------------------------------------------------------------------------

function queries(db: Db) {
  // The statements are prepared once, when the routes are registered, so the tables must exist by
  // then. Handlers cast the rows without checking them, so the column aliases must stay equal to
  // the field names of the row types.
  return {
    teacherThirdId: db.prepare('SELECT thirdparty_id AS thirdId FROM users WHERE id = ?'),
    groupsOf: db.prepare(
      `SELECT group_id AS groupId, teacher_id AS teacherId, module_id AS moduleId, asignature_id AS asignatureId,
              asignature_code AS asignatureCode, asignature, classroom, responsibility,
              eval_model_id AS evalModelId, meetings
         FROM teacher_groups WHERE teacher_id = ? ORDER BY group_id`,
    ),
    group: db.prepare(
      `SELECT group_id AS groupId, teacher_id AS teacherId, module_id AS moduleId, asignature_id AS asignatureId,
              asignature_code AS asignatureCode, asignature, classroom, responsibility,
              eval_model_id AS evalModelId, meetings
         FROM teacher_groups WHERE group_id = ?`,
    ),
    groupOfEvalModel: db.prepare(
      'SELECT group_id AS groupId, teacher_id AS teacherId FROM teacher_groups WHERE eval_model_id = ?',
    ),
    students: db.prepare(
      `SELECT s.third_id AS thirdId, s.code, s.name, s.email, s.phone, s.portrait
         FROM teacher_group_students m JOIN teacher_students s ON s.third_id = m.third_id
        WHERE m.group_id = ? ORDER BY m.position`,
    ),
    studentByCode: db.prepare(
      `SELECT s.third_id AS thirdId FROM teacher_group_students m JOIN teacher_students s ON s.third_id = m.third_id
        WHERE m.group_id = ? AND s.code = ?`,
    ),
    isMember: db.prepare('SELECT 1 FROM teacher_group_students WHERE group_id = ? AND third_id = ?'),
    attendance: db.prepare(
      `SELECT attendance_id AS attendanceId, attendance FROM teacher_attendances
        WHERE group_id = ? AND third_id = ? AND attendance_date = ?`,
    ),
    saveAttendance: db.prepare(
      `INSERT INTO teacher_attendances (group_id, third_id, attendance_date, attendance, num_hours, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (group_id, third_id, attendance_date)
       DO UPDATE SET attendance = excluded.attendance, num_hours = excluded.num_hours, updated_at = excluded.updated_at`,
    ),
    activities: db.prepare(
      `SELECT prog_activity_id AS progActivityId, parent_activity_id AS parentActivityId,
              activity_name AS activityName, activity_percent AS activityPercent,
              modification_user AS modificationUser, modification
         FROM teacher_activities WHERE group_id = ? ORDER BY position, prog_activity_id`,
    ),
    activity: db.prepare(
      'SELECT prog_activity_id AS id, group_id AS groupId FROM teacher_activities WHERE prog_activity_id = ?',
    ),
    nextPosition: db.prepare(
      `SELECT COALESCE(MAX(position) + 1, 0) AS position FROM teacher_activities
        WHERE group_id = ? AND parent_activity_id IS ?`,
    ),
    insertActivity: db.prepare(
      `INSERT INTO teacher_activities (group_id, parent_activity_id, activity_name, activity_percent,
                                       modification_user, modification, position)
       VALUES (?, ?, ?, ?, ?, 1, ?)`,
    ),
    updateActivity: db.prepare(
      `UPDATE teacher_activities SET activity_name = ?, activity_percent = ?, modification_user = ?,
              modification = CASE WHEN modification = 2 THEN 2 ELSE 1 END
        WHERE prog_activity_id = ?`,
    ),
    deleteActivity: db.prepare('DELETE FROM teacher_activities WHERE prog_activity_id = ?'),
    notes: db.prepare(
      `SELECT third_id AS thirdId, partial_note_id AS partialNoteId, note, creation_date AS creationDate,
              registration_date AS registrationDate
         FROM teacher_partial_notes WHERE prog_activity_id = ?`,
    ),
    saveNote: db.prepare(
      `INSERT INTO teacher_partial_notes (prog_activity_id, third_id, note, creation_date, registration_date,
                                          modification_user)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (prog_activity_id, third_id)
       DO UPDATE SET note = excluded.note, registration_date = excluded.registration_date,
                     modification_user = excluded.modification_user`,
    ),
  };
}

function photoOf(student: StudentRow): { data: number[] } | null {
  // Compared with null strictly, so portrait 0 still gives a picture. The bytes are spread into
  // plain numbers, which puts a numeric array into the JSON.
  return student.portrait === null ? null : { data: [...portraitJpeg(student.portrait, 60)] };
}

export async function teacherRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  // Checked on arrival, before the body is read: no session is a 401 whatever the body holds.
  const teachersOnly = { onRequest: signedIn([1]) as onRequestAsyncHookHandler };
  // A group that does not exist and one of another teacher both give null, so the answer does not
  // reveal which it was.
  const ownGroup = (teacherId: number, groupId: number) => {
    const group = q.group.get(groupId) as GroupRow | undefined;
    return group && group.teacherId === teacherId ? group : null;
  };
  // Turns the stored text into the number that meetings carry. The user's row must exist, since
  // its field is read without a test.
  const thirdIdOf = (userId: number) => Number((q.teacherThirdId.get(userId) as { thirdId: string }).thirdId);

  app.get('/teacherportal/schedules', teachersOnly, async (request) => {
    const user = request.user!;
    const teacherThirdId = thirdIdOf(user.id);
    // Shifted by the offset so that the UTC getters read local values. With an offset of -5,
    // Monday 02:00 UTC is still Sunday 21:00 here, and the week before counts as the current one.
    const localNow = new Date(app.kelva.now() + institutionUtcOffsetHours * hour);
    const today = Date.UTC(localNow.getUTCFullYear(), localNow.getUTCMonth(), localNow.getUTCDate());
    // Adding 6 modulo 7 gives the days since Monday: Wednesday is 3 and gives 2, Sunday is 0 and
    // gives 6, so Sunday closes the week instead of opening it.
    const monday = today - ((localNow.getUTCDay() + 6) % 7) * day;
    const meetings: ReturnType<typeof meetingFields>[] = [];
    // Local midnight of the first Monday in the range, as an instant; each meeting in the answer
    // carries the same value.
    const initialDate = new Date(
      monday - weeksBefore * 7 * day - institutionUtcOffsetHours * hour,
    ).toISOString();
    for (const group of q.groupsOf.all(user.id) as GroupRow[]) {
      for (let week = -weeksBefore; week <= weeksAfter; week++) {
        for (const pattern of patternsOf(group)) {
          // Weekday 1 is Monday and adds nothing. For week -1 and weekday 3 the sum is -7 + 3 - 1
          // = -5 days, the Wednesday of last week.
          const localDay = new Date(monday + (week * 7 + pattern.weekday - 1) * day);
          meetings.push(meetingFields(group, teacherThirdId, localDay, pattern));
        }
      }
    }
    // The meetings were gathered group by group. ISO texts in UTC have one fixed layout, so
    // ordering them as text orders them by time.
    meetings.sort((a, b) => a.attendanceDate.localeCompare(b.attendanceDate));
    return meetings.map((meeting) => ({ ...meeting, initialDate }));
  });

  app.post(
    '/teacherportal/attendances-img',
    {
      ...teachersOnly,
      schema: {
        body: {
          type: 'object',
          required: ['groupId', 'attendanceDate'],
          additionalProperties: false,
          properties: { groupId: { type: 'integer', minimum: 0 }, attendanceDate: eightDigitDate },
        },
      },
    },
    async (request, reply) => {
      const { groupId, attendanceDate } = request.body as { groupId: number; attendanceDate: string };
      const localDay = dayOfEightDigits(attendanceDate);
      // Tested before the shortcut for group 0, so an impossible date is a 400 even when no group
      // is chosen.
      if (!localDay) return badRequest(reply, 'Solicitud no válida: la fecha no existe');
      // Nothing chosen yet (the drawer opens the sheet directly): an empty sheet.
      if (groupId === 0) return reply.code(201).send([]);
      const group = ownGroup(request.user!.id, groupId);
      if (!group) return notFound(reply, 'El grupo no existe o no es de este docente');
      const patterns = patternsOf(group);
      // A day on which the group does not meet still gets a sheet, with the hours of its first
      // pattern; the group therefore needs at least one pattern.
      const pattern = patterns.find((p) => p.weekday === localDay.getUTCDay()) ?? patterns[0];
      const meeting = meetingFields(group, thirdIdOf(request.user!.id), localDay, pattern);
      const list = (q.students.all(groupId) as StudentRow[]).map((student) => {
        // Looked up by the eight digits as sent, the form in which attendances-post stores the
        // date. The ISO attendanceDate of the answer would not match that key.
        const stored = q.attendance.get(groupId, student.thirdId, attendanceDate) as
          { attendanceId: number; attendance: number } | undefined;
        // A student without a stored mark gets null for both attendance fields, which keeps "not
        // marked yet" apart from a stored 0.
        return {
          ...meeting,
          studentThirdId: student.thirdId,
          studentCode: student.code,
          studentName: student.name,
          studentEmail: student.email,
          studentTelNumber: student.phone,
          attendanceId: stored?.attendanceId ?? null,
          attendance: stored?.attendance ?? null,
          studentImage: photoOf(student),
        };
      });
      return reply.code(201).send(list);
    },
  );

  app.post(
    '/teacherportal/attendances-post',
    {
      ...teachersOnly,
      schema: {
        body: {
          type: 'array',
          maxItems: 500,
          items: {
            type: 'object',
            required: [
              'studentCode',
              'groupId',
              'moduleId',
              'attendanceDate',
              'numHours',
              'state',
              'attendance',
              'attendanceId',
            ],
            additionalProperties: false,
            properties: {
              studentCode: { type: 'string', maxLength: 40 },
              groupId: { type: 'integer' },
              moduleId: { type: 'integer' },
              attendanceDate: eightDigitDate,
              numHours: { type: 'integer', minimum: 0, maximum: 24 },
              state: { type: 'integer' },
              attendance: { type: 'integer', enum: [0, 1] },
              attendanceId: nullableInteger,
            },
          },
        },
      },
    },
    async (request, reply) => {
      // Holds only the fields that are read. The stored row is found by group, student and date,
      // not by the attendanceId that is sent along.
      type Mark = {
        studentCode: string;
        groupId: number;
        attendanceDate: string;
        numHours: number;
        attendance: number;
      };
      const marks = request.body as Mark[];
      // Every mark is checked and collected here before the first write, so one bad mark in the
      // list leaves the table as it was.
      const rows: [number, string, string, number, number][] = [];
      for (const mark of marks) {
        if (!dayOfEightDigits(mark.attendanceDate))
          return badRequest(reply, 'Solicitud no válida: la fecha no existe');
        if (!ownGroup(request.user!.id, mark.groupId)) {
          return notFound(reply, 'El grupo no existe o no es de este docente');
        }
        // The code is looked up within the group, so a student of another group is refused even
        // though the code exists.
        const student = q.studentByCode.get(mark.groupId, mark.studentCode) as
          { thirdId: string } | undefined;
        if (!student)
          return badRequest(
            reply,
            `Solicitud no válida: el estudiante ${mark.studentCode} no está en el grupo`,
          );
        rows.push([mark.groupId, student.thirdId, mark.attendanceDate, mark.attendance, mark.numHours]);
      }
      const at = app.kelva.now();
      // transaction gives back a function, which is called at once. A mark already stored for that
      // group, student and date is overwritten; if the list names the same one twice, the later
      // wins and both are counted in saved.
      app.db.transaction(() => {
        for (const [groupId, thirdId, date, attendance, numHours] of rows) {
          q.saveAttendance.run(groupId, thirdId, date, attendance, numHours, at);
        }
      })();
      // The switch is taken only after the write, so a refused request leaves it armed for the
      // next one.
      return reply.code(takeTestSwitch(app, 'attendances-post') ? 200 : 201).send({ saved: rows.length });
    },
  );

  // A teacher without groups gets an empty list. The label reads like "MAT101 - Cálculo (Grupo
  // 31)".
  app.get('/teacherportal/teacherAsignatures', teachersOnly, async (request) =>
    (q.groupsOf.all(request.user!.id) as GroupRow[]).map((group) => ({
      IDGRUPO: group.groupId,
      IDTIPORESPONSABILIDAD: group.responsibility,
      ASIGNATURADETALLE: `${group.asignatureCode} - ${group.asignature} (Grupo ${group.groupId})`,
    })),
  );

  app.get(
    '/teacherportal/notestructure',
    {
      ...teachersOnly,
      schema: {
        querystring: {
          type: 'object',
          required: ['groupId'],
          properties: { groupId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
      },
    },
    async (request, reply) => {
      // Query values arrive as text; the pattern allows nine digits at most, so the number is
      // exact.
      const groupId = Number((request.query as { groupId: string }).groupId);
      const group = ownGroup(request.user!.id, groupId);
      if (!group) return notFound(reply, 'El grupo no existe o no es de este docente');
      const user = modificationUserOf(request.user!.username);
      const rows = q.activities.all(groupId) as ActivityRow[];
      // Collects the rows under their parent's id, with null for the top level. Rows are appended
      // in the order of the query, so siblings keep their stored position.
      const byParent = new Map<number | null, ActivityRow[]>();
      for (const row of rows)
        byParent.set(row.parentActivityId, [...(byParent.get(row.parentActivityId) ?? []), row]);
      // Goes down through byParent without further queries; an activity with no entry there is a
      // leaf and gets an empty list. parentActivityId is left out at the top level, not sent as
      // null.
      const build = (row: ActivityRow): Record<string, unknown> => ({
        progActivityId: row.progActivityId,
        progEvalModId: group.evalModelId,
        activityName: row.activityName,
        ...(row.parentActivityId !== null ? { parentActivityId: row.parentActivityId } : {}),
        activityPercent: row.activityPercent,
        modificationUser: row.modificationUser,
        modification: row.modification,
        children: (byParent.get(row.progActivityId) ?? []).map(build),
      });
      // The root stands for the course itself; its children are the top-level activities.
      return {
        progActivityId: 0,
        progEvalModId: group.evalModelId,
        activityName: group.asignature,
        activityPercent: 100,
        modificationUser: user,
        modification: 1,
        children: (byParent.get(null) ?? []).map(build),
      };
    },
  );

  app.post('/teacherportal/treeActivities', teachersOnly, async (request, reply) => {
    // This route has no body schema, so this call is its only check of the body's shape; a text in
    // return is the reason for refusal.
    const node = readTreeNode(request.body);
    if (typeof node === 'string') return badRequest(reply, `Solicitud no válida: ${node}`);
    // The tree names its course by evaluation model, so the group and its teacher are found from
    // that id.
    const owner = q.groupOfEvalModel.get(node.progEvalModId) as
      { groupId: number; teacherId: number } | undefined;
    if (!owner || owner.teacherId !== request.user!.id) {
      return notFound(reply, 'La estructura no existe o no es de este docente');
    }
    const groupId = owner.groupId;
    // False both for an id that does not exist and for an activity of another group.
    const inGroup = (id: number) =>
      (q.activity.get(id) as { groupId: number } | undefined)?.groupId === groupId;
    // Without this, a new activity could be hung under one of another course. A deletion is let
    // through because it does not use the parent.
    if (node.modification !== 2 && node.parentActivityId !== undefined && !inGroup(node.parentActivityId)) {
      return badRequest(reply, 'Solicitud no válida: la actividad madre no es de este curso');
    }
    // Set by apply at the first fault; the rest of the walk then does nothing, and the transaction
    // below reads it to decide whether to undo.
    let problem: string | null = null;
    // Applies one node and then its children, inside the transaction. A new child takes its parent
    // from the nesting, not from its own parentActivityId, and an existing activity keeps the
    // parent and position it has.
    const apply = (current: TreeNode, parent: number | null) => {
      if (problem) return;
      // Ownership was checked for the top node's evaluation model only, so each node below must
      // carry the same one.
      if (current.progEvalModId !== node.progEvalModId) {
        problem = 'todas las actividades deben ser del mismo curso';
        return;
      }
      if (current.progActivityId !== undefined) {
        const exists = inGroup(current.progActivityId);
        // Children sent under a deleted activity are not visited, so edits to them are ignored.
        if (current.modification === 2) {
          // A deletion takes the activity's subtree with it; one already gone is nothing to do.
          if (exists) q.deleteActivity.run(current.progActivityId);
          return;
        }
        if (!exists) {
          problem = `la actividad ${current.progActivityId} no existe en este curso`;
          return;
        }
        // The statement leaves a stored modification of 2 as it is and sets other values to 1.
        // Stored children absent from the tree stay, since only an explicit 2 deletes.
        q.updateActivity.run(
          current.activityName,
          current.activityPercent,
          current.modificationUser,
          current.progActivityId,
        );
        for (const child of current.children) apply(child, current.progActivityId);
        return;
      }
      // Without an id there is nothing stored to delete, so the node and its children are passed
      // over.
      if (current.modification === 2) return;
      // One past the highest position among the siblings, or 0 for the first. The query compares
      // with IS, because = would never match the null parent of the top level. Siblings inserted
      // earlier in this walk count: after positions 0 to 2, two new ones get 3 and 4.
      const { position } = q.nextPosition.get(groupId, parent) as { position: number };
      const { lastInsertRowid } = q.insertActivity.run(
        groupId,
        parent,
        current.activityName,
        current.activityPercent,
        current.modificationUser,
        position,
      );
      // The children need the id the database has just given, so a parent must be inserted before
      // them.
      for (const child of current.children) apply(child, Number(lastInsertRowid));
    };
    const run = app.db.transaction(() => {
      // Only the top node takes its parent from the body, the one checked above; without it the
      // activity goes to the top level.
      apply(node, node.parentActivityId ?? null);
      // Throwing is what rolls the transaction back; a plain return would commit the nodes applied
      // before the fault.
      if (problem) throw new Error(problem);
    });
    try {
      run();
    } catch {
      // When the database itself raised the error, problem is still null and the general text is
      // used.
      return badRequest(reply, `Solicitud no válida: ${problem ?? 'la estructura no se pudo aplicar'}`);
    }
    return reply.code(takeTestSwitch(app, 'tree-activities') ? 200 : 201).send({ applied: true });
  });

  app.post(
    '/teacherportal/partial-notes-img',
    {
      ...teachersOnly,
      schema: {
        body: {
          type: 'object',
          required: ['progActivityId'],
          additionalProperties: false,
          properties: { progActivityId: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      const { progActivityId } = request.body as { progActivityId: number };
      // The course itself, or nothing chosen yet: no grades to enter.
      if (progActivityId === 0) return reply.code(201).send([]);
      // The group comes from the stored activity and not from the request, so ownership is judged
      // on the database's own link.
      const activity = q.activity.get(progActivityId) as { groupId: number } | undefined;
      if (!activity || !ownGroup(request.user!.id, activity.groupId)) {
        return notFound(reply, 'La actividad no existe o no es de este docente');
      }
      type StoredNote = {
        thirdId: string;
        partialNoteId: number;
        note: number;
        creationDate: string;
        registrationDate: string;
      };
      // One query for all grades, keyed by student. The table keeps one grade per activity and
      // student, so no entry replaces another.
      const stored = new Map((q.notes.all(progActivityId) as StoredNote[]).map((row) => [row.thirdId, row]));
      const user = modificationUserOf(request.user!.username);
      // The group's student list decides who appears and in what order: a student without a grade
      // is listed with nulls, and a grade of someone no longer in the group is not shown.
      const list = (q.students.all(activity.groupId) as StudentRow[]).map((student) => {
        const note = stored.get(student.thirdId);
        return {
          partialNoteId: note?.partialNoteId ?? null,
          note: note?.note ?? null,
          creationDate: note?.creationDate ?? null,
          thirdId: student.thirdId,
          registrationDate: note?.registrationDate ?? null,
          modificationUser: user,
          studentCode: student.code,
          studentName: student.name,
          studentPhone: student.phone,
          studentEmail: student.email,
          studentImage: photoOf(student),
        };
      });
      return reply.code(201).send(list);
    },
  );

  app.post(
    '/teacherportal/partialNotes',
    {
      ...teachersOnly,
      schema: {
        body: {
          type: 'array',
          maxItems: 500,
          items: {
            type: 'object',
            required: ['partialNoteId', 'note', 'progActivityId', 'studentThirdId', 'modificationUser'],
            additionalProperties: false,
            properties: {
              partialNoteId: nullableInteger,
              note: { ...nullableNumber },
              progActivityId: { type: 'integer' },
              studentThirdId: { type: 'string', maxLength: 40 },
              modificationUser: { type: 'string', maxLength: 100 },
            },
          },
        },
      },
    },
    async (request, reply) => {
      type Note = {
        note: number | null;
        progActivityId: number;
        studentThirdId: string;
        modificationUser: string;
      };
      const notes = request.body as Note[];
      // All notes are checked before the first is stored, and each on its own, because one list
      // may mix activities of several groups.
      for (const note of notes) {
        const activity = q.activity.get(note.progActivityId) as { groupId: number } | undefined;
        if (!activity || !ownGroup(request.user!.id, activity.groupId)) {
          return notFound(reply, 'La actividad no existe o no es de este docente');
        }
        if (!q.isMember.get(activity.groupId, note.studentThirdId)) {
          return badRequest(
            reply,
            `Solicitud no válida: el estudiante ${note.studentThirdId} no está en el curso`,
          );
        }
        // Both ends are allowed, and so are decimals such as 3.75; null passes as "no grade".
        if (note.note !== null && (note.note < 0 || note.note > 5)) {
          return badRequest(reply, 'Solicitud no válida: las notas van de 0 a 5');
        }
      }
      // One instant for the whole list, so grades saved together carry the same time.
      const stamp = new Date(app.kelva.now()).toISOString();
      // Counts the grades stored, not those received: three notes of which one is null give 2. A
      // null does not erase a grade stored earlier.
      let saved = 0;
      app.db.transaction(() => {
        for (const note of notes) {
          // A student without a grade who was left untouched has nothing to store.
          if (note.note === null) continue;
          // The stamp is passed twice, but for a grade that exists the statement updates only the
          // note, the registration date and the user. A grade entered on Monday and corrected on
          // Wednesday keeps Monday as its creation date.
          q.saveNote.run(
            note.progActivityId,
            note.studentThirdId,
            note.note,
            stamp,
            stamp,
            note.modificationUser,
          );
          saved += 1;
        }
      })();
      return reply.code(takeTestSwitch(app, 'partial-notes') ? 200 : 201).send({ saved });
    },
  );
}
