/*
 * Browser journeys about what a page address shows, with and without a session. They load portal
 * addresses directly or reload them, then compare the visible text, the tab title and the path
 * with what the session should give. Positive checks wait for their text first, and the counts of
 * zero come after them, because a count does not wait and would pass on a page still loading.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  baseUrl,
  demoAccount,
  expectText,
  journey,
  openApp,
  openDrawer,
  signInViaUi,
  UI_TIMEOUT_MS,
} from './harness';

/** Waits until the browser tab's title is `title`. */
async function expectTitle(page: Page, title: string): Promise<void> {
  // A timeout is turned into a failure that names the actual title, read at that moment.
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: UI_TIMEOUT_MS })
    .catch(async () => assert.fail(`document title "${await page.title()}", expected "${title}"`));
}

/** Waits until the page's address is `path` below the app's origin. */
async function expectPath(page: Page, path: string): Promise<void> {
  // Compares the path alone, so a query string does not matter.
  await page
    .waitForURL((url) => url.pathname === path, { timeout: UI_TIMEOUT_MS })
    .catch(() => assert.fail(`address ${page.url()}, expected ${path}`));
}

journey(
  'a reload of the membership card keeps the signed-in teacher, in the card and in the drawer',
  async (page, ctx) => {
    const account = demoAccount(1);
    await signInViaUi(page, account, ctx.console);
    const card = page.getByTestId('membership-card');

    await page.goto(`${baseUrl}/mobilePortal/membership`);
    await card.last().waitFor({ state: 'visible' });
    await expectText(page, account.name);
    await expectText(page, `*${account.employeeCode}*`);
    await expectTitle(page, 'Carné · Kelva');

    // Starts listening before the reload; a request sent while the page loads could otherwise be
    // missed and the wait would time out.
    const information = page.waitForRequest((request) => request.url().includes('teacherportal/information'));
    await page.reload();
    await information;
    await card.last().waitFor({ state: 'visible' });
    await expectText(page, account.name);
    await expectText(page, account.contractType);
    await expectText(page, `*${account.employeeCode}*`);
    // After the reload the card must show the stored account's code, not a zero in its place.
    assert.equal(await page.getByText('*0*', { exact: true }).count(), 0);

    const drawer = await openDrawer(page);
    await drawer.getByText(account.name, { exact: true }).waitFor({ state: 'visible' });
    await drawer.getByText(account.functionalArea, { exact: true }).waitFor({ state: 'visible' });
    // This heading belongs to the signed-out drawer, so its absence shows that the drawer also
    // knows the session.
    assert.equal(await drawer.getByText('Instituto Kelva', { exact: true }).count(), 0);
  },
);

// Three different portal addresses must all end at the same path, which proves the redirect does
// not depend on one screen.
journey('a signed-out visitor who types a portal address lands on the choice of user type', async (page) => {
  for (const path of ['/mobilePortal/membership', '/mobilePortal/home', '/mobilePortal/partialNotes']) {
    await openApp(page, path, 'mobile-portal');
    await expectPath(page, '/mobilePortal');
    await expectText(page, 'Docente');
    await expectTitle(page, 'Portal Kelva · Kelva');
  }
  assert.equal(await page.getByTestId('membership-card').count(), 0);
});

journey('every frame names the page in Spanish and gives it a main region and a header', async (page) => {
  await openApp(page);
  assert.equal(await page.getAttribute('html', 'lang'), 'es');
  await expectTitle(page, 'Inicio · Kelva');

  await openApp(page, '/mobilePortal/login?userType=0', 'login-screen');
  await expectTitle(page, 'Iniciar Sesión · Kelva');
  await page.getByRole('main').waitFor({ state: 'visible' });
  // The banner role is the page's header; exactly one may be exposed, and the menu button must sit
  // inside it.
  const banner = page.getByRole('banner');
  assert.equal(await banner.count(), 1);
  await banner.getByRole('button', { name: 'Abrir menú', exact: true }).waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('main').count(), 1, 'one main region: the screens below are hidden');
});
