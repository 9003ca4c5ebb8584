/*
 * Browser journeys through the sign-in: keyboard use, server failure, another origin, the attempt
 * counter with its block, the terms screen and two tabs side by side. The counter and the time of
 * the last attempt live in localStorage, while the session token lives in the credential store, so
 * tabs of one browser context share them. Journeys either reach a state through the form or write
 * it to storage before the app starts. The expected attempt numbers follow from a full counter of
 * 5, so the order of wrong and successful sign-ins within a journey matters.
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
  sessionStored,
  signInViaUi,
  UI_TIMEOUT_MS,
} from './harness';

/**
 * Takes the last match, the field of the topmost screen, as screens below can remain in the
 * document.
 */
const userField = (page: Page) => page.getByLabel('Ingrese el usuario', { exact: true }).last();
const passwordField = (page: Page) => page.getByLabel('Ingrese su clave', { exact: true }).last();

/** The accessible name of the focused element. */
function focusedName(page: Page): Promise<string> {
  // Falls back to the visible text only when there is no aria-label, and to an empty string when
  // nothing has the focus. An empty aria-label is returned as it is.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return element?.getAttribute('aria-label') ?? element?.innerText ?? '';
  });
}

/** Whether the app's credential store (IndexedDB) holds a session token. */
const tokenStored = (page: Page) => sessionStored(page, false);

journey(
  'the keyboard alone signs in: Tab goes field, field, "Mostrar clave", "Recordar usuario", "Ingresar"; Enter submits',
  async (page, ctx) => {
    const account = demoAccount(1);
    ctx.console.addSecret(account.password);
    await openApp(page, '/mobilePortal/login?userType=1', 'login-screen');
    await userField(page).focus();
    const order: string[] = [];
    // Starting from the user field, four presses must visit exactly the four remaining controls;
    // an extra tab stop would shift the list and fail the comparison.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    assert.deepEqual(order, ['Ingrese su clave', 'Mostrar clave', 'Recordar usuario', 'Ingresar']);
    // Each field's label is read once, as the field's name, not again as loose text beside it.
    const tree = await page.getByRole('main').ariaSnapshot();
    assert.doesNotMatch(tree, /text:.*Ingrese (el usuario|su clave)/, tree);
    // Neither the header nor the floating bar may carry a tabindex, as it could make a mere
    // container focusable.
    assert.equal(await page.locator('header[tabindex], [data-testid="floating-bar"][tabindex]').count(), 0);

    await userField(page).focus();
    await page.keyboard.type(account.username);
    await page.keyboard.press('Tab');
    await page.keyboard.type(account.password);
    // Shows that Tab moved from the user field to the password field and that every typed
    // character arrived there.
    assert.equal(await passwordField(page).inputValue(), account.password);
    await page.keyboard.press('Enter');
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
  },
);

journey(
  'a 5xx answer to the sign-in says the server is unavailable and costs no attempt',
  async (page, ctx) => {
    const account = demoAccount(2);
    ctx.console.addSecret(account.password);
    // Asks the test server to answer the sign-in as unavailable; the 204 confirms the switch was
    // accepted before the form is used.
    const armed = await fetch(`${baseUrl}/dev/test-switches/login-unavailable`, { method: 'POST' });
    assert.equal(armed.status, 204);
    await openApp(page, '/mobilePortal/login?userType=2', 'login-screen');
    await userField(page).fill(account.username);
    await passwordField(page).fill(account.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expectText(page, 'El servidor no está disponible. Intente más tarde.');
    assert.equal(await passwordField(page).inputValue(), account.password, 'the typed password is kept');

    // A wrong password now gives 4 left out of 5. Had the server failure cost an attempt, the
    // message would say 3.
    await passwordField(page).fill('mala');
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await expectText(page, 'Error al iniciar, Intentos restantes: 4');
  },
);

journey(
  'the preview opened under another name of the machine calls its own origin and signs in',
  async (page, ctx) => {
    // The export was built for localhost; the same server is opened as 127.0.0.1 (or the other way round).
    const host = new URL(baseUrl).hostname;
    // The pattern ends in a colon, so the base address must carry an explicit port. Without one
    // nothing is replaced, and the check below stops the journey before it tests the same origin
    // twice.
    const other = baseUrl.replace(`//${host}:`, host === 'localhost' ? '//127.0.0.1:' : '//localhost:');
    assert.notEqual(other, baseUrl);
    const account = demoAccount(0);
    ctx.console.addSecret(account.password);
    const apiOrigins = new Set<string>();
    // Registered before the page is opened, so that the earliest API calls are recorded too. The
    // set keeps each origin once.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiOrigins.add(new URL(request.url()).origin);
    });
    // Passes the token from the sign-in answer to the console helper. The second handler swallows
    // an answer that is not JSON, which would otherwise end as an unhandled rejection.
    page.on('response', (response) => {
      if (!/\/mobileportal\/login/.test(response.url())) return;
      response.json().then(
        (json: { token?: string }) => ctx.console.addSecret(json.token),
        () => undefined,
      );
    });

    await page.goto(`${other}/mobilePortal/login?userType=0`);
    await page.getByTestId('login-screen').last().waitFor({ state: 'visible' });
    await userField(page).fill(account.username);
    await passwordField(page).fill(account.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    const drawer = await openDrawer(page);
    await drawer.getByText(account.name).first().waitFor({ state: 'visible' });
    // Comparing the whole list fails both when a second origin was called and when no API call was
    // seen at all.
    assert.deepEqual([...apiOrigins], [other], 'every API call went to the origin the page was opened at');
  },
);

