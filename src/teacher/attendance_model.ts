import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { formatServerDateTime } from '../core/date_time';
import { dateTimeText } from './teacher_dates';

const integer = v.nullish(v.pipe(v.number(), v.integer()));
const text = v.nullish(v.string());
/**
 * Whether every element is a byte (an integer 0-255). A photo lists a few thousand of them and a sheet has a photo
 * per student, so they are checked in one plain pass rather than one schema per element.
 */
function isByteList(list: unknown): list is readonly number[] {
  if (!Array.isArray(list)) return false;
  for (let i = 0; i < list.length; i++) {
    const value: unknown = list[i];
    // A fraction, a negative number, NaN or one over 255 changes when cut to its lowest 8 bits.
    if (typeof value !== 'number' || (value & 255) !== value) return false;
  }
  return true;
}

/** A photo as the portal sends it: an object whose member `data` lists the picture's bytes; read as those bytes. */
export const studentImageSchema = v.nullish(
  v.object({
    data: v.pipe(
      v.custom<readonly number[]>(isByteList, 'no es una lista de bytes'),
      v.transform((list) => new Uint8Array(list)),
    ),
  }),
);

export const AttendanceModelSchema = v.object({
  groupId: integer,
  moduleId: integer,
  attendanceDate: dateTimeText,
  finalAttendanceDate: dateTimeText,
  numHours: integer,
  professorThirdId: integer,
  asignatureId: integer,
  asignatureCode: text,
  asignature: text,
  academicPeriodId: integer,
  intTimeHours: text,
  intTimeMinutes: text,
  finTimeHours: text,
  finTimeMinutes: text,
  weekDay: text,
  objectId: integer,
  classroom: text,
  studentThirdId: text,
  studentCode: text,
  studentName: text,
  studentEmail: text,
  studentTelNumber: text,
  isActive: integer,
  attendanceId: integer,
  attendance: integer,
  studentImage: studentImageSchema,
});

const nullableKeys = [
  'groupId',
  'moduleId',
  'numHours',
  'professorThirdId',
  'asignatureId',
  'asignatureCode',
  'asignature',
  'academicPeriodId',
  'intTimeHours',
  'intTimeMinutes',
  'finTimeHours',
  'finTimeMinutes',
  'weekDay',
  'objectId',
  'classroom',
  'studentThirdId',
  'studentCode',
  'studentName',
  'studentEmail',
  'studentTelNumber',
  'isActive',
  'attendanceId',
  'attendance',
] as const;

type NullableKey = (typeof nullableKeys)[number];
type Parsed = v.InferOutput<typeof AttendanceModelSchema>;
export type AttendanceFields = { [K in NullableKey]: NonNullable<Parsed[K]> | null } & {
  attendanceDate: Date;
  studentImage: Uint8Array | null;
};

/** One student of the group on the requested date, with the current mark. */
export class AttendanceModel {
  constructor(readonly fields: AttendanceFields) {}

  get groupId() {
    return this.fields.groupId;
  }
  get moduleId() {
    return this.fields.moduleId;
  }
  get attendanceDate() {
    return this.fields.attendanceDate;
  }
  get numHours() {
    return this.fields.numHours;
  }
  get studentCode() {
    return this.fields.studentCode;
  }
  get studentName() {
    return this.fields.studentName;
  }
  get studentEmail() {
    return this.fields.studentEmail;
  }
  get studentTelNumber() {
    return this.fields.studentTelNumber;
  }
  get attendanceId() {
    return this.fields.attendanceId;
  }
  get attendance() {
    return this.fields.attendance;
  }
  get studentImage() {
    return this.fields.studentImage;
  }

  /** Whether the record has what a row and its mark need: code, group, module and hours. */
  get isComplete(): boolean {
    const f = this.fields;
    return f.studentCode !== null && f.groupId !== null && f.moduleId !== null && f.numHours !== null;
  }

  static fromJson(json: unknown): AttendanceModel {
    const m = parseRecord(AttendanceModelSchema, json, 'Registro de asistencia');
    const fields = { attendanceDate: m.attendanceDate } as AttendanceFields;
    for (const key of nullableKeys) (fields as Record<string, unknown>)[key] = m[key] ?? null;
    fields.studentImage = m.studentImage?.data ?? null;
    return new AttendanceModel(fields);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { attendanceDate: formatServerDateTime(this.attendanceDate) };
    for (const key of nullableKeys) json[key] = this.fields[key];
    json.studentImage = this.studentImage ? { data: [...this.studentImage] } : null;
    return json;
  }
}

/** One student's mark as it is sent back. */
export class PostAttendance {
  constructor(
    public studentCode: string,
    public groupId: number,
    public moduleId: number,
    public attendanceDate: string,
    public numHours: number,
    public state: number,
    public attendance: number | null,
    public attendanceId: number | null,
  ) {}

  /** The keys in the order the portal expects them; a missing mark is written as 0. */
  toJson() {
    return {
      studentCode: this.studentCode,
      groupId: this.groupId,
      moduleId: this.moduleId,
      attendanceDate: this.attendanceDate,
      numHours: this.numHours,
      state: this.state,
      attendance: this.attendance ?? 0,
      attendanceId: this.attendanceId,
    };
  }
}
