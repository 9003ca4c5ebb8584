/*
 * Puts the saves of the grade structure through wrong, lost, slow and failing answers and checks
 * what the dialog, the tree and the session do. A journey opens the second course, switches edit
 * mode on and opens a dialog, then installs a route on the structure's post before pressing the
 * confirm button. The route also counts posts, which shows whether a save was repeated. Routes are
 * lifted before a save that should be stored, and changes that were stored are undone at the end,
 * since the journeys share the course.
 */
import assert from 'node:assert/strict';

import type { Locator, Page, Route } from 'playwright-core';

import { requestTimeoutMs } from '../src/core/http_answer';
import {
  chooseMenuItem,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  journey,
  signInViaUi,
  UserType,
} from './harness';
import { openEntry, switchToDarkMode } from './teacher_helpers';

// The saves of the grade structure under faults. These journeys edit the second course, whose structure no other
// journey reads, and leave it as they found it.

const teacher = demoAccount(UserType.teacher);
/** The second course's entry in the course selector. */
const course = /^ING-3104 - Programación Orientada/;
const treeActivities = '**/teacherportal/treeActivities';
const saveFailure = 'No se pudo guardar la actividad. Intente de nuevo.';

const tree = (page: Page) => page.getByTestId('activity-tree').last();
/**
 * Touches only characters that have a meaning in a pattern. That matters for `row`, whose `u` flag
 * rejects a backslash before an ordinary letter.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The `u` flag is needed for `\p{L}` and `\p{N}`. After "Entrega final", the space of " corregida"
 * rules the longer name out, while an icon glyph or the end of the text passes.
 */
const row = (page: Page, name: string) =>
  tree(page)
    .getByTestId('activity-row')
    // The name, then its menu button's glyph or nothing: "Entrega final" is not "Entrega final corregida".
    .filter({ hasText: new RegExp(`^[\\d.]+%${escape(name)}(?![\\p{L}\\p{N} ])`, 'u') });
/**
 * The two locators below search inside this dialog, so page controls behind it cannot match.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();
const field = (page: Page, hint: RegExp) => dialog(page).getByLabel(hint);
const button = (page: Page, name: string) => dialog(page).getByRole('button', { name, exact: true });

/** Signs in and opens the second course's structure in edit mode. */
async function openCourse(page: Page, ctx: { console: Parameters<typeof signInViaUi>[2] }): Promise<void> {
  await signInViaUi(page, teacher, ctx.console);
  await openEntry(page, 'Estructura de notas');
  await tree(page).getByText('Primer corte', { exact: true }).waitFor({ state: 'visible' });
  await chooseCourse(page);
}

async function chooseCourse(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Asignatura: / })
    .last()
    .click();
  await chooseMenuItem(page, course);
  // "Primer corte" was on show before the choice and cannot prove the change, so text of the
  // second course is awaited.
  await tree(page).getByText('Avance del proyecto', { exact: true }).waitFor({ state: 'visible' });
}

/**
 * The press flips the switch, so a second call would turn edit mode off. The wait relies on an
 * activity named "Entrega final", which is why a journey that renames it must name it back.
 */
async function editMode(page: Page): Promise<void> {
  await page.getByRole('switch', { name: 'Editar Estructura' }).click();
  await row(page, 'Entrega final').getByRole('button', { name: 'Opciones de la actividad' }).waitFor();
}

async function nodeMenu(page: Page, name: string, entry: string): Promise<void> {
  await row(page, name).getByRole('button', { name: 'Opciones de la actividad' }).click();
  // The entry's name also holds its icon's glyph.
  await chooseMenuItem(page, new RegExp(`${escape(entry)}$`));
}

/**
 * Leaves the confirm button to the caller, who can first install the route that will meet the
 * post.
 */
async function fill(page: Page, name: string, percent: string): Promise<void> {
  await field(page, /^Nombre/).fill(name);
  await field(page, /^Porcentaje/).fill(percent);
}

/**
 * Reads at once and compares text, so "5" and "5.0" differ: the first is as typed, the second as
 * shown for a stored activity.
 */
