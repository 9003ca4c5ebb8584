/**
 * The journeys' own contrast check, for what axe leaves as "needs review": text over pictures, gradients,
 * translucent colours and faded layers. For every visible text, input text and icon glyph of the page it takes
 * the stack of what is painted under the text (a few points of each line), composites every translucent layer
 * (the text colour's alpha, rgba backgrounds, ancestors' opacity as groups) down to the first opaque one, and
 * computes the ratio. Where a picture lies under the text (an image, a background image or gradient, an SVG
 * drawing, a canvas, a video), it takes a screenshot of the text's box with the text hidden and fails when more
 * than 5 % of its pixels give the text colour less than the ratio needed. Places where something is painted over
 * the text (a control, a bar, the scrim of a modal layer) are not measured: the text is not seen there.
 * It measures what is in the window when it is called; a journey scrolls to what it wants measured.
 *
 * Needed: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold) and for icons (glyphs of the icon fonts).
 * An element that cannot be checked fails as well, unless e2e/contrast_allowlist.ts lets it through.
 */
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import {
  contrastRatio,
  fade,
  formatRatio,
  opaqueWhite,
  paintStack,
  parseColor,
  requiredRatio,
  toHex,
  type PaintLayer,
  type Rgba,
} from '../src/ui/contrast';
import { iconFamilies } from '../src/ui/icons/families';
import { contrastAllowed } from './contrast_allowlist';

/** Share of a box's pixels that may fall under the ratio where the text stands on a picture. */
const PICTURE_PIXEL_TOLERANCE = 0.05;

/** One painted thing at a point: a colour, or a picture of any kind; with its opacity groups. */
type RawLayer = { colour?: string; picture?: string; groups: number[] };

/**
 * What is painted under the text at one point of it, the element's own background first, down to the first opaque
 * colour. Points where anything is painted over the text (a control, a bar, a sheet, the scrim of a modal layer)
 * are left out: the text does not show there as it is drawn.
 */
type RawPoint = { below: RawLayer[] };

type Box = { x: number; y: number; width: number; height: number };

/** A text of the page as the browser reports it. */
type Probe = {
  id: number;
  name: string;
  /** The test id of the nearest element that has one, to find it in the screen. */
  place: string;
  colour: string;
  groups: number[];
  fontSizePx: number;
  fontWeight: number;
  icon: boolean;
  points: RawPoint[];
  clip: Box | null;
  /** Boxes of what is painted over the text in places. */
  coverBoxes: Box[];
  problem: string | null;
};

type Collected = { probes: Probe[]; opacity: Record<number, number> };

/**
 * Runs in the page: every element with text of its own (and every input showing a value or placeholder) that is
 * visible, not disabled and not behind an open modal layer (`inert`), with the painted stack at a few points of
 * each line of it. `pointer-events` is switched on everywhere for the moment, so that hit testing sees layers that
 * let clicks through (overlays, gradients).
 */
