/*
 * Drives the student's two grade screens in a browser: the partial grades, a stepper with one grid
 * per course, and the academic history, a list of periods per programme. The journeys sign in
 * through the interface, reach a screen from the drawer or by its address, and compare what is
 * shown with the seeded accounts. Journeys that type an address sign in through signInForReload,
 * since a full page load finds only a session that is already stored. Locators for repeated parts
 * take the last match, because covered screens remain in the page.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/areas/identity/seed';
import {
  type Account,
  baseUrl,
  chooseMenuItem,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  journey,
  openDrawer,
  signInViaUi,
  UserType,
} from './harness';

/** A seeded student by user name (the harness picks only the first of each kind). */
function student(username: string): Account {
  // Looks the account up in the server's own seed, so a renamed or removed user fails at the
  // assertion below with its name, not later as a refused sign-in.
  const found = demoAccounts.find((account) => account.username === username);
  assert.ok(found, `a seeded account ${username}`);
  // Spreads into a new object, which leaves the shared seed entry unchanged. The type is set here
  // without a check, so the caller must name an account that really is a student's.
  return { ...found, type: UserType.student };
}

/**
 * Signs in and waits until the portal has loaded the student's record (shown in the drawer): by then the session
 * has been written to the browser's storage, so that a typed address or a reload finds it.
 */
async function signInForReload(page: Page, capture: Parameters<typeof signInViaUi>[2]): Promise<void> {
  const account = demoAccount(UserType.student);
  await signInViaUi(page, account, capture);
  const drawer = await openDrawer(page);
  // The name comes from the loaded record, so waiting for it is what shows that the load is over.
  await drawer.getByText(account.name, { exact: true }).waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
}

/** Opens a drawer entry of the signed-in student by its name. */
async function openEntry(page: Page, name: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem', { name, exact: true }).click();
}

/** The open step of the partial grades (screens under the top one stay in the page: the last one is on top). */
const openStep = (page: Page) => page.getByTestId('stepper-open-step').last();

async function switchToDarkMode(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  // The drawer is dismissed so that the checks after the switch meet the screen itself.
  await page.keyboard.press('Escape');
}

journey(
  'partial grades: a student steps through the courses with the arrows and the headers, in both themes',
  async (page, ctx) => {
    await signInViaUi(page, demoAccount(UserType.student), ctx.console);
    await openEntry(page, 'Notas parciales');

    await expectText(page, 'Cálculo Multivariado : 3.3');
    await expectText(page, 'Docente : Jorge Iván Restrepo Gil');
    const first = openStep(page);
    for (const text of ['Actividad', '%', 'Nota', 'Primer parcial', '30.0', '3.5']) {
      // Several cells can hold the same text, such as a repeated weight of 30.0. Playwright
      // refuses to wait on a locator with more than one match, hence first().
      await first.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    }
    // The exam has no grade yet: it shows 0.0.
    assert.equal(await first.getByText('0.0', { exact: true }).count(), 1);
    // The first course has nothing before it, so the back arrow is absent, not merely disabled.
    assert.equal(await page.getByRole('button', { name: 'Curso anterior' }).count(), 0);
    await expectNoSeriousA11yViolations(page);

    await page.getByRole('button', { name: 'Curso siguiente', exact: true }).click();
    await openStep(page).getByText('Proyecto: listas enlazadas').waitFor({ state: 'visible' });
    // Counted over the whole page and not just the open step, so a closed step that kept its grid
    // mounted would fail. The wait above comes first because count() does not wait.
    assert.equal(await page.getByText('Primer parcial', { exact: true }).count(), 0, 'one open step');

    // From the keyboard: the back arrow takes the focus and Enter presses it.
    await page.getByRole('button', { name: 'Curso anterior', exact: true }).focus();
    await page.keyboard.press('Enter');
    await openStep(page).getByText('Primer parcial').waitFor({ state: 'visible' });

    // A step's header opens it: the course of the long name, without a teacher.
    const long = 'Metodologías de Investigación y Proyectos de Ingeniería : 0.0';
    // The title goes into the pattern unescaped; its only special characters are the dot in 0.0,
    // which still matches itself. Only the start is anchored, so the header's name may go on after
    // the average.
    await page.getByRole('button', { name: new RegExp(`^${long}`) }).click();
    await openStep(page).getByText('Anteproyecto').waitFor({ state: 'visible' });
    await expectText(page, 'Docente : Sin asignar');

    // The last course has no forward arrow.
    await page.getByRole('button', { name: /^Física Eléctrica : 3\.0/ }).click();
    await openStep(page).getByText('Laboratorios').waitFor({ state: 'visible' });
    assert.equal(await page.getByRole('button', { name: 'Curso siguiente' }).count(), 0);

    await switchToDarkMode(page);
    // The same course must still be open after the switch: a stepper rebuilt by the theme change
    // would be back at the first one.
    await openStep(page).getByText('Laboratorios').waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page);
  },
);

