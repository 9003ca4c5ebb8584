/*
 * Checks the directory screen against the entries that the server returns, from which the expected
 * names, digits and counts are taken. The searches go through the same field and button, and what
 * is listed afterwards is compared with the entries. The outage journey lets the page's requests
 * fail until the error view appears, then holds the next one to see the loading screen before the
 * list returns.
 */
import assert from 'node:assert/strict';

import { apiRequest, expectText, holdRequests, journey, openApp, openDrawer } from './harness';
import { checkBothThemes, openScreen, recordNavigations, waitForEntry } from './public_helpers';

/**
 * `functionalArea` is the name looked for on the screen and may be null; `concatenation` is the
 * text used here to work out which entries a search should match.
 */
type Entry = { telExtension: number; location: number; functionalArea: string | null; concatenation: string };

async function directory(): Promise<Entry[]> {
  const answer = await apiRequest('GET', 'directory');
  assert.equal(answer.status, 200);
  return answer.json as Entry[];
}

journey(
  'the directory opens from the drawer and searches "gestion" by the search icon only',
  async (page) => {
    const entries = await directory();
    const gestion = entries.find((e) => e.location === 2 && e.functionalArea?.startsWith('Gestión'));
    // Makes sure the data suits the case: the name shown has an accent while the searchable text
    // has no "ó", so the unaccented "gestion" has something to find. It also narrows `gestion` to
    // a defined value for the lines below.
    assert.ok(gestion && !gestion.concatenation.includes('ó'));
    await openApp(page);
    await openDrawer(page);
    await page
      .getByTestId('custom-drawer')
      .getByRole('menuitem', { name: 'Directorio', exact: true })
      .click();
    await page.getByTestId('directory').waitFor({ state: 'visible' });
    await expectText(page, 'Línea de emergencia');
    const field = page.getByLabel('Buscar por dependencia', { exact: true });
    await field.fill('gestion');
    await field.press('Enter');
    // The keyboard's key does not search: the first entry of the directory is still listed.
    await expectText(page, entries[0].functionalArea!);
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expectText(page, gestion.functionalArea!);
    // This entry was still listed before the button was pressed, so its absence now shows that the
    // list was filtered.
    assert.equal(await page.getByText(entries[0].functionalArea!, { exact: true }).count(), 0);
    assert.equal(await field.inputValue(), 'gestion');
  },
);

journey(
  'a search by extension digits finds that entry, and its call button dials the prefix',
  async (page, ctx) => {
    const entries = await directory();
    // Prefers a known entry but falls back to the first one with the same `location`, so the
    // journey does not hang on a single name.
    const target =
      entries.find((e) => e.location === 2 && e.functionalArea === 'Biblioteca Central') ??
      entries.find((e) => e.location === 2)!;
    const digits = String(target.telExtension);
    // The digits may occur anywhere in the text or the extension: a search for 123 also counts an
    // entry whose extension is 1234. The number of call buttons must equal this count.
    const matching = entries.filter((e) => `${e.concatenation} ${e.telExtension}`.includes(digits));
    const navigations = await recordNavigations(ctx.context, page);
    await openScreen(page, '/directory', 'directory');
    await page.getByLabel('Buscar por dependencia', { exact: true }).fill(digits);
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expectText(page, digits);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[aria-label^="Llamar a "][aria-label*="extensión"]').length === count,
      matching.length,
    );
    // The `$` keeps longer extensions out: with 123, a label ending in "extensión 1234" does not
    // match, so the click lands on the intended entry.
    await page.getByRole('button', { name: new RegExp(`extensión ${digits}$`) }).click();
    // The browser has no dialler: the page asks to go to the tel: address, which leads nowhere.
    await waitForEntry(navigations, (url) => url === `tel:+57601${digits}`, `tel:+57601${digits}`);
  },
);

journey(
  'the directory reloads by its address and passes the accessibility check in both themes',
  async (page) => {
    await openScreen(page, '/directory', 'directory');
    await page.reload();
    await page.getByTestId('directory').waitFor({ state: 'visible' });
    await expectText(page, 'Línea de emergencia');
    await checkBothThemes(page, 'directory');
  },
);

journey(
  'with the directory unreachable the error view follows the retries, and "Reintentar" lists it once it is back',
  async (page) => {
    const entries = await directory();
    let attempts = 0;
    await page.route('**/api/mobile/v2/directory', (route) => {
      attempts++;
      return route.abort('connectionreset');
    });
    await openScreen(page, '/directory', 'error-screen');
    await expectText(page, /^Ocurrió un error: Exception: Error al cargar el directorio: /);
    // The first request and two repeats have failed by the time the error view is up, so the count
    // is read after that view has been seen.
    assert.equal(attempts, 3);
    await page.unroute('**/api/mobile/v2/directory');
    const held = await holdRequests(page, '**/api/mobile/v2/directory');
    await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    held.release();
    await page.getByTestId('directory').waitFor({ state: 'visible' });
    await expectText(page, entries[0].functionalArea!);
    // The new attempt succeeds on its first request, so no repeat is made.
    assert.equal(held.hits(), 1);
  },
);
