import type { AreaSchema } from '../../db_types';

/**
 * The student portal's records: the courses of the current term with their graded activities (partial grades),
 * and the programmes with their academic periods, period summaries and final course grades (academic history).
 * Rows keep the order in which they were inserted; the answers list them in that order.
 */
export const studentSchema: AreaSchema = {
  tables: `
  CREATE TABLE IF NOT EXISTS student_courses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    course_id INTEGER,
    course TEXT,
    group_number TEXT,
    course_code TEXT,
    teacher TEXT,
    grade REAL NOT NULL
  );
  CREATE INDEX IF NOT EXISTS student_courses_by_user ON student_courses (user_id);

  CREATE TABLE IF NOT EXISTS student_course_activities (
    id INTEGER PRIMARY KEY,
    student_course_id INTEGER NOT NULL REFERENCES student_courses (id) ON DELETE CASCADE,
    course_module_id INTEGER,
    activity TEXT,
    path TEXT,
    percentage REAL NOT NULL,
    grade REAL
  );
  CREATE INDEX IF NOT EXISTS student_course_activities_by_course
    ON student_course_activities (student_course_id);

  CREATE TABLE IF NOT EXISTS student_programs (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    program_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    program TEXT NOT NULL,
    -- 0 for a programme without any period on record yet: its periods are sent as null.
    has_periods INTEGER NOT NULL DEFAULT 1 CHECK (has_periods IN (0, 1))
  );
  CREATE INDEX IF NOT EXISTS student_programs_by_user ON student_programs (user_id);

  CREATE TABLE IF NOT EXISTS student_periods (
    id INTEGER PRIMARY KEY,
    student_program_id INTEGER NOT NULL REFERENCES student_programs (id) ON DELETE CASCADE,
    academic_period_id INTEGER NOT NULL,
    code TEXT NOT NULL,
    period TEXT NOT NULL,
    one TEXT NOT NULL,
    three TEXT NOT NULL,
    period_long TEXT,
    average REAL,
    acredits INTEGER,
    state TEXT,
    approv_credits INTEGER,
    cursed_credits INTEGER
  );
  CREATE INDEX IF NOT EXISTS student_periods_by_program ON student_periods (student_program_id);

  CREATE TABLE IF NOT EXISTS student_period_courses (
    id INTEGER PRIMARY KEY,
    student_period_id INTEGER NOT NULL REFERENCES student_periods (id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL,
    course TEXT NOT NULL,
    group_number TEXT NOT NULL,
    course_code TEXT NOT NULL,
    teacher TEXT,
    grade REAL NOT NULL
  );
  CREATE INDEX IF NOT EXISTS student_period_courses_by_period ON student_period_courses (student_period_id);
`,
};
