import type { AreaSchema } from '../../db_types';

/**
 * The students' class schedules and the teacher-evaluation stand-ins.
 *
 * A schedule is kept as its weekly sections; the meetings of the term are laid out from them at each request,
 * from eight weeks before to ten weeks after the current week, so that this week and this month always have classes.
 * Times are written as the institution's server writes them: the UTC hours of the class (Bogotá plus five), some
 * texts with the designator "Z" and some without.
 */
export const studentScheduleSchema: AreaSchema = {
  tables: `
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
`,
};
