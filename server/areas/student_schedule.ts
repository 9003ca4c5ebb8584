/*
 * Keeps each student's weekly class sections in a table, expands them into dated meetings at
 * request time, and serves a token issuer and an HTML page for teacher evaluation. The seed
 * function writes scheduleSeed into schedule_sections; the schedule route reads the rows back and
 * hands them to termMeetings with the app's clock. No dated meeting is stored, so the answer moves
 * with the clock. The evaluation routes share no data with the schedule, and the page checks only
 * the shape of a token.
 */
import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth';
import type { Db } from '../db';
import type { AreaSeedContext } from './area';
import { takeTestSwitch } from './test_switches';

/**
 * The students' class schedules and the teacher-evaluation stand-ins.
 *
 * A schedule is kept as its weekly sections; the meetings of the term are laid out from them at each request,
 * from eight weeks before to ten weeks after the current week, so that this week and this month always have classes.
 * Times are written as the institution's server writes them: the UTC hours of the class (Bogotá plus five), some
 * texts with the designator "Z" and some without.
 */
export const studentScheduleSchema = `
  CREATE TABLE IF NOT EXISTS schedule_sections (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    group_id INTEGER,
    asignature_id INTEGER,
    asignature_code TEXT,
    asignature TEXT,
    classroom TEXT,
    professor TEXT,
    email TEXT,
    week_day INTEGER NOT NULL CHECK (week_day BETWEEN 1 AND 6),
    start_hour INTEGER NOT NULL CHECK (start_hour BETWEEN 0 AND 23),
    start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 59),
    num_hours INTEGER NOT NULL CHECK (num_hours BETWEEN 1 AND 6),
    zoned INTEGER NOT NULL CHECK (zoned IN (0, 1)),
    PRIMARY KEY (user_id, position)
  );
`;

/**
 * One weekly class in Bogotá local time. A course that meets twice a week takes two sections with
 * the same groupId, as group 501 does on Monday and Wednesday.
 */
type Section = {
  groupId: number;
  asignatureId: number;
  asignatureCode: string;
  asignature: string;
  classroom: string | null;
  professor: string | null;
  email: string | null;
  /** 1 Monday ... 6 Saturday */
  weekDay: number;
  startHour: number;
  startMinute: number;
  numHours: number;
  zoned: boolean;
};

const calculo = { asignatureId: 3101, asignatureCode: 'MAT101', asignature: 'CALCULO DIFERENCIAL' };
const programacion = {
  asignatureId: 3110,
  asignatureCode: 'SIS110',
  asignature: 'INTRODUCCION A LA PROGRAMACION',
};
const quintero = { professor: 'Andrés Felipe Quintero', email: 'andres.quintero@kelva.edu.co' };
const ospina = { professor: 'Marcela Ospina Duarte', email: 'marcela.ospina@kelva.edu.co' };

/**
 * Keyed by user name; the index of a section becomes its position in the table. The lists are not
 * in order of time (Wednesday at 7 comes before Tuesday at 9), so termMeetings has to sort.
 */
