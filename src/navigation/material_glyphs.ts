// The drawer draws any Material Icons glyph the server names: the full set, in the drawer's own chunk.
// eslint-disable-next-line no-restricted-imports
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** Shown for an entry whose code point is not a number or not a glyph of the font. */
export const fallbackGlyph: MaterialIconName = 'chevron-right';

let byCodePoint: Map<number, MaterialIconName> | null = null;

/** The font's names by decimal code point, built once; the first name of a code point wins (others are aliases). */
function glyphNames(): Map<number, MaterialIconName> {
  if (byCodePoint === null) {
    byCodePoint = new Map();
    for (const [name, glyph] of Object.entries(MaterialIcons.glyphMap)) {
      const codePoint = typeof glyph === 'number' ? glyph : (glyph.codePointAt(0) ?? -1);
      if (!byCodePoint.has(codePoint)) byCodePoint.set(codePoint, name as MaterialIconName);
    }
  }
  return byCodePoint;
}

/** The Material Icons glyph of a decimal code point written as text ("57524"); the fallback for anything else. */
export function glyphForCodePoint(icono: string): MaterialIconName {
  const text = icono.trim();
  if (!/^\d{1,7}$/.test(text)) return fallbackGlyph;
  return glyphNames().get(Number(text)) ?? fallbackGlyph;
}
