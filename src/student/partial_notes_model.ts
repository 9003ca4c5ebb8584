/*
 * Defines the courses and graded activities of the partial grades, and converts them from and to
 * JSON. Reading first checks the raw value against a schema, then builds an instance in which
 * absent values have become null; writing gives back plain objects with the same keys. A course
 * reads its activities through the activity class, so both levels are checked.
 */
import * as v from 'valibot';

import { parseRecord } from '../core/json_record';

/**
 * Accepts whole numbers only: 2301 passes, while 1.5 and "2301" are rejected.
 */
const integer = v.pipe(v.number(), v.integer());

/** One graded activity of a course. `grade` is null while the activity has no grade. */
export const DetailGradeSchema = v.object({
  courseId: v.nullish(integer),
  courseModuleId: v.nullish(integer),
  activity: v.nullish(v.string()),
  path: v.nullish(v.string()),
  percentage: v.number(),
  grade: v.nullish(v.number()),
});

/** One course of the term with its partial grade and its graded activities. */
export const CourseModelSchema = v.object({
  courseId: v.nullish(integer),
  course: v.nullish(v.string()),
  groupNumber: v.nullish(v.string()),
  courseCode: v.nullish(v.string()),
  teacher: v.nullish(v.string()),
  grade: v.number(),
  detailGrades: v.array(v.unknown()),
});

/**
 * No key is optional here: a value that is missing is written as null, not left out.
 */
export type DetailGradeJson = {
  courseId: number | null;
  courseModuleId: number | null;
  activity: string | null;
  path: string | null;
  percentage: number;
  grade: number | null;
};

export type CourseModelJson = {
  courseId: number | null;
  course: string | null;
  groupNumber: string | null;
  courseCode: string | null;
  teacher: string | null;
  grade: number;
  detailGrades: DetailGradeJson[];
};

export class DetailGrade {
  constructor(
    readonly courseId: number | null,
    readonly courseModuleId: number | null,
    readonly activity: string | null,
    readonly path: string | null,
    readonly percentage: number,
    readonly grade: number | null,
  ) {}

  static fromJson(json: unknown): DetailGrade {
    // Throws when the value does not fit the schema, so no instance is built from a partly valid
    // record. The last argument labels the record in the error text.
    const m = parseRecord(DetailGradeSchema, json, 'Actividad');
    return new DetailGrade(
      m.courseId ?? null,
      m.courseModuleId ?? null,
      m.activity ?? null,
      m.path ?? null,
      m.percentage,
      m.grade ?? null,
    );
  }

  toJson(): DetailGradeJson {
    return {
      courseId: this.courseId,
      courseModuleId: this.courseModuleId,
      activity: this.activity,
      path: this.path,
      percentage: this.percentage,
      grade: this.grade,
    };
  }
}

/**
 * Unlike an activity's grade, the course grade cannot be null, so a course that arrives without
 * one is rejected.
 */
export class CourseModel {
  constructor(
    readonly courseId: number | null,
    readonly course: string | null,
    readonly groupNumber: string | null,
    readonly courseCode: string | null,
    readonly teacher: string | null,
    readonly grade: number,
    readonly detailGrades: readonly DetailGrade[],
  ) {}

  static fromJson(json: unknown): CourseModel {
    // The schema checks merely that `detailGrades` is an array; its elements are still unknown and
    // are validated one by one below. A single invalid activity therefore makes the whole course
    // fail.
    const m = parseRecord(CourseModelSchema, json, 'Curso');
    return new CourseModel(
      m.courseId ?? null,
      m.course ?? null,
      m.groupNumber ?? null,
      m.courseCode ?? null,
      m.teacher ?? null,
      m.grade,
      m.detailGrades.map((detail) => DetailGrade.fromJson(detail)),
    );
  }

  /**
   * Converts the activities too, so the result holds plain data and no class instances.
   */
  toJson(): CourseModelJson {
    return {
      courseId: this.courseId,
      course: this.course,
      groupNumber: this.groupNumber,
      courseCode: this.courseCode,
      teacher: this.teacher,
      grade: this.grade,
      detailGrades: this.detailGrades.map((detail) => detail.toJson()),
    };
  }

  toString(): string {
    return `CourseModel(${this.courseCode}, ${this.course})`;
  }
}
