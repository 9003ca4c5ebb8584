/*
 * Answers two read-only requests with the signed-in student's own records, as nested JSON. Each
 * handler reads parents and children as separate flat lists, groups the children by parent id in
 * memory, and then hangs each group under its parent. The session check has to run first, because
 * the handlers take the user id from the request it has filled in. The prepared statements are
 * shared by all requests; the maps are built anew for each.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { signedIn } from '../../auth';
import type { Db } from '../../db_types';

/**
 * `id` is the table's own key and serves only to find the activities; `courseId` is the value sent
 * out, and it can be null.
 */
type CourseRow = {
  id: number;
  courseId: number | null;
  course: string | null;
  groupNumber: string | null;
  courseCode: string | null;
  teacher: string | null;
  grade: number;
};

/**
 * `studentCourseId` holds the `id` of a `CourseRow`, not its `courseId`.
 */
type ActivityRow = {
  studentCourseId: number;
  courseModuleId: number | null;
  activity: string | null;
  path: string | null;
  percentage: number;
  grade: number | null;
};

/**
 * `hasPeriods` is 0 or 1, as the table's CHECK demands, and is not sent as such.
 */
type ProgramRow = { id: number; programId: number; code: string; program: string; hasPeriods: number };

type PeriodRow = {
  id: number;
  studentProgramId: number;
  academicPeriodId: number;
  code: string;
  period: string;
  one: string;
  three: string;
  periodLong: string | null;
  average: number | null;
  acredits: number | null;
  state: string | null;
  approvCredits: number | null;
  cursedCredits: number | null;
};

type PeriodCourseRow = {
  studentPeriodId: number;
  courseId: number;
  course: string;
  groupNumber: string;
  courseCode: string;
  teacher: string | null;
  grade: number;
};

/** Rows grouped by the id of their parent row, each group in the rows' order. */
function groupBy<T>(rows: readonly T[], key: (row: T) => number): Map<number, T[]> {
  // Keys 7, 8, 7 give 7 → [first, third] and 8 → [second]. A parent without rows has no entry at
  // all, so callers fall back to an empty list.
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** Neither route takes a query parameter: anything in the query string is refused with 400. */
const noQuery = { querystring: { type: 'object', additionalProperties: false, properties: {} } } as const;

/**
 * The child tables hold no user id, so their queries join up to the table that does; without the
 * join they would return other students' rows. Sorting by `id` keeps the insertion order.
 */
function queries(db: Db) {
  return {
    courses: db.prepare(
      `SELECT id, course_id AS courseId, course, group_number AS groupNumber, course_code AS courseCode, teacher,
              grade
         FROM student_courses WHERE user_id = ? ORDER BY id`,
    ),
    activities: db.prepare(
      `SELECT a.student_course_id AS studentCourseId, a.course_module_id AS courseModuleId, a.activity, a.path,
              a.percentage, a.grade
         FROM student_course_activities a JOIN student_courses c ON c.id = a.student_course_id
        WHERE c.user_id = ? ORDER BY a.id`,
    ),
    programs: db.prepare(
      `SELECT id, program_id AS programId, code, program, has_periods AS hasPeriods
         FROM student_programs WHERE user_id = ? ORDER BY id`,
    ),
    periods: db.prepare(
      `SELECT p.id, p.student_program_id AS studentProgramId, p.academic_period_id AS academicPeriodId, p.code,
              p.period, p.one, p.three, p.period_long AS periodLong, p.average, p.acredits, p.state,
              p.approv_credits AS approvCredits, p.cursed_credits AS cursedCredits
         FROM student_periods p JOIN student_programs g ON g.id = p.student_program_id
        WHERE g.user_id = ? ORDER BY p.id`,
    ),
    periodCourses: db.prepare(
      `SELECT c.student_period_id AS studentPeriodId, c.course_id AS courseId, c.course,
              c.group_number AS groupNumber, c.course_code AS courseCode, c.teacher, c.grade
         FROM student_period_courses c
         JOIN student_periods p ON p.id = c.student_period_id
         JOIN student_programs g ON g.id = p.student_program_id
        WHERE g.user_id = ? ORDER BY c.id`,
    ),
  };
}

type Queries = ReturnType<typeof queries>;

/** The partial grades (`courses`) and the academic history (`programs`) of the signed-in student. */
export async function studentRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  // User type 0 is the one that the student sign-in issues. The check sits in `onRequest`, which
  // Fastify runs before it validates the query string.
  const studentsOnly = { onRequest: signedIn([0]), schema: noQuery };
  app.get('/studentportal/courses', studentsOnly, termCourses(q));
  app.get('/studentportal/programs', studentsOnly, programs(q));
}

/** GET studentportal/courses: the term's courses, each with its graded activities. */
function termCourses(q: Queries) {
  return async (request: FastifyRequest) => {
    const userId = request.user!.id;
    // One query fetches the activities of all the courses, instead of one query per course.
    const byCourse = groupBy(q.activities.all(userId) as ActivityRow[], (row) => row.studentCourseId);
    // The row `id` is taken out here so that it is not sent, and each activity loses its parent
    // key but gains the course's `courseId`.
    return (q.courses.all(userId) as CourseRow[]).map(({ id, ...course }) => ({
      ...course,
      detailGrades: (byCourse.get(id) ?? []).map(({ studentCourseId: _parent, ...activity }) => ({
        courseId: course.courseId,
        ...activity,
      })),
    }));
  };
}

/** GET studentportal/programs: the programmes with their periods (null for one without any yet). */
function programs(q: Queries) {
  return async (request: FastifyRequest) => {
    const userId = request.user!.id;
    const coursesByPeriod = groupBy(
      q.periodCourses.all(userId) as PeriodCourseRow[],
      (row) => row.studentPeriodId,
    );
    const periodsByProgram = groupBy(q.periods.all(userId) as PeriodRow[], (row) => row.studentProgramId);
    // Only the flag decides between null and a list: a programme with `hasPeriods` 1 and no period
    // rows is sent with an empty array.
    return (q.programs.all(userId) as ProgramRow[]).map((program) => ({
      programId: program.programId,
      code: program.code,
      program: program.program,
      periods:
        program.hasPeriods === 0
          ? null
          : (periodsByProgram.get(program.id) ?? []).map((period) => periodJson(period, coursesByPeriod)),
    }));
  };
}

/**
 * The fields are listed by hand, so a column added to the query is not sent until it is named
 * here. `average` is an array that holds exactly one summary object, even when its values are
 * null.
 */
function periodJson(period: PeriodRow, coursesByPeriod: ReadonlyMap<number, PeriodCourseRow[]>) {
  return {
    academicPeriodId: period.academicPeriodId,
    code: period.code,
    period: period.period,
    one: period.one,
    three: period.three,
    periodLong: period.periodLong,
    courses: (coursesByPeriod.get(period.id) ?? []).map(({ studentPeriodId: _parent, ...course }) => course),
    average: [
      {
        average: period.average,
        acredits: period.acredits,
        academicPeriodId: period.academicPeriodId,
        state: period.state,
        approvCredits: period.approvCredits,
        cursedCredits: period.cursedCredits,
      },
    ],
  };
}
