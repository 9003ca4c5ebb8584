// Draws the application's pictures from the institution's palette and writes them under assets/.
// Pure JavaScript (jpeg-js, pngjs), no downloads and no randomness beyond a seeded generator: running it twice
// gives the same files. Usage: npm run assets
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Derived from the script's own location, one level up from its folder, so the output paths do not
 * depend on the directory the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const JPEG_QUALITY = 80;

// ---------------------------------------------------------------------------------------------------------------
// Colours

/** [r, g, b, a] with r, g, b in 0-255 and a in 0-1, from an ARGB integer. */
function argb(value, alpha) {
  // Division and remainder are used instead of shifts because these values pass 2^31, where a
  // signed shift would turn them negative. 0xff003d6d splits into a 255, r 0, g 61 and b 109, and
  // 255 / 255 then gives an opacity of 1.
  const a = Math.floor(value / 0x1000000) % 256;
  const r = Math.floor(value / 0x10000) % 256;
  const g = Math.floor(value / 0x100) % 256;
  const b = value % 256;
  return [r, g, b, alpha ?? a / 255];
}

/**
 * Paints are plain arrays shared by the drawings, so helpers must return new arrays and never
 * write into these.
 */
const P = {
  navy: argb(0xff003d6d),
  deepNavy: argb(0xff00213b),
  blue: argb(0xff3882ba),
  midBlue: argb(0xff285d86),
  brightBlue: argb(0xff0069ba),
  grey1: argb(0xff403d3c),
  grey2: argb(0xff595452),
  grey3: argb(0xff8c8c8c),
  bg4: argb(0xfff0f2f5),
  bg5: argb(0xffe4e6eb),
  white: argb(0xffffffff),
  dark1: argb(0xff18191a),
  dark2: argb(0xff242526),
  dark3: argb(0xff3a3b3c),
  red: argb(0xffe54d50),
  darkRed: argb(0xff9e2a2d),
};

/**
 * Multiplies the opacity the colour already has instead of replacing it: a colour at 0.5 passed
 * with 0.5 comes out at 0.25. The result is a new array, which leaves the palette entry untouched.
 */
const alpha = (color, a) => [color[0], color[1], color[2], color[3] * a];
/**
 * Interpolates the four channels, opacity included, and does not clamp t, so callers keep it
 * within 0-1. Navy (0, 61, 109) mixed with white at 0.12 gives about (30.6, 84.3, 126.5); channels
 * stay fractional until the canvas is exported.
 */
const mix = (x, y, t) => [
  x[0] + (y[0] - x[0]) * t,
  x[1] + (y[1] - x[1]) * t,
  x[2] + (y[2] - x[2]) * t,
  x[3] + (y[3] - x[3]) * t,
];