function collectProbes(args: { iconFonts: string[]; exclude: string[] }): Collected {
  const hitAll = document.createElement('style');
  hitAll.textContent = '*, *::before, *::after { pointer-events: auto !important; }';
  document.head.appendChild(hitAll);
  try {
    const groupIds = new Map<Element, number>();
    const opacity: Record<number, number> = {};
    const groupCache = new Map<Element, number[]>();
    const groupsOf = (element: Element): number[] => {
      const cached = groupCache.get(element);
      if (cached) return cached;
      const parent = element.parentElement;
      const outer = parent ? groupsOf(parent) : [];
      const value = parseFloat(getComputedStyle(element).opacity);
      let groups = outer;
      if (value < 1) {
        if (!groupIds.has(element)) {
          groupIds.set(element, groupIds.size + 1);
          opacity[groupIds.size] = value;
        }
        groups = [...outer, groupIds.get(element)!];
      }
      groupCache.set(element, groups);
      return groups;
    };
    const shown = (groups: number[]) => groups.every((id) => opacity[id] > 0);
    const pictureTags = new Set(['img', 'video', 'canvas', 'iframe', 'embed', 'object', 'picture']);

    /** What an element paints, the topmost first: its content picture, its background image, its colour. */
    const layersOf = (element: Element): RawLayer[] => {
      const groups = groupsOf(element);
      if (!shown(groups)) return [];
      const style = getComputedStyle(element);
      const layers: RawLayer[] = [];
      if (pictureTags.has(element.localName) || element instanceof SVGElement) {
        layers.push({ picture: element.localName, groups });
      }
      if (style.filter !== 'none' || style.backdropFilter !== 'none' || style.mixBlendMode !== 'normal') {
        layers.push({ picture: 'a filtered or blended layer', groups });
      }
      if (style.backgroundImage !== 'none') layers.push({ picture: 'a background image', groups });
      const colour = style.backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') layers.push({ colour, groups });
      return layers;
    };
    // Chromium computes an opaque colour as "rgb(...)" and a translucent one as "rgba(...)".
    const opaqueBase = (layer: RawLayer) =>
      layer.colour !== undefined && layer.colour.startsWith('rgb(') && layer.groups.length === 0;

    const viewport = { width: innerWidth, height: innerHeight };
    const clipToViewport = (rect: DOMRect): Box | null => {
      const x = Math.max(0, rect.left);
      const y = Math.max(0, rect.top);
      const right = Math.min(viewport.width, rect.right);
      const bottom = Math.min(viewport.height, rect.bottom);
      return right - x >= 1 && bottom - y >= 1 ? { x, y, width: right - x, height: bottom - y } : null;
    };

    const candidates = new Map<Element, DOMRect[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      const parent = node.parentElement;
      if (!node.data.trim() || !parent || parent.closest('script, style, noscript, template, svg')) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      candidates.set(parent, [...(candidates.get(parent) ?? []), ...rects]);
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input:not([type]), input[type=text], input[type=password], input[type=email], input[type=search], ' +
        'input[type=tel], input[type=url], input[type=number], textarea',
    )) {
      if (!field.value && !field.placeholder) continue;
      const box = field.getBoundingClientRect();
      const style = getComputedStyle(field);
      const [left, right] = [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
      const [top, bottom] = [parseFloat(style.paddingTop), parseFloat(style.paddingBottom)];
      const inner = new DOMRect(
        box.x + left,
        box.y + top,
        box.width - left - right,
        box.height - top - bottom,
      );
      if (inner.width > 0 && inner.height > 0) candidates.set(field, [inner]);
    }

    const probes: Probe[] = [];
    for (const [element, rects] of candidates) {
      if (args.exclude.some((selector) => element.closest(selector))) continue;
      if (element.closest('[inert], [aria-disabled="true"], :disabled')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const boxes = rects.map(clipToViewport).filter((box): box is Box => box !== null);
      if (boxes.length === 0) continue;

      const style = getComputedStyle(element);
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      const placeholder = field && !(element as HTMLInputElement).value;
      const colour = placeholder
        ? getComputedStyle(element, '::placeholder').color
        : style.webkitTextFillColor || style.color;
      const icon = args.iconFonts.some((family) => style.fontFamily.includes(family));
      const label =
        element.closest('[aria-label]')?.getAttribute('aria-label') ??
        element.closest('button, a, [role]')?.textContent?.trim() ??
        '';
      const ownText = field
        ? (element as HTMLInputElement).value || (element as HTMLInputElement).placeholder
        : [...element.childNodes]
            .filter((child) => child.nodeType === Node.TEXT_NODE)
            .map((child) => child.textContent ?? '')
            .join(' ')
            .replace(/\s+/g, ' ')
            .trim();
      const glyphs = [...ownText].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');
      const quoted = `"${ownText.slice(0, 80)}"`;
      const name = icon
        ? `icon ${glyphs} of "${label}"`
        : placeholder
          ? `placeholder ${quoted}`
          : field
            ? `field ${quoted}`
            : quoted;

      let problem: string | null = null;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.filter !== 'none' || s.mixBlendMode !== 'normal') {
          problem = `a filter or blend mode (${s.filter}, ${s.mixBlendMode}) on ${at.localName}`;
          break;
        }
      }

      // A few points of each line box: along its middle, and on three rows for tall boxes (large text, icons),
      // so that a text partly covered by another layer is measured where it shows.
      const points: RawPoint[] = [];
      const covering = new Set<Element>();
      for (const box of boxes.slice(0, 8)) {
        const columns = box.width < 8 ? [0.5] : box.width > 120 ? [0.1, 0.3, 0.5, 0.7, 0.9] : [0.2, 0.5, 0.8];
        const rows = box.height >= 24 ? [0.2, 0.5, 0.8] : [0.5];
        for (const fy of rows) {
          for (const fx of columns) {
            const stack = document.elementsFromPoint(box.x + box.width * fx, box.y + box.height * fy);
            const index = stack.indexOf(element);
            if (index < 0) continue; // clipped away by a scrolling or overflow-hidden ancestor
            const covers = stack
              .slice(0, index)
              .filter((other) => !element.contains(other) && layersOf(other).length > 0);
            if (covers.length > 0) {
              covers.forEach((other) => covering.add(other));
              continue;
            }
            const below: RawLayer[] = [];
            for (const under of stack.slice(index)) {
              const layers = layersOf(under);
              below.push(...layers);
              if (layers.some(opaqueBase)) break;
            }
            points.push({ below });
          }
        }
      }
      if (points.length === 0) continue;

      const union = boxes.reduce((a, b) => {
        const x = Math.min(a.x, b.x);
        const y = Math.min(a.y, b.y);
        return {
          x,
          y,
          width: Math.max(a.x + a.width, b.x + b.width) - x,
          height: Math.max(a.y + a.height, b.y + b.height) - y,
        };
      });
      const id = probes.length;
      element.setAttribute('data-contrast-probe', String(id));
      probes.push({
        id,
        name,
        place: element.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        colour,
        groups: groupsOf(element),
        fontSizePx: parseFloat(style.fontSize),
        fontWeight: parseFloat(style.fontWeight) || 400,
        icon,
        points,
        clip: union,
        coverBoxes: [...covering].map((other) => {
          const rect = other.getBoundingClientRect();
          return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
        }),
        problem,
      });
    }
    return { probes, opacity };
  } finally {
    hitAll.remove();
  }
}

