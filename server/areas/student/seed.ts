/*
 * Holds sample student records as constants and writes them into the five student tables. The
 * constants are keyed by user name, which `userIds` turns into database ids, so the users have to
 * exist before this runs. Each parent row goes in before its children, because they store the id
 * its insert returned. The routes sort by row id, so the order of the lists here is the order a
 * client sees. The inserts are plain ones: a second run on the same database would add every row
 * again.
 */
import type { Db } from '../../db_types';
import type { AreaSeedContext } from '../area';

/**
 * A null grade is stored as NULL and reaches the client as null, which is different from a grade
 * of 0.
 */
type ActivitySeed = readonly [activity: string, percentage: number, grade: number | null];

/**
 * One course of the current term. Its activities' percentages add up to 100 in each course below,
 * but neither the types nor the table enforce that.
 */
type CourseSeed = {
  courseId: number;
  course: string;
  /**
   * Text, not a number, so that the leading zero of '01' survives.
   */
  groupNumber: string;
  courseCode: string;
  teacher: string | null;
  /**
   * Stored as written, never computed from the activities. Cálculo Multivariado has 3.25, while
   * its three graded activities weigh out to (30 × 3.5 + 30 × 2.8 + 20 × 4) / 80 = 3.3625.
   * Changing an activity's grade therefore leaves this one as it was.
   */
  grade: number;
  activities: readonly ActivitySeed[];
};

/**
 * The values are told apart by position alone. Code, name and group are all strings, so the
 * compiler would not notice two of them swapped.
 */
type PeriodCourseSeed = readonly [
  courseId: number,
  courseCode: string,
  course: string,
  groupNumber: string,
  teacher: string | null,
  grade: number,
];

/**
 * One academic period of a programme, with its summary figures written out rather than derived
 * from its courses.
 */
type PeriodSeed = {
  /**
   * In the data below this is the year followed by the term, 20232 for '2023' and '2', but it is
   * typed in separately and has to be kept in step by hand.
   */
  academicPeriodId: number;
  year: string;
  /**
   * Also the key into `termNames` for the long name of the period.
   */
  term: string;
  state: string;
  /**
   * Null in the periods marked `active`, as is `approvCredits`; the finished ones have both.
   */
  average: number | null;
  acredits: number | null;
  approvCredits: number | null;
  cursedCredits: number | null;
  /**
   * The grade column does not accept NULL, so the courses of an active period carry 0 instead.
   */
  courses: readonly PeriodCourseSeed[];
};

type ProgramSeed = {
  programId: number;
  code: string;
  program: string;
  /**
   * Null and an empty list are not the same: null is stored as `has_periods` 0 and answered as
   * null, while an empty list would be stored as 1 and answered as an empty array.
   */
  periods: readonly PeriodSeed[] | null;
};