journey('partial grades: the typed address and a reload show the courses again', async (page, ctx) => {
  await signInForReload(page, ctx.console);
  await page.goto(`${baseUrl}/mobilePortal/partialNotes`);
  await expectText(page, 'Estructuras de Datos : 4.8');
  await page.reload();
  await expectText(page, 'Estructuras de Datos : 4.8');
  // The first journey finds this row in the first course and not in the second, so it also shows
  // that the stepper starts again at the first course after a reload.
  await openStep(page).getByText('Primer parcial').waitFor({ state: 'visible' });
});

journey(
  'partial grades: the grid of a course resizes by dragging, filters and hides columns from its column menu',
  async (page, ctx) => {
    await signInViaUi(page, demoAccount(UserType.student), ctx.console);
    await openEntry(page, 'Notas parciales');
    // A locator and not a fixed element: it is looked up again on each use, so it stays valid
    // while the grid redraws below.
    const step = openStep(page);
    await step.getByText('Primer parcial').waitFor({ state: 'visible' });

    await step.getByRole('button', { name: 'Columna Nota', exact: true }).click();
    await chooseMenuItem(page, 'Definir fitros');
    // Escape in an open list closes the list, not the form.
    await page.getByRole('button', { name: 'Tipo: Contenga' }).click();
    // The list has to be seen open before Escape is pressed; an earlier key press could reach the
    // form and close that instead.
    await page.getByRole('menuitem', { name: 'Más grande que', exact: true }).waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem', { name: 'Más grande que', exact: true }).waitFor({ state: 'hidden' });
    // Pressing this button again works only if the form outlived the Escape, which is the actual
    // check of the two steps above.
    await page.getByRole('button', { name: 'Tipo: Contenga' }).click();
    await chooseMenuItem(page, 'Más grande que', true);
    // With "Más grande que" and 3, a grade of 3.5 stays and one of 0.0 goes.
    await page.getByLabel('Valor', { exact: true }).fill('3');
    await expectNoSeriousA11yViolations(page);
    // Enter in the value field sets the filter.
    await page.getByLabel('Valor', { exact: true }).press('Enter');
    // The disappearance is awaited first, so that the two checks after it read the filtered grid
    // and not the one before the filter.
    await step.getByText('Segundo parcial').waitFor({ state: 'detached' });
    await step.getByText('Talleres en clase').waitFor({ state: 'visible' });
    assert.equal(await step.getByText('Primer parcial').count(), 1);

    // Dragging the edge of a header widens its column and narrows the next one: the grid keeps its width.
    const headers = step.getByTestId('grid-column-header');
    // Measures the header cells in document order, in CSS pixels. It is a function because the
    // same reading is taken before and after the drag.
    const widths = () =>
      headers.evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width));
    const before = await widths();
    const handle = await step.getByTestId('grid-resize-handle').first().boundingBox();
    // boundingBox gives null for an element that is not visible; the assertion stops there and
    // lets the coordinates below be used without further checks.
    assert.ok(handle);
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Moves 20 pixels to the right in five events of 4 pixels each, so that the grid receives a
    // run of moves while the button is down, as in a real drag.
    await page.mouse.move(handle.x + handle.width / 2 + 20, handle.y + handle.height / 2, { steps: 5 });
    await page.mouse.up();
    const after = await widths();
    // Half of the 20 pixels dragged is enough, which tolerates a drag that takes hold a little
    // late.
    assert.ok(after[0] > before[0] + 10, `the first column grew: ${before} -> ${after}`);
    assert.ok(after[1] < before[1] - 10, `the second column shrank: ${before} -> ${after}`);
    const total = (list: number[]) => list.reduce((sum, width) => sum + width, 0);
    // What one column gains the other must lose: +20 and -20 leave the sum alone. The margin of
    // under one pixel absorbs fractional widths.
    assert.ok(Math.abs(total(after) - total(before)) < 1, `the same total: ${before} -> ${after}`);

    await step.getByRole('button', { name: 'Columna %', exact: true }).click();
    await chooseMenuItem(page, 'Ocultar columna');
    // 30.0 is a value of the hidden column, so this shows that the cells went and not only the
    // header.
    await step.getByText('30.0').waitFor({ state: 'detached' });

    // The column chooser from the keyboard: the focus starts in it, Enter ticks, Escape closes it.
    await step.getByRole('button', { name: 'Columna Nota', exact: true }).click();
    await chooseMenuItem(page, 'Eligir columnas');
    await expectText(page, 'Título de la columna');
    const chooser = page.getByRole('checkbox', { name: '%' });
    // Focus may move into the chooser after its text is already visible. A Tab pressed earlier
    // would start from somewhere else and miss "%".
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'checkbox');
    await page.keyboard.press('Tab');
    assert.equal(await chooser.evaluate((node) => node === document.activeElement), true, 'Tab reaches "%"');
    await page.keyboard.press('Enter');
    // The column returns while the chooser is still open, so a tick takes effect at once and needs
    // no confirmation.
    await step.getByText('30.0').first().waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByText('Título de la columna').waitFor({ state: 'detached' });

    await step.getByRole('button', { name: 'Columna Nota', exact: true }).click();
    await chooseMenuItem(page, 'Limpiar filtros');
    // A row that the filter had removed is back, so clearing acts on the grid itself.
    await step.getByText('Segundo parcial').waitFor({ state: 'visible' });
  },
);

