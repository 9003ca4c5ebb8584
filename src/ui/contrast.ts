/**
 * Colour contrast as the accessibility guidelines measure it: relative luminance of sRGB colours, source-over
 * compositing of translucent colours, and the contrast ratio between two colours. Pure functions, shared by the
 * themes and by the browser journeys' contrast check.
 */

/** A colour with channels 0-255 and an alpha 0-1. */
export type Rgba = { readonly r: number; readonly g: number; readonly b: number; readonly a: number };

/** Least ratio for body text. */
export const normalTextMinimum = 4.5;
/** Least ratio for large text (24 px, or 18.66 px bold) and for icons. */
export const largeTextMinimum = 3;

export const opaqueWhite: Rgba = { r: 255, g: 255, b: 255, a: 1 };
export const opaqueBlack: Rgba = { r: 0, g: 0, b: 0, a: 1 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function channel(text: string): number {
  const value = text.trim();
  return value.endsWith('%') ? (parseFloat(value) / 100) * 255 : parseFloat(value);
}

function alphaOf(text: string | undefined): number {
  if (text === undefined) return 1;
  const value = text.trim();
  return value.endsWith('%') ? parseFloat(value) / 100 : parseFloat(value);
}

/**
 * Reads a CSS colour in the forms that browsers compute and that the themes write: "#rgb", "#rgba", "#rrggbb",
 * "#rrggbbaa", "rgb()" / "rgba()" with commas or spaces (and "/ alpha"), and "transparent". Anything else
 * (named colours, other colour spaces) gives null.
 */
export function parseColor(css: string): Rgba | null {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return { r: byte(0), g: byte(1), b: byte(2), a: digits.length === 8 ? byte(3) / 255 : 1 };
  }
  const functional = /^rgba?\((.*)\)$/.exec(text);
  if (!functional) return null;
  const [colour, slashAlpha] = functional[1].split('/');
  const parts = colour.includes(',') ? colour.split(',') : colour.trim().split(/\s+/);
  if (parts.length !== 3 && !(parts.length === 4 && slashAlpha === undefined)) return null;
  const [r, g, b] = parts.slice(0, 3).map(channel);
  const a = alphaOf(parts[3] ?? slashAlpha);
  if (![r, g, b, a].every(Number.isFinite)) return null;
  return { r: clamp(r, 0, 255), g: clamp(g, 0, 255), b: clamp(b, 0, 255), a: clamp(a, 0, 1) };
}

/** The colour with its alpha multiplied by `opacity` (an element's or its ancestors' opacity). */
export function fade(colour: Rgba, opacity: number): Rgba {
  return { ...colour, a: clamp(colour.a * opacity, 0, 1) };
}

/** `top` drawn over `bottom` (source-over). Over an opaque `bottom` the result is opaque. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a };
}

/** Each layer drawn over the next, the first on top: `flatten([text, card, page])`. */
export function flatten(layers: readonly Rgba[]): Rgba {
  return layers.reduceRight<Rgba>((below, layer) => over(layer, below), { r: 0, g: 0, b: 0, a: 0 });
}

/** The colour `t` of the way from `from` to `to` (an opacity group drawn over what lies under it). */
export function lerp(from: Rgba, to: Rgba, t: number): Rgba {
  const mix = (p: number, q: number) => p + (q - p) * t;
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: mix(from.a, to.a) };
}

function linear(channel255: number): number {
  const c = channel255 / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's own channels (its alpha is not looked at), 0 for black to 1 for white. */
export function relativeLuminance(colour: Rgba): number {
  return 0.2126 * linear(colour.r) + 0.7152 * linear(colour.g) + 0.0722 * linear(colour.b);
}

/**
 * Contrast ratio (1 to 21) of `foreground` on `background`. A translucent background is first drawn over white
 * (the page's canvas), a translucent foreground then over the background.
 */
export function contrastRatio(foreground: Rgba, background: Rgba): number {
  const base = background.a < 1 ? over(background, opaqueWhite) : background;
  const fore = foreground.a < 1 ? over(foreground, base) : foreground;
  const [light, dark] = [relativeLuminance(fore), relativeLuminance(base)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The least ratio that text of this size and weight (px, CSS weight) or an icon needs. */
export function requiredRatio(text: { fontSizePx: number; fontWeight: number; icon?: boolean }): number {
  const large = text.fontSizePx >= 24 || (text.fontSizePx >= 18.66 && text.fontWeight >= 700);
  return text.icon || large ? largeTextMinimum : normalTextMinimum;
}

/** The one of `candidates` that gives the highest ratio on `background` (the first on a tie). */
export function mostReadable(background: Rgba, candidates: readonly Rgba[]): Rgba {
  return candidates.reduce((best, candidate) =>
    contrastRatio(candidate, background) > contrastRatio(best, background) ? candidate : best,
  );
}

/** "#rrggbb" of an opaque colour, "#rrggbbaa" of a translucent one. */
export function toHex(colour: Rgba): string {
  const byte = (v: number) =>
    Math.round(clamp(v, 0, 255))
      .toString(16)
      .padStart(2, '0');
  const alpha = colour.a >= 1 ? '' : byte(colour.a * 255);
  return `#${byte(colour.r)}${byte(colour.g)}${byte(colour.b)}${alpha}`;
}

/** A ratio as people write it: "4.52:1" (rounded down, so a ratio shown as 4.5:1 does pass 4.5). */
export function formatRatio(ratio: number): string {
  return `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;
}

/** One painted layer of a stack: its colour and the opacity groups (ancestors with an opacity) it lies in. */
export type PaintLayer = {
  readonly colour: Rgba;
  /** Ids of the groups it lies in, the outermost first. */
  readonly groups: readonly number[];
};

/**
 * The colour that a stack of layers shows, painted from the bottom up: `base` (opaque, in no group) first, then
 * `layers` in painting order. A group (an element with an opacity below 1 and everything in it) is drawn as a
 * whole at its opacity: over an opaque backdrop that is the backdrop mixed with what the group paints on it.
 */
export function paintStack(
  base: Rgba,
  layers: readonly PaintLayer[],
  opacityOf: (group: number) => number,
): Rgba {
  let current = over(base, opaqueWhite);
  const open: { id: number; backdrop: Rgba }[] = [];
  const closeTo = (depth: number) => {
    while (open.length > depth) {
      const group = open.pop()!;
      current = lerp(group.backdrop, current, opacityOf(group.id));
    }
  };
  for (const layer of layers) {
    let shared = 0;
    while (shared < open.length && open[shared].id === layer.groups[shared]) shared++;
    closeTo(shared);
    for (const id of layer.groups.slice(shared)) open.push({ id, backdrop: current });
    current = over(layer.colour, current);
  }
  closeTo(0);
  return current;
}
