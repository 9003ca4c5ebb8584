import assert from 'node:assert/strict';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { expectNoA11yViolations, journey, openApp, webAppContext } from './harness';
import { waitForWorker, WORKER_TIMEOUT_MS } from './pwa_helpers';

// The export being served (scripts/e2e.mjs sets it); without it (journeys against `npm run preview`) this file
// cannot publish a new version and skips.
const webRoot = process.env.E2E_WEB_ROOT;
const variants = ['', '.br', '.gz'] as const;

/**
 * Publishes a new version of the export: its service worker's bytes change, as they do whenever an export changes
 * a file (every precached file's revision or address is in the worker). The plain file and its compressed copies
 * are replaced together; `restore` puts the served export back as it was.
 */
function publishNewVersion(): { restore: () => void } {
  const file = join(webRoot!, 'sw.js');
  const before = new Map(
    variants.filter((v) => existsSync(file + v)).map((v) => [v, readFileSync(file + v)]),
  );
  const changed = Buffer.concat([before.get('')!, Buffer.from(`\n// second export ${Date.now()}\n`)]);
  writeFileSync(file, changed);
  if (before.has('.br')) writeFileSync(`${file}.br`, brotliCompressSync(changed));
  if (before.has('.gz')) writeFileSync(`${file}.gz`, gzipSync(changed));
  return { restore: () => before.forEach((bytes, v) => writeFileSync(file + v, bytes)) };
}

function hasWaitingWorker(page: import('playwright-core').Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

journey(
  'a new export shows "Hay una nueva versión" while the page keeps working, and "Actualizar" reloads into it',
  async (page) => {
    await openApp(page);
    await waitForWorker(page);
    // A mark of this document: it is gone only if the page reloads.
    await page.evaluate(() => ((window as unknown as { e2eSameDocument: boolean }).e2eSameDocument = true));

    const published = publishNewVersion();
    try {
      // The user comes back to the tab: the app asks whether a new version has been published.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const notice = page.getByText('Hay una nueva versión', { exact: true });
      await notice.waitFor({ state: 'visible', timeout: WORKER_TIMEOUT_MS });
      assert.equal(await hasWaitingWorker(page), true, 'the new version waits');
      assert.equal(
        await page.evaluate(() => (window as unknown as { e2eSameDocument?: boolean }).e2eSameDocument),
        true,
        'the page did not reload by itself',
      );
      await page.getByTestId('homepage').first().waitFor({ state: 'visible' });
      await expectNoA11yViolations(page);

      await Promise.all([
        page.waitForEvent('load'),
        page.getByRole('button', { name: 'Actualizar', exact: true }).click(),
      ]);
      await page.getByTestId('homepage').first().waitFor({ state: 'visible' });
      assert.equal(
        await page.evaluate(() => (window as unknown as { e2eSameDocument?: boolean }).e2eSameDocument),
        undefined,
        'the page reloaded',
      );
      await waitForWorker(page);
      assert.equal(await hasWaitingWorker(page), false, 'the new version took over');
      assert.equal(await notice.isVisible(), false);
    } finally {
      published.restore();
    }
  },
  { contextOptions: webAppContext, timeout: 120_000, skip: webRoot ? false : 'E2E_WEB_ROOT is not set' },
);