journey('partial grades: a student without registered grades reads the notice', async (page, ctx) => {
  await signInViaUi(page, student('camila.herrera'), ctx.console);
  await openEntry(page, 'Notas parciales');
  await expectText(page, 'No se han registrado notas, o el semestre no se encuentra activo');
  await expectNoSeriousA11yViolations(page);
});

journey('academic history: a programme without periods says so under its selector', async (page, ctx) => {
  await signInViaUi(page, student('camila.herrera'), ctx.console);
  await openEntry(page, 'Historia académica');
  // The selector must appear even with no periods, which tells an empty programme apart from a
  // screen that failed to load.
  await page.getByRole('button', { name: 'Programa: Psicología', exact: true }).waitFor({ state: 'visible' });
  await expectText(page, 'No hay historia académica registrada');
  await expectNoSeriousA11yViolations(page);
});

/** The tile of a period of the academic history, by its code (the top screen's). */
const periodTile = (page: Page, code: string) => page.getByTestId(`period-${code}`).last();

journey(
  'academic history: a student picks the second programme and opens a period to read its course grid, in both themes',
  async (page, ctx) => {
    await signInViaUi(page, demoAccount(UserType.student), ctx.console);
    await openEntry(page, 'Historia académica');

    // The accessible name includes the chosen programme, so this locator matches nothing once
    // another one is picked; the second programme is therefore looked up by its own name below.
    const selector = page.getByRole('button', { name: 'Programa: Ingeniería de Sistemas', exact: true });
    await selector.waitFor({ state: 'visible' });
    await expectText(page, 'FINALIZADO 2023-2');
    await expectText(page, 'Promedio: 4.0');
    // The current period shows no average.
    const current = periodTile(page, '20251');
    // The tile is found by the code 20251 but reads 2025-1. Waiting for its text first gives the
    // count below a drawn tile to look into.
    await current.getByText('ACTIVO 2025-1').waitFor({ state: 'visible' });
    assert.equal(await current.getByText(/^Promedio:/).count(), 0);

    await periodTile(page, '20232').getByRole('button').first().click();
    const grid = page.getByTestId('period-grid-20232').last();
    // 3.46 is expected with both decimals and 4.0 with one, so formatting every grade to a single
    // decimal would fail here.
    for (const text of ['Código', 'Curso', 'Nota', 'MAT1201', 'Cálculo Diferencial', '3.46', '4.0']) {
      await grid.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
    }
    await expectNoSeriousA11yViolations(page);

    await selector.click();
    await chooseMenuItem(page, 'Matemáticas Aplicadas (doble programa)');
    await page
      .getByRole('button', { name: 'Programa: Matemáticas Aplicadas (doble programa)', exact: true })
      .waitFor({ state: 'visible' });
    // The periods of the first programme must be gone, not just joined by the new ones, before a
    // tile of the second is opened.
    await periodTile(page, '20232').waitFor({ state: 'detached' });
    await periodTile(page, '20242').getByRole('button').first().click();
    await page
      .getByTestId('period-grid-20242')
      .last()
      .getByText('Teoría de Números')
      .waitFor({ state: 'visible' });

    await switchToDarkMode(page);
    // The period is still open under the second programme, so the theme switch resets neither
    // choice.
    await page
      .getByTestId('period-grid-20242')
      .last()
      .getByText('Teoría de Números')
      .waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page);
  },
);

journey(
  'academic history: the typed address and a reload start with the first programme',
  async (page, ctx) => {
    await signInForReload(page, ctx.console);
    await page.goto(`${baseUrl}/mobilePortal/academicHistory`);
    const first = page.getByRole('button', { name: 'Programa: Ingeniería de Sistemas', exact: true });
    await first.waitFor({ state: 'visible' });
    await first.click();
    await chooseMenuItem(page, 'Matemáticas Aplicadas (doble programa)');
    // Shows that the second programme really was selected; otherwise the return to the first one
    // after the reload would prove nothing.
    await periodTile(page, '20242').waitFor({ state: 'visible' });
    await page.reload();
    await first.waitFor({ state: 'visible' });
    await periodTile(page, '20232').waitFor({ state: 'visible' });
  },
);
