/*
 * Drives the student's class schedule and the teacher evaluation in a browser. openSchedule signs
 * in and waits for the week layout, from which the journeys switch tabs, open meetings, export the
 * calendar or reload. Expected names, rooms and hours come from the seeded week, while headings
 * that depend on the date are matched by patterns. The evaluation journey reads a token out of an
 * embedded page and compares it between openings.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import {
  demoAccount,
  expectNoSeriousA11yViolations,
  expectTabStaysInside,
  expectText,
  journey,
  openApp,
  openDrawer,
  signInViaUi,
  UserType,
  type ConsoleCapture,
} from './harness';
import { expectNoBrokenTileWords } from './layout_checks';

/** Signs the student in and opens the schedule from the drawer. */
async function openSchedule(page: Page, capture: ConsoleCapture): Promise<void> {
  await signInViaUi(page, demoAccount(UserType.student), capture);
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem', { name: 'Horario de clases', exact: true }).click();
  await page.getByTestId('calendar-week').last().waitFor({ state: 'visible' });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).last();
/**
 * Unlike tab, this takes every entry in the page, so callers narrow it by text or with first().
 */
const tiles = (page: Page) => page.getByTestId('calendar-entry');

journey(
  "the week, month and day layouts; a meeting's dialog and its pin to the campus",
  async (page, ctx) => {
    await openSchedule(page, ctx.console);
    // The pattern fixes the wording and leaves the days, month and year open, so the check does
    // not depend on the day it runs.
    await expectText(page, /^Desde el \d+ al \d+ de \S+ de \d{4}$/);
    await expectText(page, /^Sem 1$/);
    // The counts below do not wait, so the first drawn meeting serves as the sign that the week is
    // ready.
    await tiles(page).first().waitFor({ state: 'visible' });
    // Monday to Saturday: no Sunday column.
    assert.equal(await page.getByText(/^D\s+\d+$/).count(), 0);
    for (const initial of ['L', 'J', 'V', 'S']) {
      assert.ok((await page.getByText(new RegExp(`^${initial}\\s+\\d+$`)).count()) >= 1, initial);
    }

    // The seeded calculus meets at 07:00 on Mondays: drawn at the hour the dialog shows, whatever the server's zone.
    const calculus = tiles(page).filter({ hasText: 'CALCULO' }).first();
    const label = (await calculus.getAttribute('aria-label')) ?? '';
    // The label shortens DIFERENCIAL to "DIFEREN.." and ends at 08:59, one minute before the
    // closing hour of 09:00 that the dialog gives. The dots are escaped so that only real ones
    // match.
    assert.match(label, /^A-201 CALCULO DIFEREN\.\., 07:00 a 08:59$/);
    await calculus.click();
    const dialog = page.getByTestId('meeting-dialog');
    await dialog.waitFor({ state: 'visible' });
    for (const row of [
      'MAT101',
      'CALCULO DIFERENCIAL',
      'Andrés Felipe Quintero',
      'Hora de inicio: 07:00',
      'Hora de cierre: 09:00',
      'Salón: A-201',
    ]) {
      await dialog.getByText(row, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // From the keyboard alone: Enter on a meeting opens its dialog with the focus inside, Tab stays in it,
    // Escape closes it.
    await calculus.focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'visible' });
    // The dialog can be visible before it has taken the focus, and the Tab check that follows has
    // to start from inside it.
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-testid="meeting-dialog"]') !== null,
    );
    await expectTabStaysInside(page, 'meeting-dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await tab(page, 'Mensual').click();
    await page.getByTestId('calendar-month').last().waitFor();
    const headers = await page
      .getByTestId('calendar-month')
      .last()
      .getByText(/^(Dom|Lun|Mar|Mier|Jue|Vie|Sab)$/)
      .allInnerTexts();
    // allInnerTexts keeps document order, so this checks the sequence too: the month starts on
    // Sunday, a day the week layout leaves out.
    assert.deepEqual(headers, ['Dom', 'Lun', 'Mar', 'Mier', 'Jue', 'Vie', 'Sab']);
    // \b ends the number after 15. A day in mid-month also cannot be one of the neighbouring
    // month's days that fill the edges of a month grid.
    const fifteenth = page.getByRole('button', { name: /^15\b/ }).first();
    await fifteenth.click();
    await page.getByTestId('calendar-day').last().waitFor();
    await expectText(page, /^\S+, 15 de \S+ de \d{4}$/);
    // The week layout opens on the week of the chosen day.
    await tab(page, 'Semanal').click();
    // The week of the 15th starts on the 9th when the 15th is a Sunday, and on the 15th itself
    // when it is a Monday. The pattern covers that range, and accepts 16 to 19 as well.
    await expectText(page, /^Desde el (9|1\d) al /);

    await tab(page, 'Diario').click();
    // The 15th falls on a different weekday from month to month and may hold no meeting. The wait
    // then runs out, and its error is dropped so that the journey goes on.
    await tiles(page)
      .first()
      .waitFor({ state: 'visible' })
      .catch(() => undefined);
    const ethics = tiles(page).filter({ hasText: 'Sin asignar' });
    // Runs only when the chosen day has a meeting without a room: its tile says "Sin asignar",
    // while its dialog words the same gap as "No se ha asignado".
    if ((await ethics.count()) > 0) {
      await ethics.first().click();
      await page.getByTestId('meeting-dialog').getByText('Salón: No se ha asignado').waitFor();
      await page.getByRole('button', { name: 'Salir', exact: true }).click();
    }

    // The pin opens the campus searching the classroom.
    await tab(page, 'Semanal').click();
    await tiles(page).filter({ hasText: 'LAB-3' }).first().click();
    await page.getByRole('button', { name: 'Ver salón en el mapa del campus', exact: true }).click();
    await page.waitForURL(/\/campus/);
    // The address is decoded before matching, so the room is found whether or not its characters
    // were percent-encoded.
    assert.match(decodeURIComponent(page.url()), /classroom=LAB-3/);
  },
);

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  // Registers one journey per screen size. The size is part of the title, which keeps the two
  // apart in the results, and it reaches the browser through contextOptions.
  journey(
    `at ${viewport.width} × ${viewport.height} no course name of the week is broken inside a word`,
    async (page, ctx) => {
      await openSchedule(page, ctx.console);
      // The seeded week: "Sin asignar  Etica Profe", "C-302  FISICA MECANICA\n", "LAB-3  INTRODU.. A LA PROGRAM..\n".
      await expectNoBrokenTileWords(
        page,
        [/^Sin$/, /^asignar$/, /^FISICA$/, /^MECANICA$/, /^INTRODU\.\.$/, /^LAB-3$/],
        'the week',
      );
    },
    { contextOptions: { viewport } },
  );
}

