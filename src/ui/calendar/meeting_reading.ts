// Reading the meetings of a schedule's answer without its schema: a term holds thousands of meetings, and the
// schema's checks cost several times these plain ones. Each reader gives the value the schema gives for a
// well-formed field, and undefined for anything else, so that the schema can then read the record and tell what is
// wrong with it.
import { UTCDateMini as UTCDate } from '@date-fns/utc';

import { isUtcDateTime, parseServerDateTime } from '../../core/date_time';

/** A whole number; with `optional`, null when absent. */
export function integerField(value: unknown, optional: boolean): number | null | undefined {
  if (value === undefined || value === null) return optional ? null : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A text; with `optional`, null when absent. */
export function textField(value: unknown, optional: boolean): string | null | undefined {
  if (value === undefined || value === null) return optional ? null : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A copy of a date-time, held the same way (UTC or local). */
function copyDateTime(value: Date): Date {
  return isUtcDateTime(value) ? new UTCDate(value.getTime()) : new Date(value.getTime());
}

/**
 * The date-time texts of one answer, each read once: a term repeats them (its first day on every meeting, the
 * meetings that share their hours). Each field gets a value of its own.
 */
export class DateTimeTexts {
  private readonly read = new Map<string, Date>();

  /** A server date-time text's value; undefined for anything else. */
  field(text: unknown): Date | undefined {
    if (typeof text !== 'string') return undefined;
    const known = this.read.get(text);
    if (known !== undefined) return copyDateTime(known);
    let value: Date;
    try {
      value = parseServerDateTime(text);
    } catch {
      return undefined;
    }
    this.read.set(text, copyDateTime(value));
    return value;
  }
}

/** Whether every field was read (none is undefined). */
export function allRead<T extends object>(fields: T): fields is { [K in keyof T]: Exclude<T[K], undefined> } {
  for (const key in fields) if (fields[key] === undefined) return false;
  return true;
}
