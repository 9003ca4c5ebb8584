/*
 * Drives a teacher's grade structure and grade entry in a browser page, from sign-in to what is
 * shown after a reload. The journeys share one demo account and mostly take the same path: sign
 * in, open the structure from the drawer, then reach the grade fields through an activity's button
 * in the tree. The ones that save grades write to different activities, so a stored grade does not
 * become another journey's starting value. Failing and slow saves are staged either by a one-shot
 * switch on the server or by a route in the page that catches the post.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  chooseMenuItem,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  holdRequests,
  journey,
  openApp,
  signInViaUi,
  UserType,
  waitForStoredSession,
} from './harness';
import { armSwitch, openEntry, switchToDarkMode } from './teacher_helpers';

const teacher = demoAccount(UserType.teacher);

/**
 * `last()` takes the latest match in the document, so an earlier screen still in the page does not
 * make the locator ambiguous.
 */
const tree = (page: Page) => page.getByTestId('activity-tree').last();
/**
 * A row's text starts with its weight and then its name, as in "20.0%Examen final". The pattern is
 * tied to the start but not to the end, so a name that begins another row's name would match both.
 */
const row = (page: Page, name: string) =>
  tree(page)
    .getByTestId('activity-row')
    .filter({ hasText: new RegExp(`^[\\d.]+%${escape(name)}`) });
/**
 * `$&` puts the matched character back after a backslash: "(D)" becomes "\(D\)" and is matched
 * literally.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The wait for "Primer corte" marks the tree as loaded. Callers rely on it, because `count()`
 * answers at once and would report 0 for a tree still on its way.
 */
async function openStructure(page: Page): Promise<void> {
  await openEntry(page, 'Estructura de notas');
  await tree(page).getByText('Primer corte', { exact: true }).waitFor({ state: 'visible' });
}

/** Fills and confirms the open activity dialog. */
async function fillDialog(page: Page, name: string, percent: string, confirm: string): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  await dialog.getByLabel(/^Nombre/).fill(name);
  await dialog.getByLabel(/^Porcentaje/).fill(percent);
  // Does not wait for the dialog to close: the confirm may be refused, so the caller waits for the
  // row or the message it expects.
  await dialog.getByRole('button', { name: confirm, exact: true }).click();
}

/**
 * The journeys press "Editar Estructura" before calling this; the click waits for the options
 * button to be drawn.
 */
async function nodeMenu(page: Page, name: string, entry: string): Promise<void> {
  await row(page, name).getByRole('button', { name: 'Opciones de la actividad' }).click();
  // The entry's name also holds its icon's glyph.
  await chooseMenuItem(page, new RegExp(`${escape(entry)}$`));
}

journey(
  'grade structure: add a top-level activity, refuse one over 100 %, add a sub-activity, delete one; both themes',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    await expectText(page, '30.0%');
    assert.equal(
      await tree(page).getByText('(D) Taller inicial').count(),
      0,
      'deleted activities are not drawn',
    );
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('switch', { name: 'Editar Estructura' }).click();
    await page.getByRole('button', { name: 'Agregar actividad de primer nivel', exact: true }).click();
    await fillDialog(page, 'Quiz sorpresa', '5', 'Agregar');
    await row(page, 'Quiz sorpresa').waitFor({ state: 'visible' });

    // 30 + 30 + 20, the deleted 10 and the new 5 leave no room for 20 more.
    await page.getByRole('button', { name: 'Agregar actividad de primer nivel', exact: true }).click();
    // The sum stands at 95, so 20 more would make 115.
    await fillDialog(page, 'Proyecto', '20', 'Agregar');
    await expectText(page, 'El porcentaje total no puede ser mayor al 100%');
    // Read after the refusal is on show, so 0 means the activity was turned down and not merely
    // late.
    assert.equal(await row(page, 'Proyecto').count(), 0);

    await nodeMenu(page, 'Quiz sorpresa', 'Agregar actividad');
    // 30 is accepted here although 95 + 30 would pass 100, so a sub-activity does not add to the
    // top-level sum.
    await fillDialog(page, 'Pregunta abierta', '30', 'Agregar');
    await row(page, 'Pregunta abierta').waitFor({ state: 'visible' });
    // The first sub-activity makes its parent weigh 100.
    await row(page, 'Quiz sorpresa').getByText('100.0%', { exact: true }).waitFor();

    await nodeMenu(page, 'Quiz sorpresa', 'Eliminar actividad');
    await expectText(page, '¿Estás seguro de que quieres eliminar esta actividad?');
    await page.getByRole('dialog').last().getByRole('button', { name: 'Eliminar', exact: true }).click();
    await row(page, 'Quiz sorpresa').waitFor({ state: 'detached' });
    // Its parent was the one deleted; the sub-activity has to go with it.
    await row(page, 'Pregunta abierta').waitFor({ state: 'detached' });

    // Reloaded at its address: the stored structure.
    await page.reload();
    await tree(page).getByText('Primer corte', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await row(page, 'Quiz sorpresa').count(), 0);

    await switchToDarkMode(page);
    // The reload has dropped edit mode, so it is switched on again for the scan to cover the
    // editing controls in the dark theme.
    await page.getByRole('switch', { name: 'Editar Estructura' }).click();
    await row(page, 'Examen final').getByRole('button', { name: 'Opciones de la actividad' }).waitFor();
    await expectNoSeriousA11yViolations(page);
  },
);