/** The courses of the current term of each seeded student, by user name. */
export const termCoursesSeed: Readonly<Record<string, readonly CourseSeed[]>> = {
  'valentina.rios': [
    {
      courseId: 2301,
      course: 'Cálculo Multivariado',
      groupNumber: '01',
      courseCode: 'MAT2301',
      teacher: 'Jorge Iván Restrepo Gil',
      grade: 3.25,
      activities: [
        ['Primer parcial', 30, 3.5],
        ['Segundo parcial', 30, 2.8],
        ['Talleres en clase', 20, 4],
        ['Examen final', 20, null],
      ],
    },
    {
      courseId: 2104,
      course: 'Estructuras de Datos',
      groupNumber: '02',
      courseCode: 'SIS2104',
      teacher: 'Andrés Felipe Quintero Salazar',
      grade: 4.75,
      activities: [
        ['Proyecto: listas enlazadas', 25, 4.8],
        ['Proyecto: árboles y grafos', 25, 4.7],
        ['Quices', 15, 5],
        ['Parcial escrito', 35, 4.65],
      ],
    },
    {
      courseId: 3050,
      course: 'Metodologías de Investigación y Proyectos de Ingeniería',
      groupNumber: '01',
      courseCode: 'ING3050',
      teacher: null,
      grade: 0,
      activities: [
        ['Anteproyecto', 40, null],
        ['Revisión bibliográfica', 30, null],
        ['Sustentación', 30, null],
      ],
    },
    {
      courseId: 2205,
      course: 'Bases de Datos',
      groupNumber: '03',
      courseCode: 'SIS2205',
      teacher: 'Luisa Fernanda Cárdenas Mejía',
      grade: 3.85,
      activities: [
        ['Modelo entidad-relación', 15, 4.2],
        ['Taller de SQL', 15, 3.6],
        ['Primer parcial', 25, 3.45],
        ['Proyecto de curso', 30, 4],
        ['Segundo parcial', 15, null],
      ],
    },
    {
      courseId: 1404,
      course: 'Inglés IV',
      groupNumber: '07',
      courseCode: 'IDI1404',
      teacher: 'Catalina Moreno Ruiz',
      grade: 4.2,
      activities: [
        ['Listening', 15, 4.5],
        ['Reading', 15, 4],
        ['Writing', 15, 3.9],
        ['Speaking', 20, 4.4],
        ['Vocabulary quizzes', 10, 4.25],
        ['Final exam', 25, null],
      ],
    },
    {
      courseId: 2102,
      course: 'Física Eléctrica',
      groupNumber: '02',
      courseCode: 'FIS2102',
      teacher: 'Hernán Darío Vélez Ocampo',
      grade: 2.95,
      activities: [
        ['Laboratorios', 30, 3.4],
        ['Primer parcial', 35, 2.6],
        ['Segundo parcial', 35, null],
      ],
    },
  ],
  'santiago.munoz': [
    {
      courseId: 1101,
      course: 'Fundamentos de Administración',
      groupNumber: '01',
      courseCode: 'ADM1101',
      teacher: 'Patricia Londoño Arias',
      grade: 4.1,
      activities: [
        ['Ensayo: escuelas administrativas', 30, 4.3],
        ['Parcial', 40, 3.95],
        ['Exposición en grupo', 30, null],
      ],
    },
    {
      courseId: 1102,
      course: 'Contabilidad General',
      groupNumber: '04',
      courseCode: 'CON1102',
      teacher: 'Ricardo Salcedo Peña',
      grade: 3.55,
      activities: [
        ['Taller de asientos contables', 20, 3.8],
        ['Primer parcial', 30, 3.25],
        ['Estados financieros', 20, 3.7],
        ['Segundo parcial', 30, null],
      ],
    },
    {
      courseId: 1103,
      course: 'Matemáticas Financieras',
      groupNumber: '02',
      courseCode: 'MAF1103',
      teacher: null,
      grade: 2.75,
      activities: [
        ['Quiz de interés simple', 20, 2.5],
        ['Quiz de interés compuesto', 20, 3],
        ['Parcial', 60, null],
      ],
    },
    {
      courseId: 1104,
      course: 'Comunicación Oral y Escrita',
      groupNumber: '05',
      courseCode: 'HUM1104',
      teacher: 'Diana Marcela Rojas',
      grade: 4.6,
      activities: [
        ['Reseña crítica', 25, 4.5],
        ['Debate', 25, 4.75],
        ['Informe escrito', 25, 4.55],
        ['Presentación final', 25, null],
      ],
    },
  ],
  // A student admitted this term whose grades have not been registered yet: an empty list.
  'camila.herrera': [],
};

/**
 * Both texts are stored as they are and sent to the client unchanged in `state`, so rewording one
 * changes the answer of the programmes route.
 */
const finished = 'FINALIZADO';
const active = 'ACTIVO';

