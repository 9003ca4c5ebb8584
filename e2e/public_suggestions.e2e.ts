import assert from 'node:assert/strict';

import { baseUrl, expectText, journey } from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

type Stored = { score: number; comment: string };

async function latestSuggestion(): Promise<Stored | undefined> {
  const response = await fetch(`${baseUrl}/dev/test-suggestions`);
  return ((await response.json()) as Stored[])[0];
}

journey(
  'a suggestion with stars and a comment is stored at the back end and the form resets',
  async (page) => {
    const comment = `Excelente "app"\nsegunda línea ${Date.now()}`;
    await openScreen(page, '/suggestions', 'suggestions');
    await page.getByRole('button', { name: '4 estrellas', exact: true }).click();
    await page.getByLabel('Deja tu comentario aquí').first().fill(comment);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectText(page, 'Sugerencia enviada. ¡Gracias por tu feedback!');
    assert.deepEqual({ ...(await latestSuggestion()), id: 0 }, { id: 0, score: 4, comment });
    assert.equal(await page.getByLabel('Deja tu comentario aquí').count(), 0);
  },
);

journey(
  'a failed send says so and keeps the stars and the comment, which "Enviar" sends again',
  async (page) => {
    const comment = `Reintento ${Date.now()}`;
    await openScreen(page, '/suggestions', 'suggestions');
    await page.getByRole('button', { name: '2 estrellas', exact: true }).click();
    await page.getByLabel('Deja tu comentario aquí').first().fill(comment);
    await page.route('**/mobileportal/suggestions', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectText(page, 'No se pudo enviar la sugerencia. Intente de nuevo.');
    assert.equal(await page.getByLabel('Deja tu comentario aquí').first().inputValue(), comment);
    await page.unroute('**/mobileportal/suggestions');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectText(page, 'Sugerencia enviada. ¡Gracias por tu feedback!');
    assert.deepEqual({ ...(await latestSuggestion()), id: 0 }, { id: 0, score: 2, comment });
  },
);

journey(
  'the suggestions screen reloads by its address and passes the accessibility check in both themes',
  async (page) => {
    await openScreen(page, '/suggestions', 'suggestions');
    await page.reload();
    await page.getByTestId('suggestions').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: '5 estrellas', exact: true }).click();
    await checkBothThemes(page, 'suggestions');
  },
);
