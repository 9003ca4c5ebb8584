/*
 * Checks the payroll screen: the lines of a month, the month selector, and the PDF made from them.
 * Expected values are worked out from the clock, as the screen opens on last month; `lastMonth`
 * gives the year and month that the labels, request bodies and file name are compared with.
 * Listeners for requests are attached before sign-in, so nothing the page loads on the way is
 * missed. January has no payroll and serves as the empty case, but it is visited only when it is
 * not already the month on show.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { pdfTexts } from '../jest/pdf_text';
import {
  baseUrl,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  journey,
  openDrawer,
  signInViaUi,
  UserType,
} from './harness';

/** "Noviembre": a month's Spanish name as the selector writes it (1 to 12). */
function monthName(month: number): string {
  // `Date.UTC` counts months from 0, hence the minus one: 11 becomes index 10, "noviembre".
  // Formatting in UTC keeps the machine's own time zone from shifting the date.
  const name = new Intl.DateTimeFormat('es', { month: 'long', timeZone: 'UTC' }).format(
    Date.UTC(2000, month - 1, 15),
  );
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/** The month before the current one, as the page's clock sees it (Bogotá time). */
function lastMonth(): { year: number; month: number } {
  // The Bogotá wall-clock time is written out and read back as local time, so `getMonth` gives
  // Bogotá's month on a machine in any zone. At 02:00 UTC on 1 March it is still February in
  // Bogotá, and the result is January.
  const now = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Bogota' }));
  // `getMonth` counts from 0, so its value is already the previous month's number from 1 to 12: in
  // March it returns 2, February. Only January needs the step back to December of the year before.
  return now.getMonth() === 0
    ? { year: now.getFullYear() - 1, month: 12 }
    : { year: now.getFullYear(), month: now.getMonth() };
}

/** Every body the page sends to the payroll endpoint, in order. */
function payrollBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    // The raw text is kept, not the parsed JSON, because the journey compares spacing and quoting
    // as well.
    if (request.url().endsWith('/PayrollDatachable')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

const screenOf = (page: Page) => page.getByTestId('payment-certificate').last();

async function switchToDarkMode(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  await page.keyboard.press('Escape');
}

journey(
  "payroll: last month's lines from the drawer, another month from the selector, reload and typed address",
  async (page, ctx) => {
    const bodies = payrollBodies(page);
    const { year, month } = lastMonth();
    await signInViaUi(page, demoAccount(UserType.admin), ctx.console);
    const drawer = await openDrawer(page);
    await drawer.getByRole('menuitem', { name: 'Certificado laboral', exact: true }).click();

    await screenOf(page).getByText('Resumen', { exact: true }).waitFor({ state: 'visible' });
    // The pattern asks for at least one dot-separated group of thousands, such as $2.450.000, so
    // the "$0" of a month without payroll cannot pass.
    await expectText(page, /^Total Neto: \$\d{1,3}(\.\d{3})+$/);
    await screenOf(page).getByText('Sueldo básico', { exact: true }).waitFor({ state: 'visible' });
    await screenOf(page).getByText('Cantidad: (30)', { exact: true }).waitFor({ state: 'visible' });
    assert.ok((await screenOf(page).getByText('Egresos', { exact: true }).count()) >= 2);
    assert.equal(await screenOf(page).getByText('Neto a pagar', { exact: true }).count(), 0, 'summary lines');
    // The body is compared as text: two-space indentation, both values as strings, and the month
    // without a leading zero.
    const expected = `{\n  "year": "${year}",\n  "month": "${month}"\n}`;
    // The length is checked too because `every` is true for an empty list.
    assert.ok(
      bodies.length >= 1 && bodies.every((body) => body === expected),
      `bodies ${JSON.stringify(bodies)}`,
    );
    const selector = page.getByRole('button', { name: `Mes: ${monthName(month)} ${year}`, exact: true });
    await selector.waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page);

    // January of the start year has no payroll: the placeholder lines and a zero net total.
    if (month > 1) {
      // When last month is January, this whole step is skipped: the lines on show are then
      // January's own.
      await selector.click();
      await page.getByRole('menuitem', { name: `Enero ${year}`, exact: true }).click();
      await expectText(page, 'Total Neto: $0');
      assert.equal(await screenOf(page).getByText('No definido', { exact: true }).count(), 2);
      await page
        .getByRole('button', { name: `Mes: Enero ${year}`, exact: true })
        .waitFor({ state: 'visible' });
      // Only the newest body is compared, since the earlier ones asked for last month.
      assert.equal(bodies.at(-1), `{\n  "year": "${year}",\n  "month": "1"\n}`);
    }

    await switchToDarkMode(page);
    await screenOf(page).getByText('Resumen', { exact: true }).waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page);

    // A reload, and the address typed in a fresh tab, show last month again.
    await page.reload();
    // The selected month is not kept over a reload: a total with thousands can only come from last
    // month, as January showed $0.
    await expectText(page, /^Total Neto: \$\d{1,3}(\.\d{3})+$/);
    const tab = await ctx.context.newPage();
    await tab.goto(`${baseUrl}/mobilePortal/paymentCertificate`);
    await tab.getByText('Sueldo básico', { exact: true }).last().waitFor({ state: 'visible' });
    await tab.getByRole('button', { name: `Mes: ${monthName(month)} ${year}`, exact: true }).waitFor();
  },
);