/** The programmes of each seeded student, by user name, with their periods in the order shown. */
export const programsSeed: Readonly<Record<string, readonly ProgramSeed[]>> = {
  'valentina.rios': [
    {
      programId: 101,
      code: 'ISIS',
      program: 'Ingeniería de Sistemas',
      periods: [
        {
          academicPeriodId: 20232,
          year: '2023',
          term: '2',
          state: finished,
          average: 4,
          acredits: 16,
          approvCredits: 16,
          cursedCredits: 16,
          courses: [
            [1201, 'MAT1201', 'Cálculo Diferencial', '03', 'Jorge Iván Restrepo Gil', 3.456],
            [1202, 'SIS1202', 'Introducción a la Programación', '01', 'Andrés Felipe Quintero Salazar', 4.5],
            [1203, 'HUM1203', 'Constitución Política', '02', 'Diana Marcela Rojas', 4],
            [1204, 'FIS1204', 'Física Mecánica', '01', 'Hernán Darío Vélez Ocampo', 3.8],
            [1205, 'IDI1205', 'Inglés II', '06', 'Catalina Moreno Ruiz', 4.25],
          ],
        },
        {
          academicPeriodId: 20241,
          year: '2024',
          term: '1',
          state: finished,
          average: 3.85,
          acredits: 33,
          approvCredits: 14,
          cursedCredits: 17,
          courses: [
            [2201, 'MAT2201', 'Cálculo Integral', '02', 'Jorge Iván Restrepo Gil', 2.7],
            [
              2202,
              'SIS2202',
              'Programación Orientada a Objetos',
              '01',
              'Andrés Felipe Quintero Salazar',
              4.6,
            ],
            [2203, 'MAT2203', 'Álgebra Lineal', '04', 'Sandra Milena Ortiz', 3.9],
            [2204, 'IDI2204', 'Inglés III', '06', 'Catalina Moreno Ruiz', 4.1],
          ],
        },
        {
          academicPeriodId: 20251,
          year: '2025',
          term: '1',
          state: active,
          average: null,
          acredits: 47,
          approvCredits: null,
          cursedCredits: 18,
          courses: [
            [2301, 'MAT2301', 'Cálculo Multivariado', '01', 'Jorge Iván Restrepo Gil', 0],
            [2104, 'SIS2104', 'Estructuras de Datos', '02', 'Andrés Felipe Quintero Salazar', 0],
            [3050, 'ING3050', 'Metodologías de Investigación y Proyectos de Ingeniería', '01', null, 0],
            [2205, 'SIS2205', 'Bases de Datos', '03', 'Luisa Fernanda Cárdenas Mejía', 0],
            [1404, 'IDI1404', 'Inglés IV', '07', 'Catalina Moreno Ruiz', 0],
            [2102, 'FIS2102', 'Física Eléctrica', '02', 'Hernán Darío Vélez Ocampo', 0],
          ],
        },
      ],
    },
    {
      programId: 214,
      code: 'MATA',
      program: 'Matemáticas Aplicadas (doble programa)',
      periods: [
        {
          academicPeriodId: 20242,
          year: '2024',
          term: '2',
          state: finished,
          average: 4.35,
          acredits: 9,
          approvCredits: 9,
          cursedCredits: 9,
          courses: [
            [4101, 'MAT4101', 'Teoría de Números', '01', 'Sandra Milena Ortiz', 4.2],
            [4102, 'MAT4102', 'Lógica Matemática', '01', 'Óscar Julián Beltrán', 4.5],
            [4103, 'MAT4103', 'Geometría Euclidiana', '02', null, 4.35],
          ],
        },
      ],
    },
  ],
  'santiago.munoz': [
    {
      programId: 305,
      code: 'ADEM',
      program: 'Administración de Empresas',
      periods: [
        {
          academicPeriodId: 20251,
          year: '2025',
          term: '1',
          state: active,
          average: null,
          acredits: 0,
          approvCredits: null,
          cursedCredits: 15,
          courses: [
            [1101, 'ADM1101', 'Fundamentos de Administración', '01', 'Patricia Londoño Arias', 0],
            [1102, 'CON1102', 'Contabilidad General', '04', 'Ricardo Salcedo Peña', 0],
            [1103, 'MAF1103', 'Matemáticas Financieras', '02', null, 0],
            [1104, 'HUM1104', 'Comunicación Oral y Escrita', '05', 'Diana Marcela Rojas', 0],
          ],
        },
      ],
    },
  ],
  // Admitted this term: the programme exists but no period has been opened on record yet.
  'camila.herrera': [{ programId: 412, code: 'PSIC', program: 'Psicología', periods: null }],
};

/**
 * Just two terms have a name. The seeding falls back to the term's own text for others, so '3' in
 * 2025 would read "3 periodo académico de 2025".
 */
const termNames: Readonly<Record<string, string>> = { '1': 'Primer', '2': 'Segundo' };