/** A text that does not read, or that could not be measured. */
export type ContrastFinding = {
  name: string;
  place: string;
  /** The text colour as drawn (composited), "#rrggbb". */
  fg: string;
  /** What it stands on, "#rrggbb", or "picture" where it stands on one. */
  bg: string;
  ratio: number;
  needed: number;
  /** Why it cannot be checked, when it cannot. */
  uncheckable?: string;
  detail?: string;
};

function describe(finding: ContrastFinding): string {
  const where = finding.place ? ` in [data-testid="${finding.place}"]` : '';
  if (finding.uncheckable) return `- ${finding.name}${where}: cannot be checked: ${finding.uncheckable}`;
  const detail = finding.detail ? ` (${finding.detail})` : '';
  return (
    `- ${finding.name}${where}: ${finding.fg} on ${finding.bg}, ${formatRatio(finding.ratio)}, ` +
    `needs ${formatRatio(finding.needed)}${detail}`
  );
}

const groupOpacity = (groups: readonly number[], opacity: Record<number, number>) =>
  groups.reduce((product, id) => product * opacity[id], 1);

type Measured =
  | { kind: 'hidden' }
  | { kind: 'finding'; finding: ContrastFinding }
  | { kind: 'fine' }
  | { kind: 'picture'; fg: Rgba; needed: number };

