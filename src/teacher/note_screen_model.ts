/*
 * Turns the portal's answer about an activity's grades into checked records, and the grades to be
 * saved into request text. Reading checks the JSON against the schema first, then rounds the grade
 * while building a readonly record. Writing goes the other way: each mutable entry makes its own
 * JSON text, and the array encoder joins them.
 */
import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { studentImageSchema } from './attendance_model';
import { doubleText } from './manage_notes_model';

/** A grade rounded to two decimals, as it is shown and held (3.456 is 3.46). */
export function roundGrade(value: number): number {
  // `toFixed` rounds the exact binary value: 1.005 is stored slightly below that and gives 1, not
  // 1.01. Parsing the text back drops trailing zeros, so 2.3000000000000003 becomes 2.3.
  return Number.parseFloat(value.toFixed(2));
}

/**
 * The space is swapped for a T only to test the date; `check` leaves the text itself as it came.
 */
const isoText = v.pipe(
  v.string(),
  v.check((text) => !Number.isNaN(Date.parse(text.replace(' ', 'T'))), 'fecha no válida'),
);

export const PartialNoteModelSchema = v.object({
  partialNoteId: v.nullish(v.pipe(v.number(), v.integer())),
  note: v.nullish(v.number()),
  creationDate: v.nullish(isoText),
  thirdId: v.string(),
  registrationDate: v.nullish(isoText),
  modificationUser: v.string(),
  studentCode: v.string(),
  studentName: v.string(),
  studentPhone: v.nullish(v.string()),
  studentEmail: v.nullish(v.string()),
  studentImage: studentImageSchema,
});

/** One student's grade for an activity. */
export class PartialNoteModel {
  constructor(
    readonly partialNoteId: number | null,
    readonly note: number | null,
    readonly creationDate: string | null,
    readonly thirdId: string,
    readonly registrationDate: string | null,
    readonly modificationUser: string,
    readonly studentCode: string,
    readonly studentName: string,
    readonly studentPhone: string | null,
    readonly studentEmail: string | null,
    readonly studentImage: Uint8Array | null,
  ) {}

  /**
   * Missing and null fields both end as null. A grade of 0 is neither, so it stays 0.
   */
  static fromJson(json: unknown): PartialNoteModel {
    const m = parseRecord(PartialNoteModelSchema, json, 'Nota parcial');
    return new PartialNoteModel(
      m.partialNoteId ?? null,
      m.note === null || m.note === undefined ? null : roundGrade(m.note),
      m.creationDate ?? null,
      m.thirdId,
      m.registrationDate ?? null,
      m.modificationUser,
      m.studentCode,
      m.studentName,
      m.studentPhone ?? null,
      m.studentEmail ?? null,
      m.studentImage?.data ?? null,
    );
  }

  /**
   * The bytes are spread into a plain array, since `JSON.stringify` would write a Uint8Array as an
   * object keyed by index.
   */
  toJson(): Record<string, unknown> {
    return {
      partialNoteId: this.partialNoteId,
      note: this.note,
      creationDate: this.creationDate,
      thirdId: this.thirdId,
      registrationDate: this.registrationDate,
      modificationUser: this.modificationUser,
      studentCode: this.studentCode,
      studentName: this.studentName,
      studentPhone: this.studentPhone,
      studentEmail: this.studentEmail,
      studentImage: this.studentImage ? { data: [...this.studentImage] } : null,
    };
  }
}

/** One grade as it is sent. */
export class PostPartialNote {
  constructor(
    public partialNoteId: number | null,
    public note: number | null,
    public progActivityId: number,
    public studentThirdId: string,
    public modificationUser: string,
  ) {}

  toJson() {
    return {
      partialNoteId: this.partialNoteId,
      note: this.note,
      progActivityId: this.progActivityId,
      studentThirdId: this.studentThirdId,
      modificationUser: this.modificationUser,
    };
  }

  /** The compact JSON text of `toJson`, the grade written as a double (4 as 4.0). */
  toJsonText(): string {
    // `JSON.stringify` on the whole object would write 4.0 as 4, hence the text built by hand.
    // Strings still go through it for escaping, whereas `progActivityId` goes in raw and must be a
    // finite number.
    return (
      `{"partialNoteId":${JSON.stringify(this.partialNoteId)},` +
      `"note":${this.note === null ? 'null' : doubleText(this.note)},` +
      `"progActivityId":${this.progActivityId},` +
      `"studentThirdId":${JSON.stringify(this.studentThirdId)},` +
      `"modificationUser":${JSON.stringify(this.modificationUser)}}`
    );
  }
}

/** The JSON array of the records, compact, in the given order. */
export function encodePartialNotes(notes: readonly PostPartialNote[]): string {
  // An empty list gives `[]`.
  return `[${notes.map((note) => note.toJsonText()).join(',')}]`;
}
