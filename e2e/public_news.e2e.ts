import assert from 'node:assert/strict';

import { apiRequest, expectTabStaysInside, expectText, journey, openApp, openDrawer } from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

type Item = { title: string; summaryText: string; plainTextContent: string; images: string | null };

async function serverNews(): Promise<Item[]> {
  const answer = await apiRequest('GET', 'news');
  assert.equal(answer.status, 200);
  return answer.json as Item[];
}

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
  await expectText(page, news[2].plainTextContent.split('\n')[0]);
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
  await openScreen(page, '/news', 'news', true);
  await page.reload();
  await page.getByTestId('news').waitFor({ state: 'visible' });
  await checkBothThemes(page, 'news');
});
