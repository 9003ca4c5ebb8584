/** The teacher's meetings and the attendance sheet of a meeting. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { takeTestSwitch } from '../test_switches';
import {
  badRequest,
  eightDigitDate,
  type GroupRow,
  notFound,
  nullableInteger,
  ownGroup,
  photoOf,
  type StudentRow,
  type TeacherQueries,
  thirdIdOf,
} from './queries';
import { academicPeriodId, institutionUtcOffsetHours, type MeetingPattern } from './seed';

/**
 * Durations are in milliseconds, the unit of Date.UTC and getTime, so they can be added to
 * instants directly.
 */
const hour = 60 * 60 * 1000;
const day = 24 * hour;
/**
 * Sunday comes first because the index follows the numbering of getUTCDay, where Sunday is 0.
 */
const weekDays = ['DOMINGO', 'LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
/** Weeks of meetings given around the current one. */
const weeksBefore = 4;
const weeksAfter = 12;

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The UTC instant of a local time of the institution on a local calendar day (given as a UTC-field date). */
function instantOf(localDay: Date, [hours, minutes]: readonly [number, number]): Date {
  // Local time is UTC plus the offset, so the offset is subtracted to get back to UTC. With an
  // offset of -5, 07:00 local becomes 12:00 UTC. The day is read through the UTC getters, so the
  // server's own time zone has no effect.
  return new Date(
    Date.UTC(localDay.getUTCFullYear(), localDay.getUTCMonth(), localDay.getUTCDate(), hours, minutes) -
      institutionUtcOffsetHours * hour,
  );
}

/** The local calendar day named by eight digits, or null when they name no real day. */
function dayOfEightDigits(text: string): Date | null {
  const [year, month, date] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const value = new Date(Date.UTC(year, month - 1, date));
  // Date.UTC rolls impossible dates over instead of failing, so the parts are compared after the
  // round trip: 20230230 becomes 2 March, its month no longer matches, and the answer is null.
  // Years 0000 to 0099 fail as well, because Date.UTC reads them as 1900 to 1999.
  if (value.getUTCFullYear() !== year || value.getUTCMonth() !== month - 1 || value.getUTCDate() !== date) {
    return null;
  }
  return value;
}

/**
 * The calendar and the attendance sheet share this shape. The two dates are UTC instants, while
 * the separate hour and minute fields keep the institution's local time. Hours are rounded to a
 * whole number, so 07:00 to 08:30 gives 2. The objectId is built from group and weekday, as in 12
 * * 10 + 3 = 123, and therefore repeats from week to week.
 */
function meetingFields(group: GroupRow, teacherThirdId: number, localDay: Date, pattern: MeetingPattern) {
  const start = instantOf(localDay, pattern.start);
  const end = instantOf(localDay, pattern.end);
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

/**
 * The meetings column holds JSON text. The cast checks nothing at run time, and text that does not
 * parse throws here.
 */
function patternsOf(group: GroupRow): MeetingPattern[] {
  return JSON.parse(group.meetings) as MeetingPattern[];
}

/**
 * A groupId of 0 must pass this schema, since the handler answers it with an empty sheet.
 */
export const attendanceSheetBody = {
  type: 'object',
  required: ['groupId', 'attendanceDate'],
  additionalProperties: false,
  properties: { groupId: { type: 'integer', minimum: 0 }, attendanceDate: eightDigitDate },
} as const;

/**
 * The pattern checks for eight digits and no more; whether the day exists is decided in the
 * handler.
 */
export const attendanceMarksBody = {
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
} as const;

/** GET teacherportal/schedules: the teacher's meetings around the current week, UTC instants in order. */
export function schedules(app: FastifyInstance, q: TeacherQueries) {
  return async (request: FastifyRequest) => {
    const user = request.user!;
    const teacherThirdId = thirdIdOf(q, user.id);
    // The clock is shifted by the offset so that the UTC getters read the institution's wall
    // clock. Without the shift, the current day and week would change at UTC midnight.
    const localNow = new Date(app.kelva.now() + institutionUtcOffsetHours * hour);
    const today = Date.UTC(localNow.getUTCFullYear(), localNow.getUTCMonth(), localNow.getUTCDate());
    // Counts the days since Monday: Monday is (1 + 6) % 7 = 0 and Sunday is (0 + 6) % 7 = 6, so a
    // Sunday belongs to the week that began six days earlier.
    const monday = today - ((localNow.getUTCDay() + 6) % 7) * day;
    const meetings: ReturnType<typeof meetingFields>[] = [];
    // Local midnight of the first Monday in the range, turned into a UTC instant. It is computed
    // once and copied onto the meetings at the end.
    const initialDate = new Date(
      monday - weeksBefore * 7 * day - institutionUtcOffsetHours * hour,
    ).toISOString();
    for (const group of q.groupsOf.all(user.id) as GroupRow[]) {
      for (let week = -weeksBefore; week <= weeksAfter; week++) {
        for (const pattern of patternsOf(group)) {
          // Weekday 1 is Monday, hence the minus one. Week 1 with weekday 3 lies 7 + 3 - 1 = 9
          // days after this week's Monday.
          const localDay = new Date(monday + (week * 7 + pattern.weekday - 1) * day);
          meetings.push(meetingFields(group, teacherThirdId, localDay, pattern));
        }
      }
    }
    // The loops run group by group, so the list has to be put in time order here. Comparing text
    // is enough because ISO strings in UTC have a fixed width.
    meetings.sort((a, b) => a.attendanceDate.localeCompare(b.attendanceDate));
    return meetings.map((meeting) => ({ ...meeting, initialDate }));
  };
}

/** POST teacherportal/attendances-img `{groupId, attendanceDate}`: the group's students with that day's marks. */
export function attendanceSheet(q: TeacherQueries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { groupId, attendanceDate } = request.body as { groupId: number; attendanceDate: string };
    const localDay = dayOfEightDigits(attendanceDate);
    if (!localDay) return badRequest(reply, 'Solicitud no válida: la fecha no existe');
    // Nothing chosen yet (the drawer opens the sheet directly): an empty sheet.
    if (groupId === 0) return reply.code(201).send([]);
    // Ownership is checked before students or marks are read, so another teacher's group gets the
    // same answer as one that does not exist.
    const group = ownGroup(q, request.user!.id, groupId);
    if (!group) return notFound(reply, 'El grupo no existe o no es de este docente');
    const patterns = patternsOf(group);
    // The date's UTC fields hold the local day, so getUTCDay gives the local weekday. On a day
    // when the group has no meeting, its first pattern supplies the times.
    const pattern = patterns.find((p) => p.weekday === localDay.getUTCDay()) ?? patterns[0];
    const meeting = meetingFields(group, thirdIdOf(q, request.user!.id), localDay, pattern);
    const list = (q.students.all(groupId) as StudentRow[]).map((student) => {
      // Marks are looked up by the eight-digit text itself, the same key that saveAttendances
      // writes. A student without a row gets null in both fields, which keeps "not marked yet"
      // apart from a stored 0.
      const stored = q.attendance.get(groupId, student.thirdId, attendanceDate) as
        { attendanceId: number; attendance: number } | undefined;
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
  };
}

/**
 * The part of a posted mark that goes into storing it.
 */
type Mark = {
  studentCode: string;
  groupId: number;
  attendanceDate: string;
  numHours: number;
  attendance: number;
};

/** POST teacherportal/attendances-post: the marks stored (a second post of a student and day updates it). */
export function saveAttendances(app: FastifyInstance, q: TeacherQueries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const marks = request.body as Mark[];
    // Checked rows are collected first and written afterwards, so a refused mark anywhere in the
    // list returns before anything is stored.
    const rows: [number, string, string, number, number][] = [];
    for (const mark of marks) {
      if (!dayOfEightDigits(mark.attendanceDate))
        return badRequest(reply, 'Solicitud no válida: la fecha no existe');
      if (!ownGroup(q, request.user!.id, mark.groupId)) {
        return notFound(reply, 'El grupo no existe o no es de este docente');
      }
      // The code is resolved within the mark's group, so a student of another group is refused.
      // The row found gives the third-party id under which marks are stored.
      const student = q.studentByCode.get(mark.groupId, mark.studentCode) as { thirdId: string } | undefined;
      if (!student)
        return badRequest(
          reply,
          `Solicitud no válida: el estudiante ${mark.studentCode} no está en el grupo`,
        );
      rows.push([mark.groupId, student.thirdId, mark.attendanceDate, mark.attendance, mark.numHours]);
    }
    const at = app.kelva.now();
    // The call to transaction gives back a function, and the trailing parentheses run it. Two
    // marks for the same group, student and day update one row, and the later one wins.
    app.db.transaction(() => {
      for (const [groupId, thirdId, date, attendance, numHours] of rows) {
        q.saveAttendance.run(groupId, thirdId, date, attendance, numHours, at);
      }
    })();
    // The count is of posted marks, so two marks for the same row count as 2.
    return reply.code(takeTestSwitch(app, 'attendances-post') ? 200 : 201).send({ saved: rows.length });
  };
}
