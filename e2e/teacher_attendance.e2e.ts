import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  apiRequest,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  holdRequests,
  journey,
  openApp,
  signInViaApi,
  signInViaUi,
  UserType,
  waitForStoredSession,
} from './harness';
import { armSwitch, openEntry, switchToDarkMode } from './teacher_helpers';

const teacher = demoAccount(UserType.teacher);
/** The Monday and Wednesday meetings of the first course share their title. */
const calculus = /^Bloque A - 301 Cálculo Diferen\.\., 07:00 a 08:59$/;

/** The top screen's sheet (screens below it stay in the page). */
const sheet = (page: Page) => page.getByTestId('attendance-sheet').last();
const ticks = (page: Page) => sheet(page).getByRole('checkbox');

async function checkedCount(page: Page): Promise<number> {
  return ticks(page).evaluateAll(
    (nodes) => nodes.filter((n) => n.getAttribute('aria-checked') === 'true').length,
  );
}

/** From the teacher schedule, opens the sheet of the first course's meeting of this week (0 Monday, 1 Wednesday). */
async function openMeeting(page: Page, which: 0 | 1): Promise<void> {
  await page.getByTestId('calendar-week').last().waitFor({ state: 'visible' });
  // By the keyboard, as a screen-reader user would: at the hour of the meeting, the calendar's "now" line lies
  // across its middle, where a pointer click lands.
  const meeting = page.getByRole('button', { name: calculus }).nth(which);
  await meeting.focus();
  await page.keyboard.press('Enter');
  await sheet(page).getByText('Asignatura: Cálculo Diferencial').waitFor({ state: 'visible' });
  await ticks(page).first().waitFor({ state: 'visible' });
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Guardar asistencia', exact: true });
const postPath = '**/teacherportal/attendances-post';

/** Presses save and gives the day (eight digits) of the marks that went out. */
async function save(page: Page): Promise<string> {
  const posted = page.waitForRequest((request) => request.url().endsWith('teacherportal/attendances-post'));
  await page.getByRole('button', { name: 'Guardar asistencia', exact: true }).click();
  const body = JSON.parse((await posted).postData() ?? '[]') as { attendanceDate: string }[];
  return body[0].attendanceDate;
}

/** The marks stored for the first course on a day, read through the API. */
async function storedMarks(day: string): Promise<(number | null)[]> {
  const token = await signInViaApi(teacher);
  const answer = await apiRequest('POST', 'teacherportal/attendances-img', {
    token,
    body: { groupId: 4101, attendanceDate: day },
  });
  assert.equal(answer.status, 201);
  return (answer.json as { attendance: number | null }[]).map((s) => s.attendance);
}

journey(
  'attendance: ticks are saved, seen again on reopening and after a reload; "Marcar/Deseleccionar Todos" both ways; both themes',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Horario docente');
    await openMeeting(page, 0);
    await expectText(page, /^Fecha: \S+ \d+, 7:00 AM$/);
    await expectText(page, 'Código: ING-2031');
    assert.equal(await checkedCount(page), 0);
    await expectNoSeriousA11yViolations(page);

    await sheet(page)
      .getByRole('checkbox', { name: /^Asistencia de Camila/ })
      .click();
    await sheet(page)
      .getByRole('checkbox', { name: /^Asistencia de Daniela/ })
      .click();
    const day = await save(page);
    await expectText(page, 'Registro de asistencia realizado');
    assert.deepEqual((await storedMarks(day)).slice(0, 3), [1, 0, 1]);

    // Reopened from the calendar, and reloaded at its address: the stored marks.
    await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
    await openMeeting(page, 0);
    assert.equal(await checkedCount(page), 2);
    await page.reload();
    await sheet(page).getByText('Asignatura: Cálculo Diferencial').waitFor({ state: 'visible' });
    await ticks(page).first().waitFor({ state: 'visible' });
    assert.equal(await checkedCount(page), 2);

    /** Waits until every mounted tick of the sheet is `checked` (as many as are mounted then); gives their names. */
    const allTicks = (checked: boolean) =>
      page
        .waitForFunction((want) => {
          const sheets = document.querySelectorAll('[data-testid="attendance-sheet"]');
          const boxes = [...(sheets[sheets.length - 1]?.querySelectorAll('[role="checkbox"]') ?? [])];
          const ok = boxes.length > 0 && boxes.every((n) => n.getAttribute('aria-checked') === String(want));
          return ok ? boxes.map((n) => n.getAttribute('aria-label')) : false;
        }, checked)
        .then((handle) => handle.jsonValue() as Promise<string[]>);
    /** Scrolls the sheet's list (it mounts only the rows in view) to its top or its end. */
    const scrollList = (to: 'top' | 'end') =>
      sheet(page)
        .getByTestId('attendance-list')
        .evaluate((list, where) => {
          const box = [list, ...list.querySelectorAll('*')].find(
            (node) =>
              /(auto|scroll)/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight,
          );
          if (box) box.scrollTop = where === 'top' ? 0 : box.scrollHeight;
        }, to);
    // "Marcar/Deseleccionar Todos" reaches the whole group: the rows at the top and those at the end of the list.
    await page.getByRole('button', { name: 'Marcar/Deseleccionar Todos', exact: true }).click();
    const top = await allTicks(true);
    await scrollList('end');
    await page.waitForFunction((first) => {
      const sheets = document.querySelectorAll('[data-testid="attendance-sheet"]');
      const boxes = [...(sheets[sheets.length - 1]?.querySelectorAll('[role="checkbox"]') ?? [])];
      return boxes.length > 0 && !boxes.some((n) => n.getAttribute('aria-label') === first);
    }, top[0]);
    const end = await allTicks(true);
    assert.ok(!end.includes(top[0]), `the end of the list (${end.join(', ')})`);
    await page.getByRole('button', { name: 'Marcar/Deseleccionar Todos', exact: true }).click();
    await allTicks(false);
    await scrollList('top');
    await sheet(page)
      .getByRole('checkbox', { name: top[0] ?? '', exact: true })
      .waitFor({ state: 'visible' });
    await allTicks(false);

    // The keyboard alone ticks a box.
    await sheet(page)
      .getByRole('checkbox', { name: /^Asistencia de Camila/ })
      .focus();
    await page.keyboard.press('Space');
    assert.equal(await checkedCount(page), 1);

    // The schedule at its typed address.
    await openApp(page, '/mobilePortal/teacherSchedule', 'calendar-week');
    await switchToDarkMode(page);
    await openMeeting(page, 0);
    await expectNoSeriousA11yViolations(page);
  },
);