/** The ratio of a probe from its stacks, or what keeps it from being measured that way. */
function measure(probe: Probe, opacity: Record<number, number>): Measured {
  const needed = requiredRatio(probe);
  const base = { name: probe.name, place: probe.place, fg: probe.colour, bg: '?', ratio: 0, needed };
  const fg = parseColor(probe.colour);
  if (fg === null)
    return { kind: 'finding', finding: { ...base, uncheckable: `text colour ${probe.colour}` } };
  if (probe.problem !== null) return { kind: 'finding', finding: { ...base, uncheckable: probe.problem } };
  if (fg.a * groupOpacity(probe.groups, opacity) === 0) return { kind: 'hidden' };
  // A layer as a colour to composite, or the name of the picture (or of the unreadable colour) it is.
  const read = (layer: RawLayer): PaintLayer | string => {
    if (layer.colour === undefined) return layer.picture ?? 'a picture';
    const colour = parseColor(layer.colour);
    return colour === null ? `colour ${layer.colour}` : { colour, groups: layer.groups };
  };
  const unreadable = (layers: (PaintLayer | string)[]) =>
    layers.find((layer): layer is string => typeof layer === 'string' && layer.startsWith('colour '));

  let worst: { ratio: number; fg: Rgba; bg: Rgba } | null = null;
  let picture = false;
  for (const point of probe.points) {
    const below = point.below.map(read);
    const problem = unreadable(below);
    if (problem) return { kind: 'finding', finding: { ...base, uncheckable: problem } };
    if (below.some((layer) => typeof layer === 'string')) {
      picture = true;
      continue;
    }
    // Bottom up: the first opaque colour outside any group is the floor; without one, the page's white canvas.
    const layers = (below as PaintLayer[]).slice().reverse();
    const bottom = layers[0];
    const [floor, rest] =
      bottom && bottom.colour.a === 1 && bottom.groups.length === 0
        ? [bottom.colour, layers.slice(1)]
        : [opaqueWhite, layers];
    const text: PaintLayer = { colour: fg, groups: probe.groups };
    const backgroundPixel = paintStack(floor, rest, (id) => opacity[id]);
    const textPixel = paintStack(floor, [...rest, text], (id) => opacity[id]);
    const ratio = contrastRatio(textPixel, backgroundPixel);
    if (worst === null || ratio < worst.ratio) worst = { ratio, fg: textPixel, bg: backgroundPixel };
  }
  if (worst !== null && worst.ratio < needed) {
    return {
      kind: 'finding',
      finding: { ...base, fg: toHex(worst.fg), bg: toHex(worst.bg), ratio: worst.ratio },
    };
  }
  if (picture) {
    return { kind: 'picture', fg: fade(fg, groupOpacity(probe.groups, opacity)), needed };
  }
  return { kind: 'fine' };
}

/**
 * Takes a screenshot of the probe's box with its text hidden and counts the pixels on which the text colour does
 * not read. The text is hidden by making it transparent (its glyphs, its descendants' and a field's placeholder
 * and caret) rather than by `visibility: hidden`, which would take away the element's own background picture too.
 * Pixels under what is painted over the text in places (another picture, a control) are not counted.
 */