/** Where the journeys leave the screenshots of the payroll screen, one per theme. */
const screenshotsDir = join(process.cwd(), 'test-results', 'screenshots');

journey(
  'payroll: "Descargar PDF" downloads the month\'s summary, whose text holds the net total, in both themes',
  async (page, ctx) => {
    const { year, month } = lastMonth();
    const account = demoAccount(UserType.admin);
    // Collects requests for the PDF library's script, recognised by its name and hash. It is
    // attached before sign-in so that a script loaded with the app's start would be caught.
    const pdfChunks: string[] = [];
    page.on('request', (request) => {
      if (/\/payroll_pdf_writer-[0-9a-f]+\.js$/.test(request.url())) pdfChunks.push(request.url());
    });
    await signInViaUi(page, account, ctx.console);
    const drawer = await openDrawer(page);
    await drawer.getByRole('menuitem', { name: 'Certificado laboral', exact: true }).click();
    const total = await expectText(page, /^Total Neto: \$\d{1,3}(\.\d{3})+$/);
    // The total is taken from the screen, so the PDF is compared with what the staff member
    // actually saw.
    const totalText = await total.innerText();
    const button = screenOf(page).getByRole('button', { name: 'Descargar PDF', exact: true });
    await button.waitFor({ state: 'visible' });
    mkdirSync(screenshotsDir, { recursive: true });
    await page.screenshot({ path: join(screenshotsDir, 'payroll-pdf-light.png') });
    await expectNoSeriousA11yViolations(page);
    assert.deepEqual(pdfChunks, [], 'the PDF library loads only when the button is pressed');

    // The wait for the download is set up before the click; a quick download could otherwise be
    // over before anyone listened for it.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    // The file name pads the month to two digits, unlike the request body: March 2025 gives
    // `resumen-nomina-2025-03.pdf`.
    assert.equal(
      download.suggestedFilename(),
      `resumen-nomina-${year}-${String(month).padStart(2, '0')}.pdf`,
    );
    const bytes = readFileSync(await download.path());
    // A PDF file starts with these five characters, so an error page saved under the right name
    // fails here.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    const texts = pdfTexts(bytes);
    for (const text of [
      'Resumen de nómina',
      'Instituto Kelva',
      `Nombre: ${account.name}`,
      `Código: ${account.employeeCode}`,
      `Mes: ${monthName(month)} ${year}`,
      'Sueldo básico',
      totalText,
      'Documento informativo generado por la aplicación Kelva',
    ]) {
      assert.ok(texts.includes(text), `"${text}" in the PDF's text: ${JSON.stringify(texts)}`);
    }
    // Checked after the download, by which time the script must have been fetched, and fetched
    // once.
    assert.equal(pdfChunks.length, 1, 'the PDF library is a chunk of its own');

    await switchToDarkMode(page);
    // Escape only starts closing the drawer; waiting until it is gone keeps it out of the
    // screenshot and the accessibility check.
    await page.getByTestId('side-drawer').waitFor({ state: 'detached' });
    await button.waitFor({ state: 'visible' });
    await page.screenshot({ path: join(screenshotsDir, 'payroll-pdf-dark.png') });
    await expectNoSeriousA11yViolations(page);

    // January of the year has no payroll: its placeholder lines get no PDF.
    if (month > 1) {
      await page.getByRole('button', { name: `Mes: ${monthName(month)} ${year}`, exact: true }).click();
      await page.getByRole('menuitem', { name: `Enero ${year}`, exact: true }).click();
      await expectText(page, 'Total Neto: $0');
      // The button is counted only after the zero total shows, since `count()` does not wait and
      // could still see last month's button.
      assert.equal(await button.count(), 0);
    }
  },
);