journey(
  'grade structure: a node menu opens at the first press after edit mode is switched on, and again right after it closed',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    // A locator is looked up when used, so it can be set up before edit mode has drawn the button.
    const options = row(page, 'Examen final').getByRole('button', { name: 'Opciones de la actividad' });
    const entry = page.getByRole('menuitem', { name: /Editar actividad$/ });
    // No pause between the presses: a menu drawn a moment ago must still open.
    await page.getByRole('switch', { name: 'Editar Estructura' }).click();
    await options.click();
    await entry.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await options.click();
    await entry.waitFor({ state: 'visible' });
    await chooseMenuItem(page, /Editar actividad$/);
    await expectText(page, 'Examen final');
    // Cancelled, so the activity stays as the other journeys expect it.
    await page.getByRole('dialog').last().getByRole('button', { name: 'Cancelar', exact: true }).click();
  },
);

const gradeField = (page: Page, name: RegExp) => page.getByRole('textbox', { name }).last();

/**
 * Needs the structure on show. The heading alone does not prove that the students are listed, so
 * the first field used by the callers is awaited too.
 */
async function openGrades(page: Page, activity: string): Promise<void> {
  await page.getByRole('button', { name: `Ingresar notas de ${activity}`, exact: true }).click();
  await expectText(page, `Actividad: ${activity}`);
  await gradeField(page, /^Nota de Camila/).waitFor({ state: 'visible' });
}

journey(
  'grade entry: a typed 3,45 and a slid 2,30 are saved and seen after a reload; both themes',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    await openGrades(page, 'Examen final');
    await expectText(page, 'Valor: 20.0%');
    await expectNoSeriousA11yViolations(page);

    await gradeField(page, /^Nota de Camila/).fill('3,45');
    // The slider from the keyboard: from 0 up 23 steps of 0.1.
    const slider = page.getByRole('slider', { name: /^Deslizar nota de Juan Pablo/ }).last();
    await slider.focus();
    // Home moves the slider to its lowest value, which makes the 23 steps independent of the grade
    // stored before: 23 × 0.1 = 2.3, shown as "2,30".
    await page.keyboard.press('Home');
    for (let step = 0; step < 23; step++) await page.keyboard.press('ArrowRight');
    assert.equal(await gradeField(page, /^Nota de Juan Pablo/).inputValue(), '2,30');
    // Typed key by key: the 6 of "36" is refused, the 3 stays; a point is typed as the comma.
    const daniela = gradeField(page, /^Nota de Daniela/);
    await daniela.fill('');
    // `pressSequentially` sends separate key presses, so the field can refuse one of them; `fill`
    // would set the whole text in one go.
    await daniela.pressSequentially('36');
    assert.equal(await daniela.inputValue(), '3');
    await daniela.press('Backspace');
    await daniela.pressSequentially('3.5');
    assert.equal(await daniela.inputValue(), '3,5');
    // Emptied, the field keeps the grade and shows it again once it is left.
    await daniela.fill('');
    // Moving the focus to another field is what leaves this one. The last accepted entry, "3,5",
    // returns with two decimals as "3,50".
    await gradeField(page, /^Nota de Camila/).focus();
    assert.equal(await daniela.inputValue(), '3,50');

    await page.getByRole('button', { name: 'Guardar notas', exact: true }).click();
    await expectText(page, 'Las notas se han guardado exitosamente');
    // The notice has to go away by itself within five seconds; nothing here closes it.
    await page
      .getByText('Las notas se han guardado exitosamente')
      .waitFor({ state: 'hidden', timeout: 5_000 });

    await page.reload();
    await gradeField(page, /^Nota de Camila/).waitFor({ state: 'visible' });
    // The chosen activity has to survive the reload along with its grades, since no activity is
    // picked again.
    await expectText(page, 'Actividad: Examen final');
    assert.equal(await gradeField(page, /^Nota de Camila/).inputValue(), '3,45');
    assert.equal(await gradeField(page, /^Nota de Juan Pablo/).inputValue(), '2,30');
    assert.equal(await gradeField(page, /^Nota de Daniela/).inputValue(), '3,50');

    // The structure at its typed address.
    await openApp(page, '/mobilePortal/manageNotes', 'activity-tree');
    await tree(page).getByText('Primer corte', { exact: true }).waitFor({ state: 'visible' });
    await switchToDarkMode(page);
    await openGrades(page, 'Examen final');
    await expectNoSeriousA11yViolations(page);
  },
);