export const scheduleSeed: Record<string, readonly Section[]> = {
  'valentina.rios': [
    {
      groupId: 501,
      ...calculo,
      classroom: 'A-201',
      ...quintero,
      weekDay: 1,
      startHour: 7,
      startMinute: 0,
      numHours: 2,
      zoned: true,
    },
    {
      groupId: 501,
      ...calculo,
      classroom: 'A-201',
      ...quintero,
      weekDay: 3,
      startHour: 7,
      startMinute: 0,
      numHours: 2,
      zoned: true,
    },
    {
      groupId: 512,
      ...programacion,
      classroom: 'LAB-3',
      ...ospina,
      weekDay: 2,
      startHour: 9,
      startMinute: 0,
      numHours: 2,
      zoned: false,
    },
    {
      groupId: 512,
      ...programacion,
      classroom: 'LAB-3',
      ...ospina,
      weekDay: 4,
      startHour: 9,
      startMinute: 0,
      numHours: 2,
      zoned: false,
    },
    {
      groupId: 530,
      asignatureId: 4205,
      asignatureCode: 'HUM205',
      asignature: 'ETICA PROFESIONAL',
      classroom: null,
      professor: null,
      email: null,
      weekDay: 5,
      startHour: 11,
      startMinute: 0,
      numHours: 1,
      zoned: true,
    },
    {
      groupId: 544,
      asignatureId: 2150,
      asignatureCode: 'ADM150',
      asignature: 'FUNDAMENTOS DE ADMINISTRACION Y GESTION DE ORGANIZACIONES SOSTENIBLES',
      classroom: 'B-104',
      professor: 'Laura Gómez Restrepo',
      email: 'laura.gomez@kelva.edu.co',
      weekDay: 6,
      startHour: 8,
      startMinute: 0,
      numHours: 2,
      zoned: true,
    },
    {
      groupId: 551,
      asignatureId: 3120,
      asignatureCode: 'FIS120',
      asignature: 'FISICA MECANICA',
      classroom: 'C-302',
      professor: 'Jorge Cárdenas Mejía',
      email: 'jorge.cardenas@kelva.edu.co',
      weekDay: 3,
      startHour: 14,
      startMinute: 0,
      numHours: 3,
      zoned: false,
    },
    {
      groupId: 563,
      asignatureId: 1102,
      asignatureCode: 'IDI102',
      asignature: 'INGLES II',
      classroom: 'D-105',
      professor: 'Sara Lucía Méndez',
      email: 'sara.mendez@kelva.edu.co',
      weekDay: 1,
      startHour: 16,
      startMinute: 30,
      numHours: 1,
      zoned: true,
    },
  ],
  'santiago.munoz': [
    {
      groupId: 502,
      ...calculo,
      classroom: 'A-203',
      ...quintero,
      weekDay: 2,
      startHour: 7,
      startMinute: 0,
      numHours: 2,
      zoned: true,
    },
    {
      groupId: 513,
      ...programacion,
      classroom: null,
      ...ospina,
      weekDay: 4,
      startHour: 14,
      startMinute: 0,
      numHours: 2,
      zoned: false,
    },
  ],
};

/** Bogotá is five hours behind UTC, the whole year. */
const zoneHours = -5;
/**
 * Whole weeks on either side of the current one: 8 + 1 + 10 gives 19 weeks.
 */
const weeksBefore = 8;
const weeksAfter = 10;
const dayMs = 86_400_000;

/**
 * Expects a table without rows for these users: the plain INSERT would hit the primary key
 * (user_id, position) on a second run.
 */
