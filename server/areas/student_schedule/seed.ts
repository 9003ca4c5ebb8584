/*
 * Holds the weekly class sections of two students and writes them to schedule_sections. Course and
 * teacher objects are spread into the section literals that share them, and a group that meets
 * twice a week is two entries with the same groupId and different weekDay values.
 * seedStudentSchedule finds each student's row id through the userIds map, so the users must be
 * inserted before it runs, both for that lookup and for the foreign key. Hours are written here as
 * Bogotá time; the shift to UTC comes when the meetings are laid out.
 */
import type { Db } from '../../db_types';
import type { AreaSeedContext } from '../area';

/** A weekly class meeting of a student's schedule. */
export type Section = {
  groupId: number;
  asignatureId: number;
  asignatureCode: string;
  asignature: string;
  /**
   * Null when the class has no room; the schedule passes it on as null.
   */
  classroom: string | null;
  professor: string | null;
  email: string | null;
  /** 1 Monday ... 6 Saturday */
  weekDay: number;
  /**
   * Hour in Bogotá, 0 to 23: a 7 here reaches the client as 12:00 UTC. The table's CHECK refuses a
   * value outside the range, which makes the seeding fail.
   */
  startHour: number;
  startMinute: number;
  /**
   * Whole hours, 1 to 6: a start at 7 with 2 hours ends at 9.
   */
  numHours: number;
  /**
   * Chooses the form of the date text: with the final "Z" when true, without it when false. The
   * hours are UTC in both.
   */
  zoned: boolean;
};

/**
 * Spread into groups 501 and 502, so both students see the same course id, code and title.
 */
const calculo = { asignatureId: 3101, asignatureCode: 'MAT101', asignature: 'CALCULO DIFERENCIAL' };
const programacion = {
  asignatureId: 3110,
  asignatureCode: 'SIS110',
  asignature: 'INTRODUCCION A LA PROGRAMACION',
};
const quintero = { professor: 'Andrés Felipe Quintero', email: 'andres.quintero@kelva.edu.co' };
const ospina = { professor: 'Marcela Ospina Duarte', email: 'marcela.ospina@kelva.edu.co' };

/**
 * The keys must match the user names in userIds exactly, or the schedule is not written.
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

/** The schedule of each seeded student, by user name. */
export function seedStudentSchedule(db: Db, { userIds }: AreaSeedContext): void {
  const insert = db.prepare(
    `INSERT INTO schedule_sections (user_id, position, group_id, asignature_id, asignature_code, asignature,
       classroom, professor, email, week_day, start_hour, start_minute, num_hours, zoned)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [username, sections] of Object.entries(scheduleSeed)) {
    const userId = userIds.get(username);
    // A name with no seeded user is skipped; without an id the insert would break the NOT NULL
    // rule of user_id.
    if (userId === undefined) continue;
    // The array index becomes the position, from 0 for each student, and completes the primary
    // key. The insert is a plain one, so seeding the same student twice fails on the duplicate
    // key. The boolean is stored as 0 or 1, as the column's CHECK asks.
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
