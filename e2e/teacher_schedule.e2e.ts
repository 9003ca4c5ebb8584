/*
 * Checks the teacher's schedule on two phone-sized screens. Each size registers its own journey,
 * which signs in, opens the schedule from the drawer and waits for the week before measuring. It
 * then compares the boxes of the week controls with the menu button, steps a week back and forth,
 * and looks for broken words in the tiles.
 */
import assert from 'node:assert/strict';

import { demoAccount, expectText, journey, signInViaUi, UserType } from './harness';
import { boxOf, expectNoBrokenTileWords, overlaps } from './layout_checks';
import { openEntry } from './teacher_helpers';

/**
 * Matches a whole title such as "Desde el 3 al 9 de marzo de 2025"; the month has to be a single
 * word.
 */
const weekTitle = /^Desde el \d+ al \d+ de \S+ de \d{4}$/;

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  journey(
    `at ${viewport.width} × ${viewport.height} the teacher schedule starts below the menu button, and no course word is broken`,
    async (page, ctx) => {
      await signInViaUi(page, demoAccount(UserType.teacher), ctx.console);
      await openEntry(page, 'Horario docente');
      await page.getByTestId('calendar-week').last().waitFor({ state: 'visible' });
      await page.getByRole('heading', { name: 'Horario docente', exact: true }).waitFor({ state: 'visible' });

      // The week's controls lie clear of the floating menu button, and the previous week can be reached.
      const menu = await boxOf(page.getByRole('button', { name: 'Abrir menú', exact: true }).last());
      const previous = page.getByRole('button', { name: 'Semana anterior', exact: true }).last();
      for (const control of [previous, page.getByRole('button', { name: 'Semana siguiente', exact: true })]) {
        const box = await boxOf(control.last());
        assert.ok(
          !overlaps(menu, box),
          `the menu button ${JSON.stringify(menu)} covers ${JSON.stringify(box)}`,
        );
      }
      const shown = await (await expectText(page, weekTitle)).innerText();
      await previous.click();
      // Excluding the old title makes this wait for the change; the pattern alone would accept the
      // week already on show.
      await page.getByText(weekTitle).filter({ hasNotText: shown }).first().waitFor({ state: 'visible' });
      await page.getByRole('button', { name: 'Semana siguiente', exact: true }).last().click();
      // Forward after back must give exactly the first title, so the word check below runs on the
      // starting week.
      await expectText(page, shown);

      // "Sin asignar  Progr Orien Objet y Patro de Diseñ de Softw", "Bloque A - 301  Cálculo Diferen..".
      await expectNoBrokenTileWords(page, [/^Sin$/, /^asignar$/, /^Bloque$/, /^Diferen\.\.$/], 'the week');
    },
    { contextOptions: { viewport } },
  );
}
