/**
 * Number texts shown to the user: "." as the decimal separator, halves rounded away from zero on the decimal
 * digits as written (4.65 gives 4.7, not the 4.6 that its nearest binary value would give), "NaN" for NaN.
 */

/** `value` rounded to `digits` decimals, a half going away from zero. */
export function roundHalfAwayFromZero(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  // Shifting through the decimal text ("4.65e1" is exactly 46.5) avoids the binary error of multiplying.
  const shifted = Number(`${magnitude}e${digits}`);
  if (!Number.isFinite(shifted)) return value;
  const rounded = Number(`${Math.round(shifted)}e-${digits}`);
  return value < 0 ? -rounded : rounded;
}

/** Fixed notation with exactly `digits` decimals. */
export function formatFixed(value: number, digits: number): string {
  if (Number.isNaN(value)) return 'NaN';
  const rounded = roundHalfAwayFromZero(value, digits);
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(digits);
}

/** Fixed notation with exactly one decimal: grades and weights. */
export function formatOneDecimal(value: number): string {
  return formatFixed(value, 1);
}

/** The shortest decimal text that reads back as the same number, with ".0" after a whole number (4 gives "4.0"). */
export function formatShortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
