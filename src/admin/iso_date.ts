import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { AppException } from '../core/app_exception';

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO-8601 date or date-time. With a zone designator it is held as UTC (a `UTCDate`, whose fields are the
 * UTC ones); without one it is a plain local date-time. Anything else, an impossible day included, fails.
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoPattern.exec(text.trim());
  if (!match) throw new AppException(`Fecha no válida: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  let date: Date;
  if (zone === undefined) {
    date = new Date(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    const utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    date = new UTCDate(utc - offsetMinutes * 60_000);
    if (offsetMinutes !== 0) return date;
  }
  const sameFields =
    date.getFullYear() === fields[0] &&
    date.getMonth() === fields[1] &&
    date.getDate() === fields[2] &&
    date.getHours() === fields[3] &&
    date.getMinutes() === fields[4];
  if (!sameFields || Number(mo) < 1 || Number(mo) > 12) throw new AppException(`Fecha no válida: ${text}`);
  return date;
}

/** An ISO-8601 text of a date read by `parseIsoDateTime`: with "Z" when it is held as UTC, without a zone otherwise. */
export function toIsoDateTime(date: Date): string {
  if (date instanceof UTCDate) return new Date(date.getTime()).toISOString();
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** "21 de diciembre de 2026": the day, the Spanish month name and the year. */
export function formatLongDate(date: Date): string {
  return format(date, "d 'de' MMMM 'de' y", { locale: es });
}
