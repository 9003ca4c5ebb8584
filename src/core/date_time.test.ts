/*
 * Checks how server date-time texts are read, shifted, compared and written back. Each case starts
 * from parseServerDateTime, whose result is a UTCDate when the text has a zone designator and a
 * local Date otherwise; the other functions must preserve that difference. One comparison also
 * depends on the time zone the tests run in.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc';

import {
  addHoursKeepingZone,
  formatServerDateTime,
  isUtcDateTime,
  parseServerDateTime,
  sameDateTime,
} from './date_time';

describe('parseServerDateTime', () => {
  // Months count from zero, so March is 2. An offset is subtracted to reach UTC: 07:30 at -05:00
  // becomes 12:30.
  it.each([
    ['2024-03-05T12:00:00Z', true, [2024, 2, 5, 12, 0]],
    ['2024-03-05 12:00:00.250Z', true, [2024, 2, 5, 12, 0]],
    ['2024-03-05T07:30:00-05:00', true, [2024, 2, 5, 12, 30]],
    ['2024-03-05T12:00:00', false, [2024, 2, 5, 12, 0]],
    ['2024-03-05T12:00', false, [2024, 2, 5, 12, 0]],
    ['2024-03-05 07:15:09.123456', false, [2024, 2, 5, 7, 15]],
  ])('%s is held as UTC: %s, with the fields %j', (text, utc, [y, mo, d, h, mi]) => {
    const value = parseServerDateTime(text);
    expect(isUtcDateTime(value)).toBe(utc);
    expect([
      value.getFullYear(),
      value.getMonth(),
      value.getDate(),
      value.getHours(),
      value.getMinutes(),
    ]).toEqual([y, mo, d, h, mi]);
  });

  // 30 February and hour 25 fit the pattern but roll over in Date.UTC, so the comparison of fields
  // refuses them; the others fail the pattern itself.
  it.each(['', '2024-03-05', '05/03/2024 12:00', '2024-02-30T10:00:00', '2024-03-05T25:00:00', 'mañana'])(
    'refuses %j',
    (text) => {
      expect(() => parseServerDateTime(text)).toThrow(/FormatException|Invalid date format/);
    },
  );

  it('keeps a UTC value UTC across a shift, and a local one local', () => {
    const utc = addHoursKeepingZone(parseServerDateTime('2024-03-05T12:00:00Z'), -5);
    expect(utc).toBeInstanceOf(UTCDate);
    expect(utc.getHours()).toBe(7);
    const local = addHoursKeepingZone(parseServerDateTime('2024-03-05T12:00:00'), 2);
    expect(isUtcDateTime(local)).toBe(false);
    expect(local.getHours()).toBe(14);
  });

  it('calls values equal only when the instant and the way they are held agree', () => {
    const utc = parseServerDateTime('2024-03-05T17:00:00Z');
    const local = parseServerDateTime('2024-03-05T12:00:00'); // the same instant in Bogotá
    // Holds only where the local zone is five hours behind UTC on that date.
    expect(utc.getTime()).toBe(local.getTime());
    expect(sameDateTime(utc, local)).toBe(false);
    expect(sameDateTime(utc, parseServerDateTime('2024-03-05T12:00:00-05:00'))).toBe(true);
  });

  it('writes back a text that reads as the same value', () => {
    for (const text of ['2024-03-05T12:00:00Z', '2024-03-05T12:00:00']) {
      const value = parseServerDateTime(text);
      expect(sameDateTime(parseServerDateTime(formatServerDateTime(value)), value)).toBe(true);
    }
  });
});
