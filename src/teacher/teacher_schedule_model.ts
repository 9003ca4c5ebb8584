/*
 * Turns the records of a schedule answer into meeting models, and a model back into plain JSON. A
 * reader first tries a direct read of the fields and passes a record it cannot take to the valibot
 * schema, which reads it or throws. Both routes end in the same constructor with the same fields,
 * so a caller cannot tell which one ran. `toJson` uses the keys that `fromJson` reads, which lets
 * a chosen meeting be kept as text and restored.
 */
import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { formatServerDateTime } from '../core/date_time';
import { allRead, DateTimeTexts, integerField, textField } from '../ui/calendar/meeting_reading';
import { dateTimeText } from './teacher_dates';

/**
 * Refuses fractions as well as other types: 5 passes, 1.5 fails.
 */
const integer = v.pipe(v.number(), v.integer());

/**
 * Decides which records are valid. The quick read below must accept nothing that is refused here
 * and must give equal values, so a change to a field belongs in both, and in the class and
 * `toJson`. Keys not listed are dropped; the last three may be null or absent.
 */
export const TeacherScheduleModelSchema = v.object({
  groupId: integer,
  moduleId: integer,
  attendanceDate: dateTimeText,
  finalAttendanceDate: dateTimeText,
  numHours: integer,
  professorThirdId: integer,
  asignatureId: integer,
  asignatureCode: v.string(),
  asignature: v.string(),
  academicPeriodId: integer,
  intTimeHours: v.string(),
  intTimeMinutes: v.string(),
  finTimeHours: v.string(),
  finTimeMinutes: v.string(),
  initialDate: dateTimeText,
  weekDay: v.string(),
  objectId: v.nullish(integer),
  classroom: v.nullish(v.string()),
  isActive: v.nullish(integer),
});

/**
 * The schema's optional fields may be undefined; the model knows null as their only empty value.
 */
type Fields = Omit<
  v.InferOutput<typeof TeacherScheduleModelSchema>,
  'objectId' | 'classroom' | 'isActive'
> & {
  objectId: number | null;
  classroom: string | null;
  isActive: number | null;
};

/** The fields of a well-formed meeting, read without the schema; null for anything else. */
function readWellFormed(json: unknown, dates: DateTimeTexts): Fields | null {
  // To typeof, null and arrays are objects too, so they are ruled out by name. Returning null
  // sends the record on to the schema, which words the failure.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  // Built in one go, so that every meeting's fields have the same shape.
  const fields = {
    groupId: integerField(record.groupId, false),
    moduleId: integerField(record.moduleId, false),
    attendanceDate: dates.field(record.attendanceDate),
    finalAttendanceDate: dates.field(record.finalAttendanceDate),
    numHours: integerField(record.numHours, false),
    professorThirdId: integerField(record.professorThirdId, false),
    asignatureId: integerField(record.asignatureId, false),
    asignatureCode: textField(record.asignatureCode, false),
    asignature: textField(record.asignature, false),
    academicPeriodId: integerField(record.academicPeriodId, false),
    intTimeHours: textField(record.intTimeHours, false),
    intTimeMinutes: textField(record.intTimeMinutes, false),
    finTimeHours: textField(record.finTimeHours, false),
    finTimeMinutes: textField(record.finTimeMinutes, false),
    initialDate: dates.field(record.initialDate),
    weekDay: textField(record.weekDay, false),
    objectId: integerField(record.objectId, true),
    classroom: textField(record.classroom, true),
    isActive: integerField(record.isActive, true),
  };
  // One unusable field, such as a moduleId of 1.5, gives up the whole record; the cast relies on
  // this check.
  return allRead(fields) ? (fields as Fields) : null;
}

