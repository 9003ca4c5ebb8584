import type { TextStyle } from 'react-native';

/**
 * How wide `text` is, drawn in one line at `fontSize` (letter spacing and line height in proportion, see
 * `styleAtSize`); undefined while the width is not known yet (phones measure in a layout pass of their own).
 */
export type MeasureText = (text: string, fontSize: number) => number | undefined;

export type FitOptions = {
  /** The width the text is drawn in. */
  available: number;
  /** The size of the text's own style. */
  baseSize: number;
  /** The smallest size a word may be shrunk to before it is cut. */
  minSize: number;
};

export type TextFit =
  | {
      status: 'fitted';
      fontSize: number;
      /** The text as drawn: every word that is too wide cut and ended with the ellipsis. */
      text: string;
      /** The words (of the text as given) that are too wide even at the smallest size. */
      cut: readonly string[];
    }
  | { status: 'measuring'; needed: readonly { text: string; fontSize: number }[] };

export const ellipsis = '…';

/** Shrinking goes down in steps of a quarter pixel, so that a few sizes serve every title. */
const sizeStep = 0.25;

/**
 * The words of a text and what separates them, in order: `["Sin", " ", "asignar", "  ", "FISICA", ...]`. Joined
 * again they give the text back.
 */
export function pieces(text: string): string[] {
  return text.split(/(\s+)/).filter((piece) => piece !== '');
}

const isWord = (piece: string) => !/^\s+$/.test(piece);

/** Each text to measure once (two words may share a start, and every word ends in the lone ellipsis). */
function distinct(needed: readonly { text: string; fontSize: number }[]) {
  const seen = new Map(needed.map((item) => [`${item.fontSize}|${item.text}`, item]));
  return [...seen.values()];
}

/** Every word of `words` measured at `fontSize`, or what still has to be measured. */
function widthsAt(
  words: readonly string[],
  fontSize: number,
  measure: MeasureText,
): { widths: number[] } | { needed: { text: string; fontSize: number }[] } {
  const widths: number[] = [];
  const needed: { text: string; fontSize: number }[] = [];
  for (const word of words) {
    const width = measure(word, fontSize);
    if (width === undefined) needed.push({ text: word, fontSize });
    else widths.push(width);
  }
  return needed.length > 0 ? { needed } : { widths };
}

/** The longest start of `word` that, ended with the ellipsis, fits; the ellipsis alone when no letter does. */
function cutWord(
  word: string,
  fontSize: number,
  available: number,
  measure: MeasureText,
): { text: string } | { needed: { text: string; fontSize: number }[] } {
  const letters = Array.from(word);
  const candidates = letters.map((_, i) => letters.slice(0, letters.length - 1 - i).join('') + ellipsis);
  const needed: { text: string; fontSize: number }[] = [];
  for (const candidate of candidates) {
    const width = measure(candidate, fontSize);
    if (width === undefined) needed.push({ text: candidate, fontSize });
    else if (needed.length === 0 && width <= available) return { text: candidate };
  }
  return needed.length > 0 ? { needed } : { text: ellipsis };
}

/**
 * Fits a text into a width without ever breaking a word between two letters: lines break only between words, so
 * every word must fit the width on its own. When one does not, the whole text is drawn smaller, at the largest
 * size (in quarter pixels, not below `minSize`) at which its widest word fits; a word still too wide at `minSize` is
 * cut and ended with an ellipsis. Separators between words (double spaces, line breaks) are kept.
 */
export function fitText(text: string, measure: MeasureText, options: FitOptions): TextFit {
  const { available, baseSize, minSize } = options;
  const all = pieces(text);
  const words = [...new Set(all.filter(isWord))];
  if (words.length === 0) return { status: 'fitted', fontSize: baseSize, text, cut: [] };

  const base = widthsAt(words, baseSize, measure);
  if ('needed' in base) return { status: 'measuring', needed: base.needed };
  const widest = Math.max(...base.widths);
  if (widest <= available) return { status: 'fitted', fontSize: baseSize, text, cut: [] };

  // A text's width grows with its size (the spacing is in proportion): the size at which the widest word fits,
  // checked by measuring, since glyphs do not scale exactly.
  const guess = Math.floor((baseSize * available) / widest / sizeStep) * sizeStep;
  if (guess >= minSize) {
    const shrunk = widthsAt(words, guess, measure);
    if ('needed' in shrunk) return { status: 'measuring', needed: shrunk.needed };
    if (Math.max(...shrunk.widths) <= available) {
      return { status: 'fitted', fontSize: guess, text, cut: [] };
    }
  }

  const small = widthsAt(words, minSize, measure);
  if ('needed' in small) return { status: 'measuring', needed: small.needed };
  const cuts = new Map<string, string>();
  const needed: { text: string; fontSize: number }[] = [];
  words.forEach((word, i) => {
    if (small.widths[i] <= available) return;
    const cut = cutWord(word, minSize, available, measure);
    if ('needed' in cut) needed.push(...cut.needed);
    else cuts.set(word, cut.text);
  });
  if (needed.length > 0) return { status: 'measuring', needed: distinct(needed) };
  return {
    status: 'fitted',
    fontSize: minSize,
    text: all.map((piece) => cuts.get(piece) ?? piece).join(''),
    cut: [...cuts.keys()],
  };
}

/**
 * A text style at another size, its line height and letter spacing in the same proportion to the size as in the
 * style (the styles of the scale give both in proportion to their size).
 */
export function styleAtSize(style: TextStyle, fontSize: number): TextStyle {
  const base = style.fontSize ?? fontSize;
  const ratio = fontSize / base;
  const sized: TextStyle = { fontSize };
  if (typeof style.lineHeight === 'number') sized.lineHeight = style.lineHeight * ratio;
  if (typeof style.letterSpacing === 'number') sized.letterSpacing = style.letterSpacing * ratio;
  return sized;
}

/** The smallest size a word of a fitted text is drawn at. */
export const minFittedSize = 10;

/**
 * What is left of a box's width for its text: a pixel less than its measure, so that rounding in the platform's
 * own layout cannot push a word that fits just so onto two lines.
 */
export function availableWidth(boxWidth: number): number {
  return Math.max(0, boxWidth - 1);
}
