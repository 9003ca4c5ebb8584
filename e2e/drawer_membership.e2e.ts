/*
 * Checks the side drawer and the membership card against what the server and the seeded accounts
 * say. The menu list fetched over HTTP supplies the expected entry names and their order, and also
 * tells which drawer entry leads to the card. The card journeys sign in through the screens and go
 * through the drawer, so they exercise that path too. The last journey switches the theme with the
 * card already open and reads computed colours before and after.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  apiRequest,
  backgroundOf,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  journey,
  openApp,
  openDrawer,
  type PortalUserType,
  signInViaUi,
} from './harness';

/**
 * `TIPO_USUARIO` says whose drawer an entry belongs to: 0, 1 and 2 are the signed-in user types,
 * and 3 marks the entries of the public drawer.
 */
type Menu = { ID_MENU: number; NOMBRE: string; ICONO: string; WIDGET: string; TIPO_USUARIO: number };

/**
 * Compared for equality with the `WIDGET` values that the server sends, so the spelling of each
 * address matters, including the first.
 */
const membershipRoutes = [
  '/mobilePortal/merbership',
  '/mobilePortal/membership',
  '/mobilePortal/adminMembership',
];
/**
 * Parts of the background picture's address, looked for inside the `src` of the card's images.
 */
const cardPicture: Record<PortalUserType, string> = { 0: 'cstudent', 1: 'cprofessor', 2: 'cadministrator' };

/**
 * Needs no token and returns the entries of all user types in one list; callers filter by
 * `TIPO_USUARIO`, which keeps the server's order.
 */
async function serverMenus(): Promise<Menu[]> {
  const answer = await apiRequest('GET', 'mobileportal/menus');
  assert.equal(answer.status, 200);
  return answer.json as Menu[];
}

/** Names of the drawer's entries, in order. */
async function drawerEntries(page: Page): Promise<string[]> {
  const entries = page.getByTestId('custom-drawer').getByRole('menuitem');
  // `evaluateAll` does not wait for elements and would give an empty list while the drawer's
  // content is loading. Being attached is enough, as only labels are read.
  await entries.first().waitFor({ state: 'attached' });
  return entries.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Signs in through the screens and opens the membership card from the drawer entry of the user's type. */
async function openCard(page: Page, type: PortalUserType, capture: Parameters<typeof signInViaUi>[2]) {
  const account = demoAccount(type);
  await signInViaUi(page, account, capture);
  // The entry is looked up by type and address and then clicked by its server-given name, so
  // renaming it on the server does not break the journeys.
  const entry = (await serverMenus()).find(
    (m) => m.TIPO_USUARIO === type && membershipRoutes.includes(m.WIDGET),
  );
  assert.ok(entry, `a membership entry for type ${type}`);
  await openDrawer(page);
  // `openDrawer` may return while the drawer still shows its loading state. Waiting for the
  // account's name makes sure the real content is there.
  await expectText(page, account.name);
  await page.getByTestId('custom-drawer').getByRole('menuitem', { name: entry.NOMBRE, exact: true }).click();
  await page.getByTestId('membership-card').last().waitFor({ state: 'visible' });
  return account;
}

journey(
  'the public drawer lists the public entries in server order, the institution, and no "Cerrar Sesión"',
  async (page) => {
    const expected = (await serverMenus()).filter((m) => m.TIPO_USUARIO === 3).map((m) => m.NOMBRE);
    // Stops at once if the server has no public entries, instead of waiting in vain for a first
    // one in the drawer.
    assert.ok(expected.length > 0);
    await openApp(page);
    await openDrawer(page);
    await expectText(page, 'Instituto Kelva');
    await expectText(page, 'Un Campus de Puertas Abiertas');
    // Compares order as well as names: the same entries in another sequence fail.
    assert.deepEqual(await drawerEntries(page), expected);
    assert.equal(await page.getByText('Cerrar Sesión').count(), 0);
    await page
      .getByRole('button', { name: 'Cambiar a tema oscuro', exact: true })
      .waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Ir al inicio', exact: true }).waitFor({ state: 'visible' });
  },
);

journey(
  'a signed-in teacher\'s drawer lists the teacher entries and "Cerrar Sesión", which forgets the session',
  async (page, ctx) => {
    const account = demoAccount(1);
    const expected = (await serverMenus()).filter((m) => m.TIPO_USUARIO === 1).map((m) => m.NOMBRE);
    await signInViaUi(page, account, ctx.console);
    await openDrawer(page);
    await expectText(page, account.name);
    await expectText(page, account.functionalArea);
    // "Cerrar Sesión" has the role of a button, not of a menu item, so it does not appear in this
    // list.
    assert.deepEqual(await drawerEntries(page), expected);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Cerrar Sesión', exact: true }).click();
    await page.getByTestId('homepage').last().waitFor({ state: 'visible' });
    // The drawer is opened again after signing out, to see that it has gone back to the public
    // content.
    await openDrawer(page);
    await expectText(page, 'Instituto Kelva');
    assert.equal(await page.getByText('Cerrar Sesión').count(), 0);
    assert.equal((await drawerEntries(page)).includes('Toma de asistencia'), false);
  },
);

// `as const` keeps the literal types 0, 1 and 2, which `openCard` and `cardPicture` require; a
// plain array would widen them to number.
for (const type of [0, 1, 2] as const) {
  journey(
    `the membership card of user type ${type}: photo, data, background and a scannable barcode`,
    async (page, ctx) => {
      const account = await openCard(page, type, ctx.console);
      const card = page.getByTestId('membership-card').last();
      for (const text of [account.name, account.contractType, account.functionalArea]) {
        // Exactly one match: 0 means the data is missing, 2 that it is shown twice.
        assert.equal(await card.getByText(text, { exact: true }).count(), 1, `the card shows ${text}`);
      }
      const background = await card
        .locator('img')
        .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''));
      // The card holds other images, such as the profile photo, so one matching `src` is enough.
      assert.ok(
        background.some((src) => src.includes(cardPicture[type])),
        `background ${cardPicture[type]} in ${background}`,
      );
      assert.equal(
        await card.getByTestId('membership-photo').count(),
        1,
        'the profile photo, not the neutral portrait',
      );

      const code = String(account.employeeCode);
      const barcode = card.getByRole('img', { name: `Código de barras ${code}`, exact: true });
      await barcode.waitFor({ state: 'visible' });
      // The readable text under test is the code between asterisks: code 1234 must appear as
      // *1234*.
      assert.equal(await card.getByText(`*${code}*`, { exact: true }).count(), 1);

      // Readable by a scanner: whole narrow modules of 2 px or more, a quiet zone of 10 modules, all on screen.
      const d = await barcode.locator('path').first().getAttribute('d');
      // Reads the start and width of the first bar from the path. "M20 0h2" gives x = 20 and
      // narrow = 2, which passes with a quiet zone of exactly 10 × 2; "M18 0h2" would fail.
      const first = /^M(\d+) 0h(\d+)/.exec(d ?? '');
      assert.ok(first, `bars path ${d}`);
      const [x, narrow] = [Number(first[1]), Number(first[2])];
      assert.ok(narrow >= 2, `narrow bar ${narrow} px`);
      await expectNoSeriousA11yViolations(page);
      assert.ok(x >= 10 * narrow, `left quiet zone ${x} px`);
      const box = await barcode.locator('svg').first().boundingBox();
      const viewport = page.viewportSize();
      // `boundingBox` gives null for an element that is not visible, which fails as well. In the
      // default 412 px viewport, a box at x = 16 may be at most 396 px wide.
      assert.ok(
        box && viewport && box.x >= 0 && box.x + box.width <= viewport.width,
        `barcode within the screen: ${JSON.stringify(box)}`,
      );
    },
  );
}

