/*
 * Holds fixed dev records and writes them into the teacher tables. The student list is built once
 * when the module loads, with names paired by index, and the groups point into that list by
 * position. seedTeacher then inserts rows in the order the foreign keys need: students first, then
 * for each group its own row, its members, its activity tree and four grades. The accounts must
 * exist beforehand, because a group finds its teacher through the userIds map. Ids and positions
 * are fixed, and the tests next door rely on them.
 */
import type { Db } from '../../db_types';
import type { AreaSeedContext } from '../area';

/**
 * Dev data of the teacher portal: the courses of each seeded teacher with their weekly meetings, the students of
 * each group, the grading structure of each course and a few stored grades.
 */

export type MeetingPattern = {
  /** ISO weekday, 1 Monday to 6 Saturday. */
  weekday: number;
  /** Start and end, local time of the institution (hours, minutes). */
  start: readonly [number, number];
  end: readonly [number, number];
};

/**
 * One course as written in the code. The teacher is a user name here and becomes an account id
 * while seeding; the meetings go into a single JSON text column, so start and end are stored as
 * plain two-number arrays.
 */
type GroupSeed = {
  groupId: number;
  teacher: string;
  moduleId: number;
  asignatureId: number;
  asignatureCode: string;
  asignature: string;
  classroom: string | null;
  /**
   * The tests expect writes to a course with 1 to be refused with 403, while reading it stays
   * possible.
   */
  responsibility: number;
  meetings: readonly MeetingPattern[];
  /** Indices into `students`. */
  students: readonly number[];
  structure: readonly ActivitySeed[];
};

/**
 * A node of the grading tree. Percentages count within the parent: the two children of
 * 'Exposición' are 70 and 30 and add up to 100, although 'Exposición' itself is 40 of its own
 * parent.
 */
type ActivitySeed = {
  name: string;
  percent: number;
  /**
   * Stored as 1 when absent; 2 marks an activity that is deleted but still kept as a row.
   */
  modification?: number;
  children?: readonly ActivitySeed[];
};

/** The institution's offset from UTC in hours (Bogotá, no daylight saving), as the remote settings give it. */
export const institutionUtcOffsetHours = -5;
export const academicPeriodId = 20262;

/**
 * Paired by index with lastNames. The order matters, since the index also yields the student's
 * ids, phone and portrait; inserting a name in the middle shifts every later student.
 */
const firstNames = [
  'Camila',
  'Juan Pablo',
  'Daniela',
  'Sebastián',
  'Mariana',
  'Nicolás',
  'Laura',
  'Santiago',
  'Valeria',
  'Mateo',
  'Sofía',
  'Samuel',
  'Isabella',
  'Alejandro',
  'Gabriela',
  'Tomás',
  'Paula',
  'Felipe',
  'Natalia',
  'Andrés',
  'Manuela',
  'David',
  'Juliana',
  'Esteban',
  'Carolina',
  'Miguel Ángel',
  'Luisa Fernanda',
  'Julián',
  'Ana María',
  'Diego',
  'Sara',
  'Emiliano',
  'Antonia',
  'Simón',
  'Lucía',
  'Martín',
];
/**
 * Needs at least as many entries as firstNames. A missing one would be undefined, and mailWord
 * would throw while the module loads.
 */
const lastNames = [
  'Gómez Rojas',
  'Rodríguez Peña',
  'Martínez Díaz',
  'López Herrera',
  'García Muñoz',
  'Hernández Castro',
  'Ramírez Ortiz',
  'Torres Vargas',
  'Moreno Suárez',
  'Jiménez Ríos',
  'Castaño Ruiz',
  'Álvarez Mejía',
  'Sánchez Ospina',
  'Romero Cárdenas',
  'Vargas Londoño',
  'Restrepo Arango',
  'Quintero Salcedo',
  'Pardo Niño',
  'Cifuentes Mora',
  'Beltrán Acosta',
  'Zuluaga Patiño',
  'Navarro Ibáñez',
  'Rincón Forero',
  'Salazar Duque',
  'Mendoza Cabrera',
  'Parra Gil',
  'Guzmán Ochoa',
  'Cortés Benítez',
  'Aguirre León',
  'Bermúdez Franco',
  'Escobar Villa',
  'Montoya Serna',
  'Pineda Lozano',
  'Valencia Toro',
  'Cano Bustos',
  'Ortega Camacho',
];

/**
 * Ids and codes are strings because their columns are TEXT and the API compares them as text.
 */
export type StudentSeed = {
  thirdId: string;
  code: string;
  name: string;
  email: string | null;
  phone: string | null;
  /** Which portrait to draw, or null for none. */
  portrait: number | null;
};

