/*
 * Takes one signed-in student through a browser to prove that an answer kept on the device serves
 * an offline reload and is gone after signing out. The store is read from inside the page through
 * IndexedDB, so the checks cover what lies on the device as well as what is drawn. The steps build
 * on each other: the worker is awaited before sign-in, the answer must be stored before the
 * network is cut, and the sign-out happens while still offline. A finally block restores the
 * network whatever the outcome.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  baseUrl,
  demoAccount,
  expectNoSeriousA11yViolations,
  journey,
  openApp,
  openDrawer,
  signInViaUi,
  UserType,
  webAppContext,
} from './harness';
import { waitForWorker } from './pwa_helpers';

/**
 * Screenshots are opt-in: with the variable unset or empty, `shoot` returns at once and leaves the
 * viewport alone.
 */
const shots = process.env.E2E_SHOTS_DIR;

/** The names in the browser's sealed store, and whether any sealed value holds `plain` in the clear. */
function sealedEntries(page: Page, plain: string): Promise<{ names: string[]; inClear: boolean }> {
  // The callback runs in the page and cannot close over `plain`, so the text travels as the second
  // argument of `evaluate`. The promise lets `evaluate` wait for IndexedDB's event callbacks.
  return page.evaluate(
    (text) =>
      new Promise<{ names: string[]; inClear: boolean }>((resolve, reject) => {
        const open = indexedDB.open('kelva-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The cursor visits one record at a time: `onsuccess` fires again after each
          // `continue()`, and a null cursor marks the end. An empty store therefore resolves with
          // no names and `inClear` false.
          const request = db.transaction('entries', 'readonly').objectStore('entries').openCursor();
          const names: string[] = [];
          let inClear = false;
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) {
              // An open connection would block a later upgrade or deletion of the database, so it
              // is closed before the result is handed over.
              db.close();
              resolve({ names, inClear });
              return;
            }
            names.push(String(cursor.key));
            const value = cursor.value as { data?: ArrayBuffer } | CryptoKey;
            // A stored CryptoKey has no `data` property, so it adds its name to the list and
            // nothing to the text search.
            if ('data' in value && value.data instanceof ArrayBuffer) {
              // A non-fatal decoder puts replacement characters in place of invalid bytes instead
              // of throwing, so sealed bytes can be searched too. Text stored as plain UTF-8,
              // accents included, would still be found.
              const decoded = new TextDecoder('utf-8', { fatal: false }).decode(value.data);
              if (decoded.includes(text)) inClear = true;
            }
            cursor.continue();
          };
          request.onerror = () => reject(request.error);
        };
      }),
    plain,
  );
}

/** Waits until the sealed store holds (or no longer holds) the kept personal answers. */
async function waitForKeptPersonal(page: Page, present: boolean): Promise<void> {
  // Each poll opens the store afresh, and an error resolves to false even when `present` is false,
  // so an unreadable store cannot pass for an emptied one.
  await page.waitForFunction(
    async (wanted) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('kelva-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const request = db
            .transaction('entries', 'readonly')
            .objectStore('entries')
            .getKey('kept:personal');
          request.onsuccess = () => {
            db.close();
            // With `wanted` false, a missing key gives false === false and ends the wait; a key
            // still there gives true === false and the polling goes on.
            resolve((request.result !== undefined) === wanted);
          };
          request.onerror = () => resolve(false);
        };
      }),
    present,
    { polling: 100 },
  );
}

/**
 * `last()` settles on the final match in document order, so several matches do not trip
 * Playwright's strict mode.
 */
const programSelector = (page: Page) =>
  page.getByRole('button', { name: 'Programa: Ingeniería de Sistemas', exact: true }).last();
const notice = (page: Page) => page.getByTestId('kept-notice').last();

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  for (const size of [
    { width: 360, height: 640 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await notice(page).waitFor({ state: 'visible' });
    await page.screenshot({ path: `${shots}/${name}-${size.width}.png` });
  }
  // The steps after the shots go on in the same page, so it returns to one fixed size.
  await page.setViewportSize({ width: 412, height: 860 });
}

journey(
  'offline reads: the academic history seen online shows its kept answer after an offline reload, and nothing personal stays after "Cerrar Sesión"',
  async (page, ctx) => {
    await openApp(page);
    await waitForWorker(page);
    const account = demoAccount(UserType.student);
    await signInViaUi(page, account, ctx.console);
    await page.goto(`${baseUrl}/mobilePortal/academicHistory`);
    await programSelector(page).waitFor({ state: 'visible' });
    // Seeing the programme does not prove that its answer has been written; cutting the network
    // before the write would leave the reload with nothing to show.
    await waitForKeptPersonal(page, true);
    assert.equal(await notice(page).count(), 0, 'no notice while online');

    const sealed = await sealedEntries(page, 'Ingeniería de Sistemas');
    // Proves that there was something to inspect: on an empty store the next check would pass
    // without meaning anything.
    assert.ok(sealed.names.includes('kept:personal'), sealed.names.join(', '));
    assert.equal(sealed.inClear, false, 'the kept programmes are sealed');

    await ctx.context.setOffline(true);
    try {
      await page.reload();
      await programSelector(page).waitFor({ state: 'visible' });
      // The whole text is matched, with a one- or two-digit day and a two-digit hour, as in "Sin
      // conexión · datos del 5 de marzo de 2024, 09:07".
      await notice(page)
        .getByText(/^Sin conexión · datos del \d{1,2} de [a-z]+ de \d{4}, \d{2}:\d{2}$/)
        .waitFor({ state: 'visible' });
      await page
        .getByTestId('period-20232')
        .last()
        .getByText('FINALIZADO 2023-2')
        .waitFor({ state: 'visible' });
      await expectNoSeriousA11yViolations(page);
      await shoot(page, 'kept-notice-light');

      // "Reintentar" tries again: still no network, so the kept programmes and the notice come back.
      await notice(page).getByRole('button', { name: 'Reintentar', exact: true }).click();
      await programSelector(page).waitFor({ state: 'visible' });
      await notice(page).waitFor({ state: 'visible' });

      await openDrawer(page);
      await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
      await page.keyboard.press('Escape');
      await notice(page).waitFor({ state: 'visible' });
      await expectNoSeriousA11yViolations(page);
      await shoot(page, 'kept-notice-dark');

      // Signing out offline leaves nothing personal on the device.
      await openDrawer(page);
      await page.getByRole('button', { name: 'Cerrar Sesión', exact: true }).click();
      await page.getByTestId('homepage').last().waitFor({ state: 'visible' });
      // Polled rather than read once, so the check does not depend on the removal finishing before
      // the home page is drawn.
      await waitForKeptPersonal(page, false);

      await page.goto(`${baseUrl}/mobilePortal/academicHistory`);
      // The portal's address without a session leads to the choice of user type, the way to the sign-in.
      await page.waitForURL(`${baseUrl}/mobilePortal`);
      // `count()` does not wait and would be 0 on a blank page too, so something visible is
      // awaited before the three absence checks.
      await page.getByText('Estudiante', { exact: true }).first().waitFor({ state: 'visible' });
      assert.equal(await page.getByText('Ingeniería de Sistemas').count(), 0);
      assert.equal(await page.getByTestId('kept-notice').count(), 0);
      assert.equal(await page.getByText(account.name).count(), 0);
    } finally {
      await ctx.context.setOffline(false);
    }
  },
  { contextOptions: webAppContext, timeout: 150_000 },
);
