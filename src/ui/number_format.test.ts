/*
 * Checks the rounding and the texts of the number formatters in two ways: tables hold chosen
 * halves, negatives and non-finite values, while fast-check properties test the one-decimal form
 * over doubles from -1e6 to 1e6.
 */
import * as fc from 'fast-check';

import { formatFixed, formatOneDecimal, formatShortestDecimal, roundHalfAwayFromZero } from './number_format';

describe('formatOneDecimal', () => {
  // -0.04 shifts to 0.4 and rounds to -0, which formatFixed replaces with 0, so no minus sign is
  // printed.
  it.each([
    [3.25, '3.3'],
    [4.75, '4.8'],
    [4.65, '4.7'],
    [1.45, '1.5'],
    [30, '30.0'],
    [0, '0.0'],
    [4.24, '4.2'],
    [-3.25, '-3.3'],
    [-0.04, '0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%p -> %j', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });

  it('always writes one decimal after a point, never a comma', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (value) => {
        expect(formatOneDecimal(value)).toMatch(/^-?\d+\.\d$/);
      }),
    );
  });

  it('stays within half a tenth of the value', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (value) => {
        // The extra 1e-9 leaves room for binary error in the subtraction, since a half such as
        // 3.25 lands about 0.05 from its text "3.3".
        expect(Math.abs(Number(formatOneDecimal(value)) - value)).toBeLessThanOrEqual(0.05 + 1e-9);
      }),
    );
  });
});

describe('two decimals and the shortest form', () => {
  it.each([
    [3.456, 3.46],
    [2.675, 2.68],
    [4, 4],
    [4.999, 5],
  ])('roundHalfAwayFromZero(%p, 2) = %p', (value, rounded) => {
    expect(roundHalfAwayFromZero(value, 2)).toBe(rounded);
  });

  it.each([
    [4, '4.0'],
    [3.85, '3.85'],
    [4.5, '4.5'],
    [3, '3.0'],
    [0, '0.0'],
    [NaN, 'NaN'],
  ])('formatShortestDecimal(%p) = %j', (value, text) => {
    expect(formatShortestDecimal(value)).toBe(text);
  });

  it('formatFixed keeps the asked number of decimals', () => {
    expect(formatFixed(3.456, 2)).toBe('3.46');
    expect(formatFixed(3, 2)).toBe('3.00');
  });
});
