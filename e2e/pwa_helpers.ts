import type { Page } from 'playwright-core';

/** Installing the worker precaches the whole export: a few megabytes from the local server. */
export const WORKER_TIMEOUT_MS = 45_000;

/**
 * Waits until the web export's service worker has installed and controls the page (the app registers it once the
 * first screen is up and the browser is idle; on the first visit it takes the page as soon as it is active).
 */
export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker !== undefined && navigator.serviceWorker.controller !== null,
    null,
    { timeout: WORKER_TIMEOUT_MS, polling: 100 },
  );
}

/** Every address kept in the page's Cache Storage, by every cache. */
export function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}