/** The first word of a name, lower case and without accents, as e-mail addresses are written. */
function mailWord(name: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace drops
  // the mark: 'Nicolás' becomes 'nicolas', 'Castaño' becomes 'castano'. Of 'Ana María' just 'ana'
  // remains.
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(' ')[0];
}

/** 36 students; two share an address (siblings), one has neither address nor phone. */
export const students: readonly StudentSeed[] = firstNames.map((first, index) => {
  // The numbers follow from the index, so every run gives the same student. Index 1 gets thirdId
  // 1000451237, code 20241003 and phone 3101242486. The index inside the e-mail address keeps
  // equal name pairs apart. Portrait 0 is a real portrait, so test for null and not for a falsy
  // value.
  const last = lastNames[index];
  const base: StudentSeed = {
    thirdId: String(1000451200 + index * 37),
    code: String(20241000 + index * 3),
    name: `${first} ${last}`,
    email: `${mailWord(first)}.${mailWord(last)}${index}@estudiantes.kelva.edu.co`,
    phone: `3${String(101234567 + index * 7919).padStart(9, '0')}`,
    portrait: index % 5 === 4 ? null : index,
  };
  // Index 7 belongs to group 4101, whose sheet is expected to hold exactly one student without
  // address and phone.
  if (index === 7) return { ...base, email: null, phone: null };
  return base;
});
// Siblings who registered the family's address.
(students as StudentSeed[])[13] = { ...students[13], email: 'familia.castano@correo.kelva.test' };
// Both indices fall within group 4101, which gives its sheet one repeated address. The cast lifts
// the readonly view, and the change happens at load time, before seeding reads the list.
(students as StudentSeed[])[14] = { ...students[14], email: 'familia.castano@correo.kelva.test' };

/**
 * The upper end is excluded: range(4, 30) gives 4 to 29, which is 26 students.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_v, i) => from + i);

/**
 * Three levels deep, with one activity already deleted; the structure tests look for both. The
 * first child of the first node must stay a leaf, as the grade tests use it.
 */
const cutsStructure: readonly ActivitySeed[] = [
  {
    name: 'Primer corte',
    percent: 30,
    children: [
      { name: 'Quiz 1', percent: 50 },
      { name: 'Taller de laboratorio', percent: 50 },
    ],
  },
  {
    name: 'Segundo corte',
    percent: 30,
    children: [
      { name: 'Parcial', percent: 60 },
      {
        name: 'Exposición',
        percent: 40,
        children: [
          { name: 'Presentación oral', percent: 70 },
          { name: 'Informe escrito', percent: 30 },
        ],
      },
    ],
  },
  { name: 'Examen final', percent: 20 },
  { name: '(D) Taller inicial', percent: 10, modification: 2 },
];

/**
 * The top level adds up to 90, not 100. 'Propuesta' is the first leaf and so receives the seeded
 * grades.
 */
const projectStructure: readonly ActivitySeed[] = [
  { name: 'Avance del proyecto', percent: 40, children: [{ name: 'Propuesta', percent: 100 }] },
  { name: 'Entrega final', percent: 40 },
  { name: 'Sustentación', percent: 10 },
];

/**
 * The first teacher has three courses, one of them with responsibility 1, and the second has two.
 * The null classroom of 4102 is a case the schedule test looks for.
 */
const groups: readonly GroupSeed[] = [
  {
    groupId: 4101,
    teacher: 'andres.quintero',
    moduleId: 11,
    asignatureId: 3201,
    asignatureCode: 'ING-2031',
    asignature: 'Cálculo Diferencial',
    classroom: 'Bloque A - 301',
    responsibility: 2,
    meetings: [
      { weekday: 1, start: [7, 0], end: [9, 0] },
      { weekday: 3, start: [7, 0], end: [9, 0] },
    ],
    students: range(0, 32),
    structure: cutsStructure,
  },
  {
    groupId: 4102,
    teacher: 'andres.quintero',
    moduleId: 12,
    asignatureId: 3215,
    asignatureCode: 'ING-3104',
    asignature: 'Programación Orientada a Objetos y Patrones de Diseño de Software',
    classroom: null,
    responsibility: 2,
    meetings: [
      { weekday: 2, start: [14, 0], end: [15, 0] },
      { weekday: 4, start: [18, 0], end: [21, 0] },
    ],
    students: range(4, 30),
    structure: projectStructure,
  },
  {
    groupId: 4103,
    teacher: 'andres.quintero',
    moduleId: 13,
    asignatureId: 3220,
    asignatureCode: 'ING-1002',
    asignature: 'Seminario de Investigación',
    classroom: 'Bloque C - 105',
    responsibility: 1,
    meetings: [{ weekday: 5, start: [10, 0], end: [12, 0] }],
    students: range(10, 36),
    structure: projectStructure,
  },
  {
    groupId: 4201,
    teacher: 'marcela.ospina',
    moduleId: 21,
    asignatureId: 5102,
    asignatureCode: 'HUM-2110',
    asignature: 'Historia de Colombia',
    classroom: 'Bloque B - 204',
    responsibility: 2,
    meetings: [
      { weekday: 2, start: [9, 0], end: [11, 0] },
      { weekday: 6, start: [8, 0], end: [11, 0] },
    ],
    students: range(6, 34),
    structure: cutsStructure,
  },
  {
    groupId: 4202,
    teacher: 'marcela.ospina',
    moduleId: 22,
    asignatureId: 5108,
    asignatureCode: 'HUM-1020',
    asignature: 'Ética',
    classroom: 'Bloque B - 110',
    responsibility: 2,
    meetings: [{ weekday: 4, start: [16, 0], end: [17, 0] }],
    students: range(0, 26),
    structure: projectStructure,
  },
];

