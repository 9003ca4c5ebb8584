/*
 * Drives the start of the app in a browser: the loading view, the public home, the theme choice,
 * an unknown portal address, and a start without the API. Each journey receives a page and, where
 * it needs one, a context whose console capture is checked for the start-up lines. Requests are
 * held or cut before the page is opened, because the app asks for its settings while it loads.
 * Theme changes are checked by polling the root's background, both right after the press and after
 * a reload.
 */
import assert from 'node:assert/strict';

import {
  backgroundOf,
  baseUrl,
  cutApi,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  holdRequests,
  journey,
  openApp,
  openDrawer,
  signInViaUi,
} from './harness';

/**
 * Both colours are compared as whole strings with what backgroundOf returns, so the rgb() form and
 * its spacing must match exactly.
 */
const LIGHT_BACKGROUND = 'rgb(240, 242, 245)';
const DARK_BACKGROUND = 'rgb(24, 25, 26)';

journey(
  'start: the loading view, then the public home, with the start-up console lines',
  async (page, ctx) => {
    // Hold the remote settings so that the loading view stays up long enough to be seen.
    const settings = await holdRequests(page, '**/global-variables*');
    await page.goto(`${baseUrl}/`);

    const splash = page.getByTestId('splash-screen');
    await splash.waitFor({ state: 'visible' });
    // One centred progress indicator, named for screen readers, and nothing else.
    assert.equal(
      await page.getByRole('progressbar').count(),
      1,
      'the loading view shows one progress indicator',
    );
    assert.equal(await splash.getByRole('progressbar', { name: 'Cargando', exact: true }).count(), 1);
    // The name 'Cargando' is an accessible name and not rendered text, so it satisfies the check
    // above while this one still finds nothing.
    assert.equal((await splash.innerText()).trim(), '', 'the loading view shows no text');
    assert.equal(await page.getByTestId('homepage').count(), 0, 'no home while the settings are loading');
    // Without a hit the pattern would have held nothing back, and the loading view would have been
    // seen only by luck of timing.
    assert.ok(settings.hits() >= 1, 'the settings were requested');

    settings.release();
    await page.getByTestId('homepage').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Abrir menú', exact: true }).waitFor({ state: 'visible' });
    // count() reads the page once and does not wait, so it comes after the home and its menu
    // button are visible.
    assert.equal(await splash.count(), 0, 'the loading view is gone');

    // The second line may arrive after the home is visible. It is awaited first because
    // expectInOrder is called without waiting and needs both lines captured.
    await ctx.console.waitForLine('Homepage being loaded');
    ctx.console.expectInOrder('Loading screen shown', 'Homepage being loaded');
  },
);

journey('the public home has no serious accessibility violations', async (page) => {
  await openApp(page);
  await expectNoSeriousA11yViolations(page);
  await openDrawer(page);
  await page
    .getByRole('button', { name: 'Cambiar a tema oscuro', exact: true })
    .waitFor({ state: 'visible' });
  await expectNoSeriousA11yViolations(page);
});

journey('dark mode chosen in the drawer re-themes at once and survives a reload', async (page) => {
  await openApp(page);
  assert.equal(await backgroundOf(page, 'app-root'), LIGHT_BACKGROUND);

  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  await expectBackground(page, DARK_BACKGROUND);

  await page.reload();
  await page.getByTestId('homepage').waitFor({ state: 'visible' });
  // The reload discards the page's memory, so a dark root here means that the choice was read back
  // from somewhere that outlives the page.
  await expectBackground(page, DARK_BACKGROUND);

  // And back: the choice is a toggle, also kept across a reload.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema claro', exact: true }).click();
  await expectBackground(page, LIGHT_BACKGROUND);
  await page.reload();
  await page.getByTestId('homepage').waitFor({ state: 'visible' });
  await expectBackground(page, LIGHT_BACKGROUND);
});

journey(
  'a deep link to an unknown route name opens the fallback, the payroll certificate route, for a signed-in user only',
  async (page, ctx) => {
    // Signed out, the fallback is a portal screen like the others: the visitor lands on the choice of user type.
    await page.goto(`${baseUrl}/mobilePortal/noExiste`);
    // The $ matters: without it the address just typed, /mobilePortal/noExiste, would match at
    // once and no redirect would be proved.
    await page.waitForURL(/\/mobilePortal$/);
    await expectText(page, 'Administrativo');
    assert.equal(await page.getByTestId('homepage').isVisible(), false);

    await signInViaUi(page, demoAccount(2), ctx.console);
    // The same address as before, so the different screen comes from the session alone.
    await page.goto(`${baseUrl}/mobilePortal/noExiste`);
    await expectText(page, /Certificado/);
    assert.equal(await page.getByTestId('homepage').isVisible(), false);
  },
);

journey(
  'with the API unreachable the loading view gives way to the public home',
  async (page, ctx) => {
    const api = await cutApi(page);
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    // The home appears only after the retries of the settings fetch, hence 20 seconds here. The
    // journey's own limit is 40 seconds, so this wait can run out and report its own failure
    // first.
    await page.getByTestId('homepage').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('button', { name: 'Abrir menú', exact: true }).waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Ocurrió un error').count(), 0, 'not the error view');
    // The settings fetch is retried before it gives up; the home does not appear on the first failure.
    assert.ok(
      api.attempts('global-variables') >= 2,
      `settings fetched ${api.attempts('global-variables')} time(s)`,
    );
    ctx.console.expectInOrder('Loading screen shown', 'Homepage being loaded');
  },
  { timeout: 40_000 },
);

/**
 * Reads the background about every 100 ms for up to 5 seconds and returns at the first match, so a
 * theme that is applied a moment after the press or the reload still passes.
 */
async function expectBackground(page: import('playwright-core').Page, colour: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  let seen = '';
  while (Date.now() < deadline) {
    seen = await backgroundOf(page, 'app-root');
    if (seen === colour) return;
    await page.waitForTimeout(100);
  }
  // Reached only once the time is up; the assertion then fails with the last colour read as its
  // actual value.
  assert.equal(seen, colour, 'background of the app root');
}
