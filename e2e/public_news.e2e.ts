/*
 * Checks the news screen and its weather bar against the items that the server returns, from
 * stepping through the news to the full notice and its keyboard handling. The two outage journeys
 * abort requests until the app gives up, then lift the block and use the retry button. News and
 * weather fail separately: without the news the whole screen becomes an error view, while without
 * the weather only the bar changes.
 */
import assert from 'node:assert/strict';

import {
  apiRequest,
  expectTabStaysInside,
  expectText,
  holdRequests,
  journey,
  openApp,
  openDrawer,
} from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

/**
 * `images` is a comma-separated list in one string, or null when the item has no pictures.
 */
type Item = { title: string; summaryText: string; plainTextContent: string; images: string | null };

async function serverNews(): Promise<Item[]> {
  const answer = await apiRequest('GET', 'news');
  assert.equal(answer.status, 200);
  return answer.json as Item[];
}

// Needs at least three items from the server, since the steps use the first three in order.
journey('the news opens from the drawer, steps through the items and shows a full notice', async (page) => {
  const news = await serverNews();
  await openApp(page);
  await openDrawer(page);
  await page.getByTestId('custom-drawer').getByRole('menuitem', { name: 'Noticias', exact: true }).click();
  await page.getByTestId('news').waitFor({ state: 'visible' });
  await expectText(page, news[0].summaryText);
  await page.getByRole('button', { name: 'Noticia siguiente', exact: true }).click();
  await expectText(page, news[1].summaryText);
  await page.getByRole('button', { name: 'Noticia anterior', exact: true }).waitFor({ state: 'visible' });
  // The third step's header makes it current.
  await page.getByRole('button', { name: new RegExp(`^${news[2].title}`) }).click();
  await expectText(page, news[2].summaryText);
  await page.getByRole('button', { name: 'Ver más', exact: true }).click();
  const notice = page.getByTestId('notice-screen');
  await notice.waitFor({ state: 'visible' });
  // Only the first line is compared, so the check does not depend on how the screen lays out the
  // line breaks.
  await expectText(page, news[2].plainTextContent.split('\n')[0]);
  // Null counts as 0, and "a.png,b.png" splits into 2.
  const pictures = news[2].images === null ? 0 : news[2].images.split(',').length;
  assert.equal(await notice.getByTestId('notice-picture').count(), pictures);
  await notice.getByRole('button', { name: 'Volver', exact: true }).click();
  await notice.waitFor({ state: 'detached' });

  // From the keyboard: the notice is a modal layer that takes the focus, keeps Tab, and closes on Escape,
  // giving the focus back to "Ver más".
  const more = page.getByRole('button', { name: 'Ver más', exact: true });
  await more.focus();
  await page.keyboard.press('Enter');
  await notice.waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('dialog', { name: news[2].title }).count(), 1);
  // The focus may move a moment after the layer appears, so it is polled; pressing Tab earlier
  // could start from outside the notice.
  await page.waitForFunction(() => document.activeElement?.closest('[data-testid="notice-screen"]') !== null);
  await expectTabStaysInside(page, 'notice-screen');
  await page.keyboard.press('Escape');
  await notice.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement?.textContent?.includes('Ver más') === true);
});

journey('the weather bar shows the temperature and the icon served for it', async (page) => {
  const icon = page.waitForResponse((response) =>
    /\/dev\/weather\/img\/wn\/\d\d[dn]@2x\.png$/.test(response.url()),
  );
  await openScreen(page, '/news', 'news');
  await expectText(page, /^Temperatura: -?\d+\.\d+°$/);
  assert.equal((await icon).status(), 200);
  await page.getByRole('img', { name: 'Icono del clima' }).first().waitFor({ state: 'visible' });
});

journey('the news reloads by its address and passes the accessibility check in both themes', async (page) => {
  // Starts with the dark theme stored, so `checkBothThemes` checks dark first and light after its
  // own reload.
  await openScreen(page, '/news', 'news', true);
  await page.reload();
  await page.getByTestId('news').waitFor({ state: 'visible' });
  await checkBothThemes(page, 'news');
});

journey(
  'with the news unreachable the error view follows the retries, and "Reintentar" loads them once they are back',
  async (page) => {
    const news = await serverNews();
    let attempts = 0;
    await page.route('**/api/mobile/v2/news', (route) => {
      attempts++;
      return route.abort('connectionreset');
    });
    await openScreen(page, '/news', 'error-screen');
    await expectText(page, /^Ocurrió un error: Exception: Error al cargar las noticias: /);
    assert.equal(attempts, 3);
    // Runs while the route still aborts, because the reload between the themes has to end in the
    // error view again. `attempts` is compared before this, as the reload adds further requests.
    await checkBothThemes(page, 'error-screen');
    await page.unroute('**/api/mobile/v2/news');
    // The held answer makes the loading screen last long enough to be observed; `hits()` then
    // shows that one request was enough.
    const held = await holdRequests(page, '**/api/mobile/v2/news');
    await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
    // The retry waits on the loading screen until the answer comes.
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('error-screen').count(), 0);
    held.release();
    await page.getByTestId('news').waitFor({ state: 'visible' });
    await expectText(page, news[0].summaryText);
    assert.equal(held.hits(), 1);
  },
);

journey(
  'with the weather unreachable the bar shows "Temperatura: --°" after the retries, and its retry loads it',
  async (page) => {
    let attempts = 0;
    await page.route('**/dev/weather/data/**', (route) => {
      attempts++;
      return route.abort('connectionreset');
    });
    await openScreen(page, '/news', 'news');
    await expectText(page, 'Temperatura: --°');
    // The loading label must be gone once the placeholder shows: the bar has given up and is no
    // longer waiting.
    assert.equal(await page.getByLabel('Cargando el clima', { exact: true }).count(), 0);
    assert.equal(attempts, 3);
    // Lifted after the three failed attempts, so the bar's own retry button is what brings the
    // temperature in.
    await page.unroute('**/dev/weather/data/**');
    await page.getByRole('button', { name: 'Reintentar el clima', exact: true }).click();
    await expectText(page, /^Temperatura: -?\d+\.\d+°$/);
    await page.getByRole('img', { name: 'Icono del clima' }).first().waitFor({ state: 'visible' });
  },
);
