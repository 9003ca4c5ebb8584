/*
 * Checks how courses and their activities are read from JSON and written back. Each case starts
 * from one valid course and changes a single key in a copy, so a failure points at that key.
 * Together the cases separate keys that may be null from those whose absence or wrong type must
 * throw.
 */
import { AppException } from '../core/app_exception';
import { CourseModel, DetailGrade } from './partial_notes_model';

const activity = {
  courseId: 2301,
  courseModuleId: 230101,
  activity: 'Primer parcial',
  path: '/cursos/mat2301/actividades/230101',
  percentage: 30,
  grade: 3.5,
};

/**
 * The second activity has a null grade, so the round trip covers a graded and an ungraded one.
 */
const course = {
  courseId: 2301,
  course: 'Cálculo Multivariado',
  groupNumber: '01',
  courseCode: 'MAT2301',
  teacher: 'Jorge Iván Restrepo Gil',
  grade: 3.25,
  detailGrades: [activity, { ...activity, courseModuleId: 230102, grade: null }],
};

describe('CourseModel and DetailGrade', () => {
  it('read and write the same keys with the same values, null grades as JSON null', () => {
    const model = CourseModel.fromJson(course);
    expect(model.toJson()).toEqual(course);
    // Stringifying drops undefined values but keeps null, so this proves that the key is really
    // written for an ungraded activity.
    expect(JSON.parse(JSON.stringify(model.toJson())).detailGrades[1]).toHaveProperty('grade', null);
  });

  it.each(['courseId', 'course', 'groupNumber', 'courseCode', 'teacher'])(
    'a course reads a null (or absent) %s as null',
    (key) => {
      const withNull = CourseModel.fromJson({ ...course, [key]: null });
      // Takes the key out altogether, since a missing key and a null one are different inputs that
      // must both end as null.
      const { [key]: _dropped, ...rest } = course as Record<string, unknown>;
      const absent = CourseModel.fromJson(rest);
      expect(withNull.toJson()).toHaveProperty(key, null);
      expect(absent.toJson()).toHaveProperty(key, null);
    },
  );

  it.each(['courseId', 'courseModuleId', 'activity', 'path', 'grade'])(
    'an activity reads a null %s as null',
    (key) => {
      expect(DetailGrade.fromJson({ ...activity, [key]: null }).toJson()).toHaveProperty(key, null);
    },
  );

  it.each([
    ['a course without grade', { ...course, grade: undefined }, 'grade'],
    ['a course with a null grade', { ...course, grade: null }, 'grade'],
    ['a course grade as text', { ...course, grade: '3.2' }, 'grade'],
    ['a course without activities', { ...course, detailGrades: undefined }, 'detailGrades'],
    [
      'an activity without percentage',
      { ...course, detailGrades: [{ ...activity, percentage: undefined }] },
      'percentage',
    ],
    ['a course code as a number', { ...course, courseCode: 2301 }, 'courseCode'],
    ['a fractional course id', { ...course, courseId: 1.5 }, 'courseId'],
  ])('%s fails, naming the key', (_case, json, key) => {
    expect(() => CourseModel.fromJson(json)).toThrow(AppException);
    // The message has to name the key at fault. For the missing percentage the error comes from
    // `DetailGrade.fromJson`, as the course schema accepts activities of any shape.
    expect(() => CourseModel.fromJson(json)).toThrow(key);
  });

  it('reads any JSON number as a grade, whole ones included', () => {
    expect(CourseModel.fromJson({ ...course, grade: 4 }).grade).toBe(4);
    expect(DetailGrade.fromJson({ ...activity, percentage: 12.5 }).percentage).toBe(12.5);
  });

  it('fails on something that is not an object', () => {
    expect(() => CourseModel.fromJson('curso')).toThrow('no es un objeto JSON');
    // `typeof null` is "object" in JavaScript, so null deserves its own check beside the text.
    expect(() => CourseModel.fromJson(null)).toThrow(AppException);
  });
});
