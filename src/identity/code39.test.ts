/*
 * Compares the encoder with module strings built from hand-written patterns, so the expected value
 * does not come from the library behind it.
 */
import { barsPath, encodeCode39, moduleWidthFor, quietZoneModules } from './code39';

/** Code 39 patterns written out by hand (b/s narrow bar/space, B/S wide), from the standard's table. */
const patterns: Record<string, string> = {
  '*': 'bSbsBsBsb',
  '0': 'bsbSBsBsb',
  '1': 'BsbSbsbsB',
  '7': 'bsbSbsBsB',
};

/**
 * Takes only characters listed in `patterns`. Each has six narrow and three wide elements, 15
 * modules, and the join adds one-module gaps: `0` becomes `*0*`, 3 * 15 + 2 = 47 modules.
 */
function modulesOf(text: string): string {
  const chars = ['*', ...text, '*'].map((c) =>
    Array.from(patterns[c], (p) => ({ b: '1', s: '0', B: '111', S: '000' })[p as 'b' | 's' | 'B' | 'S']).join(
      '',
    ),
  );
  return chars.join('0');
}

/**
 * A bar reaching past `length` would lengthen the array and so fail the comparison.
 */
function modulesFromBars(bars: readonly { start: number; width: number }[], length: number): string {
  const out = Array.from({ length }, () => '0');
  for (const bar of bars) for (let i = bar.start; i < bar.start + bar.width; i++) out[i] = '1';
  return out.join('');
}

describe('Code 39', () => {
  it.each(['0', '1017', '7710'])('encodes %s with start and stop characters and narrow gaps', (text) => {
    const symbol = encodeCode39(text);
    const expected = modulesOf(text);
    expect(symbol.modules).toBe(expected.length);
    expect(modulesFromBars(symbol.bars, symbol.modules)).toBe(expected);
  });

  it.each(['abc', '', '12*3', 'ñ'])('refuses %p instead of encoding something else', (text) => {
    expect(() => encodeCode39(text)).toThrow('Code 39');
  });

  it('keeps the narrow bar at 2 pixels or more and in whole pixels', () => {
    const symbol = encodeCode39('1020304');
    // Nine characters give 9 * 15 + 8 = 143 modules, 163 with quiet zones: 100 pixels hit the
    // minimum of 2, and 1000 give 6, or 978 pixels.
    expect(moduleWidthFor(symbol, 100)).toBe(2);
    const wide = moduleWidthFor(symbol, 1000);
    expect(Number.isInteger(wide)).toBe(true);
    expect((symbol.modules + 2 * quietZoneModules) * wide).toBeLessThanOrEqual(1000);
  });

  it('draws the first bar after the left quiet zone', () => {
    const path = barsPath(encodeCode39('0'), 3, 40);
    expect(path.startsWith(`M${quietZoneModules * 3} 0h3v40h-3Z`)).toBe(true);
  });
});