export function seedStudentSchedule(db: Db, { userIds }: AreaSeedContext): void {
  const insert = db.prepare(
    `INSERT INTO schedule_sections (user_id, position, group_id, asignature_id, asignature_code, asignature,
       classroom, professor, email, week_day, start_hour, start_minute, num_hours, zoned)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [username, sections] of Object.entries(scheduleSeed)) {
    const userId = userIds.get(username);
    if (userId === undefined) continue;
    // The values are bound by place, so their order must match the column list above. zoned goes
    // in as 1 or 0, the values its CHECK allows.
    sections.forEach((s, position) =>
      insert.run(
        userId,
        position,
        s.groupId,
        s.asignatureId,
        s.asignatureCode,
        s.asignature,
        s.classroom,
        s.professor,
        s.email,
        s.weekDay,
        s.startHour,
        s.startMinute,
        s.numHours,
        s.zoned ? 1 : 0,
      ),
    );
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's text of a local Bogotá time: its UTC fields, with or without "Z". */
function serverText(localMs: number, zoned: boolean): string {
  // Subtracting the negative offset adds five hours: 07:00 local becomes 12:00 UTC, and a time
  // from 19:00 on falls on the next UTC date.
  const utc = new Date(localMs - zoneHours * 3_600_000).toISOString(); // 2026-03-05T12:00:00.000Z
  return zoned ? utc : utc.slice(0, 19);
}

/**
 * The empty first entry lines the names up with weekDay, which runs from 1 to 6.
 */
const weekDayNames = ['', 'LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];

/** Every meeting of the term around `now`, in order of start. */
export function termMeetings(sections: readonly Section[], now: number): Record<string, unknown>[] {
  // Midnight of the current Bogotá day, as a "local" time counted in UTC milliseconds.
  const localNow = now + zoneHours * 3_600_000;
  // The shift has to come before the rounding: at 03:00 UTC on 5 March it is still 22:00 on 4
  // March in Bogotá, so today is 4 March.
  const today = Math.floor(localNow / dayMs) * dayMs;
  // Days since Monday: Thursday 4 becomes 3 and Sunday 0 becomes 6. On a Sunday the current week
  // is therefore the one that is ending.
  const mondayIndex = (new Date(today).getUTCDay() + 6) % 7;
  // Lands on a Monday at local midnight. For Thursday 5 March 2026 it goes back 3 + 56 = 59 days,
  // to 5 January 2026.
  const termStart = today - (mondayIndex + weeksBefore * 7) * dayMs;
  // Year and half-year come from today, not from the meeting, so the whole answer carries one
  // academicPeriodId: 20261 for a day in March 2026, 20262 from July on.
  const year = new Date(today).getUTCFullYear();
  const meetings: { start: number; json: Record<string, unknown> }[] = [];
  // Week 8 is the current one, and the + 1 makes room for it. Eight sections give 8 × 19 = 152
  // meetings.
  for (let week = 0; week < weeksBefore + weeksAfter + 1; week++) {
    for (const s of sections) {
      // A Wednesday class at 07:00 in week 8 starts 58 days and 420 minutes after termStart;
      // counted from Monday 5 January 2026, that is 4 March at 07:00.
      const start =
        termStart + (week * 7 + s.weekDay - 1) * dayMs + (s.startHour * 60 + s.startMinute) * 60_000;
      const end = start + s.numHours * 3_600_000;
      // start and end hold local time as if it were UTC, so the UTC getters give the Bogotá clock:
      // 16:30 plus one hour yields "17" and "30". The plain getters would bring in the host's time
      // zone.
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
  // The loops yield meetings by week and then by position, hence the sort on the numeric start.
  // Equal starts keep their section order, as the sort is stable.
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

export async function studentScheduleRoutes(app: FastifyInstance): Promise<void> {
  // Prepared once while the plugin registers, so app.db must be there by then. The aliases turn
  // column names into the field names that termMeetings reads.
  const sections = app.db.prepare(
    `SELECT group_id AS groupId, asignature_id AS asignatureId, asignature_code AS asignatureCode,
            asignature, classroom, professor, email, week_day AS weekDay, start_hour AS startHour,
            start_minute AS startMinute, num_hours AS numHours, zoned
       FROM schedule_sections WHERE user_id = ? ORDER BY position`,
  );

  app.get('/studentportal/newschedules', { preHandler: signedIn([0]) }, async (request, reply) => {
    // The "!" relies on the preHandler for a user. A student without sections gets an empty list,
    // as termMeetings then has nothing to loop over.
    const rows = sections.all(request.user!.id) as SectionRow[];
    // The cast takes null out of the types but not out of the values, so a null id in a row
    // reaches the JSON as null.
    const list = rows.map((row) => ({ ...row, zoned: row.zoned === 1 }) as Section);
    return reply.code(200).send(termMeetings(list, app.kelva.now()));
  });
}

/** The teacher-evaluation token issuer and its pages: outside the mobile API, open, as the app sends no token. */
export async function evaluationDevRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/dev/evaluation/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['thirdPartyId'],
          additionalProperties: false,
          properties: { thirdPartyId: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (_request, reply) => {
      // 18 bytes come out as 24 characters without padding, all within the pattern that the page
      // route accepts.
      const token = crypto.randomBytes(18).toString('base64url');
      // Tests and journeys: an error status whose body still holds a token.
      const status = takeTestSwitch(app, 'evaluation-token-error-status') ? 400 : 201;
      return reply.code(status).header('Cache-Control', 'no-store').send({ token });
    },
  );

  // The pattern refuses <, & and quotes before the handler runs. evaluationPage puts the token
  // into the HTML as it is, so a wider pattern would call for escaping there.
  app.get(
    '/dev/evaluacion/:token',
    {
      schema: {
        params: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
        },
      },
    },
    async (request, reply) => {
      const { token } = request.params as { token: string };
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(evaluationPage(token));
    },
  );
}

/** The evaluation page opened with `token` (which the route's pattern limits to letters, digits, "-" and "_"). */
function evaluationPage(token: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Evaluación docente · Instituto Kelva</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #f5f7fa; color: #1d2733; }
  @media (prefers-color-scheme: dark) { body { background: #0f1720; color: #e6edf3; } }
  header { background: #003d6d; color: #fff; padding: 16px; }
  h1 { font-size: 1.2rem; margin: 0; }
  main { padding: 16px; }
  code { font-size: 1rem; word-break: break-all; }
  button { background: #003d6d; color: #fff; border: 0; border-radius: 6px; padding: 10px 18px; font: inherit; }
</style>
</head>
<body>
<header><h1>Evaluación docente</h1></header>
<main>
  <p>Selecciona el curso y el docente que vas a evaluar. Tus respuestas son anónimas.</p>
  <p>Sesión de evaluación: <code id="token">${token}</code></p>
  <button type="button">Comenzar evaluación</button>
</main>
</body>
</html>
`;
}
