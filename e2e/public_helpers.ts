import type { BrowserContext, Page } from 'playwright-core';

import { expectNoSeriousA11yViolations, openApp } from './harness';

/** Opens a public screen by its address (as a typed address or a reload would), in the light or dark theme. */
export async function openScreen(page: Page, path: string, testId: string, dark = false): Promise<void> {
  await page.addInitScript((isDark) => {
    // The stored dark-mode preference of the session store; set once, so that a later toggle is kept.
    if (!sessionStorage.getItem('e2e-theme-set')) {
      localStorage.setItem('key', String(isDark));
      sessionStorage.setItem('e2e-theme-set', '1');
    }
  }, dark);
  await openApp(page, path, testId);
}

/** Runs the accessibility check in the current theme, then reloads in the other theme and runs it again. */
export async function checkBothThemes(page: Page, testId: string): Promise<void> {
  await expectNoSeriousA11yViolations(page);
  await page.evaluate(() => localStorage.setItem('key', String(localStorage.getItem('key') !== 'true')));
  await page.reload();
  await page.getByTestId(testId).first().waitFor({ state: 'visible' });
  await expectNoSeriousA11yViolations(page);
}

/** Records the addresses that the page navigates to, external ones (tel:, mailto:) included, which the browser drops. */
export async function recordNavigations(context: BrowserContext, page: Page): Promise<string[]> {
  const urls: string[] = [];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => urls.push(event.url));
  return urls;
}

/** Waits until `list` holds an element that `check` accepts. */
export async function waitForEntry(list: readonly string[], check: (entry: string) => boolean, what: string) {
  const deadline = Date.now() + 10_000;
  while (!list.some(check)) {
    if (Date.now() > deadline) throw new Error(`${what} not seen; seen: ${list.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