/** One class meeting that the teacher teaches. */
export class TeacherScheduleModel {
  /**
   * The `!` marks are needed because Object.assign in the constructor fills the fields, which the
   * type checker cannot follow.
   */
  readonly groupId!: number;
  readonly moduleId!: number;
  readonly attendanceDate!: Date;
  readonly finalAttendanceDate!: Date;
  readonly numHours!: number;
  readonly professorThirdId!: number;
  readonly asignatureId!: number;
  readonly asignatureCode!: string;
  readonly asignature!: string;
  readonly academicPeriodId!: number;
  readonly intTimeHours!: string;
  readonly intTimeMinutes!: string;
  readonly finTimeHours!: string;
  readonly finTimeMinutes!: string;
  readonly initialDate!: Date;
  readonly weekDay!: string;
  readonly objectId!: number | null;
  readonly classroom!: string | null;
  readonly isActive!: number | null;

  constructor(fields: Fields) {
    // Copies every key it is given and keeps the Date objects themselves, so callers pass exactly
    // the model's fields and dates that no other meeting should change.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TeacherScheduleModel {
    // Makes a new reader on each call, so nothing is shared between calls; for a list, take one
    // `reader()` for all its records.
    return TeacherScheduleModel.reader()(json);
  }

  /**
   * A reader of the meetings of one answer, as `fromJson` reads each: well-formed meetings without the schema (see
   * `meeting_reading`), each date-time text of the answer once.
   */
  static reader(): (json: unknown) => TeacherScheduleModel {
    // Held by the returned function, so it is shared by all records given to that reader and goes
    // when the reader does.
    const dates = new DateTimeTexts();
    return (json) => {
      const fields = readWellFormed(json, dates);
      // Null means only that the quick read gave up. The schema has the last word, and throws if
      // it refuses the record too.
      return fields === null ? TeacherScheduleModel.fromSchema(json) : new TeacherScheduleModel(fields);
    };
  }

  private static fromSchema(json: unknown): TeacherScheduleModel {
    const m = parseRecord(TeacherScheduleModelSchema, json, 'Horario docente');
    // Only undefined and null become null here: a missing classroom is held as null, while an
    // objectId of 0 stays 0.
    return new TeacherScheduleModel({
      ...m,
      objectId: m.objectId ?? null,
      classroom: m.classroom ?? null,
      isActive: m.isActive ?? null,
    });
  }

  /** The stand-in before any meeting is chosen: every number 0, every text empty, every date-time now. */
  static placeholder(now: Date = new Date()): TeacherScheduleModel {
    // The three date-times are one Date object, so changing one in place would change all. The
    // optional fields hold 0 or an empty text here, not null.
    return new TeacherScheduleModel({
      groupId: 0,
      moduleId: 0,
      attendanceDate: now,
      finalAttendanceDate: now,
      numHours: 0,
      professorThirdId: 0,
      asignatureId: 0,
      asignatureCode: '',
      asignature: '',
      academicPeriodId: 0,
      intTimeHours: '',
      intTimeMinutes: '',
      finTimeHours: '',
      finTimeMinutes: '',
      initialDate: now,
      weekDay: '',
      objectId: 0,
      classroom: '',
      isActive: 0,
    });
  }

  toJson(): Record<string, unknown> {
    // Optional fields without a value are written as null, which the reader accepts on the way
    // back.
    return {
      groupId: this.groupId,
      moduleId: this.moduleId,
      attendanceDate: formatServerDateTime(this.attendanceDate),
      finalAttendanceDate: formatServerDateTime(this.finalAttendanceDate),
      numHours: this.numHours,
      professorThirdId: this.professorThirdId,
      asignatureId: this.asignatureId,
      asignatureCode: this.asignatureCode,
      asignature: this.asignature,
      academicPeriodId: this.academicPeriodId,
      intTimeHours: this.intTimeHours,
      intTimeMinutes: this.intTimeMinutes,
      finTimeHours: this.finTimeHours,
      finTimeMinutes: this.finTimeMinutes,
      initialDate: formatServerDateTime(this.initialDate),
      weekDay: this.weekDay,
      objectId: this.objectId,
      classroom: this.classroom,
      isActive: this.isActive,
    };
  }

  toString(): string {
    return `TeacherScheduleModel(${this.groupId}, ${formatServerDateTime(this.attendanceDate)}, ${this.asignature})`;
  }
}
