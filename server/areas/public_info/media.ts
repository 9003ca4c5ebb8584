import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { Readable } from 'node:stream';

/**
 * Pictures and sound of the public section, made on the machine: the places' and the news' photographs, the map
 * tiles around the campus, the weather icons and the radio's endless stream.
 */

type Rgb = readonly [number, number, number];

function hex(text: string): Rgb {
  const value = parseInt(text.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function encodePng(width: number, height: number, pixels: Buffer): Buffer {
  const png = new PNG({ width, height });
  pixels.copy(png.data);
  return PNG.sync.write(png);
}

// ---------------------------------------------------------------------------------------------------------------
// Photographs

const facades: readonly Rgb[] = ['#c9b79c', '#b5654a', '#d8d2c4', '#8f9aa6', '#c98f5a', '#e2d4b7'].map(hex);
const skies: readonly Rgb[] = ['#7fb3e0', '#a5c8e8', '#f0b27a', '#8ec5d6'].map(hex);

/**
 * A building under the sky, with rows of windows and a lawn in front; colours and proportions follow `variant`.
 * JPEG, `width` × `height`.
 */
export function scenePhoto(variant: number, width = 480, height = 300): Buffer {
  const pick = <T>(list: readonly T[], salt: number) => list[Math.abs(variant * 5 + salt) % list.length];
  const facade = pick(facades, 1);
  const sky = pick(skies, 2);
  const floors = 2 + (variant % 4);
  const left = 0.12 + (variant % 3) * 0.05;
  const right = 0.88 - (variant % 2) * 0.08;
  const top = 0.62 - floors * 0.1;
  const ground = 0.72;
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = px / width;
      const y = py / height;
      let color: Rgb;
      if (y >= ground) color = mix(hex('#6fa35a'), hex('#4f7d3f'), (y - ground) / (1 - ground));
      else if (x >= left && x <= right && y >= top) {
        const fx = (x - left) / (right - left);
        const fy = (y - top) / (ground - top);
        const col = Math.floor(fx * 10);
        const row = Math.floor(fy * floors);
        const inWindow =
          (fx * 10) % 1 > 0.25 && (fx * 10) % 1 < 0.75 && (fy * floors) % 1 > 0.25 && (fy * floors) % 1 < 0.7;
        const door = fx > 0.45 && fx < 0.55 && fy > 0.8;
        if (door) color = hex('#4a3526');
        else if (inWindow) color = (col + row + variant) % 5 === 0 ? hex('#f6e7a6') : hex('#3d5a73');
        else color = facade;
      } else if (x >= left - 0.02 && x <= right + 0.02 && y >= top - 0.03 && y < top) color = hex('#5b4b45');
      else color = mix(sky, hex('#ffffff'), y / ground / 1.5);
      const offset = (py * width + px) * 4;
      data[offset] = color[0];
      data[offset + 1] = color[1];
      data[offset + 2] = color[2];
      data[offset + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 80).data;
}

// ---------------------------------------------------------------------------------------------------------------
// Map tiles

export const tileZoomRange = { min: 10, max: 18 } as const;
const earthCircumference = 40_075_016.686;

/** Position in Web-Mercator world units (0 to 1 on both axes). */
function mercator(latitude: number, longitude: number): { x: number; y: number } {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return { x: (longitude + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

export type TileScene = {
  latitude: number;
  longitude: number;
  /** Buildings of the campus: centre in metres east and north of the campus centre. */
  buildings: readonly { east: number; north: number }[];
};

const land = hex('#f2efe9');
const campusGround = hex('#e8f0dc');
const park = hex('#c8e6b4');
const street = hex('#ffffff');
const avenue = hex('#f9d29c');
const building = hex('#d9cfc6');
const buildingEdge = hex('#bfb3a8');

/**
 * One 256 × 256 street-map tile as PNG: city blocks on a 110 m grid, avenues every 880 m, the campus grounds with
 * its buildings, and a park. Streets narrower than a pixel are left out at low zoom.
 */
export function mapTilePng(z: number, x: number, y: number, scene: TileScene): Buffer {
  const size = 256;
  const centre = mercator(scene.latitude, scene.longitude);
  const metresPerUnit = earthCircumference * Math.cos((scene.latitude * Math.PI) / 180);
  const world = size * 2 ** z;
  const mpp = metresPerUnit / world;
  const data = Buffer.alloc(size * size * 4);
  const gridLine = (value: number, spacing: number, halfWidth: number) => {
    const offset = Math.abs(((value % spacing) + spacing) % spacing);
    return Math.min(offset, spacing - offset) <= halfWidth;
  };
  const minorHalf = Math.max(6, mpp * 0.5);
  const avenueHalf = Math.max(14, mpp * 0.8);
  const showMinor = mpp < 6;
  for (let py = 0; py < size; py++) {
    const north = -((y * size + py + 0.5) / world - centre.y) * metresPerUnit;
    for (let px = 0; px < size; px++) {
      const east = ((x * size + px + 0.5) / world - centre.x) * metresPerUnit;
      let color = land;
      const onCampus = east > -330 && east < 370 && north > -250 && north < 270;
      if (onCampus) {
        color = campusGround;
        for (const b of scene.buildings) {
          const dx = Math.abs(east - b.east);
          const dy = Math.abs(north - b.north);
          if (dx <= 22 && dy <= 16) {
            color = dx > 22 - Math.max(1.5, mpp) || dy > 16 - Math.max(1.5, mpp) ? buildingEdge : building;
            break;
          }
        }
      } else if (east > 500 && east < 830 && north > 300 && north < 520) {
        color = park;
      } else if (gridLine(east, 880, avenueHalf) || gridLine(north, 880, avenueHalf)) {
        color = avenue;
      } else if (showMinor && (gridLine(east, 110, minorHalf) || gridLine(north, 110, minorHalf))) {
        color = street;
      }
      const offset = (py * size + px) * 4;
      data[offset] = color[0];
      data[offset + 1] = color[1];
      data[offset + 2] = color[2];
      data[offset + 3] = 255;
    }
  }
  return encodePng(size, size, data);
}

// ---------------------------------------------------------------------------------------------------------------
// Weather icons

/** The weather icon of a code ("01d" … "50n"), 100 × 100, transparent around the drawing. */
export function weatherIconPng(code: string): Buffer {
  const size = 100;
  const kind = Number(code.slice(0, 2));
  const night = code.endsWith('n');
  const data = Buffer.alloc(size * size * 4);
  const sunX = kind === 1 ? 0.5 : 0.36;
  const sunY = kind === 1 ? 0.5 : 0.36;
  const cloud = (x: number, y: number) =>
    (x - 0.42) ** 2 + (y - 0.55) ** 2 < 0.03 ||
    (x - 0.62) ** 2 + (y - 0.5) ** 2 < 0.045 ||
    (x > 0.3 && x < 0.8 && y > 0.55 && y < 0.7);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size;
      const y = (py + 0.5) / size;
      let color: Rgb | null = null;
      const sunR = kind === 1 ? 0.26 : 0.2;
      const inSun = (x - sunX) ** 2 + (y - sunY) ** 2 < sunR * sunR;
      const moonCut = (x - sunX - 0.1) ** 2 + (y - sunY + 0.08) ** 2 < sunR * sunR * 0.8;
      if (kind <= 2 && inSun && !(night && moonCut)) color = night ? hex('#e6e2c8') : hex('#f7b731');
      if (kind >= 2 && kind !== 50 && cloud(x, y)) color = kind >= 4 ? hex('#9aa4ad') : hex('#eef1f4');
      if ((kind === 9 || kind === 10 || kind === 11) && y > 0.74 && y < 0.9 && Math.floor(x * 12) % 3 === 0)
        color = hex('#4a90d9');
      if (kind === 11 && y > 0.7 && y < 0.92 && Math.abs(x - 0.55 + (y - 0.7) * 0.5) < 0.03)
        color = hex('#f5d90a');
      if (kind === 13 && y > 0.74 && y < 0.9 && (Math.floor(x * 10) + Math.floor(y * 20)) % 3 === 0)
        color = hex('#ffffff');
      if (kind === 50 && y > 0.3 && y < 0.75 && Math.floor(y * 14) % 2 === 0 && x > 0.2 && x < 0.8)
        color = hex('#c7ccd1');
      const offset = (py * size + px) * 4;
      if (color) {
        data[offset] = color[0];
        data[offset + 1] = color[1];
        data[offset + 2] = color[2];
        data[offset + 3] = 255;
      }
    }
  }
  return encodePng(size, size, data);
}

// ---------------------------------------------------------------------------------------------------------------
// Radio

export const radioSampleRate = 22_050;

/** A WAV header for a stream of unknown length (16-bit mono): the sizes say "as long as it goes". */
export function streamingWavHeader(sampleRate = radioSampleRate): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(0xffffffff, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(0xffffffff - 36, 40);
  return header;
}

// A slow four-chord progression with an arpeggio over it: C, A minor, F, G.
const chords: readonly (readonly number[])[] = [
  [261.63, 329.63, 392.0],
  [220.0, 261.63, 329.63],
  [174.61, 220.0, 261.63],
  [196.0, 246.94, 293.66],
];

/** Samples `from` to `from + count` of the station's endless music, as 16-bit little-endian PCM. */
export function radioSamples(from: number, count: number, sampleRate = radioSampleRate): Buffer {
  const out = Buffer.alloc(count * 2);
  const noteLength = 0.25;
  for (let i = 0; i < count; i++) {
    const t = (from + i) / sampleRate;
    const chord = chords[Math.floor(t / 2) % chords.length];
    const step = Math.floor(t / noteLength);
    const note = chord[step % chord.length] * (step % 6 >= 3 ? 2 : 1);
    const local = t % noteLength;
    const envelope = Math.min(1, local / 0.01) * Math.exp(-local * 6);
    const pad = chord.reduce((sum, f) => sum + Math.sin(2 * Math.PI * (f / 2) * t), 0) / chord.length;
    const value = 0.28 * envelope * Math.sin(2 * Math.PI * note * t) + 0.08 * pad;
    out.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  }
  return out;
}

/**
 * The station's stream: a WAV header, then music sent as it plays (a little ahead, so that the player can fill
 * its buffer), without end until the listener goes away.
 */
export function radioStream(options: { aheadSeconds?: number; tickMs?: number } = {}): Readable {
  const ahead = options.aheadSeconds ?? 2;
  const tickMs = options.tickMs ?? 100;
  let sent = 0;
  let wanted = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  const started = Date.now();
  const stream = new Readable({
    read() {
      wanted = true;
      if (timer !== null) return;
      wanted = this.push(streamingWavHeader());
      const pump = () => {
        const due = Math.floor(((Date.now() - started) / 1000 + ahead) * radioSampleRate);
        if (due <= sent) return;
        // A live station: what a listener that stopped reading did not take is gone, not queued.
        if (wanted) wanted = this.push(radioSamples(sent, due - sent));
        sent = due;
      };
      pump();
      timer = setInterval(pump, tickMs);
    },
    destroy(error, callback) {
      if (timer !== null) clearInterval(timer);
      callback(error);
    },
  });
  return stream;
}
