/**
 * The code points a TrueType font maps to a glyph, read from its `cmap` table (formats 4 and 12, the ones
 * icon fonts use). Used by the check that the committed subset fonts hold every glyph of the list.
 */
export function fontCodePoints(font: Uint8Array): Set<number> {
  // A Node Buffer can be a window into a larger ArrayBuffer, so the view needs its offset.
  // DataView reads big-endian by default, as TrueType stores its numbers.
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(entry, entry + 4));
    if (tag === 'cmap') cmap = view.getUint32(entry + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const found = new Set<number>();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = view.getUint16(cmap + 4 + 8 * i);
    const subtable = cmap + view.getUint32(cmap + 4 + 8 * i + 4);
    // Other platforms, such as Macintosh (1), may number characters differently from Unicode, so
    // their codes must not enter the set.
    if (platform !== 0 && platform !== 3) continue;
    const format = view.getUint16(subtable);
    if (format === 12) readFormat12(view, subtable, found);
    else if (format === 4) readFormat4(view, subtable, found);
  }
  return found;
}

function readFormat12(view: DataView, at: number, found: Set<number>): void {
  const groups = view.getUint32(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + 12 * g;
    const start = view.getUint32(group);
    const end = view.getUint32(group + 4);
    const firstGlyph = view.getUint32(group + 8);
    // Glyph 0 is the font's "missing" glyph: a code mapped to it counts as absent.
    for (let code = start; code <= end; code += 1) if (firstGlyph + code - start !== 0) found.add(code);
  }
}

function readFormat4(view: DataView, at: number, found: Set<number>): void {
  const segments = view.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const start = view.getUint16(starts + 2 * s);
    const end = view.getUint16(ends + 2 * s);
    const delta = view.getInt16(deltas + 2 * s);
    const rangeOffsetAt = rangeOffsets + 2 * s;
    const rangeOffset = view.getUint16(rangeOffsetAt);
    // 0xffff only closes the segment list and is not a character.
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      // The sum wraps at 65536: code 0xE000 (57344) with delta 8196 gives 65540, hence glyph 4.
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The offset counts from its own place in the table: with rangeOffset 8 and the segment's
        // third code, the glyph is read 8 + 4 = 12 bytes further on. A raw 0 stays "missing"
        // whatever the delta.
        const raw = view.getUint16(rangeOffsetAt + rangeOffset + 2 * (code - start));
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) found.add(code);
    }
  }
}
