import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * The words of the calendar tiles of the top week or day layout; those of them that the browser drew over more
 * than one line box (broken between two letters); and those drawn past the right edge of their tile. Each word of
 * each text node is measured by itself: a DOM range over its letters gives one box per line it lies on, and what
 * an element with hidden overflow cuts off is not drawn. Waits first until every tile's title is shown (titles are
 * laid out unseen until they are fitted to their tile).
 */
export async function tileWords(
  page: Page,
): Promise<{ words: string[]; broken: string[]; spilling: string[] }> {
  const layout = page.getByTestId(/^calendar-(week|day)$/).last();
  await layout.getByTestId('calendar-entry').first().waitFor({ state: 'visible' });
  const root = await layout.elementHandle();
  assert.ok(root, 'a week or day layout');
  await page.waitForFunction(
    (element) =>
      [...element.querySelectorAll('[data-testid="calendar-entry"] *')].every(
        (node) => !node.textContent?.trim() || getComputedStyle(node).opacity !== '0',
      ),
    root,
  );
  return root.evaluate((element) => {
    const words: string[] = [];
    const broken: string[] = [];
    const spilling: string[] = [];
    for (const tile of element.querySelectorAll('[data-testid="calendar-entry"]')) {
      const tileRight = tile.getBoundingClientRect().right;
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        // The right edge of what the elements around the text let be seen.
        let clip = Infinity;
        for (let up = node.parentElement; up && tile.contains(up); up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible')
            clip = Math.min(clip, up.getBoundingClientRect().right);
        }
        for (const match of node.data.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const lines = new Set(rects.map((rect) => Math.round(rect.top)));
          words.push(match[0]);
          if (lines.size > 1) broken.push(`"${match[0]}" of "${node.data.trim()}" over ${lines.size} lines`);
          const right = Math.min(clip, ...rects.map((rect) => rect.right));
          if (right > tileRight + 0.5)
            spilling.push(`"${match[0]}" ends at ${right}, its tile at ${tileRight}`);
        }
      }
    }
    return { words, broken, spilling };
  });
}

/** Asserts that the tiles of the top calendar layout show `expected` words, none of them broken. */
export async function expectNoBrokenTileWords(page: Page, expected: RegExp[], where: string): Promise<void> {
  const { words, broken, spilling } = await tileWords(page);
  for (const word of expected) {
    assert.ok(
      words.some((shown) => word.test(shown)),
      `${where}: no tile shows ${word} (words: ${words.join(' ')})`,
    );
  }
  assert.deepEqual(broken, [], `${where}: words broken between letters`);
  assert.deepEqual(spilling, [], `${where}: words drawn out of their tile`);
}

export type Box = { x: number; y: number; width: number; height: number };

/** The box of an element, once it is shown. */
export async function boxOf(locator: Locator): Promise<Box> {
  await locator.waitFor({ state: 'visible' });
  const box = await locator.boundingBox();
  assert.ok(box, 'an element with a box');
  return box;
}

/**
 * The box of an element once it has come to rest: two readings one animation frame apart that agree (a banner
 * slides in, a dialog scales in). Waits for the state, with the journey's time-out as the bound.
 */
export async function settledBoxOf(locator: Locator): Promise<Box> {
  let previous = await boxOf(locator);
  for (;;) {
    await locator.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    const next = await boxOf(locator);
    if (JSON.stringify(next) === JSON.stringify(previous)) return next;
    previous = next;
  }
}

/** Asserts that `inner` lies within `outer` (half a pixel of rounding allowed). */
export function assertWithin(inner: Box, outer: Box, what: string): void {
  const slack = 0.5;
  assert.ok(
    inner.x >= outer.x - slack &&
      inner.y >= outer.y - slack &&
      inner.x + inner.width <= outer.x + outer.width + slack &&
      inner.y + inner.height <= outer.y + outer.height + slack,
    `${what} ${JSON.stringify(inner)} is not within ${JSON.stringify(outer)}`,
  );
}

/** Whether two boxes share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
