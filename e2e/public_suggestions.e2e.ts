/*
 * Drives the suggestions form in a real browser, from the stars and the comment to the row stored
 * by the back end. The journeys cover a normal send, a dropped connection, a double press, a 429
 * and a request that gets no answer. What was stored is read from a dev address and not from the
 * screen, so a success message alone does not pass. Comments that are sent end in the current
 * time, which tells a new row from the rows of earlier sends.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { requestTimeoutMs } from '../src/core/http_answer';
import { baseUrl, expectNoSeriousA11yViolations, expectText, holdRequests, journey } from './harness';
import { checkBothThemes, openScreen } from './public_helpers';

/**
 * Rows also carry an id that this type leaves out. The comparisons overwrite it with 0, and as
 * they are strict, any further field in a row would fail them.
 */
type Stored = { score: number; comment: string };

/**
 * Runs in the test's own process, not in the page, so routes that abort, hold or fake the page's
 * requests do not affect it.
 */
async function storedSuggestions(): Promise<Stored[]> {
  const response = await fetch(`${baseUrl}/dev/test-suggestions`);
  return (await response.json()) as Stored[];
}

/**
 * Relies on the back end listing the newest row first. With no rows it gives undefined, which
 * spreads to nothing, so the caller's comparison fails on the missing score and comment.
 */
async function latestSuggestion(): Promise<Stored | undefined> {
  return (await storedSuggestions())[0];
}

/** Opens the form and fills it: `stars` stars and the comment. */
async function fillForm(page: Page, stars: number, comment: string): Promise<void> {
  await openScreen(page, '/suggestions', 'suggestions');
  await page.getByRole('button', { name: `${stars} estrellas`, exact: true }).click();
  await page.getByLabel('Deja tu comentario aquí').first().fill(comment);
}

/**
 * A locator is looked up again at each use, so it also finds the button while a send is running:
 * its name stays "Enviar" then.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar', exact: true });

journey(
  'a suggestion with stars and a comment is stored at the back end and the form resets',
  async (page) => {
    // The quotes, the line break and the accented letter must come back unchanged from the JSON
    // round trip.
    const comment = `Excelente "app"\nsegunda línea ${Date.now()}`;
    await openScreen(page, '/suggestions', 'suggestions');
    await page.getByRole('button', { name: '4 estrellas', exact: true }).click();
    await page.getByLabel('Deja tu comentario aquí').first().fill(comment);
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectText(page, 'Sugerencia enviada. ¡Gracias por tu feedback!');
    assert.deepEqual({ ...(await latestSuggestion()), id: 0 }, { id: 0, score: 4, comment });
    // After the reset the comment field is gone, not merely empty. count() does not wait, so this
    // must follow the success text.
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
    // The request is cut off in the browser and never reaches the back end.
    await page.route('**/mobileportal/suggestions', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectText(page, 'No se pudo enviar la sugerencia. Intente de nuevo.');
    assert.equal(await page.getByLabel('Deja tu comentario aquí').first().inputValue(), comment);
    // Without this the second press would be aborted as well.
    await page.unroute('**/mobileportal/suggestions');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await expectText(page, 'Sugerencia enviada. ¡Gracias por tu feedback!');
    // The stars were not pressed again, so a score of 2 shows that the choice survived the
    // failure.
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

journey(
  'a double press on "Enviar" posts one suggestion; the button shows its progress and waits, disabled',
  async (page) => {
    const comment = `Doble ${Date.now()}`;
    await fillForm(page, 3, comment);
    // Taken before the press. With 7 rows here, exactly 8 must be stored at the end; 9 would mean
    // that the second press got through.
    const before = (await storedSuggestions()).length;
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/mobileportal/suggestions'))
        posts.push(request.url());
    });
    // Holding the request keeps the waiting state on screen long enough to check it.
    const held = await holdRequests(page, '**/mobileportal/suggestions');
    await sendButton(page).dblclick();
    await page.getByLabel('Enviando sugerencia', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await sendButton(page).isDisabled(), true);
    // A press on the waiting button does nothing either.
    await sendButton(page).click({ force: true });
    await expectNoSeriousA11yViolations(page);
    held.release();
    await expectText(page, 'Sugerencia enviada. ¡Gracias por tu feedback!');
    assert.equal(held.hits(), 1);
    assert.equal(posts.length, 1);
    const after = await storedSuggestions();
    assert.equal(after.length, before + 1);
    assert.deepEqual({ ...after[0], id: 0 }, { id: 0, score: 3, comment });
    assert.equal(await sendButton(page).isEnabled(), true);
  },
);

journey(
  'a refusal for too many sends (429) says "Demasiados intentos. Intente más tarde." and keeps the form',
  async (page) => {
    const comment = `Muchos ${Date.now()}`;
    await fillForm(page, 4, comment);
    // The answer is made up in the browser, so the back end stores nothing. The allow-origin
    // header lets the page read it even when the API has another origin.
    await page.route('**/mobileportal/suggestions', (route) =>
      route.fulfill({
        status: 429,
        contentType: 'application/json; charset=utf-8',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ statusCode: 429, error: 'Too Many Requests', message: 'Rate limit exceeded' }),
      }),
    );
    await sendButton(page).click();
    await expectText(page, 'Demasiados intentos. Intente más tarde.');
    assert.equal(await page.getByLabel('Deja tu comentario aquí').first().inputValue(), comment);
    // The stars and the comment are kept: once the server takes it, "Enviar" sends them as they were.
    await page.unroute('**/mobileportal/suggestions');
    await sendButton(page).click();
    await expectText(page, 'Sugerencia enviada. ¡Gracias por tu feedback!');
    assert.deepEqual({ ...(await latestSuggestion()), id: 0 }, { id: 0, score: 4, comment });
  },
);

journey(
  'a send without an answer ends at the request time-out with the failure shown, and the form kept',
  async (page) => {
    const comment = `Sin respuesta ${Date.now()}`;
    await fillForm(page, 2, comment);
    const held = await holdRequests(page, '**/mobileportal/suggestions');
    const started = Date.now();
    await sendButton(page).click();
    await page.getByLabel('Enviando sugerencia', { exact: true }).waitFor({ state: 'visible' });
    // The text may take up to 5 s past the time-out, though the limit below is 1 s. A failure
    // shown 3 s late is thus still found, and then reported with its measured wait.
    await expectText(page, 'No se pudo enviar la sugerencia. Intente de nuevo.', requestTimeoutMs + 5_000);
    const waited = Date.now() - started;
    assert.ok(waited <= requestTimeoutMs + 1_000, `the send waited ${waited} ms`);
    assert.equal(await page.getByLabel('Deja tu comentario aquí').first().inputValue(), comment);
    assert.equal(await sendButton(page).isEnabled(), true);
    // Released only after the checks, so the failure shown comes from the time-out and not from an
    // answer.
    held.release();
  },
);