async function expectValues(page: Page, name: string, percent: string): Promise<void> {
  assert.equal(await field(page, /^Nombre/).inputValue(), name);
  assert.equal(await field(page, /^Porcentaje/).inputValue(), percent);
}

/** Waits until the dialog's confirm button can be pressed again (the reload after a save has come back). */
async function enabled(locator: Locator): Promise<void> {
  // `and` asks both conditions of the same element; a button without the attribute counts as
  // enabled too.
  await locator.and(locator.page().locator(':not([aria-disabled="true"])')).waitFor();
}

/** Deletes an activity of the course through its menu, and waits until it has gone. */
async function remove(page: Page, name: string): Promise<void> {
  await nodeMenu(page, name, 'Eliminar actividad');
  await button(page, 'Eliminar').click();
  await row(page, name).waitFor({ state: 'detached' });
}

/** Counts the posts of the structure while answering them with `answer`. */
async function answerPosts(page: Page, answer: (route: Route) => Promise<void>): Promise<() => number> {
  let count = 0;
  // Removes the earlier handler first, so that one answer and one counter are in force at a time.
  await page.unroute(treeActivities);
  await page.route(treeActivities, (route) => {
    // Counted on arrival, before the answer, so a post still being held is already included.
    count++;
    return answer(route);
  });
  // Returns a function and not the number, because the posts come later than this call.
  return () => count;
}

journey(
  'grade structure: a save answered 200 instead of 201 or cut off says so and keeps the dialog with its values; a deletion not taken keeps the activity; both themes',
  async (page, ctx) => {
    await openCourse(page, ctx);
    await editMode(page);
    await page.getByRole('button', { name: 'Agregar actividad de primer nivel', exact: true }).click();
    await fill(page, 'Bitácora', '5');

    // The body claims success, so the refusal can rest only on the status.
    let posts = await answerPosts(page, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"applied":true}' }),
    );
    await button(page, 'Agregar').click();
    await expectText(page, saveFailure);
    await expectValues(page, 'Bitácora', '5');
    assert.equal(posts(), 1);
    // The button comes back after the reload of the structure, which makes the immediate row count
    // below meaningful.
    await enabled(button(page, 'Agregar'));
    assert.equal(await row(page, 'Bitácora').count(), 0, 'the reloaded structure shows it was not stored');
    await expectNoSeriousA11yViolations(page);

    posts = await answerPosts(page, (route) => route.abort('connectionreset'));
    // Set up before the press so the request cannot be missed. The failure text is the same as for
    // the first save and would not tell the two apart; without this wait, `enabled` could also
    // pass before the second save had begun.
    const cut = page.waitForRequest((request) => request.url().endsWith('teacherportal/treeActivities'));
    await button(page, 'Agregar').click();
    await cut;
    await enabled(button(page, 'Agregar'));
    // Sent once, never repeated by itself.
    assert.equal(posts(), 1);
    await expectValues(page, 'Bitácora', '5');

    await page.unroute(treeActivities);
    // The same dialog is sent a third time, now to the real server, with its values untouched
    // since they were typed.
    await button(page, 'Agregar').click();
    await row(page, 'Bitácora').waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('dialog').count(), 0);

    posts = await answerPosts(page, (route) => route.abort('connectionreset'));
    await nodeMenu(page, 'Bitácora', 'Eliminar actividad');
    await button(page, 'Eliminar').click();
    await expectText(page, saveFailure);
    // Unlike a failed add, a failed deletion closes its dialog; the row must still be there.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await row(page, 'Bitácora').waitFor({ state: 'visible' });
    assert.equal(posts(), 1);

    await page.unroute(treeActivities);
    await switchToDarkMode(page);
    await nodeMenu(page, 'Bitácora', 'Editar actividad');
    await expectValues(page, 'Bitácora', '5.0');
    await expectNoSeriousA11yViolations(page);
    await button(page, 'Cancelar').click();
    await remove(page, 'Bitácora');
  },
);

