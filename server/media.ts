/*
 * Draws pictures in code, with no image files. A picture is a list of layers, each a colour and a
 * test that tells whether a point lies inside its shape. The painter samples those tests for every
 * pixel and yields RGBA bytes, which are then encoded as PNG for the mark or JPEG for a portrait.
 * Portraits are kept in a map for the life of the process; the mark is drawn anew at each call.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/** Pictures and sound made on the machine: the institution's mark and user portraits. */

type Rgb = readonly [number, number, number];
/**
 * Coordinates are fractions of the picture's side, with y growing downwards, so a shape fits any
 * size. Shapes may reach past 0 or 1; the part outside is simply not sampled.
 */
type Shape = (x: number, y: number) => boolean;
type Layer = { color: Rgb; inside: Shape };

/**
 * This runs while the module loads, before the line that defines `hex`; it works because function
 * declarations are hoisted, which a const arrow function would not be.
 */
export const palette = {
  navy: hex('#003d6d'),
  deepNavy: hex('#00213b'),
  blue: hex('#3882ba'),
  white: hex('#ffffff'),
} as const;

function hex(text: string): Rgb {
  // '#3882ba' becomes 0x3882ba, which splits into 56, 130 and 186.
  const value = parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) * (x - cx) + (y - cy) * (y - cy) <= r * r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) => {
    const dx = (x - cx) / rx;
    const dy = (y - cy) / ry;
    return dx * dx + dy * dy <= 1;
  };

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (x, y) => {
    let inside = false;
    // Plain indexing: this runs millions of times per picture, and destructuring is slow once transpiled.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const xi = points[i][0];
      const yi = points[i][1];
      const xj = points[j][0];
      const yj = points[j][1];
      // Counts the edges that a ray going right from the point crosses; an odd count means inside.
      // A horizontal edge fails the first test, so the division never meets zero. For (0.5, 0.5)
      // in the K's upper arm, only the edge crossed at x ≈ 0.53 counts, so the point is inside.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

/**
 * Moving the shape by (dx, dy) is the same as moving the tested point back by as much.
 */
const shifted =
  (shape: Shape, dx: number, dy: number): Shape =>
  (x, y) =>
    shape(x - dx, y - dy);

/**
 * Paints layers (the last on top) into RGBA pixels, `samples` × `samples` points per pixel for smooth edges.
 * Where no layer covers a point it takes `background`, or stays transparent without one.
 */
function paint(size: number, layers: readonly Layer[], background: Rgb | null, samples = 4): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const step = 1 / samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of the sub-cells: with 4 per side, at 0.125, 0.375, 0.625
          // and 0.875 of the pixel.
          const x = (px + (sx + 0.5) * step) / size;
          const y = (py + (sy + 0.5) * step) / size;
          let color = background;
          // Searched from the top layer down, so the first hit is the visible one and the rest
          // need no test.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].inside(x, y)) {
              color = layers[i].color;
              break;
            }
          }
          if (color) {
            r += color[0];
            g += color[1];
            b += color[2];
            covered++;
          }
        }
      }
      const offset = (py * size + px) * 4;
      // The average takes in covered points only, so a transparent surround does not darken the
      // edges. A pixel with none stays at the zeros of `Buffer.alloc`, and nothing is divided by
      // zero.
      if (covered > 0) {
        pixels[offset] = Math.round(r / covered);
        pixels[offset + 1] = Math.round(g / covered);
        pixels[offset + 2] = Math.round(b / covered);
      }
      // Coverage becomes opacity: 3 of 9 points give 85. With a background every point is covered,
      // giving 255.
      pixels[offset + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
  return pixels;
}

function encodePng(size: number, pixels: Buffer): Buffer {
  const png = new PNG({ width: size, height: size });
  pixels.copy(png.data);
  return PNG.sync.write(png);
}