/** Seeded generator (mulberry32): the same sequence on every run. */
function random(seed) {
  // The state is kept as an unsigned 32-bit integer. Each generator has its own state, so two
  // drawings never disturb each other's sequence.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
    // pass 2^53 and lose them, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned conversion followed by division by 2^32 gives a value from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Paints: a colour, or a function of the pixel centre giving one.

function stopsAt(stops, t) {
  // Stops must be in ascending order of position. Clamping extends the end colours beyond the
  // gradient. With stops at 0.35 and 0.7, a position of 0.525 falls in that pair and gets (0.525 -
  // 0.35) / 0.35 = 0.5, an even mix of the two colours.
  const u = Math.min(1, Math.max(0, t));
  if (u <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    if (u <= t1) return mix(c0, c1, t1 === t0 ? 1 : (u - t0) / (t1 - t0));
  }
  // Reached when the last stop lies before 1 and the position is past it: its colour simply
  // continues.
  return stops[stops.length - 1][1];
}

/**
 * Projects the pixel onto the line from the first point to the second: 0 at the start, 1 at the
 * end, and constant across the line. If both points coincide, the divisor becomes 1 and the
 * projection 0, so the first colour is used throughout.
 */
function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => stopsAt(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/**
 * The position is the distance from the centre as a fraction of r, so the last colour is reached
 * at r and continues outside it. r must be above zero.
 */
function radial(cx, cy, r, stops) {
  return (x, y) => stopsAt(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---------------------------------------------------------------------------------------------------------------
// Shapes: a coverage function (pixel centre -> 0..1) with a bounding box.

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Turns a signed distance to an outline, negative inside, into coverage over a one-pixel ramp. On
 * the outline it gives 0.5, half a pixel inside 1, half a pixel outside 0; a distance of -0.2
 * gives 0.7.
 */
const fromDistance = (d) => clamp01(0.5 - d);

/**
 * The box has a spare pixel on each side for the soft edge. Canvas.fill looks only inside the box,
 * so a box that is too tight would cut the shape.
 */
function circle(cx, cy, r) {
  return {
    box: [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    cov: (x, y) => fromDistance(Math.hypot(x - cx, y - cy) - r),
  };
}

function ellipse(cx, cy, rx, ry) {
  return {
    box: [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
    cov: (x, y) => {
      // k is 1 on the outline, below 1 inside and above 1 outside. Scaling k - 1 by the shorter
      // radius approximates the distance in pixels: it is exact for a circle and at the ends of
      // the short axis, and gives a softer edge towards the ends of the long one.
      const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
      return fromDistance((k - 1) * Math.min(rx, ry));
    },
  };
}

function roundRect(x, y, w, h, r = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The radius is capped at half the shorter side. A 100 by 190 box with radius 50 therefore has
  // fully round ends, as the microphone of the radio logo does.
  const rr = Math.min(r, w / 2, h / 2);
  return {
    box: [x - 1, y - 1, x + w + 1, y + h + 1],
    cov: (px, py) => {
      const qx = Math.abs(px - cx) - (w / 2 - rr);
      const qy = Math.abs(py - cy) - (h / 2 - rr);
      // The first term measures how far the point is beyond the inner rectangle, the second how
      // deep it is inside. For a 100 by 40 box at the origin with radius 10, the point (105, 20)
      // has qx 15 and qy -10, giving 15 + 0 - 10 = 5 pixels outside; the centre gives 0 - 10 - 10
      // = -20.
      const d = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
      return fromDistance(d);
    },
  };
}

const rect = (x, y, w, h) => roundRect(x, y, w, h, 0);

/** A thick line with round ends. */
function capsule(x0, y0, x1, y1, r) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // A line of zero length would divide by zero; with 1 the nearest point is the start, and the
  // shape becomes a circle.
  const len2 = dx * dx + dy * dy || 1;
  return {
    box: [
      Math.min(x0, x1) - r - 1,
      Math.min(y0, y1) - r - 1,
      Math.max(x0, x1) + r + 1,
      Math.max(y0, y1) + r + 1,
    ],
    cov: (x, y) => {
      // Finds the nearest point on the segment. Clamping t to its two ends is what makes the ends
      // round, since beyond them the distance is measured from a single point.
      const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
      return fromDistance(Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) - r);
    },
  };
}

/** A ring of the given width, optionally only between two angles (radians, clockwise from the right). */
function ring(cx, cy, r, width, from = null, to = null) {
  return {
    box: [cx - r - width - 1, cy - r - width - 1, cx + r + width + 1, cy + r + width + 1],
    cov: (x, y) => {
      if (from !== null) {
        // The angle from atan2 lies between -π and π and grows clockwise because y points down.
        // Angles before the start get a full turn, so an arc may pass the seam: for an arc from
        // 0.6π to 2.1π, 0.05π becomes 2.05π and is drawn, while 0.2π becomes 2.2π and is not.
        let a = Math.atan2(y - cy, x - cx);
        if (a < from) a += Math.PI * 2;
        if (a > to) return 0;
      }
      // r is the middle of the stroke, with half the width on either side. The two ends of an arc
      // are cut straight, without the soft edge the sides have.
      return fromDistance(Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2);
    },
  };
}

/** A filled polygon (even-odd), anti-aliased: exact across each row, four samples down it. */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const x0 = Math.floor(Math.min(...xs));
  const y0 = Math.floor(Math.min(...ys));
  const x1 = Math.ceil(Math.max(...xs));
  const y1 = Math.ceil(Math.max(...ys));
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  // Coverage is worked out once for the whole bounding box, so the function returned below is a
  // plain lookup. The mask is aligned to whole pixels, which suits the pixel centres that
  // Canvas.fill asks for.
  const mask = new Float32Array(w * h);
  const SUB = 4;
  for (let row = 0; row < h; row++) {
    for (let k = 0; k < SUB; k++) {
      // The four sample lines run at 1/8, 3/8, 5/8 and 7/8 of the pixel row.
      const sy = y0 + row + (k + 0.5) / SUB;
      const crossings = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i];
        const [bx, by] = points[(i + 1) % points.length];
        // An edge counts only if its ends lie on different sides of the sample line. Treating an
        // end on the line as above it makes a shared corner count consistently, keeps the
        // crossings in pairs, and skips horizontal edges, whose division by by - ay would fail.
        if (ay <= sy === by <= sy) continue;
        crossings.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      // The comparison function is needed because the default sort orders numbers as text, which
      // would pair the wrong crossings.
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        const xa = crossings[i] - x0;
        const xb = crossings[i + 1] - x0;
        for (let px = Math.max(0, Math.floor(xa)); px <= Math.min(w - 1, Math.floor(xb)); px++) {
          // A span adds to each pixel the fraction of its width that it covers, and a quarter of
          // that per sample line. A span from 2.25 to 4.5 covers 0.75 of pixel 2, the whole of
          // pixel 3 and 0.5 of pixel 4.
          const overlap = Math.min(xb, px + 1) - Math.max(xa, px);
          if (overlap > 0) mask[row * w + px] += overlap / SUB;
        }
      }
    }
  }
  return {
    box: [x0, y0, x1 + 1, y1 + 1],
    cov: (x, y) => {
      const px = Math.floor(x) - x0;
      const py = Math.floor(y) - y0;
      if (px < 0 || py < 0 || px >= w || py >= h) return 0;
      // The mask is a sum of fractions, so the cap keeps rounding from taking a full pixel above
      // 1.
      return Math.min(1, mask[py * w + px]);
    },
  };
}

/** A thick straight stroke with square ends, as a polygon. */
function bar(x0, y0, x1, y1, width) {
  // The offset (nx, ny) is perpendicular to the stroke and half its width long. A stroke from (0,
  // 0) to (10, 0) of width 4 gets the offset (0, 2), so its corners lie at y 2 and y -2.
  const len = Math.hypot(x1 - x0, y1 - y0) || 1;
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  return polygon([
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ]);
}

/** A rectangle turned by `angle` radians about its centre. */
function turnedRect(cx, cy, w, h, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const corners = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ];
  // With y pointing down, a positive angle turns the rectangle clockwise on screen.
  return polygon(corners.map(([x, y]) => [cx + x * c - y * s, cy + x * s + y * c]));
}

/**
 * Takes the largest coverage at a point, so a translucent colour laid over the union has the same
 * strength where the parts overlap. Filling the parts one by one would build up there. At least
 * one shape is required.
 */
function union(...shapes) {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    cov: (x, y) => Math.max(...shapes.map((s) => s.cov(x, y))),
  };
}

/**
 * For shapes that do not meet, the box turns inside out, with its end before its start, and the
 * loops in Canvas.fill then do nothing.
 */
function intersect(a, b) {
  return {
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
    cov: (x, y) => Math.min(a.cov(x, y), b.cov(x, y)),
  };
}

/**
 * The second shape can only take coverage away, so the first one's box is enough.
 */
function subtract(a, b) {
  return { box: a.box, cov: (x, y) => Math.min(a.cov(x, y), 1 - b.cov(x, y)) };
}