/** The colour behind the drawer's content: the first ancestor with a background of its own. */
function drawerBackground(page: Page): Promise<string> {
  return page
    .getByTestId('custom-drawer')
    .last()
    .evaluate((element) => {
      // Background colours are not inherited: an element without one reports a transparent value
      // even when a coloured ancestor shows through. The walk therefore goes up until it finds a
      // real colour.
      for (let node: Element | null = element; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return '';
    });
}

journey('dark mode re-colours the drawer and the membership card', async (page, ctx) => {
  // The card is opened before the theme changes and is not loaded again, so the card already on
  // screen has to take the new colour.
  await openCard(page, 0, ctx.console);
  assert.equal(await backgroundOf(page, 'membership-card'), 'rgb(232, 232, 232)');

  await openDrawer(page);
  await page.getByTestId('custom-drawer').last().waitFor({ state: 'visible' });
  assert.equal(await drawerBackground(page), 'rgb(228, 230, 235)');
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  // The button's label flips with the theme, which signals that the switch has happened before the
  // colour is read.
  await page.getByRole('button', { name: 'Cambiar a tema claro', exact: true }).waitFor({ state: 'visible' });
  assert.equal(await drawerBackground(page), 'rgb(36, 37, 38)');

  await page.keyboard.press('Escape');
  // Waits until the drawer has left the page, so that the card is read with nothing over it.
  await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });
  const deadline = Date.now() + 5000;
  let colour = '';
  // Reads the colour every 100 ms for up to 5 s, as it may not have changed yet when the drawer
  // closes. The last reading stays in `colour`, so a failure below reports the actual value.
  while (
    Date.now() < deadline &&
    (colour = await backgroundOf(page, 'membership-card')) !== 'rgb(200, 200, 200)'
  ) {
    await page.waitForTimeout(100);
  }
  assert.equal(colour, 'rgb(200, 200, 200)');
});