/** Fills this area's tables of a freshly seeded database. */
export function seedStudent(db: Db, { userIds }: AreaSeedContext): void {
  // The five statements are prepared once, ahead of the loops, and run again for each row. Their
  // parameters are positional, so each `run` below has to follow the column list exactly.
  const insertCourse = db.prepare(
    `INSERT INTO student_courses (user_id, course_id, course, group_number, course_code, teacher, grade)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertActivity = db.prepare(
    `INSERT INTO student_course_activities (student_course_id, course_module_id, activity, path, percentage, grade)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // `has_periods` is always given here, so the column's default of 1 is not used by the seed.
  const insertProgram = db.prepare(
    'INSERT INTO student_programs (user_id, program_id, code, program, has_periods) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPeriod = db.prepare(
    `INSERT INTO student_periods (student_program_id, academic_period_id, code, period, one, three, period_long,
                                  average, acredits, state, approv_credits, cursed_credits)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPeriodCourse = db.prepare(
    `INSERT INTO student_period_courses (student_period_id, course_id, course, group_number, course_code, teacher,
                                         grade)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // First pass: the current term. It shares nothing with the second pass but the statements'
  // database and the user ids, so a student may appear in one constant and not in the other.
  for (const [username, courses] of Object.entries(termCoursesSeed)) {
    const userId = userIds.get(username);
    // A name without an id is passed over silently, since `user_id` cannot be NULL. A misspelt key
    // therefore shows up as a student without courses, not as an error.
    if (userId === undefined) continue;
    // An empty list, as for 'camila.herrera', inserts nothing, and the courses route then answers
    // with an empty array.
    for (const course of courses) {
      // The result is kept for its `lastInsertRowid`, the key that the activities have to refer
      // to.
      const row = insertCourse.run(
        userId,
        course.courseId,
        course.course,
        course.groupNumber,
        course.courseCode,
        course.teacher,
        course.grade,
      );
      course.activities.forEach(([activity, percentage, grade], index) => {
        // Builds a number from the course and the activity's place in it: for course 2301 the
        // first activity gets 2301 × 100 + 0 + 1 = 230101 and the fourth 230104. Numbers of
        // neighbouring course ids stay apart up to 100 activities per course. Reordering the
        // activities changes their numbers and paths.
        const moduleId = course.courseId * 100 + index + 1;
        // `row` still describes the course's insert, so its id stays right while activities are
        // added. The first activity of MAT2301 gets the path `/cursos/mat2301/actividades/230101`.
        insertActivity.run(
          Number(row.lastInsertRowid),
          moduleId,
          activity,
          `/cursos/${course.courseCode.toLowerCase()}/actividades/${moduleId}`,
          percentage,
          grade,
        );
      });
    }
  }

  // Second pass: the academic history, three levels deep, each level using the row id of the one
  // above.
  for (const [username, programs] of Object.entries(programsSeed)) {
    const userId = userIds.get(username);
    if (userId === undefined) continue;
    for (const program of programs) {
      // The flag has to be set here, because afterwards the tables could not tell null periods
      // from an empty list: both leave no period rows.
      const programRow = insertProgram.run(
        userId,
        program.programId,
        program.code,
        program.program,
        program.periods === null ? 0 : 1,
      );
      // Null periods become an empty loop, so such a programme is stored alone.
      for (const period of program.periods ?? []) {
        // Four texts come from `year` and `term`. For '2025' and '1', `code` is '20251', `period`
        // is '2025-1', `one` is '2025', `three` is '1', and the long form is 'Primer periodo
        // académico de 2025'.
        const periodRow = insertPeriod.run(
          Number(programRow.lastInsertRowid),
          period.academicPeriodId,
          `${period.year}${period.term}`,
          `${period.year}-${period.term}`,
          period.year,
          period.term,
          `${termNames[period.term] ?? period.term} periodo académico de ${period.year}`,
          period.average,
          period.acredits,
          period.state,
          period.approvCredits,
          period.cursedCredits,
        );
        // The names follow the tuple's order, in which the code comes before the course name.
        for (const [courseId, courseCode, course, groupNumber, teacher, grade] of period.courses) {
          // The table's order differs from the tuple's: name, group, then code. Passing the tuple
          // straight through would store the code as the name without any error, as all three
          // columns are text.
          insertPeriodCourse.run(
            Number(periodRow.lastInsertRowid),
            courseId,
            course,
            groupNumber,
            courseCode,
            teacher,
            grade,
          );
        }
      }
    }
  }
}