/** Points along a quadratic curve, for shapes with rounded sides. */
function curve([ax, ay], [cx, cy], [bx, by], steps = 24) {
  const out = [];
  // Starts at 1 because the caller's outline already holds the starting point; the end point is
  // included. Halfway, the two ends weigh a quarter each and the control point a half.
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    out.push([u * u * ax + 2 * u * t * cx + t * t * bx, u * u * ay + 2 * u * t * cy + t * t * by]);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// The canvas: premultiplied RGBA in floating point.

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Four numbers per pixel, row by row, all zero at first, so a new canvas is fully transparent.
    // Colours are stored already multiplied by opacity, and toRgba has to undo that.
    this.data = new Float32Array(width * height * 4);
  }

  /** Lays a paint over the whole canvas. */
  paint(paint) {
    this.fill({ box: [0, 0, this.width, this.height], cov: () => 1 }, paint);
  }

  /** Lays a paint over a shape ("source over"). */
  fill(shape, paint) {
    const [bx0, by0, bx1, by1] = shape.box;
    // The box is clipped to the canvas, so shapes may hang over its edges. Without this, a
    // negative x would write into the previous row.
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    const d = this.data;
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cov = shape.cov(x + 0.5, y + 0.5);
        if (cov <= 0) continue;
        // A function paint is evaluated only for pixels the shape really touches, which matters
        // for gradients on large canvases.
        const c = solid ?? paint(x + 0.5, y + 0.5);
        const a = c[3] * cov;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        // What is already there keeps the share that the new paint lets through. White at 0.5 over
        // opaque navy gives red 0.5 + 0 × 0.5 = 0.5 and opacity 0.5 + 1 × 0.5 = 1, so an opaque
        // background stays opaque.
        const keep = 1 - a;
        d[i] = (c[0] / 255) * a + d[i] * keep;
        d[i + 1] = (c[1] / 255) * a + d[i + 1] * keep;
        d[i + 2] = (c[2] / 255) * a + d[i + 2] * keep;
        d[i + 3] = a + d[i + 3] * keep;
      }
    }
  }

  /** 8-bit straight RGBA, with a little seeded dither so that gradients do not band. */
  toRgba(seed, dither = true) {
    const next = random(seed);
    const out = Buffer.alloc(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      // One noise value, within half a level, serves the three channels of a pixel, so the dither
      // shifts brightness and not hue. It is drawn for transparent pixels too, which ties a
      // pixel's noise to its position and the seed alone.
      const noise = dither ? next() - 0.5 : 0;
      for (let k = 0; k < 3; k++) {
        // Dividing by opacity recovers the straight colour; a fully transparent pixel has none and
        // would give 0 / 0.
        const v = a > 0 ? (d[i + k] / a) * 255 + noise : 0;
        // The limit matters because a byte buffer wraps: 256 would be stored as 0, a black speck
        // in a white area.
        out[i + k] = Math.max(0, Math.min(255, Math.round(v)));
      }
      out[i + 3] = Math.max(0, Math.min(255, Math.round(a * 255)));
    }
    return out;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Writers

const written = [];

/**
 * Paths are relative to the project root and existing files are overwritten. The list of written
 * paths feeds the size report at the end of the run.
 */
function save(relative, bytes) {
  const path = join(root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push(relative);
}

function saveJpeg(relative, canvas, seed = 1) {
  // A JPEG has no transparency: whatever is not covered becomes white.
  const rgba = canvas.toRgba(seed);
  // Works on the exported copy, so the canvas itself is unchanged. A navy pixel with an opacity
  // byte of 128 has its red go from 0 to 255 × 127 / 255 = 127.
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(rgba[i + k] * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  save(relative, jpeg.encode({ data: rgba, width: canvas.width, height: canvas.height }, JPEG_QUALITY).data);
}

function savePng(relative, canvas, seed = 1) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  // Flat colours compress far better without dither.
  canvas.toRgba(seed, false).copy(png.data);
  // Colour type 6 is RGB with an alpha channel, so uncovered corners stay transparent in the file.
  save(relative, PNG.sync.write(png, { colorType: 6 }));
}

// ---------------------------------------------------------------------------------------------------------------
// Motifs

/** The institution's mark: a shield with a stylised K, centred at (cx, cy), `size` high. */
function drawShield(
  c,
  cx,
  cy,
  size,
  { rim = P.bg4, field = P.navy, letter = P.white, accent = P.blue } = {},
) {
  // The mark is drawn in units where its outline runs from -170 at the top to 190 at the tip, 360
  // in all; s converts them to pixels and at() moves them to the centre.
  const s = size / 360;
  const at = (x, y) => [cx + x * s, cy + y * s];
  // A larger inset shrinks the outline on all sides. At 16 the top moves from -170 to -154, the
  // half width from 135 to 119 and the tip from 190 to 167.6. Painting the smaller outline over
  // the larger one leaves the rim.
  const outline = (inset) => {
    const top = -170 + inset;
    const half = 135 - inset;
    return [
      at(-half, top),
      at(-half * 0.3, top),
      at(0, top + 14),
      at(half * 0.3, top),
      at(half, top),
      at(half, 20 - inset * 0.2),
      ...curve(at(half, 20 - inset * 0.2), at(half, 120 - inset * 0.4), at(0, 190 - inset * 1.4)),
      ...curve(at(0, 190 - inset * 1.4), at(-half, 120 - inset * 0.4), at(-half, 20 - inset * 0.2)),
    ];
  };
  c.fill(polygon(outline(0)), rim);
  c.fill(polygon(outline(16)), field);
  // The K: an upright and two arms.
  c.fill(polygon([at(-70, -110), at(-28, -110), at(-28, 95), at(-70, 95)]), letter);
  c.fill(bar(...at(-49, 35), ...at(70, -110), 40 * s), letter);
  c.fill(bar(...at(-8, -10), ...at(78, 95), 42 * s), letter);
  // A chevron under the letter.
  c.fill(polygon([at(-70, 118), at(0, 150), at(70, 118), at(70, 138), at(0, 170), at(-70, 138)]), accent);
}

/** A stack of books, their spines facing the viewer, bottom-left corner at (x, y). */
function drawBooks(c, x, y, scale, colours) {
  // y is the foot of the stack and the books are added upwards, so the first colour is the lowest
  // book. The result is the height of the stack's top.
  let top = y;
  const widths = [1, 0.9, 0.95, 0.8];
  colours.forEach((colour, i) => {
    // Widths repeat after four books, so a fifth is as wide as the first. Odd positions are also
    // shifted right to make the stack uneven.
    const w = 300 * scale * widths[i % widths.length];
    const h = 46 * scale;
    const left = x + (i % 2 === 0 ? 0 : 18 * scale);
    // The edge moves up before the book is drawn; the book is slightly lower than its slot, which
    // leaves a gap above the one beneath.
    top -= h;
    c.fill(roundRect(left, top, w, h - 4 * scale, 6 * scale), colour);
    c.fill(rect(left + w - 26 * scale, top + 6 * scale, 10 * scale, h - 16 * scale), alpha(P.bg4, 0.7));
    c.fill(
      rect(left + 20 * scale, top + (h - 4 * scale) / 2 - 3 * scale, w * 0.45, 6 * scale),
      alpha(P.bg4, 0.45),
    );
  });
  return top;
}

/** A graduation cap centred at (cx, cy). */
function drawCap(c, cx, cy, scale, colour, tassel) {
  const s = scale;
  // The head part comes first so that the flat board painted next covers its upper edge, and the
  // tassel goes on top of both.
  c.fill(
    polygon([
      [cx - 95 * s, cy + 5 * s],
      [cx + 95 * s, cy + 5 * s],
      [cx + 80 * s, cy + 75 * s],
      [cx - 80 * s, cy + 75 * s],
    ]),
    mix(colour, P.white, 0.12),
  );
  c.fill(ellipse(cx, cy + 75 * s, 80 * s, 18 * s), mix(colour, P.white, 0.12));
  c.fill(
    polygon([
      [cx, cy - 70 * s],
      [cx + 190 * s, cy],
      [cx, cy + 60 * s],
      [cx - 190 * s, cy],
    ]),
    colour,
  );
  c.fill(circle(cx, cy - 5 * s, 10 * s), tassel);
  c.fill(capsule(cx, cy - 5 * s, cx + 140 * s, cy + 30 * s, 4 * s), tassel);
  c.fill(capsule(cx + 140 * s, cy + 30 * s, cx + 140 * s, cy + 110 * s, 4 * s), tassel);
  c.fill(roundRect(cx + 128 * s, cy + 105 * s, 24 * s, 40 * s, 6 * s), tassel);
}

/** A board with chalk figures, top-left at (x, y). */
function drawBoard(c, x, y, w, h, { frame, surface, chalk }) {
  c.fill(roundRect(x, y, w, h, 14), frame);
  c.fill(roundRect(x + 16, y + 16, w - 32, h - 32, 6), surface);
  const ink = alpha(chalk, 0.85);
  // The figures scale with the board's width in both directions, while the frame keeps its 16
  // pixels. A board 420 wide gives a unit of 0.875. Vertical places are mostly counted from the
  // bottom edge.
  const u = w / 480;
  // A triangle, a circle, some "writing" and a curve.
  c.fill(
    subtract(
      polygon([
        [x + 60 * u, y + h - 70 * u],
        [x + 170 * u, y + h - 70 * u],
        [x + 60 * u, y + 90 * u],
      ]),
      polygon([
        [x + 70 * u, y + h - 78 * u],
        [x + 152 * u, y + h - 78 * u],
        [x + 70 * u, y + 118 * u],
      ]),
    ),
    ink,
  );
  c.fill(ring(x + 280 * u, y + 120 * u, 48 * u, 5 * u), ink);
  c.fill(capsule(x + 232 * u, y + 120 * u, x + 328 * u, y + 120 * u, 2.5 * u), ink);
  for (let i = 0; i < 3; i++) {
    // Lines sit 150, 116 and 82 units above the bottom and are 80, 120 and 160 units long.
    const ly = y + h - (150 - i * 34) * u;
    c.fill(capsule(x + 220 * u, ly, x + (300 + i * 40) * u, ly, 3 * u), ink);
  }
  const wave = [];
  for (let i = 0; i <= 40; i++) {
    const px = x + 360 * u + i * 2.2 * u;
    wave.push([px, y + 200 * u - Math.sin(i / 6) * 40 * u]);
  }
  for (let i = 1; i < wave.length; i++) c.fill(capsule(...wave[i - 1], ...wave[i], 2.5 * u), ink);
  c.fill(roundRect(x + w * 0.62, y + h - 12, 70 * u, 10, 4), alpha(chalk, 0.9));
}

/** A globe on a stand centred at (cx, cy). */
function drawGlobe(c, cx, cy, r, { sea, land, stand }) {
  // The arc runs from the lower left over the top to just below the right side, leaving the lower
  // right open. The stand is painted before the sphere.
  c.fill(ring(cx, cy, r + 16, 8, Math.PI * 0.6, Math.PI * 2.1), stand);
  c.fill(rect(cx - 6, cy + r + 10, 12, r * 0.5), stand);
  c.fill(roundRect(cx - r * 0.7, cy + r * 1.5, r * 1.4, 18, 9), stand);
  c.fill(circle(cx, cy, r), sea);
  c.fill(
    intersect(
      circle(cx, cy, r),
      union(
        ellipse(cx - r * 0.3, cy - r * 0.25, r * 0.45, r * 0.3),
        ellipse(cx + r * 0.35, cy + r * 0.3, r * 0.35, r * 0.45),
      ),
    ),
    land,
  );
  // An arc of a much larger circle, clipped to the sphere. It crosses the vertical axis at 1.9r -
  // 1.6r = 0.3r above the centre.
  c.fill(intersect(circle(cx, cy, r), ring(cx, cy + r * 1.6, r * 1.9, 3)), alpha(P.white, 0.35));
}

/** A sheet of paper with lines, turned by `angle`. */
function drawSheet(c, cx, cy, w, h, angle, { paper, ink }) {
  // The shadow is the same rectangle moved by (6, 8) and must be painted before the paper.
  c.fill(turnedRect(cx + 6, cy + 8, w, h, angle), alpha(P.deepNavy, 0.15));
  c.fill(turnedRect(cx, cy, w, h, angle), paper);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const at = (x, y) => [cx + x * cos - y * sin, cy + x * sin + y * cos];
  for (let i = 0; i < 7; i++) {
    // Seven lines share the height left after 40 pixels of margin at either end. On a sheet 250
    // high they start at -85 from the centre and are about 24.3 apart. The first is a short,
    // thicker heading; the third and sixth are shorter than the rest.
    const ly = -h / 2 + 40 + i * ((h - 80) / 7);
    const len = i === 0 ? w * 0.45 : w * (i % 3 === 2 ? 0.55 : 0.7);
    c.fill(capsule(...at(-w / 2 + 24, ly), ...at(-w / 2 + 24 + len, ly), i === 0 ? 5 : 3), ink);
  }
}

/** A folder centred at (cx, cy). */
function drawFolder(c, cx, cy, w, h, { back, front }) {
  // Painted from back to front: tab, back, paper, front. On a folder 190 high the paper starts 18
  // pixels down and the front at 53.2, so only that strip of paper shows.
  c.fill(roundRect(cx - w / 2, cy - h / 2 - 24, w * 0.42, 40, 10), back);
  c.fill(roundRect(cx - w / 2, cy - h / 2, w, h, 14), back);
  c.fill(roundRect(cx - w / 2 + 20, cy - h / 2 + 18, w - 40, h * 0.5, 6), alpha(P.white, 0.92));
  c.fill(
    polygon([
      [cx - w / 2, cy - h / 2 + h * 0.28],
      [cx + w / 2, cy - h / 2 + h * 0.28],
      [cx + w / 2 - 10, cy + h / 2],
      [cx - w / 2 + 10, cy + h / 2],
    ]),
    front,
  );
}

/** A pie chart centred at (cx, cy). */
function drawPie(c, cx, cy, r, colours) {
  // The whole disc gets the first colour and the sectors go over it: the lower right quarter, then
  // one of about 68 degrees next to it. The polygons reach well past the disc, so the clipping
  // circle alone shapes the outer edge.
  c.fill(circle(cx, cy, r), colours[0]);
  c.fill(
    intersect(
      circle(cx, cy, r),
      polygon([
        [cx, cy],
        [cx + r * 2, cy],
        [cx + r * 2, cy + r * 2],
        [cx, cy + r * 2],
      ]),
    ),
    colours[1],
  );
  c.fill(
    intersect(
      circle(cx, cy, r),
      polygon([
        [cx, cy],
        [cx, cy + r * 2],
        [cx - r * 2, cy + r * 0.8],
      ]),
    ),
    colours[2],
  );
  c.fill(circle(cx, cy, r * 0.45), alpha(P.white, 0.9));
}

/** A few faint dots in a grid, for texture. */
function drawDots(c, x0, y0, cols, rows, gap, r, colour) {
  for (let i = 0; i < cols; i++)
    for (let j = 0; j < rows; j++) c.fill(circle(x0 + i * gap, y0 + j * gap, r), colour);
}

/** A soft cloud of overlapping circles. */
function drawCloud(c, cx, cy, s, colour) {
  c.fill(
    union(
      circle(cx, cy, 60 * s),
      circle(cx + 70 * s, cy + 10 * s, 48 * s),
      circle(cx - 70 * s, cy + 15 * s, 42 * s),
      roundRect(cx - 110 * s, cy + 10 * s, 220 * s, 46 * s, 23 * s),
    ),
    colour,
  );
}

/** Buildings of a skyline: rectangles of random heights along a base line, some with lit windows. */
function drawSkyline(c, { seed, baseY, minH, maxH, colour, windows }) {
  // The order of the random calls is part of the picture: one call more or less changes every
  // building after it. Passing no windows skips their calls as well, so it also changes the
  // skyline.
  const next = random(seed);
  // Starts and ends outside the canvas so that buildings are cut by the edges and no empty margin
  // appears there.
  let x = -20;
  while (x < c.width + 20) {
    const w = 50 + next() * 110;
    const h = minH + next() * (maxH - minH);
    c.fill(rect(x, baseY - h, w, h + 2), colour);
    if (next() < 0.3)
      c.fill(
        polygon([
          [x, baseY - h],
          [x + w / 2, baseY - h - w * 0.35],
          [x + w, baseY - h],
        ]),
        colour,
      );
    if (windows) {
      for (let wy = baseY - h + 18; wy < baseY - 20; wy += 30) {
        for (let wx = x + 12; wx < x + w - 18; wx += 22) {
          if (next() < 0.45) c.fill(rect(wx, wy, 10, 14), windows);
        }
      }
    }
    // Buildings are at least 50 wide and the gap is at least 4, so the loop always moves forward.
    x += w + 4 + next() * 16;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The pictures

/**
 * The app icon, `size` pixels square: the shield inside two rings on the navy gradient. `contentScale` shrinks the
 * rings and the shield about the centre (the gradient stays full-bleed), for icons that the launcher may cut to a
 * circle or another shape.
 */
function drawLauncher(size, contentScale = 1) {
  const c = new Canvas(size, size);
  c.paint(
    linear(0, 0, size, size, [
      [0, P.navy],
      [1, P.deepNavy],
    ]),
  );
  // Measures are given for a 512-pixel icon. The gradient uses the full size and ignores this
  // factor, so shrinking the content leaves no border.
  const m = (size / 512) * contentScale;
  const mid = size / 2;
  c.fill(ring(mid, mid, 232 * m, 3 * m), alpha(P.blue, 0.35));
  c.fill(ring(mid, mid, 214 * m, 1.5 * m), alpha(P.blue, 0.25));
  drawShield(c, mid, mid + 6 * m, 400 * m);
  return c;
}

function launcher() {
  saveJpeg('assets/images/launcher.jpg', drawLauncher(512), 11);
}

/**
 * The web app's launcher icons, named by public/manifest.webmanifest: 192 and 512 pixels, and a maskable 512 whose
 * shield and rings stay inside the central circle (80 % of the width) that every mask shape keeps.
 */
function webAppIcons() {
  savePng('public/icons/icon-192.png', drawLauncher(192), 12);
  savePng('public/icons/icon-512.png', drawLauncher(512), 13);
  // At 0.75 the outer ring reaches about 175 pixels from the centre and the shield's upper corners
  // about 177, within the 204.8 of a circle 80 % as wide as the icon.
  savePng('public/icons/icon-maskable-512.png', drawLauncher(512, 0.75), 14);
}

function fondo() {
  const c = new Canvas(1080, 1920);
  c.paint(
    linear(0, 0, 0, 1500, [
      [0, P.navy],
      [0.35, P.brightBlue],
      [0.7, P.blue],
      [1, P.bg4],
    ]),
  );
  c.fill(
    circle(790, 560, 260),
    radial(790, 560, 260, [
      [0, alpha(P.white, 0.35)],
      [1, alpha(P.white, 0)],
    ]),
  );
  c.fill(circle(790, 560, 95), alpha(P.bg4, 0.9));
  drawCloud(c, 240, 420, 1.2, alpha(P.white, 0.28));
  drawCloud(c, 900, 820, 0.9, alpha(P.white, 0.22));
  drawCloud(c, 420, 720, 0.7, alpha(P.white, 0.18));
  // Far city, then the campus.
  drawSkyline(c, {
    seed: 7,
    baseY: 1460,
    minH: 120,
    maxH: 380,
    colour: alpha(P.midBlue, 0.55),
    windows: null,
  });
  // Tower, hall and block all end at y 1500, and the ground painted later from 1490 covers their
  // feet. Moving the ground up in the drawing order would leave them standing on top of it.
  const body = P.navy;
  const lit = alpha(P.bg5, 0.75);
  // Clock tower.
  c.fill(rect(130, 860, 130, 640), body);
  c.fill(
    polygon([
      [118, 868],
      [195, 700],
      [272, 868],
    ]),
    body,
  );
  c.fill(circle(195, 950, 42), P.bg4);
  c.fill(capsule(195, 950, 195, 922, 4), body);
  c.fill(capsule(195, 950, 216, 962, 4), body);
  for (let y = 1040; y < 1460; y += 70) c.fill(roundRect(178, y, 34, 46, 17), lit);
  // Main hall with columns and a pediment.
  c.fill(rect(300, 1120, 500, 380), body);
  c.fill(
    polygon([
      [280, 1124],
      [550, 1000],
      [820, 1124],
    ]),
    body,
  );
  c.fill(
    polygon([
      [340, 1108],
      [550, 1026],
      [760, 1108],
    ]),
    alpha(P.midBlue, 0.9),
  );
  c.fill(circle(550, 1075, 20), lit);
  for (let i = 0; i < 6; i++) c.fill(rect(330 + i * 82, 1150, 34, 300), alpha(P.blue, 0.75));
  c.fill(rect(290, 1450, 520, 20), P.midBlue);
  c.fill(roundRect(515, 1340, 70, 110, 35), alpha(P.deepNavy, 0.95));
  // Modern block with a grid of windows.
  c.fill(rect(830, 930, 200, 570), mix(body, P.deepNavy, 0.4));
  // The block has its own generator, so changes to the skyline do not alter which windows are lit.
  // The loops give 12 rows of 5 windows.
  const next = random(3);
  for (let y = 960; y < 1460; y += 44) {
    for (let x = 848; x < 1010; x += 38) c.fill(rect(x, y, 24, 28), next() < 0.55 ? lit : alpha(P.blue, 0.5));
  }
  // Ground, path and trees.
  c.fill(
    rect(0, 1490, 1080, 430),
    linear(0, 1490, 0, 1920, [
      [0, P.deepNavy],
      [1, mix(P.deepNavy, P.dark1, 0.6)],
    ]),
  );
  c.fill(
    polygon([
      [515, 1490],
      [585, 1490],
      [760, 1920],
      [340, 1920],
    ]),
    alpha(P.midBlue, 0.6),
  );
  // Each entry is x, y and size. They come after the ground because several stand below its upper
  // edge.
  const trees = [
    [40, 1480, 70],
    [300, 1500, 55],
    [860, 1505, 60],
    [1050, 1470, 80],
    [120, 1560, 90],
    [980, 1580, 100],
  ];
  for (const [x, y, r] of trees) {
    c.fill(rect(x - 6, y, 12, r * 0.9), P.deepNavy);
    c.fill(
      union(
        circle(x, y - r * 0.3, r * 0.7),
        circle(x - r * 0.45, y, r * 0.5),
        circle(x + r * 0.45, y, r * 0.5),
      ),
      mix(P.deepNavy, P.midBlue, 0.25),
    );
  }
  saveJpeg('assets/images/fondo.jpg', c, 12);
}

function logg() {
  const c = new Canvas(1080, 1920);
  c.paint(
    linear(0, 0, 0, 1920, [
      [0, P.bg4],
      [1, P.bg5],
    ]),
  );
  c.fill(circle(900, 300, 360), alpha(P.blue, 0.12));
  c.fill(circle(120, 760, 260), alpha(P.brightBlue, 0.08));
  drawDots(c, 640, 80, 10, 6, 40, 4, alpha(P.grey3, 0.35));
  // The crest is closed through the two bottom corners, so the area under it is filled down to the
  // canvas edge. The calls must run from the highest wave to the lowest, as each covers the lower
  // part of the ones before.
  const wave = (base, amp, phase, colour) => {
    const pts = [[0, 1920]];
    for (let x = 0; x <= 1080; x += 12) pts.push([x, base + Math.sin(x / 170 + phase) * amp]);
    pts.push([1080, 1920]);
    c.fill(polygon(pts), colour);
  };
  wave(1380, 60, 0.5, alpha(P.blue, 0.35));
  wave(1500, 70, 2.1, alpha(P.brightBlue, 0.55));
  wave(1630, 50, 3.4, P.navy);
  wave(1760, 40, 1.2, P.deepNavy);
  saveJpeg('assets/images/logg.jpg', c, 13);
}

/**
 * The header version places its motifs as fractions of the canvas and keeps them translucent over
 * a dark gradient; the other uses solid colours and partly fixed positions that suit a canvas 500
 * high.
 */
function studentCard(w, h, header) {
  const c = new Canvas(w, h);
  if (header) {
    c.paint(
      linear(0, 0, w, h, [
        [0, P.navy],
        [1, P.brightBlue],
      ]),
    );
    drawDots(c, 60, 60, 8, 5, 46, 4, alpha(P.white, 0.18));
    c.fill(circle(w * 0.85, h * 0.15, 240), alpha(P.white, 0.07));
    drawBooks(c, w * 0.58, h * 0.6, 1.2, [
      alpha(P.white, 0.28),
      alpha(P.bg4, 0.22),
      alpha(P.white, 0.32),
      alpha(P.bg5, 0.2),
    ]);
    drawCap(c, w * 0.3, h * 0.28, 1.3, alpha(P.white, 0.3), alpha(P.bg4, 0.4));
  } else {
    c.paint(
      linear(0, 0, w, 0, [
        [0, mix(P.bg4, P.blue, 0.25)],
        [0.5, P.bg4],
        [1, mix(P.bg4, P.blue, 0.3)],
      ]),
    );
    drawDots(c, 470, 60, 7, 9, 40, 3, alpha(P.grey3, 0.25));
    // Five books of 46 × 1.05 = 48.3 pixels rise 241.5 from their foot at y 460, so the stack ends
    // at 218.5 on a card 500 high.
    drawBooks(c, 90, h - 40, 1.05, [P.navy, P.brightBlue, P.midBlue, P.grey2, P.blue]);
    drawCap(c, w - 240, h * 0.5, 0.95, P.deepNavy, P.blue);
  }
  return c;
}

function teacherCard(w, h, header) {
  const c = new Canvas(w, h);
  if (header) {
    c.paint(
      linear(0, 0, w, h, [
        [0, P.deepNavy],
        [1, P.midBlue],
      ]),
    );
    c.fill(circle(w * 0.1, h * 0.9, 300), alpha(P.white, 0.05));
    drawBoard(c, w * 0.08, h * 0.08, w * 0.6, h * 0.42, {
      frame: alpha(P.white, 0.18),
      surface: alpha(P.navy, 0.6),
      chalk: P.bg4,
    });
    drawGlobe(c, w * 0.83, h * 0.3, 95, {
      sea: alpha(P.blue, 0.6),
      land: alpha(P.white, 0.35),
      stand: alpha(P.white, 0.3),
    });
  } else {
    c.paint(
      linear(0, 0, w, h, [
        [0, P.bg5],
        [1, P.bg4],
      ]),
    );
    drawDots(c, 520, 40, 6, 10, 42, 3, alpha(P.grey3, 0.25));
    drawBoard(c, 40, 50, 420, 300, { frame: P.grey2, surface: P.navy, chalk: P.bg4 });
    c.fill(rect(0, h - 70, w, 70), mix(P.bg5, P.grey3, 0.35));
    c.fill(roundRect(w - 380, h - 170, 300, 26, 6), P.grey1);
    c.fill(rect(w - 360, h - 150, 20, 100), P.grey1);
    c.fill(rect(w - 120, h - 150, 20, 100), P.grey1);
    // Painted after the table: on a card 500 high the globe's foot spans y 333 to 351, over the
    // table top that spans 330 to 356.
    drawGlobe(c, w - 230, h - 260, 62, { sea: P.blue, land: P.navy, stand: P.grey2 });
  }
  return c;
}

function staffCard(w, h, header) {
  const c = new Canvas(w, h);
  const paper = header ? alpha(P.white, 0.85) : P.white;
  const ink = header ? alpha(P.grey3, 0.8) : alpha(P.grey3, 0.9);
  if (header) {
    c.paint(
      linear(0, 0, w, h, [
        [0, P.grey1],
        [0.55, P.midBlue],
        [1, P.navy],
      ]),
    );
    drawDots(c, w - 420, 60, 8, 5, 46, 4, alpha(P.white, 0.15));
    drawSheet(c, w * 0.22, h * 0.3, 220, 290, -0.12, { paper, ink });
    drawSheet(c, w * 0.36, h * 0.28, 220, 290, 0.08, { paper, ink });
    drawFolder(c, w * 0.75, h * 0.3, 300, 210, { back: alpha(P.bg5, 0.45), front: alpha(P.white, 0.3) });
  } else {
    c.paint(
      linear(0, 0, w, 0, [
        [0, P.bg5],
        [0.5, P.bg4],
        [1, P.bg5],
      ]),
    );
    drawSheet(c, 180, 250, 190, 250, -0.14, { paper, ink });
    drawSheet(c, 300, 240, 190, 250, 0.1, { paper, ink });
    drawFolder(c, w - 280, 250, 260, 190, { back: P.midBlue, front: P.navy });
    drawPie(c, w - 90, 95, 55, [P.blue, P.navy, P.grey3]);
  }
  return c;
}

function userTypePictures() {
  saveJpeg('assets/images/estudp.jpg', studentCard(1200, 500, false), 21);
  saveJpeg('assets/images/docp.jpg', teacherCard(1200, 500, false), 22);
  saveJpeg('assets/images/adminp.jpg', staffCard(1200, 500, false), 23);
  saveJpeg('assets/images/estudl.jpg', studentCard(1080, 900, true), 24);
  saveJpeg('assets/images/docl.jpg', teacherCard(1080, 900, true), 25);
  saveJpeg('assets/images/adminl.jpg', staffCard(1080, 900, true), 26);
}

/** A membership card: a band design on the left, the right side kept light for the photo and texts. */
function membershipCard(relative, { band, accent, stripe, seed }) {
  // The band and the two stripes all move 80 pixels to the left from top to bottom (250 to 170,
  // 262 to 182, 306 to 226), which keeps their edges parallel. Change the corners together.
  const w = 640;
  const h = 1014;
  const c = new Canvas(w, h);
  c.paint(
    linear(0, 0, 0, h, [
      [0, P.white],
      [1, P.bg4],
    ]),
  );
  c.fill(
    polygon([
      [0, 0],
      [250, 0],
      [170, h],
      [0, h],
    ]),
    linear(0, 0, 0, h, [
      [0, band],
      [1, mix(band, P.deepNavy, 0.35)],
    ]),
  );
  c.fill(
    polygon([
      [262, 0],
      [292, 0],
      [212, h],
      [182, h],
    ]),
    accent,
  );
  c.fill(
    polygon([
      [306, 0],
      [316, 0],
      [236, h],
      [226, h],
    ]),
    alpha(stripe, 0.8),
  );
  // The foot comes after the slanted stripes and covers their lower ends.
  c.fill(rect(0, h - 44, w, 44), band);
  c.fill(rect(0, h - 52, w, 8), accent);
  drawDots(c, 30, 40, 4, 14, 40, 3, alpha(P.white, 0.18));
  drawShield(c, 110, 160, 150, { rim: alpha(P.white, 0.9), field: band, letter: P.white, accent });
  c.fill(circle(w - 40, h - 200, 220), alpha(band, 0.05));
  saveJpeg(relative, c, seed);
}

function membershipCards() {
  membershipCard('assets/images/cstudent.jpg', {
    band: P.brightBlue,
    accent: P.blue,
    stripe: P.navy,
    seed: 31,
  });
  membershipCard('assets/images/cprofessor.jpg', {
    band: P.navy,
    accent: P.midBlue,
    stripe: P.grey3,
    seed: 32,
  });
  membershipCard('assets/images/cadministrator.jpg', {
    band: P.grey1,
    accent: P.blue,
    stripe: P.grey3,
    seed: 33,
  });
}

function userPicture() {
  const c = new Canvas(256, 256);
  // A radius of 127 leaves one pixel for the soft edge inside the 256-pixel canvas, and the
  // corners stay transparent. Head and shoulders are intersected with this disc, since the ellipse
  // of the shoulders is centred below the canvas.
  const disc = circle(128, 128, 127);
  c.fill(disc, P.bg5);
  c.fill(intersect(disc, circle(128, 100, 50)), P.grey3);
  c.fill(intersect(disc, ellipse(128, 262, 100, 92)), P.grey3);
  savePng('assets/images/user.png', c, 41);
}

function radioLogo() {
  const c = new Canvas(512, 512);
  c.fill(
    circle(256, 256, 246),
    linear(0, 0, 512, 512, [
      [0, P.brightBlue],
      [1, P.navy],
    ]),
  );
  c.fill(ring(256, 256, 228, 6), alpha(P.white, 0.5));
  // Microphone with its stand.
  c.fill(roundRect(206, 110, 100, 190, 50), P.white);
  for (let y = 150; y < 280; y += 26) c.fill(capsule(226, y, 286, y, 3), alpha(P.navy, 0.45));
  // From 0 to π is the lower half of the circle, because angles run clockwise from the right; it
  // forms the cradle under the microphone.
  c.fill(ring(256, 235, 86, 14, 0, Math.PI), P.white);
  c.fill(rect(249, 320, 14, 60), P.white);
  c.fill(roundRect(196, 374, 120, 16, 8), P.white);
  // Waves on both sides.
  for (const r of [130, 170]) {
    c.fill(ring(256, 205, r, 12, -0.5, 0.5), alpha(P.bg4, r === 130 ? 0.9 : 0.6));
    // The left arcs are given around π instead of -π because ring adds a full turn only to angles
    // before the start. A point just above the left horizontal has an angle near -π, which becomes
    // just over π and falls inside.
    c.fill(ring(256, 205, r, 12, Math.PI - 0.5, Math.PI + 0.5), alpha(P.bg4, r === 130 ? 0.9 : 0.6));
  }
  savePng('assets/images/radioKelva.png', c, 42);
}

/**
 * The radio screen's background. The screen lays it over the whole window ("cover": a phone sees the middle
 * column), fades it with a white veil from top to bottom in the light theme, and draws the white play and pause
 * symbol over the middle of its lower half; radio_picture.test.ts checks that the symbol stays readable there.
 */
function radioPicture(relative, dark, seed) {
  const w = 1080;
  const h = 1080;
  const c = new Canvas(w, h);
  const base = dark
    ? [
        [0, P.dark1],
        [1, P.dark2],
      ]
    : [
        [0, P.white],
        [1, P.bg4],
      ];
  c.paint(linear(0, 0, 0, h, base));
  const glow = dark ? P.blue : P.brightBlue;
  // Radii run from 150 to 500 while the opacity falls from 0.28 to 0.08, so the rings fade
  // outwards.
  for (let i = 0; i < 6; i++) c.fill(ring(540, 470, 150 + i * 70, 6), alpha(glow, 0.28 - i * 0.04));
  if (dark) darkRadioSet(c);
  else lightRadioSet(c);
  // An equaliser along the foot; in the light picture it stays below the set.
  const next = random(seed);
  for (let i = 0; i < 24; i++) {
    // In the light picture the tallest bar stays under 170 pixels, so its top is below y 850,
    // clear of the cabinet that ends at 840. The gradient is fixed to the canvas from y 740 to
    // 1020, so a short bar shows only the lower part of it.
    const bh = dark ? 60 + next() * 220 : 40 + next() * 130;
    const x = 40 + i * 42;
    c.fill(
      roundRect(x, h - 60 - bh, 28, bh, 10),
      linear(0, h - 340, 0, h - 60, [
        [0, glow],
        [1, dark ? P.midBlue : P.navy],
      ]),
    );
  }
  saveJpeg(relative, c, seed);
}

/** The set of the dark picture: a cabinet with a grille and a dial, above the middle. */
function darkRadioSet(c) {
  c.fill(capsule(420, 250, 330, 120, 8), P.grey3);
  c.fill(roundRect(300, 300, 480, 330, 48), P.dark3);
  c.fill(roundRect(330, 330, 250, 270, 24), P.dark2);
  // Gives 8 by 8 holes, the last centred at 568, which keeps them inside the panel's edge at 580.
  for (let x = 358; x < 570; x += 30)
    for (let y = 358; y < 590; y += 30) c.fill(circle(x, y, 8), alpha(P.grey3, 0.7));
  c.fill(circle(680, 400, 52), P.grey2);
  c.fill(capsule(680, 400, 705, 365, 6), P.bg5);
  c.fill(roundRect(610, 500, 140, 24, 12), alpha(P.grey3, 0.8));
  c.fill(roundRect(610, 550, 140, 24, 12), alpha(P.grey3, 0.5));
}

/**
 * The set of the light picture: a tall cabinet in the middle whose dark grille lies under the symbol, so that
 * the white symbol stands out through the light veil (the veil is thinner towards the bottom); the dial and its
 * sliders sit above the grille.
 */
function lightRadioSet(c) {
  // The antenna's foot at y 330 is hidden by the cabinet, which starts at 320 and is painted next.
  c.fill(capsule(400, 330, 320, 190, 8), P.grey2);
  c.fill(roundRect(280, 320, 520, 520, 56), P.navy);
  c.fill(circle(370, 392, 40), P.bg5);
  c.fill(capsule(370, 392, 392, 362, 6), P.navy);
  c.fill(roundRect(450, 364, 300, 22, 11), alpha(P.bg5, 0.8));
  c.fill(roundRect(450, 404, 300, 22, 11), alpha(P.bg5, 0.5));
  c.fill(roundRect(320, 450, 440, 350, 28), P.deepNavy);
  // The 13 by 11 holes are dark on a dark panel, so the texture does not lighten the area behind
  // the symbol.
  for (let x = 350; x < 740; x += 30)
    for (let y = 480; y < 790; y += 30) c.fill(circle(x, y, 8), alpha(P.dark1, 0.85));
}

function marker(relative, { fill, edge, seed }) {
  const c = new Canvas(64, 96);
  // Builds the pin larger or smaller by a number of pixels. The triangle starts 13 pixels below
  // the circle's centre, where a circle of radius 27 is about 23.6 wide to either side, so the
  // sides meet without a step.
  const pin = (grow) =>
    union(
      circle(32, 31, 27 + grow),
      polygon([
        [32 - 23.6 - grow, 44],
        [32 + 23.6 + grow, 44],
        [32, 93 + grow * 0.5],
      ]),
    );
  c.fill(pin(0), edge);
  // Shrunk by 2.5, the round part has radius 24.5 and the tip sits at 91.75 instead of 93, which
  // leaves the edge colour visible as a rim.
  c.fill(pin(-2.5), fill);
  c.fill(circle(32, 31, 11), P.white);
  c.fill(circle(25, 22, 6), alpha(P.white, 0.25));
  savePng(relative, c, seed);
}

// ---------------------------------------------------------------------------------------------------------------

launcher();
webAppIcons();
fondo();
logg();
userTypePictures();
membershipCards();
userPicture();
radioLogo();
radioPicture('assets/images/radiod.jpg', true, 51);
radioPicture('assets/images/radiol.jpg', false, 52);
// Both markers come from the same drawing and differ only in colours, so switching between the two
// pictures does not move the pin.
marker('assets/icons/marker.png', { fill: P.navy, edge: P.deepNavy, seed: 61 });
marker('assets/icons/markerSelected.png', { fill: P.red, edge: P.darkRed, seed: 62 });

/**
 * Saving is synchronous, so the files are complete here and their sizes are read back from disk,
 * listed in the order they were written.
 */
let total = 0;
for (const relative of written) {
  const size = statSync(join(root, relative)).size;
  total += size;
  console.log(`${relative.padEnd(36)} ${(size / 1024).toFixed(1).padStart(7)} KiB`);
}
console.log(`${'total'.padEnd(36)} ${(total / 1024).toFixed(1).padStart(7)} KiB`);
