import * as v from 'valibot';

import { AppException } from '../core/app_exception';
import { formatServerDateTime, parseServerDateTime } from '../core/date_time';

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