/** The institution's mark: a navy seal with a blue ring and a white K, on a transparent background. */
export function logoPng(size = 512): Buffer {
  const k = [
    rect(0.33, 0.28, 0.42, 0.72),
    polygon([
      [0.42, 0.5],
      [0.6, 0.28],
      [0.71, 0.28],
      [0.47, 0.575],
    ]),
    polygon([
      [0.5, 0.455],
      [0.73, 0.72],
      [0.62, 0.72],
      [0.42, 0.53],
    ]),
  ];
  const inner = disc(0.5, 0.5, 0.4);
  // The order makes the picture: the inner navy disc hides all of the blue one but a ring from
  // radius 0.4 to 0.435. All the shadows come before all the white parts, so no shadow falls on a
  // neighbouring stroke.
  const layers: Layer[] = [
    { color: palette.navy, inside: disc(0.5, 0.5, 0.48) },
    { color: palette.blue, inside: disc(0.5, 0.5, 0.435) },
    { color: palette.navy, inside: inner },
    { color: palette.deepNavy, inside: both(inner, ellipse(0.5, 0.86, 0.4, 0.16)) },
    ...k.map((part) => ({ color: palette.deepNavy, inside: shifted(part, 0.014, 0.014) })),
    ...k.map((part) => ({ color: palette.white, inside: part })),
  ];
  return encodePng(size, paint(size, layers, null, 3));
}

const skins: readonly Rgb[] = [
  hex('#f1c9a5'),
  hex('#e0ac82'),
  hex('#c68863'),
  hex('#8d5a3b'),
  hex('#f6d7bd'),
];
const hairs: readonly Rgb[] = [
  hex('#2b1b12'),
  hex('#4a2e1c'),
  hex('#111111'),
  hex('#7a5230'),
  hex('#5b5b5b'),
];
const shirts: readonly Rgb[] = [palette.navy, palette.blue, hex('#6d2e46'), hex('#2f6b4f'), hex('#5b4a8a')];
const backdrops: readonly Rgb[] = [
  hex('#dbe8f3'),
  hex('#e8e1d6'),
  hex('#dde9df'),
  hex('#ece0e6'),
  hex('#e4e4ee'),
];

function darker([r, g, b]: Rgb, factor: number): Rgb {
  return [Math.round(r * factor), Math.round(g * factor), Math.round(b * factor)];
}

const portraits = new Map<string, Buffer>();

/** A head-and-shoulders portrait whose colours and hair follow `variant`, as a small JPEG (made once per process). */
export function portraitJpeg(variant: number, size = 160): Buffer {
  // The size is in the key because the same variant may be asked for at several sizes. Callers
  // share the stored buffer and must not write to it.
  const key = `${variant}:${size}`;
  let picture = portraits.get(key);
  if (!picture) {
    picture = drawPortrait(variant, size);
    portraits.set(key, picture);
  }
  return picture;
}

function drawPortrait(variant: number, size: number): Buffer {
  // `variant` must be a whole number; `Math.abs` keeps the index valid for negative ones. Variant
  // 3 with salt 1 gives 22 % 5 = 2, the third skin. As each list has five entries and hair length
  // alternates, portraits repeat every ten variants from 0 up.
  const pick = <T>(list: readonly T[], salt: number): T => list[Math.abs(variant * 7 + salt) % list.length];
  const skin = pick(skins, 1);
  const hair = pick(hairs, 3);
  const longHair = variant % 2 === 0;
  // Long hair comes first so that it lies behind the neck and the face.
  const layers: Layer[] = [
    ...(longHair ? [{ color: darker(hair, 0.9), inside: ellipse(0.5, 0.5, 0.25, 0.25) }] : []),
    { color: pick(shirts, 2), inside: ellipse(0.5, 1.08, 0.42, 0.4) },
    { color: darker(skin, 0.88), inside: rect(0.44, 0.55, 0.56, 0.72) },
    { color: skin, inside: ellipse(0.5, 0.43, 0.185, 0.225) },
    { color: hair, inside: both(ellipse(0.5, 0.35, 0.205, 0.17), (_x, y) => y < 0.36) },
    { color: hex('#2a2a2a'), inside: disc(0.43, 0.45, 0.016) },
    { color: hex('#2a2a2a'), inside: disc(0.57, 0.45, 0.016) },
    { color: darker(skin, 0.7), inside: ellipse(0.5, 0.56, 0.05, 0.012) },
  ];
  // The backdrop makes every pixel opaque, which matters because JPEG has no transparency.
  const pixels = paint(size, layers, pick(backdrops, 4), 2);
  return jpeg.encode({ data: pixels, width: size, height: size }, 85).data;
}