/** The user name recorded with a teacher's changes, as the institution's systems write it. */
export function modificationUserOf(username: string): string {
  return username.toUpperCase();
}

/**
 * Uses plain INSERTs, so a second run on a filled database fails on the primary keys.
 */
export function seedTeacher(db: Db, { now, userIds }: AreaSeedContext): void {
  const insertStudent = db.prepare(
    'INSERT INTO teacher_students (third_id, code, name, email, phone, portrait) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const student of students) {
    insertStudent.run(
      student.thirdId,
      student.code,
      student.name,
      student.email,
      student.phone,
      student.portrait,
    );
  }
  const insertGroup = db.prepare(
    `INSERT INTO teacher_groups (group_id, teacher_id, module_id, asignature_id, asignature_code, asignature,
                                 classroom, responsibility, eval_model_id, meetings)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMember = db.prepare(
    'INSERT INTO teacher_group_students (group_id, third_id, position) VALUES (?, ?, ?)',
  );
  const insertActivity = db.prepare(
    `INSERT INTO teacher_activities (group_id, parent_activity_id, activity_name, activity_percent,
                                     modification_user, modification, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertNote = db.prepare(
    `INSERT INTO teacher_partial_notes (prog_activity_id, third_id, note, creation_date, registration_date,
                                        modification_user)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const stamp = new Date(now).toISOString();

  for (const group of groups) {
    const teacherId = userIds.get(group.teacher);
    // A misspelt teacher name stops the seeding here instead of leaving a course without an owner.
    if (teacherId === undefined) throw new Error(`Docente sin cuenta: ${group.teacher}`);
    const user = modificationUserOf(group.teacher);
    insertGroup.run(
      group.groupId,
      teacherId,
      group.moduleId,
      group.asignatureId,
      group.asignatureCode,
      group.asignature,
      group.classroom,
      group.responsibility,
      900000 + group.groupId,
      JSON.stringify(group.meetings),
    );
    // The position is the place within this group, not the index into students: in group 4102
    // student 4 gets position 0.
    group.students.forEach((index, position) =>
      insertMember.run(group.groupId, students[index].thirdId, position),
    );

    // Ids of the gradable activities, those without children and not deleted, in depth-first
    // order.
    const leaves: number[] = [];
    // Inserts a node before its children, because they need its new row id as their parent.
    // Positions restart at 0 in every list of siblings.
    const addActivities = (list: readonly ActivitySeed[], parent: number | null) => {
      list.forEach((activity, position) => {
        const { lastInsertRowid } = insertActivity.run(
          group.groupId,
          parent,
          activity.name,
          activity.percent,
          user,
          activity.modification ?? 1,
          position,
        );
        const id = Number(lastInsertRowid);
        if (activity.children?.length) addActivities(activity.children, id);
        else if (activity.modification !== 2) leaves.push(id);
      });
    };
    addActivities(group.structure, null);

    // A few grades already entered in the first leaf: one with three decimals as an older system stored it.
    const graded = group.students.slice(0, 4);
    // One mark for each of the group's first four students; the others have no row and show up
    // without a grade. A structure needs at least one live leaf, or leaves[0] is undefined and the
    // insert fails.
    const marks = [3.456, 4.2, 2.75, 5];
    graded.forEach((index, i) =>
      insertNote.run(leaves[0], students[index].thirdId, marks[i], stamp, stamp, user),
    );
  }
}
