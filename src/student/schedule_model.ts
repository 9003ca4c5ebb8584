import * as v from 'valibot';

import { AppException } from '../core/app_exception';
import { UTCDateMini as UTCDate } from '@date-fns/utc';

import { formatServerDateTime, isUtcDateTime, parseServerDateTime } from '../core/date_time';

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

/** A copy of a date-time, held the same way (UTC or local). */
function copyDateTime(value: Date): Date {
  return isUtcDateTime(value) ? new UTCDate(value.getTime()) : new Date(value.getTime());
}

/**
 * The fields of a well-formed meeting, read without the schema: the same values the schema gives, for a fraction of
 * its cost on a term of thousands of meetings. Null for anything else (a key missing or of another type, a date-time
 * that does not read), which the schema then reads to tell what is wrong. A term repeats its date-time texts (the
 * term's first day on every meeting, the meetings that share their hours), so each text is read once per answer, in
 * `dates`; each meeting gets a value of its own.
 */
function readWellFormed(json: unknown, dates: Map<string, Date>): ScheduleTFields | null {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
  const record = json as Record<string, unknown>;
  // Undefined where a value is wrong; built in one go, so that every meeting's fields have the same shape.
  const fields = {
    groupId: integerField(record.groupId),
    attendanceDate: dateTimeField(record.attendanceDate, dates),
    finalAttendanceDate: dateTimeField(record.finalAttendanceDate, dates),
    numHours: integerField(record.numHours),
    asignatureId: integerField(record.asignatureId),
    asignatureCode: textField(record.asignatureCode),
    asignature: textField(record.asignature),
    academicPeriodId: integerField(record.academicPeriodId),
    intTimeHours: textField(record.intTimeHours),
    intTimeMinutes: textField(record.intTimeMinutes),
    finTimeHours: textField(record.finTimeHours),
    finTimeMinutes: textField(record.finTimeMinutes),
    initialDate: dateTimeField(record.initialDate, dates),
    weekDay: textField(record.weekDay),
    classroom: textField(record.classroom),
    professor: textField(record.professor),
    email: textField(record.email),
  };
  for (const key in fields) if (fields[key as keyof typeof fields] === undefined) return null;
  return fields as ScheduleTFields;
}

/** An optional whole number (null when absent); undefined for anything else. */
function integerField(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** An optional text (null when absent); undefined for anything else. */
function textField(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** A date-time text read (each text once per answer, in `dates`); undefined for anything else. */
function dateTimeField(text: unknown, dates: Map<string, Date>): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const known = dates.get(text);
  if (known !== undefined) return copyDateTime(known);
  let value: Date;
  try {
    value = parseServerDateTime(text);
  } catch {
    return undefined;
  }
  dates.set(text, copyDateTime(value));
  return value;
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
    const dates = new Map<string, Date>();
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