journey(
  'attendance: a save the portal does not take keeps the ticks and says so; saving again stores them',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Horario docente');
    await openMeeting(page, 1);
    await sheet(page)
      .getByRole('checkbox', { name: /^Asistencia de Juan Pablo/ })
      .click();

    await armSwitch('attendances-post');
    const day = await save(page);
    const failure = await expectText(page, 'No se pudo registrar la asistencia. Intente de nuevo.');
    assert.equal(await checkedCount(page), 1);
    await failure.waitFor({ state: 'hidden' });

    // No answer at all: the same message, the tick still there, and the write was tried once, never resent.
    let attempts = 0;
    await page.route(postPath, (route) => {
      attempts += 1;
      return route.abort('connectionreset');
    });
    await saveButton(page).click();
    await expectText(page, 'No se pudo registrar la asistencia. Intente de nuevo.');
    assert.equal(await checkedCount(page), 1);
    assert.equal(attempts, 1);
    await page.unroute(postPath);

    await save(page);
    await expectText(page, 'Registro de asistencia realizado');
    assert.deepEqual((await storedMarks(day)).slice(0, 2), [0, 1]);
  },
);

journey(
  'attendance from the drawer or its address before any meeting is chosen: no sheet, no request, a way to the schedule',
  async (page, ctx) => {
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('teacherportal/attendances-img')) lists.push(request.url());
    });
    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Toma de asistencia');
    await expectText(page, 'No hay una clase seleccionada');
    assert.equal(await saveButton(page).count(), 0);
    await expectNoSeriousA11yViolations(page);

    await waitForStoredSession(page, true);
    await openApp(page, '/mobilePortal/teacherSchedule/attendanceOnDate', 'nothing-chosen');
    await expectText(page, 'No hay una clase seleccionada');
    await page.getByRole('button', { name: 'Ir al horario docente', exact: true }).click();
    await openMeeting(page, 0);
    // The sheet of the meeting tapped is the first list asked for.
    assert.equal(lists.length, 1);
  },
);

journey(
  'attendance: a server error on save ends the session; signed in again, the same meeting has the ticks back with a notice',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Horario docente');
    await openMeeting(page, 1);
    const daniela = () => sheet(page).getByRole('checkbox', { name: /^Asistencia de Daniela/ });
    assert.equal(await daniela().getAttribute('aria-checked'), 'false');
    await daniela().click();

    await page.route(postPath, (route) => route.fulfill({ status: 500, body: '{}' }));
    await saveButton(page).click();
    await page.getByLabel('Ingrese el usuario', { exact: true }).last().waitFor({ state: 'visible' });
    await page.unroute(postPath);

    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Horario docente');
    await openMeeting(page, 1);
    await expectText(page, 'Se recuperaron cambios sin guardar');
    assert.equal(await daniela().getAttribute('aria-checked'), 'true');
    const day = await save(page);
    await expectText(page, 'Registro de asistencia realizado');
    assert.equal((await storedMarks(day))[2], 1);

    // Saved: the tab keeps no draft of it any more.
    const kept = await page.evaluate(() => sessionStorage.getItem('kelva-drafts'));
    assert.deepEqual(kept === null ? {} : (JSON.parse(kept) as { drafts: object }).drafts, {});
  },
);

journey(
  'attendance: a save without an answer shows its progress, takes no second press, and ends with the failure within the time-out',
  async (page, ctx) => {
    await signInViaUi(page, teacher, ctx.console);
    await openEntry(page, 'Horario docente');
    await openMeeting(page, 0);
    const held = await holdRequests(page, postPath);
    const started = Date.now();
    await saveButton(page).dblclick();
    await page.locator('[aria-label="Guardar asistencia"][aria-busy="true"]').waitFor();
    assert.equal(await saveButton(page).isDisabled(), true);
    await expectNoSeriousA11yViolations(page);

    // The app's request time-out is 15 s: the failure comes within it and a second.
    await expectText(page, 'No se pudo registrar la asistencia. Intente de nuevo.', 20_000);
    const waited = Date.now() - started;
    assert.ok(waited <= 16_000 + 500, `the failure came after ${waited} ms`);
    assert.equal(held.hits(), 1, 'one request, however often it was pressed or it failed');
    assert.equal(await saveButton(page).isDisabled(), false);
    held.release();
    await page.unroute(postPath);
  },
);
