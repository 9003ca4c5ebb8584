import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { radioSymbol, radioVeil } from './radio_layout';

/**
 * The white symbol of the radio screen must stand out (3:1, as for any icon) from what lies under it: the shipped
 * picture, fitted to the window as "cover", with the theme's veil over it. Every pixel under the symbol's glyph
 * is checked, at its normal and its grown size, on common phone windows.
 */

type Rgb = readonly [number, number, number];

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const againstWhite = (colour: Rgb) => 1.05 / (luminance(colour) + 0.05);

const hex = (text: string): Rgb => {
  const value = parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

/** Where each glyph's ink lies in its box, on the icon font's 24-unit grid: [left, top, right, bottom]. */
const glyphs = {
  'play-arrow': [8, 5, 19, 19],
  pause: [6, 5, 18, 19],
} as const;

const windows = [
  [390, 844],
  [360, 640],
  [412, 860],
  [375, 667],
] as const;

function decode(file: string) {
  return jpeg.decode(readFileSync(join(__dirname, '../../assets/images', file)), { useTArray: true });
}

/** The contrast of white against every pixel under the glyph, lowest first. */
function ratiosUnderSymbol(
  picture: ReturnType<typeof decode>,
  veil: (typeof radioVeil)['light' | 'dark'],
  [width, height]: readonly [number, number],
  glyph: keyof typeof glyphs,
  scale: number,
): number[] {
  const fit = Math.max(width / picture.width, height / picture.height);
  const offsetX = (picture.width * fit - width) / 2;
  const offsetY = (picture.height * fit - height) / 2;
  // The box's place on the screen, grown about its centre.
  const size = radioSymbol.size * scale;
  const grow = (size - radioSymbol.size) / 2;
  const boxLeft = (radioSymbol.leftPercent * width) / 100 - grow;
  const boxTop = height - (radioSymbol.bottomPercent * height) / 100 - radioSymbol.size - grow;
  const [gl, gt, gr, gb] = glyphs[glyph].map((unit) => (unit * size) / 24);
  const from = hex(veil.from.color);
  const to = hex(veil.to.color);
  const ratios: number[] = [];
  for (let y = Math.floor(boxTop + gt); y < boxTop + gb; y++) {
    for (let x = Math.floor(boxLeft + gl); x < boxLeft + gr; x++) {
      const px = Math.min(picture.width - 1, Math.floor((x + 0.5 + offsetX) / fit));
      const py = Math.min(picture.height - 1, Math.floor((y + 0.5 + offsetY) / fit));
      const at = (py * picture.width + px) * 4;
      const t = (y + 0.5) / height;
      const alpha = veil.from.opacity + (veil.to.opacity - veil.from.opacity) * t;
      const shown = [0, 1, 2].map((k) => {
        const veilColour = from[k] + (to[k] - from[k]) * t;
        return picture.data[at + k] * (1 - alpha) + veilColour * alpha;
      }) as unknown as Rgb;
      ratios.push(againstWhite(shown));
    }
  }
  return ratios.sort((a, b) => a - b);
}

describe('the radio pictures under the white symbol', () => {
  const cases = (['light', 'dark'] as const).flatMap((theme) =>
    windows.flatMap((window) =>
      (Object.keys(glyphs) as (keyof typeof glyphs)[]).flatMap((glyph) =>
        [1, radioSymbol.grown].map((scale) => ({ theme, window, glyph, scale })),
      ),
    ),
  );
  const pictures = { light: decode('radiol.jpg'), dark: decode('radiod.jpg') };

  it.each(cases)(
    '$theme, $window.0 x $window.1, $glyph at scale $scale: white stands out 3:1 on every pixel',
    ({ theme, window, glyph, scale }) => {
      const ratios = ratiosUnderSymbol(pictures[theme], radioVeil[theme], window, glyph, scale);
      expect(ratios.length).toBeGreaterThan(5_000);
      expect(Number(ratios[0].toFixed(2))).toBeGreaterThanOrEqual(3);
    },
  );
});