journey(
  '"Exportar calendario" downloads an iCalendar file that a standard parser reads',
  async (page, ctx) => {
    await openSchedule(page, ctx.console);
    // The wait for the download starts before the click, since the array is evaluated in order;
    // the other way round, a quick download could begin with nobody listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Exportar calendario', exact: true }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'horario-kelva.ics');
    // path() resolves only when the download has finished, so the whole file is read.
    const text = await readFile(await download.path(), 'utf8');
    const events = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .map((e) => new ICAL.Event(e));
    assert.ok(events.length > 100);
    const calculus = events.find((e) => e.summary === 'CALCULO DIFERENCIAL');
    assert.ok(calculus);
    // This is the hour as the parsed event holds it, without conversion to the zone of the machine
    // that runs the test, and it agrees with the 07:00 on the tile.
    assert.equal(calculus.startDate.hour, 7);
    assert.equal(calculus.location, 'A-201');
    assert.equal(calculus.description, 'Andrés Felipe Quintero');
    // Calendar programs treat entries with the same uid as one event, so a repeated uid would make
    // meetings vanish on import.
    assert.equal(new Set(events.map((e) => e.uid)).size, events.length);
    // ical.js gives null when an event has no LOCATION property: a meeting without a room omits it
    // and does not carry a placeholder text.
    assert.ok(events.some((e) => e.location === null));
  },
);

journey(
  'the schedule survives a reload and opens by its address; it passes the accessibility check in both themes',
  async (page, ctx) => {
    await openSchedule(page, ctx.console);
    await page.reload();
    await page.getByTestId('calendar-week').last().waitFor({ state: 'visible' });
    await openApp(page, '/mobilePortal/schedule', null);
    await page.getByTestId('calendar-week').last().waitFor({ state: 'visible' });
    await tiles(page).first().waitFor();
    await expectNoSeriousA11yViolations(page);
    await tab(page, 'Mensual').click();
    await expectNoSeriousA11yViolations(page);

    await openDrawer(page);
    await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
    // Opening the address again removes the drawer and shows that the screen also starts in the
    // stored dark theme.
    await openApp(page, '/mobilePortal/schedule', null);
    await tiles(page).first().waitFor();
    await expectNoSeriousA11yViolations(page);
    await tiles(page).first().click();
    await page.getByTestId('meeting-dialog').waitFor();
    await expectNoSeriousA11yViolations(page);
  },
);

/** The token the evaluation page shows inside the in-app web view. */
async function shownToken(page: Page): Promise<string> {
  await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });
  // Goes through the element handle to get the Frame itself, because its url() is needed below.
  // The result is empty if the element is missing or has no frame, which the assertion catches.
  const frame = await (await page.locator('iframe').last().elementHandle())?.contentFrame();
  assert.ok(frame, 'the evaluation page in a frame');
  const token = (await frame.locator('#token').innerText()).trim();
  // The text in the page and the end of its address must agree, so the token returned is the one
  // this opening was made with.
  assert.ok(frame.url().endsWith(`/dev/evaluacion/${token}`), frame.url());
  return token;
}

journey('the teacher evaluation opens the page of a new token on each opening', async (page, ctx) => {
  await signInViaUi(page, demoAccount(UserType.student), ctx.console);
  // Covers one full opening from the drawer, so both calls take the same path and only the token
  // can differ.
  const openEvaluation = async () => {
    const drawer = await openDrawer(page);
    await drawer.getByRole('menuitem', { name: 'Evaluación docente', exact: true }).click();
    await expectText(page, 'Evaluación Docente');
    return shownToken(page);
  };
  const first = await openEvaluation();
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  const second = await openEvaluation();
  assert.notEqual(first, second);

  // A reload is a new opening too.
  await page.reload();
  await expectText(page, 'Evaluación Docente');
  const third = await shownToken(page);
  // Compared with both earlier tokens, so a reload that fell back to the first one would fail as
  // well.
  assert.ok(![first, second].includes(third));
  await expectNoSeriousA11yViolations(page);
});
