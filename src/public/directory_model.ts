/*
 * Turns a directory entry from the server into a typed, read-only object and back. The schema
 * checks the raw value first, `fromJson` passes the checked fields to the constructor, and
 * `toJson` writes them out under the same keys.
 */
import * as v from 'valibot';

import { parseRecord } from '../core/json_record';

/**
 * Refuses numbers in strings and fractions: '2' and 2.5 both fail.
 */
const integer = v.pipe(v.number(), v.integer());
/**
 * An absent key becomes null, so code after the parse has one empty value to handle instead of
 * two.
 */
const nullableInteger = v.nullish(integer, null);
const nullableText = v.nullish(v.string(), null);

/** One directory entry as the server sends it; the nullable keys may also be absent. */
export const DirectoryModelSchema = v.object({
  id: nullableInteger,
  telExtension: integer,
  location: integer,
  detail: nullableText,
  functionalAreaId: nullableInteger,
  functionalArea: nullableText,
  functionalAreaId2: nullableInteger,
  functionalArea2: nullableText,
  functionalAreaId3: nullableInteger,
  functionalArea3: nullableText,
  externalAreaId: nullableInteger,
  externalArea: nullableText,
  concatenation: v.string(),
});

export type DirectoryModelJson = v.InferOutput<typeof DirectoryModelSchema>;

/** One office or unit of the staff directory with its extension. `location`: 2 inside an area, 1 external. */
export class DirectoryModel {
  /**
   * The arguments go by position and many neighbours share a type, so a swapped pair in `fromJson`
   * would still compile.
   */
  constructor(
    readonly id: number | null,
    readonly telExtension: number,
    readonly location: number,
    readonly detail: string | null,
    readonly functionalAreaId: number | null,
    readonly functionalArea: string | null,
    readonly functionalAreaId2: number | null,
    readonly functionalArea2: string | null,
    readonly functionalAreaId3: number | null,
    readonly functionalArea3: string | null,
    readonly externalAreaId: number | null,
    readonly externalArea: string | null,
    readonly concatenation: string,
  ) {}

  /**
   * Uses no `this`, so it can be passed straight to `map`. An invalid entry throws instead of
   * giving a partial object.
   */
  static fromJson(json: unknown): DirectoryModel {
    const m = parseRecord(DirectoryModelSchema, json, 'Registro del directorio');
    return new DirectoryModel(
      m.id,
      m.telExtension,
      m.location,
      m.detail,
      m.functionalAreaId,
      m.functionalArea,
      m.functionalAreaId2,
      m.functionalArea2,
      m.functionalAreaId3,
      m.functionalArea3,
      m.externalAreaId,
      m.externalArea,
      m.concatenation,
    );
  }

  /**
   * The key order is part of the result, and the tests compare it.
   */
  toJson(): DirectoryModelJson {
    return {
      id: this.id,
      telExtension: this.telExtension,
      location: this.location,
      detail: this.detail,
      functionalAreaId: this.functionalAreaId,
      functionalArea: this.functionalArea,
      functionalAreaId2: this.functionalAreaId2,
      functionalArea2: this.functionalArea2,
      functionalAreaId3: this.functionalAreaId3,
      functionalArea3: this.functionalArea3,
      externalAreaId: this.externalAreaId,
      externalArea: this.externalArea,
      concatenation: this.concatenation,
    };
  }
}