journey(
  'grade entry: a save the portal does not take keeps the typed grades, and saving again stores them',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    await openGrades(page, 'Informe escrito');
    await gradeField(page, /^Nota de Camila/).fill('4,10');

    // Armed after the grades are loaded and right before the save, because the switch works once:
    // the first press meets the fault and the second is answered normally.
    await armSwitch('partial-notes');
    await page.getByRole('button', { name: 'Guardar notas', exact: true }).click();
    await expectText(page, 'Error al enviar las notas parciales');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    assert.equal(await gradeField(page, /^Nota de Camila/).inputValue(), '4,10');

    await page.getByRole('button', { name: 'Guardar notas', exact: true }).click();
    await expectText(page, 'Las notas se han guardado exitosamente');
    await page.reload();
    await gradeField(page, /^Nota de Camila/).waitFor({ state: 'visible' });
    assert.equal(await gradeField(page, /^Nota de Camila/).inputValue(), '4,10');
  },
);

const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar notas', exact: true });
/**
 * The same pattern must go to `route` and `unroute`, or the handler stays in place. Reading the
 * grades uses another path, so a route on this one leaves the list alone.
 */
const postPath = '**/teacherportal/partialNotes';

journey(
  'grade entry from the drawer or its address before any activity is chosen: no grades, no save, a way to the structure',
  async (page, ctx) => {
    // Listening starts before sign-in, so a list requested on either visit without an activity
    // would be counted and push the final total above 1.
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('teacherportal/partial-notes-img')) lists.push(request.url());
    });
    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Registro de notas');
    await expectText(page, 'No hay una actividad seleccionada');
    assert.equal(await saveButton(page).count(), 0);
    await expectNoSeriousA11yViolations(page);

    // Opening an address loads the app afresh and loses what the page held in memory, so the
    // session has to be in storage first.
    await waitForStoredSession(page, true);
    await openApp(page, '/mobilePortal/manageNotes/noteScreen', 'nothing-chosen');
    await expectText(page, 'No hay una actividad seleccionada');
    await page.getByRole('button', { name: 'Ir a la estructura de notas', exact: true }).click();
    await tree(page).getByText('Primer corte', { exact: true }).waitFor({ state: 'visible' });
    await openGrades(page, 'Examen final');
    // The grades of the activity chosen are the first asked for.
    assert.equal(lists.length, 1);
  },
);

journey(
  'grade entry: a server error on save ends the session; signed in again, the same activity has the grades back with a notice',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    await openGrades(page, 'Quiz 1');
    await gradeField(page, /^Nota de Camila/).fill('4.1');
    assert.equal(await gradeField(page, /^Nota de Camila/).inputValue(), '4,1');

    // Answered inside the browser, so the back end does not receive the 4,1. If the grade is there
    // after signing in again, the app itself kept it.
    await page.route(postPath, (route) => route.fulfill({ status: 500, body: '{}' }));
    await saveButton(page).click();
    await page.getByLabel('Ingrese el usuario', { exact: true }).last().waitFor({ state: 'visible' });
    // Lifted before the second sign-in so that the next save reaches the server.
    await page.unroute(postPath);

    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    await openGrades(page, 'Quiz 1');
    await expectText(page, 'Se recuperaron cambios sin guardar');
    // Typed as "4,1", the recovered grade is shown with two decimals.
    assert.equal(await gradeField(page, /^Nota de Camila/).inputValue(), '4,10');
    await saveButton(page).click();
    await expectText(page, 'Las notas se han guardado exitosamente');
    // A successful save must also clear the kept draft, or the recovery notice would come back. A
    // missing entry and an entry with no drafts both count as cleared.
    const kept = await page.evaluate(() => sessionStorage.getItem('kelva-drafts'));
    assert.deepEqual(kept === null ? {} : (JSON.parse(kept) as { drafts: object }).drafts, {});
  },
);

journey(
  'grade entry: a slow save shows its progress and takes no second press until it is answered',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openStructure(page);
    await openGrades(page, 'Taller de laboratorio');
    await gradeField(page, /^Nota de Camila/).fill('2,75');
    // Set before the press, so the post is caught and stays unanswered while the button is
    // examined.
    const held = await holdRequests(page, postPath);
    await saveButton(page).dblclick();
    // A CSS selector is used because `getByRole` has no option for the busy state.
    await page.locator('[aria-label="Guardar notas"][aria-busy="true"]').waitFor();
    assert.equal(await saveButton(page).isDisabled(), true);
    assert.equal(held.hits(), 1);
    held.release();
    await expectText(page, 'Las notas se han guardado exitosamente');
    assert.equal(await saveButton(page).isDisabled(), false);
    // Counted again after the release, in case the second press was queued and sent late.
    assert.equal(held.hits(), 1);
    await page.unroute(postPath);
  },
);
