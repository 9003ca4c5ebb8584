/*
 * Prepares the SQL behind the teacher's meetings, attendance and grades, and holds the ownership
 * and permission checks around it. The statements are built once from the database and passed to
 * the helpers as one object, whose type is inferred from the builder. Handlers turn a request into
 * a group through ownGroup, and gradesGroup then decides whether that teacher may change its
 * grades or structure. Error replies and schema fragments are shared from here so that the routes
 * answer and validate alike.
 */
import type { FastifyReply } from 'fastify';

import type { Db } from '../../db_types';
import { portraitJpeg } from '../../media';

/**
 * Both group statements alias their columns to these names. Rows are cast to this type without a
 * check, so a field changed here must be changed in both queries.
 */
export type GroupRow = {
  groupId: number;
  /**
   * ownGroup compares this with the signed-in user's id, not with the third-party id.
   */
  teacherId: number;
  moduleId: number;
  asignatureId: number;
  asignatureCode: string;
  asignature: string;
  classroom: string | null;
  responsibility: number;
  /**
   * Leads back to the group when an edited activity tree arrives, through groupOfEvalModel.
   */
  evalModelId: number;
  /**
   * JSON text holding the list of weekly meeting patterns; it is parsed where it is needed.
   */
  meetings: string;
};

export type StudentRow = {
  thirdId: string;
  code: string;
  name: string;
  email: string | null;
  phone: string | null;
  /**
   * Input for portraitJpeg, or null when the student has no picture.
   */
  portrait: number | null;
};

/** The teacher portal's statements, prepared once per server. */
export function teacherQueries(db: Db) {
  // Placeholders are positional, so callers must keep the argument order. The group, activity and
  // groupOfEvalModel lookups do not filter by teacher; callers check ownership. Both upserts need
  // a unique key on their conflict columns, and saveNote leaves creation_date out of its update so
  // the first date survives. nextPosition compares the parent with IS because = never matches
  // null, which top-level activities have; positions 0, 1 and 4 give 5, and no siblings give 0.
  // updateActivity keeps a modification of 2 and sets 1 otherwise.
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

/**
 * Derived from the builder, so a statement added there is available to the helpers without a
 * second declaration.
 */
export type TeacherQueries = ReturnType<typeof teacherQueries>;

/** The group, when it is one of this teacher's. */
export function ownGroup(q: TeacherQueries, teacherId: number, groupId: number): GroupRow | null {
  // An unknown group and another teacher's group both give null, so callers cannot tell them apart
  // and answer the same 404.
  const group = q.group.get(groupId) as GroupRow | undefined;
  return group && group.teacherId === teacherId ? group : null;
}

/**
 * The kind of responsibility (`IDTIPORESPONSABILIDAD`) from which a teacher edits a course's grading structure and
 * enters its grades; below it the course is the teacher's to read only.
 */
export const gradingResponsibility = 2;

/** Whether the teacher may change the grading structure and the grades of this group of theirs. */
export function gradesGroup(group: GroupRow): boolean {
  // A responsibility of 2 or more passes and 1 does not. Ownership is not looked at here, so the
  // group should come from ownGroup.
  return group.responsibility >= gradingResponsibility;
}

/** Whether the activity is one of the group's grading structure. */
export function activityInGroup(q: TeacherQueries, activityId: number, groupId: number): boolean {
  // An unknown activity yields undefined, which equals no group id, so the result is false.
  return (q.activity.get(activityId) as { groupId: number } | undefined)?.groupId === groupId;
}

/** The teacher's third-party id, as a number. */
export function thirdIdOf(q: TeacherQueries, userId: number): number {
  // The column is text and is converted for the meeting fields. The user must exist: without a
  // row, reading thirdId throws.
  return Number((q.teacherThirdId.get(userId) as { thirdId: string }).thirdId);
}

export function photoOf(student: StudentRow): { data: number[] } | null {
  // Null is tested explicitly because a portrait of 0 is still a portrait. The bytes are spread
  // into a plain array so that they serialize to JSON as a list of numbers under data.
  return student.portrait === null ? null : { data: [...portraitJpeg(student.portrait, 60)] };
}

/**
 * The three reply helpers share one body shape, with the status repeated inside it. They return
 * the reply, so a handler can send the error and stop in a single return statement.
 */
export const badRequest = (reply: FastifyReply, message: string) =>
  reply.code(400).send({ statusCode: 400, error: 'Bad Request', message });
export const notFound = (reply: FastifyReply, message: string) =>
  reply.code(404).send({ statusCode: 404, error: 'Not Found', message });
export const forbidden = (reply: FastifyReply, message: string) =>
  reply.code(403).send({ statusCode: 403, error: 'Forbidden', message });

/** Why a teacher's write to a read-only course is refused. */
export const readOnlyCourse = 'El docente no es responsable de las notas de este curso';

/**
 * Eight digits are required but not a real date: 20231340 matches, and dayOfEightDigits refuses it
 * later.
 */
export const eightDigitDate = { type: 'string', pattern: '^[0-9]{8}$' } as const;
/**
 * Null is allowed as a value, but the field itself must still be present where a schema lists it
 * as required.
 */
export const nullableInteger = { anyOf: [{ type: 'integer' }, { type: 'null' }] } as const;
/**
 * Used for grades, where null stands for a student without one. No range is set here; the limits
 * of 0 and 5 are applied when grades are saved.
 */
export const nullableNumber = { anyOf: [{ type: 'number' }, { type: 'null' }] } as const;
