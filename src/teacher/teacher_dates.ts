import * as v from 'valibot';

import { parseServerDateTime } from '../core/date_time';

/** A valibot schema of a server date-time text (see core/date_time), giving the held date-time. */
export const dateTimeText = v.pipe(
  v.string(),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    try {
      return parseServerDateTime(dataset.value);
    } catch {
      addIssue({ message: `fecha no válida: ${dataset.value}` });
      return NEVER;
    }
  }),
);

/** The year (not padded), month and day of a date-time's own calendar fields, without separators. */
export function eightDigitDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${date.getFullYear()}${month}${String(date.getDate()).padStart(2, '0')}`;
}