journey(
  'a block stamped more than 4 hours ago is lifted when the sign-in address is typed',
  async (page, ctx) => {
    const account = demoAccount(1);
    ctx.console.addSecret(account.password);
    // Stores an exhausted counter and a last attempt 4 hours and 1 minute ago, just past the
    // limit, before the app's code first runs.
    await page.addInitScript(
      (stamp) => {
        // The init script runs on every navigation. This marker, which lasts as long as the tab,
        // limits it to the first one; a later run would put the counter back to 0 and undo what
        // the app has written.
        if (sessionStorage.getItem('prepared')) return;
        sessionStorage.setItem('prepared', '1');
        localStorage.setItem('maxLoginAttemptsKey', '0');
        localStorage.setItem('lastAttemptTimeKey', String(stamp));
      },
      Date.now() - 4 * 3_600_000 - 60_000,
    );
    await openApp(page, '/mobilePortal/login?userType=1', 'login-screen');
    await userField(page).fill(account.username);
    await passwordField(page).fill(account.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Usuario Bloqueado').count(), 0);
    // The counter is full again, so the block is lifted in storage and not only hidden on the
    // screen.
    assert.equal(await page.evaluate(() => localStorage.getItem('maxLoginAttemptsKey')), '5');
  },
);

journey(
  '"Volver" on the terms screen forgets the half-open session, also after a reload',
  async (page, ctx) => {
    // An account that no journey accepts the terms for, so that it meets the terms screen in every run.
    const account = demoAccount(2, 0);
    await signInViaUi(page, account, ctx.console);
    await expectText(page, 'Términos de Privacidad y Tratamiento de Datos');
    // The token is already stored before the terms are accepted, which is what makes the later
    // check for its absence meaningful.
    assert.equal(await tokenStored(page), true);

    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await page.getByTestId('mobile-portal').last().waitFor({ state: 'visible' });
    // Waits for the new screen to have set a title, then looks into the store.
    await page.waitForFunction(() => document.title !== '', undefined, { timeout: UI_TIMEOUT_MS });
    assert.equal(await tokenStored(page), false);
    let drawer = await openDrawer(page);
    await drawer.getByText('Instituto Kelva', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await drawer.getByText(account.name).count(), 0);
    assert.equal(await drawer.getByText('Cerrar Sesión').count(), 0);

    // A reload drops everything held in memory, so a session that comes back now could only have
    // come from storage.
    await page.reload();
    await page.getByTestId('mobile-portal').last().waitFor({ state: 'visible' });
    drawer = await openDrawer(page);
    await drawer.getByText('Instituto Kelva', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await tokenStored(page), false);
  },
);

journey(
  'two tabs share one session: attempts, the card, a sign-out and a block in one reach the other',
  async (page, ctx) => {
    const account = demoAccount(0);
    // A second page in the same context shares its localStorage and IndexedDB, as two tabs of one
    // browser do.
    const other = await ctx.context.newPage();
    ctx.console.attach(other);

    // Wrong answers in both tabs count down one counter.
    await openApp(page, '/mobilePortal/login?userType=0', 'login-screen');
    await openApp(other, '/mobilePortal/login?userType=0', 'login-screen');
    // The tabs take turns, so each message must include the other tab's failures: 4, 3, 2.
    // Separate counters would give 4, 4, 3.
    for (const [tab, left] of [
      [page, 4],
      [other, 3],
      [page, 2],
    ] as const) {
      await userField(tab).fill(account.username);
      await passwordField(tab).fill('mala');
      await tab.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expectText(tab, `Error al iniciar, Intentos restantes: ${left}`);
    }

    // A sign-in in one tab is the other's session too; a sign-out in one takes the other's card away. (A tab in
    // the background runs its animations slowly: the one acted on comes to the front.)
    await page.bringToFront();
    await signInViaUi(page, account, ctx.console);
    await openApp(other, '/mobilePortal/merbership', 'membership-card');
    await expectText(other, account.name);
    await page.bringToFront();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Cerrar Sesión', exact: true }).click();
    await page.getByTestId('homepage').last().waitFor({ state: 'visible' });
    // Nothing is done in this tab after the sign-out; it has to leave the card by itself.
    await other.waitForURL((url) => url.pathname === '/mobilePortal', { timeout: UI_TIMEOUT_MS });
    await other.getByTestId('mobile-portal').last().waitFor({ state: 'visible' });
    assert.equal(await other.getByText(account.name).count(), 0);

    // The block that one tab stamps is the other's block too, with the same end.
    await openApp(other, '/mobilePortal/login?userType=0', 'login-screen');
    await openApp(page, '/mobilePortal/login?userType=0', 'login-screen');
    await userField(page).fill(account.username);
    await passwordField(page).fill('mala');
    // The count starts at 4 again because the successful sign-in above filled the counter. The
    // password is typed once, so the loop relies on the form keeping it after each refusal.
    for (let left = 4; left >= 0; left--) {
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expectText(page, `Error al iniciar, Intentos restantes: ${left}`);
    }
    // The fifth refusal brings the counter to 0, and this sixth click is what shows the block
    // card.
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    // Picks the end of the block out of the card's text, so that the other tab can be held to the
    // very same date and minute.
    const end = (await page.getByTestId('block-card').last().innerText()).match(
      /\d\d-\d\d-\d{4} \d\d:\d\d [AP]M/,
    );
    assert.ok(end, 'the block card gives the end of the block');
    // The other tab must switch from its open sign-in form to the block card without any input.
    await other.getByTestId('block-card').last().waitFor({ state: 'visible' });
    await expectText(other, end[0]);
  },
);
