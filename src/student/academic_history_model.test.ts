/*
 * Checks how programmes, periods, courses and summaries are read from JSON and written back.
 * Complete sample records, nested from course up to programme, serve as the good input. After the
 * round trip, the tests spread one of them and change a single field: values that may be absent
 * must get their default, values that are required must throw, and grades must come out rounded.
 */
import { AppException } from '../core/app_exception';
import { Average, Course, Period, ProgramModel } from './academic_history_model';

const course = {
  courseId: 1201,
  course: 'Cálculo Diferencial',
  groupNumber: '03',
  courseCode: 'MAT1201',
  teacher: 'Jorge Iván Restrepo Gil',
  grade: 4.5,
};
const average = {
  average: 4,
  acredits: 16,
  academicPeriodId: 20232,
  state: 'FINALIZADO',
  approvCredits: 16,
  cursedCredits: 16,
};
const period = {
  academicPeriodId: 20232,
  code: '20232',
  period: '2023-2',
  one: '2023',
  three: '2',
  periodLong: 'Segundo periodo académico de 2023',
  courses: [course],
  average: [average],
};
const program = { programId: 101, code: 'ISIS', program: 'Ingeniería de Sistemas', periods: [period] };

describe('the academic history records', () => {
  it('read and write the same keys with the same values', () => {
    // Holds because the sample grade 4.5 and average 4 are already in stored form; a grade of
    // 3.456 would come back as 3.46.
    expect(ProgramModel.fromJson(program).toJson()).toEqual(program);
  });

  it.each([
    [
      'a programme without periods',
      () => ProgramModel.fromJson({ ...program, periods: undefined }).periods,
      [],
    ],
    ['a programme with null periods', () => ProgramModel.fromJson({ ...program, periods: null }).periods, []],
    ['a period with a null average list', () => Period.fromJson({ ...period, average: null }).average, []],
    ['a null average', () => Average.fromJson({ ...average, average: null }).average, 0],
    ['a null long name', () => Period.fromJson({ ...period, periodLong: null }).periodLong, null],
    ['a null teacher', () => Course.fromJson({ ...course, teacher: null }).teacher, null],
  ])('%s reads as its default', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each(['acredits', 'academicPeriodId', 'state', 'approvCredits', 'cursedCredits'])(
    'a summary reads a null %s as null',
    (key) => {
      // The key must be present with null as its value, so dropping it from the output fails too.
      expect(Average.fromJson({ ...average, [key]: null }).toJson()).toHaveProperty(key, null);
    },
  );

  it.each([
    ['programId', () => ProgramModel.fromJson({ ...program, programId: undefined })],
    ['code', () => ProgramModel.fromJson({ ...program, code: null })],
    ['program', () => ProgramModel.fromJson({ ...program, program: 7 })],
    ['academicPeriodId', () => Period.fromJson({ ...period, academicPeriodId: '20232' })],
    ['one', () => Period.fromJson({ ...period, one: undefined })],
    ['three', () => Period.fromJson({ ...period, three: null })],
    ['courses', () => Period.fromJson({ ...period, courses: null })],
    ['courseId', () => Course.fromJson({ ...course, courseId: 1.5 })],
    ['groupNumber', () => Course.fromJson({ ...course, groupNumber: undefined })],
    ['courseCode', () => Course.fromJson({ ...course, courseCode: null })],
    ['grade', () => Course.fromJson({ ...course, grade: '4.5' })],
    ['acredits', () => Average.fromJson({ ...average, acredits: 'x' })],
  ])('a missing or mistyped %s fails, naming it', (key, read) => {
    expect(read).toThrow(AppException);
    // The quotes matter: without them, "program" would also be found inside "programId".
    expect(read).toThrow(`"${key}"`);
  });

  it('a bad course deep in a programme fails the whole programme', () => {
    const broken = { ...program, periods: [{ ...period, courses: [{ ...course, grade: null }] }] };
    // Only the innermost record is wrong, so the key in the message shows that the course's own
    // error reaches the caller through period and programme.
    expect(() => ProgramModel.fromJson(broken)).toThrow('"grade"');
  });

  it.each([
    [3.456, 3.46],
    [4, 4],
    [2.675, 2.68],
    [3.999, 4],
  ])('a final grade of %p is held as %p', (grade, held) => {
    // 2.675 is the telling case: its binary value lies just below 2.675, so rounding that value
    // directly would give 2.67 instead of 2.68.
    expect(Course.fromJson({ ...course, grade }).grade).toBe(held);
  });
});
