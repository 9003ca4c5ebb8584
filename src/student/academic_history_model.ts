/*
 * Turns the JSON of a student's academic history into read-only objects and back. Reading goes
 * from the top down: each fromJson checks its own level with parseRecord and a schema, then hands
 * the raw list entries to the next class, so programme leads to period, and period to course and
 * summary. An error at a lower level therefore stops the whole read. toJson walks the same tree
 * and writes the same keys, so fromJson can read its output again.
 */
import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { roundHalfAwayFromZero } from '../ui/number_format';

/**
 * Rejects fractions as well as strings: 1.5 and '20232' both fail as ids.
 */
const integer = v.pipe(v.number(), v.integer());

const CourseSchema = v.object({
  courseId: integer,
  course: v.string(),
  groupNumber: v.string(),
  courseCode: v.string(),
  teacher: v.nullish(v.string()),
  grade: v.number(),
});

/**
 * Each field may be null or absent, so an empty object still decodes, to an average of 0 and null
 * for the rest.
 */
const AverageSchema = v.object({
  average: v.nullish(v.number()),
  acredits: v.nullish(integer),
  academicPeriodId: v.nullish(integer),
  state: v.nullish(v.string()),
  approvCredits: v.nullish(integer),
  cursedCredits: v.nullish(integer),
});

/**
 * Checks only that courses and average are lists; their entries stay unknown here and are
 * validated by Course.fromJson and Average.fromJson. courses must be present, though it may be
 * empty, while average may be null or absent.
 */
const PeriodSchema = v.object({
  academicPeriodId: integer,
  code: v.string(),
  period: v.string(),
  one: v.string(),
  three: v.string(),
  periodLong: v.nullish(v.string()),
  courses: v.array(v.unknown()),
  average: v.nullish(v.array(v.unknown())),
});

const ProgramSchema = v.object({
  programId: integer,
  code: v.string(),
  program: v.string(),
  periods: v.nullish(v.array(v.unknown())),
});

export type CourseJson = {
  courseId: number;
  course: string;
  groupNumber: string;
  courseCode: string;
  teacher: string | null;
  grade: number;
};

export type AverageJson = {
  average: number;
  acredits: number | null;
  academicPeriodId: number | null;
  state: string | null;
  approvCredits: number | null;
  cursedCredits: number | null;
};

export type PeriodJson = {
  academicPeriodId: number;
  code: string;
  period: string;
  one: string;
  three: string;
  periodLong: string | null;
  courses: CourseJson[];
  average: AverageJson[];
};

export type ProgramModelJson = { programId: number; code: string; program: string; periods: PeriodJson[] };

/** One course of a period with its final grade, held rounded to two decimals. */
export class Course {
  constructor(
    readonly courseId: number,
    readonly course: string,
    readonly groupNumber: string,
    readonly courseCode: string,
    readonly teacher: string | null,
    readonly grade: number,
  ) {}

  /**
   * Rounding happens here and not in the constructor: a Course built directly keeps the grade it
   * is given, while 3.456 read from JSON becomes 3.46.
   */
  static fromJson(json: unknown): Course {
    const m = parseRecord(CourseSchema, json, 'Curso');
    return new Course(
      m.courseId,
      m.course,
      m.groupNumber,
      m.courseCode,
      m.teacher ?? null,
      roundHalfAwayFromZero(m.grade, 2),
    );
  }

  toJson(): CourseJson {
    return {
      courseId: this.courseId,
      course: this.course,
      groupNumber: this.groupNumber,
      courseCode: this.courseCode,
      teacher: this.teacher,
      grade: this.grade,
    };
  }
}

/** The summary of a period: average, credits and state ("ACTIVO" for the current period). */
export class Average {
  constructor(
    readonly average: number,
    readonly acredits: number | null,
    readonly academicPeriodId: number | null,
    readonly state: string | null,
    readonly approvCredits: number | null,
    readonly cursedCredits: number | null,
  ) {}

  /**
   * A missing average turns into 0, and toJson then writes 0. Missing credits or state stay null,
   * so the view can still leave them blank.
   */
  static fromJson(json: unknown): Average {
    const m = parseRecord(AverageSchema, json, 'Promedio');
    return new Average(
      m.average ?? 0,
      m.acredits ?? null,
      m.academicPeriodId ?? null,
      m.state ?? null,
      m.approvCredits ?? null,
      m.cursedCredits ?? null,
    );
  }

  toJson(): AverageJson {
    return {
      average: this.average,
      acredits: this.acredits,
      academicPeriodId: this.academicPeriodId,
      state: this.state,
      approvCredits: this.approvCredits,
      cursedCredits: this.cursedCredits,
    };
  }
}

/** One academic period of a programme, with its courses and its summary. */
export class Period {
  constructor(
    readonly academicPeriodId: number,
    readonly code: string,
    readonly period: string,
    readonly one: string,
    readonly three: string,
    readonly periodLong: string | null,
    readonly courses: readonly Course[],
    readonly average: readonly Average[],
  ) {}

  /**
   * The first entry that fails throws, so no partly filled Period comes out. Both lists keep the
   * order received.
   */
  static fromJson(json: unknown): Period {
    const m = parseRecord(PeriodSchema, json, 'Periodo');
    return new Period(
      m.academicPeriodId,
      m.code,
      m.period,
      m.one,
      m.three,
      m.periodLong ?? null,
      m.courses.map((course) => Course.fromJson(course)),
      (m.average ?? []).map((average) => Average.fromJson(average)),
    );
  }

  toJson(): PeriodJson {
    return {
      academicPeriodId: this.academicPeriodId,
      code: this.code,
      period: this.period,
      one: this.one,
      three: this.three,
      periodLong: this.periodLong,
      courses: this.courses.map((course) => course.toJson()),
      average: this.average.map((average) => average.toJson()),
    };
  }
}

/** One programme of the student with its periods in the order shown. */
export class ProgramModel {
  constructor(
    readonly programId: number,
    readonly code: string,
    readonly program: string,
    readonly periods: readonly Period[],
  ) {}

  /**
   * Does not use this, so it can be passed on as a bare function, as getPrograms does with
   * readList. Null or absent periods become an empty list.
   */
  static fromJson(json: unknown): ProgramModel {
    const m = parseRecord(ProgramSchema, json, 'Programa');
    return new ProgramModel(
      m.programId,
      m.code,
      m.program,
      (m.periods ?? []).map((period) => Period.fromJson(period)),
    );
  }

  /**
   * Converts the nested records explicitly, since JSON.stringify would not call a method spelled
   * toJson.
   */
  toJson(): ProgramModelJson {
    return {
      programId: this.programId,
      code: this.code,
      program: this.program,
      periods: this.periods.map((period) => period.toJson()),
    };
  }

  toString(): string {
    return `ProgramModel(${this.code}, ${this.program})`;
  }
}
