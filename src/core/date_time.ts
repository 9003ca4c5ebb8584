// The small UTC date: the full one builds three `Intl` formats when its module loads, the first `Intl` use of a page
// being costly, for text forms that nothing here uses (screens label dates through their own formats).
import { UTCDateMini as UTCDate } from '@date-fns/utc';

/**
 * Date-times as the server writes them: ISO-8601, a date, "T" or a space, a time with optional seconds and
 * fraction, and an optional zone designator ("Z" or an offset such as "-05:00").
 *
 * A text with a designator is held as a UTC date-time (a `UTCDate`, whose calendar fields are the UTC ones); a text
 * without one as a local `Date` of the device. The two are never converted into each other: screens lay out and
 * label a value by its own calendar fields.
 */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** A text that is not a date-time; its text form is "FormatException: Invalid date format" and the text. */
export class FormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format ${source}`);
    this.name = 'FormatException';
  }
}

/** Reads a server date-time text; anything else throws a `FormatException`-style error naming the text. */
export function parseServerDateTime(text: string): Date {
  const match = isoDateTime.exec(text.trim());
  if (!match) throw new FormatException(text);
  const [, y, mo, d, h, mi, s = '0', fraction = '0', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  const asUtc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  const check = new Date(asUtc);
  if (
    check.getUTCFullYear() !== fields[0] ||
    check.getUTCMonth() !== fields[1] ||
    check.getUTCDate() !== fields[2] ||
    check.getUTCHours() !== fields[3] ||
    check.getUTCMinutes() !== fields[4] ||
    check.getUTCSeconds() !== fields[5]
  ) {
    throw new FormatException(text);
  }
  if (zone === undefined)
    return new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  return new UTCDate(asUtc - zoneOffsetMs(zone));
}

function zoneOffsetMs(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
}

/** Whether a value is held as UTC (read from a text with a zone designator). */
export function isUtcDateTime(value: Date): boolean {
  return value instanceof UTCDate;
}

/** Same instant, and both UTC or both local. */
export function sameDateTime(a: Date, b: Date): boolean {
  return a.getTime() === b.getTime() && isUtcDateTime(a) === isUtcDateTime(b);
}

/** The value moved by a whole number of hours, held the same way (UTC stays UTC). */
export function addHoursKeepingZone(value: Date, hours: number): Date {
  const time = value.getTime() + hours * 3_600_000;
  return isUtcDateTime(value) ? new UTCDate(time) : new Date(time);
}

/** A local `Date` with the same calendar fields as the value as held, for views that lay out local dates. */
export function withLocalFields(value: Date): Date {
  return new Date(
    value.getFullYear(),
    value.getMonth(),
    value.getDate(),
    value.getHours(),
    value.getMinutes(),
    value.getSeconds(),
    value.getMilliseconds(),
  );
}

/** ISO-8601 text of a value as held: with "Z" when UTC, without designator when local. */
export function formatServerDateTime(value: Date): string {
  if (isUtcDateTime(value)) return new Date(value.getTime()).toISOString();
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}T` +
    `${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}