async function measureOverPicture(
  page: Page,
  probe: Probe,
  fg: Rgba,
  needed: number,
): Promise<ContrastFinding | null> {
  const base = { name: probe.name, place: probe.place, fg: toHex(fg), bg: 'a picture', ratio: 0, needed };
  // Whole pixels inside the text's box only: a rounded-out edge would sample what lies beside the text.
  const box = probe.clip;
  const [left, top] = box ? [Math.ceil(box.x), Math.ceil(box.y)] : [0, 0];
  const [right, bottom] = box ? [Math.floor(box.x + box.width), Math.floor(box.y + box.height)] : [0, 0];
  if (right <= left || bottom <= top) return { ...base, uncheckable: 'no box to take a screenshot of' };
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const selector = `[data-contrast-probe="${probe.id}"]`;
  const hidden = await page.evaluate((selector) => {
    if (!document.querySelector(selector)) return false;
    const style = document.createElement('style');
    style.id = 'contrast-probe-hide';
    const all = `${selector}, ${selector} *, ${selector}::placeholder`;
    style.textContent =
      `${all} { color: transparent !important; -webkit-text-fill-color: transparent !important; ` +
      `text-shadow: none !important; caret-color: transparent !important; }`;
    document.head.appendChild(style);
    return true;
  }, selector);
  if (!hidden) return { ...base, uncheckable: 'the element went away before its screenshot' };
  let shot: Buffer;
  try {
    shot = await page.screenshot({ clip });
  } finally {
    await page.evaluate(() => document.getElementById('contrast-probe-hide')?.remove());
  }
  const png = PNG.sync.read(shot);
  // The screenshot has device pixels; the boxes are in CSS pixels from the viewport's corner.
  const scale = png.width / clip.width;
  const covered = (px: number, py: number) => {
    const [x, y] = [clip.x + (px + 0.5) / scale, clip.y + (py + 0.5) / scale];
    return probe.coverBoxes.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
  };
  let total = 0;
  let under = 0;
  let worst = { ratio: Infinity, pixel: '' };
  for (let i = 0; i < png.data.length; i += 4) {
    const index = i / 4;
    if (covered(index % png.width, Math.floor(index / png.width))) continue;
    total++;
    const pixel: Rgba = { r: png.data[i], g: png.data[i + 1], b: png.data[i + 2], a: 1 };
    const ratio = contrastRatio(fg, pixel);
    if (ratio < needed) under++;
    if (ratio < worst.ratio) worst = { ratio, pixel: toHex(pixel) };
  }
  if (total === 0 || under / total <= PICTURE_PIXEL_TOLERANCE) return null;
  return {
    ...base,
    bg: `a picture (${worst.pixel} at worst)`,
    ratio: worst.ratio,
    detail: `${Math.round((under / total) * 100)} % of the ${total} pixels it shows on give less`,
  };
}

/** Every text of the page that does not read (or cannot be checked) and is not allowed. */
export async function contrastFindings(page: Page, exclude: string[] = []): Promise<ContrastFinding[]> {
  // The journeys run through tsx, whose output names functions with a helper that the page does not have.
  await page.evaluate('void (globalThis.__name ??= (target) => target)');
  const iconFonts = Object.values(iconFamilies).map((family) => family.fontFamily);
  const { probes, opacity } = await page.evaluate(collectProbes, { iconFonts, exclude });
  const findings: ContrastFinding[] = [];
  try {
    for (const probe of probes) {
      const measured = measure(probe, opacity);
      let finding: ContrastFinding | null = null;
      if (measured.kind === 'finding') finding = measured.finding;
      if (measured.kind === 'picture') {
        finding = await measureOverPicture(page, probe, measured.fg, measured.needed);
      }
      if (finding !== null && !contrastAllowed(finding)) findings.push(finding);
    }
  } finally {
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('[data-contrast-probe]')) {
        element.removeAttribute('data-contrast-probe');
      }
    });
  }
  return findings;
}

/**
 * Fails when a visible text or icon of the page reads under its ratio, or cannot be checked, naming each with its
 * colours and its ratio. A finding counts only when it is still there once the screen has settled (a dialog that
 * fades in reads low for a moment).
 */
export async function expectReadableContrast(
  page: Page,
  options: { exclude?: string[] } = {},
): Promise<void> {
  let findings = await contrastFindings(page, options.exclude);
  for (let retry = 0; retry < 2 && findings.length > 0; retry++) {
    await page.waitForTimeout(600);
    findings = await contrastFindings(page, options.exclude);
  }
  assert.equal(
    findings.length,
    0,
    `Text that does not read on ${page.url()}:\n${findings.map(describe).join('\n')}`,
  );
}
