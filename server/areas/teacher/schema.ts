import type { AreaSchema } from '../../db_types';

/** The teachers' groups with their students, the attendance marks, the grading structures and the grades. */
export const teacherSchema: AreaSchema = {
  tables: `
  CREATE TABLE IF NOT EXISTS teacher_groups (
    group_id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    module_id INTEGER NOT NULL,
    asignature_id INTEGER NOT NULL,
    asignature_code TEXT NOT NULL,
    asignature TEXT NOT NULL,
    classroom TEXT,
    responsibility INTEGER NOT NULL,
    eval_model_id INTEGER NOT NULL UNIQUE,
    meetings TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS teacher_groups_by_teacher ON teacher_groups (teacher_id);

  CREATE TABLE IF NOT EXISTS teacher_students (
    third_id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT,
    phone TEXT,
    portrait INTEGER
  );

  CREATE TABLE IF NOT EXISTS teacher_group_students (
    group_id INTEGER NOT NULL REFERENCES teacher_groups (group_id) ON DELETE CASCADE,
    third_id TEXT NOT NULL REFERENCES teacher_students (third_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (group_id, third_id)
  );

  CREATE TABLE IF NOT EXISTS teacher_attendances (
    attendance_id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES teacher_groups (group_id) ON DELETE CASCADE,
    third_id TEXT NOT NULL REFERENCES teacher_students (third_id) ON DELETE CASCADE,
    attendance_date TEXT NOT NULL,
    attendance INTEGER NOT NULL CHECK (attendance IN (0, 1)),
    num_hours INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (group_id, third_id, attendance_date)
  );

  CREATE TABLE IF NOT EXISTS teacher_activities (
    prog_activity_id INTEGER PRIMARY KEY AUTOINCREMENT,
    group_id INTEGER NOT NULL REFERENCES teacher_groups (group_id) ON DELETE CASCADE,
    parent_activity_id INTEGER REFERENCES teacher_activities (prog_activity_id) ON DELETE CASCADE,
    activity_name TEXT NOT NULL,
    activity_percent REAL NOT NULL,
    modification_user TEXT NOT NULL,
    modification INTEGER NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS teacher_activities_by_group ON teacher_activities (group_id);

  CREATE TABLE IF NOT EXISTS teacher_partial_notes (
    partial_note_id INTEGER PRIMARY KEY AUTOINCREMENT,
    prog_activity_id INTEGER NOT NULL REFERENCES teacher_activities (prog_activity_id) ON DELETE CASCADE,
    third_id TEXT NOT NULL REFERENCES teacher_students (third_id) ON DELETE CASCADE,
    note REAL NOT NULL,
    creation_date TEXT NOT NULL,
    registration_date TEXT NOT NULL,
    modification_user TEXT NOT NULL,
    UNIQUE (prog_activity_id, third_id)
  );
`,
};
