import { UTCDate } from '@date-fns/utc';
import * as v from 'valibot';

import { AppException } from '../core/app_exception';

/**
 * Date-times of the teacher portal as the server writes them (ISO-8601). A text with a zone designator ("Z" or an
 * offset) is held as a UTC date-time (`UTCDate`, whose fields are the UTC ones); a text without one as a local
 * date-time. The two are never converted into each other: screens show and compare calendar fields.
 */
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export function parseDateTime(text: string): Date {
  const match = isoPattern.exec(text);
  if (!match) throw new AppException(`Fecha no válida: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.round(Number(`0.${fraction || '0'}`) * 1000);
  const valid =
    fields[1] <= 11 &&
    fields[2] >= 1 &&
    fields[2] <= 31 &&
    fields[3] <= 24 &&
    fields[4] <= 59 &&
    fields[5] <= 60;
  if (!valid) throw new AppException(`Fecha no válida: ${text}`);
  let value: Date;
  if (zone === undefined) {
    value = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    if (value.getDate() !== fields[2]) throw new AppException(`Fecha no válida: ${text}`);
    return value;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  const instant = Date.UTC(...fields, ms) - offsetMinutes * 60_000;
  value = new UTCDate(instant);
  if (new Date(Date.UTC(fields[0], fields[1], fields[2])).getUTCDate() !== fields[2]) {
    throw new AppException(`Fecha no válida: ${text}`);
  }
  return value;
}

/** A valibot schema of a date-time text, giving the held date-time. */
export const dateTimeText = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return parseDateTime(dataset.value);
    } catch {
      addIssue({ message: `fecha no válida: ${dataset.value}` });
      return NEVER;
    }
  }),
);

/** The same kind of date-time (UTC or local) moved by whole hours. */
export function shiftHours(date: Date, hours: number): Date {
  return shiftMilliseconds(date, hours * 3_600_000);
}

export function shiftMilliseconds(date: Date, ms: number): Date {
  const moved = date.getTime() + ms;
  return date instanceof UTCDate ? new UTCDate(moved) : new Date(moved);
}

/** The same instant, both UTC or both local. */
export function sameDateTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() && a instanceof UTCDate === b instanceof UTCDate;
}

/** Writes a held date-time back as ISO-8601: with "Z" when it is UTC, without a designator when local. */
export function dateTimeToJson(date: Date): string {
  if (date instanceof UTCDate) return new Date(date.getTime()).toISOString();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The year (not padded), month and day of a date-time's own calendar fields, without separators. */
export function eightDigitDate(date: Date): string {
  return `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
}

/** Reads a model's JSON with its schema; a missing or mistyped key fails naming the key. */
export function readWith<S extends v.GenericSchema>(
  schema: S,
  json: unknown,
  what: string,
): v.InferOutput<S> {
  const parsed = v.safeParse(schema, json);
  if (!parsed.success) {
    const issue = parsed.issues[0];
    throw new AppException(`${what} inválido (${v.getDotPath(issue) ?? 'registro'}): ${issue.message}`);
  }
  return parsed.output;
}
