/*
 * Answers a student's schedule request with dated class meetings computed from the weekly sections
 * in the database. The statement is prepared once at registration; each request reads the user's
 * rows, turns zoned into a boolean and passes them with the app's clock to termMeetings. That
 * function counts in Bogotá local time held as UTC milliseconds, and serverText turns those values
 * into real UTC for the date texts. No meeting is stored, so the same rows give other dates in
 * another week.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../../auth';
import type { Db } from '../../db_types';
import type { Section } from './seed';

/** Bogotá is five hours behind UTC, the whole year. */
const zoneHours = -5;
const weeksBefore = 8;
const weeksAfter = 10;
const dayMs = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's text of a local Bogotá time: its UTC fields, with or without "Z". */
function serverText(localMs: number, zoned: boolean): string {
  const utc = new Date(localMs - zoneHours * 3_600_000).toISOString(); // 2026-03-05T12:00:00.000Z
  return zoned ? utc : utc.slice(0, 19);
}

const weekDayNames = ['', 'LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];

/** Every meeting of the term around `now`, in order of start. */
export function termMeetings(sections: readonly Section[], now: number): Record<string, unknown>[] {
  // Midnight of the current Bogotá day, as a "local" time counted in UTC milliseconds.
  const localNow = now + zoneHours * 3_600_000;
  const today = Math.floor(localNow / dayMs) * dayMs;
  // getUTCDay counts from Sunday; this counts from Monday, so Tuesday 2 gives 1 and Sunday 0 gives
  // 6.
  const mondayIndex = (new Date(today).getUTCDay() + 6) % 7;
  // From Tuesday 10 March 2026, 1 + 56 days back lead to Monday 12 January.
  const termStart = today - (mondayIndex + weeksBefore * 7) * dayMs;
  // Taken from today rather than from each meeting, so one answer has one academicPeriodId even
  // when its weeks cross from June into July.
  const year = new Date(today).getUTCFullYear();
  const meetings: { start: number; json: Record<string, unknown> }[] = [];
  for (let week = 0; week < weeksBefore + weeksAfter + 1; week++) {
    for (const s of sections) {
      // Monday is weekDay 1 and adds no day; a Friday class at 11:00 adds 4 days and 660 minutes
      // to its week's start.
      const start =
        termStart + (week * 7 + s.weekDay - 1) * dayMs + (s.startHour * 60 + s.startMinute) * 60_000;
      const end = start + s.numHours * 3_600_000;
      const endDate = new Date(end);
      meetings.push({
        start,
        json: {
          groupId: s.groupId,
          attendanceDate: serverText(start, s.zoned),
          finalAttendanceDate: serverText(end, s.zoned),
          numHours: s.numHours,
          asignatureId: s.asignatureId,
          asignatureCode: s.asignatureCode,
          asignature: s.asignature,
          academicPeriodId: year * 10 + (new Date(today).getUTCMonth() < 6 ? 1 : 2),
          intTimeHours: pad(s.startHour),
          intTimeMinutes: pad(s.startMinute),
          finTimeHours: pad(endDate.getUTCHours()),
          finTimeMinutes: pad(endDate.getUTCMinutes()),
          initialDate: serverText(termStart, s.zoned),
          weekDay: weekDayNames[s.weekDay],
          classroom: s.classroom,
          professor: s.professor,
          email: s.email,
        },
      });
    }
  }
  // Rows arrive by position, not by time of the week, so this sort alone sets the order of the
  // answer.
  return meetings.sort((a, b) => a.start - b.start).map((m) => m.json);
}

type SectionRow = {
  groupId: number | null;
  asignatureId: number | null;
  asignatureCode: string | null;
  asignature: string | null;
  classroom: string | null;
  professor: string | null;
  email: string | null;
  weekDay: number;
  startHour: number;
  startMinute: number;
  numHours: number;
  zoned: number;
};

function queries(db: Db) {
  return {
    sections: db.prepare(
      `SELECT group_id AS groupId, asignature_id AS asignatureId, asignature_code AS asignatureCode,
              asignature, classroom, professor, email, week_day AS weekDay, start_hour AS startHour,
              start_minute AS startMinute, num_hours AS numHours, zoned
         FROM schedule_sections WHERE user_id = ? ORDER BY position`,
    ),
  };
}

type Queries = ReturnType<typeof queries>;

/** The signed-in student's class meetings of the term. */
export async function studentScheduleRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  // onRequest hooks run before Fastify parses or validates the request, so the session check comes
  // first; request.user! in the handler depends on it.
  app.get('/studentportal/newschedules', { onRequest: signedIn([0]) }, schedule(app, q));
}

/** GET studentportal/newschedules. */
function schedule(app: FastifyInstance, q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const rows = q.sections.all(request.user!.id) as SectionRow[];
    const list = rows.map((row) => ({ ...row, zoned: row.zoned === 1 }) as Section);
    return reply.code(200).send(termMeetings(list, app.kelva.now()));
  };
}
