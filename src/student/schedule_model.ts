import * as v from 'valibot';

import { AppException } from '../core/app_exception';
import { formatServerDateTime, parseServerDateTime } from '../core/date_time';
import { allRead, DateTimeTexts, integerField, textField } from '../ui/calendar/meeting_reading';

const integer = v.nullish(v.pipe(v.number(), v.integer()), null);
const text = v.nullish(v.string(), null);
const dateTime = v.pipe(
  v.string(),
  v.transform((value) => parseServerDateTime(value)),
);

export const ScheduleTSchema = v.object({
  groupId: integer,
  attendanceDate: dateTime,
  finalAttendanceDate: dateTime,
  numHours: integer,
  asignatureId: integer,
  asignatureCode: text,
  asignature: text,
  academicPeriodId: integer,
  intTimeHours: text,
  intTimeMinutes: text,
  finTimeHours: text,
  finTimeMinutes: text,
  initialDate: dateTime,
  weekDay: text,
  classroom: text,
  professor: text,
  email: text,
});

type ScheduleTFields = v.InferOutput<typeof ScheduleTSchema>;

/**
 * The fields of a well-formed meeting, read without the schema (see `meeting_reading`); null for anything else,
 * which the schema then reads to tell what is wrong.
 */
function readWellFormed(json: unknown, dates: DateTimeTexts): ScheduleTFields | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  // Built in one go, so that every meeting's fields have the same shape.
  const fields = {
    groupId: integerField(record.groupId, true),
    attendanceDate: dates.field(record.attendanceDate),
    finalAttendanceDate: dates.field(record.finalAttendanceDate),
    numHours: integerField(record.numHours, true),
    asignatureId: integerField(record.asignatureId, true),
    asignatureCode: textField(record.asignatureCode, true),
    asignature: textField(record.asignature, true),
    academicPeriodId: integerField(record.academicPeriodId, true),
    intTimeHours: textField(record.intTimeHours, true),
    intTimeMinutes: textField(record.intTimeMinutes, true),
    finTimeHours: textField(record.finTimeHours, true),
    finTimeMinutes: textField(record.finTimeMinutes, true),
    initialDate: dates.field(record.initialDate),
    weekDay: textField(record.weekDay, true),
    classroom: textField(record.classroom, true),
    professor: textField(record.professor, true),
    email: textField(record.email, true),
  };
  return allRead(fields) ? fields : null;
}

/** One class meeting of the student's term. Date-times are held as the server wrote them (see core/date_time). */
export class ScheduleTModel {
  readonly groupId!: number | null;
  readonly attendanceDate!: Date;
  readonly finalAttendanceDate!: Date;
  readonly numHours!: number | null;
  readonly asignatureId!: number | null;
  readonly asignatureCode!: string | null;
  readonly asignature!: string | null;
  readonly academicPeriodId!: number | null;
  readonly intTimeHours!: string | null;
  readonly intTimeMinutes!: string | null;
  readonly finTimeHours!: string | null;
  readonly finTimeMinutes!: string | null;
  readonly initialDate!: Date;
  readonly weekDay!: string | null;
  readonly classroom!: string | null;
  readonly professor!: string | null;
  readonly email!: string | null;

  constructor(fields: ScheduleTFields) {
    Object.assign(this, fields);
  }

  /** Reads one meeting; a missing or malformed date-time, or a key of the wrong type, throws. */
  static fromJson(json: unknown): ScheduleTModel {
    return ScheduleTModel.reader()(json);
  }

  /**
   * A reader of the meetings of one answer, as `fromJson` reads each: it reads each date-time text of the answer
   * once.
   */
  static reader(): (json: unknown) => ScheduleTModel {
    const dates = new DateTimeTexts();
    return (json) => {
      const fields = readWellFormed(json, dates);
      return fields === null ? ScheduleTModel.fromSchema(json) : new ScheduleTModel(fields);
    };
  }

  private static fromSchema(json: unknown): ScheduleTModel {
    // A date-time text that is not ISO-8601 throws from inside the schema, with the reader's own message.
    const parsed = v.safeParse(ScheduleTSchema, json);
    if (!parsed.success) {
      const issue = parsed.issues[0];
      throw new AppException(`Horario inválido (${v.getDotPath(issue) ?? 'registro'}): ${issue.message}`);
    }
    return new ScheduleTModel(parsed.output);
  }

  /** The placeholder selected before any meeting: every number 0, every text empty, every date-time now. */
  static placeholder(now: Date = new Date()): ScheduleTModel {
    return new ScheduleTModel({
      groupId: 0,
      attendanceDate: now,
      finalAttendanceDate: now,
      numHours: 0,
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
      classroom: '',
      professor: '',
      email: '',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      groupId: this.groupId,
      attendanceDate: formatServerDateTime(this.attendanceDate),
      finalAttendanceDate: formatServerDateTime(this.finalAttendanceDate),
      numHours: this.numHours,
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
      classroom: this.classroom,
      professor: this.professor,
      email: this.email,
    };
  }
}