journey(
  'grade structure: while a save waits its button shows progress and a second press posts nothing',
  async (page, ctx) => {
    await openCourse(page, ctx);
    await editMode(page);
    await page.getByRole('button', { name: 'Agregar actividad de primer nivel', exact: true }).click();
    await fill(page, 'Bitácora', '5');

    // The promise runs its function at once, so `release` is set by the time the next statement
    // starts; `!` tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const posts = await answerPosts(page, async (route) => {
      await gate;
      await route.continue();
    });
    const agregar = button(page, 'Agregar');
    await agregar.click();
    await dialog(page).getByRole('progressbar').waitFor({ state: 'visible' });
    assert.equal(await agregar.getAttribute('aria-disabled'), 'true');
    // `force` skips the wait for the button to be ready, which would otherwise hold the press back
    // while the gate is closed.
    await agregar.click({ force: true });
    assert.equal(posts(), 1);
    release();

    await row(page, 'Bitácora').waitFor({ state: 'visible' });
    assert.equal(posts(), 1);
    // One row as well as one post: the second press left no duplicate.
    assert.equal(await row(page, 'Bitácora').count(), 1);
    await page.unroute(treeActivities);
    await remove(page, 'Bitácora');
  },
);

journey(
  'grade structure: a save that gets no answer fails within the time-out and a second, keeping the dialog',
  async (page, ctx) => {
    await openCourse(page, ctx);
    await editMode(page);
    await nodeMenu(page, 'Sustentación', 'Editar actividad');
    await fill(page, 'Sustentación final', '15');

    let giveUp!: () => void;
    const gate = new Promise<void>((resolve) => (giveUp = resolve));
    // Never reaches the back end: once the app has given up, the held post is dropped.
    await answerPosts(page, async (route) => {
      await gate;
      await route.abort('connectionreset').catch(() => undefined);
    });
    const pressed = Date.now();
    await button(page, 'Editar').click();
    // Waits a second longer than the limit asserted below, so a banner that is slightly late fails
    // with that assertion's message.
    await expectText(page, saveFailure, requestTimeoutMs + 3_000);
    // One time-out and a second, and a second more for the page to draw the banner.
    assert.ok(Date.now() - pressed <= requestTimeoutMs + 2_000, 'the failure shows within the time-out');
    giveUp();
    await expectValues(page, 'Sustentación final', '15');
    await page.unroute(treeActivities);
    await button(page, 'Cancelar').click();
    // `row` does not accept "Sustentación final" for this name, so a match shows the old name is
    // still in place.
    await row(page, 'Sustentación').waitFor({ state: 'visible' });
  },
  { timeout: 90_000 },
);

journey(
  'grade structure: a 500 on a save ends the session; signing in again and opening the course brings the dialog back',
  async (page, ctx) => {
    await openCourse(page, ctx);
    await editMode(page);
    await nodeMenu(page, 'Entrega final', 'Editar actividad');
    await fill(page, 'Entrega final corregida', '35');

    await answerPosts(page, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Error interno"}' }),
    );
    await button(page, 'Editar').click();
    // The sign-in form replaces the portal (the one of the first sign-in stays hidden below it).
    await page.getByLabel('Ingrese el usuario', { exact: true }).last().waitFor({ state: 'visible' });
    // Lifted before signing in again, so that the recovered dialog can really be saved.
    await page.unroute(treeActivities);

    // Edit mode is not switched on after this second sign-in, yet the node menu is used further
    // down, so it has to be on again once the dialog is back.
    await openCourse(page, ctx);
    await expectText(page, 'Se recuperaron cambios sin guardar');
    await expectText(page, 'Editar actividad');
    await expectValues(page, 'Entrega final corregida', '35');
    await button(page, 'Editar').click();
    // Waiting for name and weight together shows that the tree has taken both changes.
    await row(page, 'Entrega final corregida').getByText('35.0%', { exact: true }).waitFor();

    // Back as it was, for the journeys after this one.
    await nodeMenu(page, 'Entrega final corregida', 'Editar actividad');
    await fill(page, 'Entrega final', '40');
    await button(page, 'Editar').click();
    await row(page, 'Entrega final').getByText('40.0%', { exact: true }).waitFor();
  },
);
