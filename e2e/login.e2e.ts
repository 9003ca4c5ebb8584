/*
 * Drives the portal's sign-in through a real page: a first sign-in with terms to accept, a return
 * with a stored session, a block after wrong passwords, signing out, and the dark theme. Each
 * journey acts through the harness helpers and page locators, then judges by what the page shows.
 * The API is asked directly only for the state of the terms, and two journeys also check which API
 * paths the page requested. The journeys that use an account each take a different one, so terms
 * accepted in one do not change the start of another.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  apiRequest,
  backgroundOf,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  journey,
  openApp,
  openDrawer,
  signInViaApi,
  signInViaUi,
} from './harness';

/** Every request the page sends to the mobile API, as paths below the API base, from now on. */
function recordApiRequests(page: Page): string[] {
  // Returned at once and filled later by the listener, so callers read it after the actions they
  // want to judge. Requests sent before the call are missing from it.
  const paths: string[] = [];
  page.on('request', (request) => {
    // The group stops at a question mark, so "/api/mobile/v2/mobileportal/loginstudent?x=1" is
    // kept as "mobileportal/loginstudent". Requests to other addresses do not match and are
    // skipped.
    const match = /\/api\/mobile\/v2\/([^?]*)/.exec(request.url());
    if (match) paths.push(match[1]);
  });
  return paths;
}

/** The block's end as the sign-in screen writes it, in Bogotá time: "MM-dd-yyyy hh:mm AM". */
function blockEnd(at: number): string {
  // Keyed by part type, so the locale's own separators do not matter: they all fall under
  // "literal", which is not read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Bogota',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(at))
      .map((part) => [part.type, part.value]),
  );
  // For at = 0, which is 19:00 of the day before in Bogotá (UTC-5), this gives "12-31-1969 07:00
  // PM".
  return `${parts.month}-${parts.day}-${parts.year} ${parts.hour}:${parts.minute} ${parts.dayPeriod.toUpperCase()}`;
}

const fourHoursMs = 4 * 60 * 60 * 1000;
/**
 * Serves both to find the block text on the page and to build the expected one; the trailing space
 * matters, as the date follows directly.
 */
const blockedPrefix =
  'Has excedido el número de intentos permitidos para iniciar sesión. Inténtalo de nuevo luego de ';

journey(
  "a student's first sign-in goes through the terms to the portal home and the student drawer",
  async (page, ctx) => {
    const student = demoAccount(0, 0);
    const before = await apiRequest('GET', 'studentportal/studentinformation', {
      token: await signInViaApi(student, ctx.console),
    });
    // A missing field counts as not accepted. Stopping here names the cause; otherwise the journey
    // would fail later, waiting for a terms screen that does not come.
    assert.equal(
      (before.json as { acceptTerms?: number }).acceptTerms ?? 0,
      0,
      `${student.username} has already accepted the terms: an earlier journey of this run used the account up`,
    );

    await signInViaUi(page, student, ctx.console);
    await expectText(page, 'Términos de Privacidad y Tratamiento de Datos');
    await expectText(page, /de la Instituto Kelva/);
    const accept = page.getByRole('button', { name: 'Aceptar', exact: true });
    assert.equal(await accept.isDisabled(), true, '"Aceptar" is disabled before the box is ticked');
    // The terms screen is framed with the back button, not the menu.
    assert.equal(await page.getByRole('button', { name: 'Volver', exact: true }).count(), 1);

    const consent = page.getByRole('checkbox', { name: /^Confirmo que he leído y acepto/ });
    await consent.click();
    assert.equal(await consent.getAttribute('aria-checked'), 'true');
    assert.equal(await accept.isDisabled(), false);
    // Has to run before the click on "Aceptar", which leaves the terms screen.
    await expectNoSeriousA11yViolations(page);
    await accept.click();

    await page.getByTestId('portal-home').first().waitFor({ state: 'visible' });
    await expectText(page, 'Términos aceptados');
    await openDrawer(page);
    await expectText(page, 'Santiago Muñoz Pardo');
    for (const entry of [
      'Notas parciales',
      'Horario de clases',
      'Historia académica',
      'Evaluación docente',
    ]) {
      await expectText(page, entry);
    }
    await expectText(page, 'Cerrar Sesión');
    // Counting does not wait, so a zero means something only after the entries above were found in
    // the open drawer.
    assert.equal(await page.getByText('Horario docente', { exact: true }).count(), 0, 'no teacher entries');
    assert.equal(await page.getByText('Directorio', { exact: true }).count(), 0, 'no public entries');

    // The server kept the acceptance: the next sign-in goes straight to the portal.
    const after = await apiRequest('GET', 'studentportal/studentinformation', {
      token: await signInViaApi(student, ctx.console),
    });
    // No default this time: a missing field fails, unlike in the check at the start.
    assert.equal((after.json as { acceptTerms?: number }).acceptTerms, 1);
  },
);

journey(
  "a teacher's second visit goes straight from the card to the portal home, without signing in",
  async (page, ctx) => {
    const teacher = demoAccount(1, 1);
    await signInViaUi(page, teacher, ctx.console);
    await page.getByTestId('portal-home').first().waitFor({ state: 'visible' });

    // A new visit: the application starts again with the stored session.
    await openApp(page, '/mobilePortal', null);
    const card = page.getByText('Docente', { exact: true }).first();
    await card.waitFor({ state: 'visible' });
    // Starts after the first sign-in, whose own login request would otherwise be counted, and
    // before the click that could send another.
    const requests = recordApiRequests(page);
    await card.click();
    await page.getByTestId('portal-home').first().waitFor({ state: 'visible' });
    await ctx.console.waitForLine('Ir al portal del tipo: 1');
    assert.equal(await page.getByLabel('Ingrese el usuario', { exact: true }).count(), 0, 'no sign-in form');
    // The prefix covers every login path, "mobileportal/loginstudent" among them, not just the one
    // for this role.
    assert.deepEqual(
      requests.filter((path) => path.startsWith('mobileportal/login')),
      [],
      'no request to a sign-in endpoint',
    );

    await openDrawer(page);
    await expectText(page, 'Andrés Felipe Quintero Salazar');
    await expectText(page, 'Horario docente');
    assert.equal(await page.getByText('Notas parciales', { exact: true }).count(), 0, 'no student entries');
  },
);

journey('five wrong passwords block the sign-in for four hours, also after a restart', async (page, ctx) => {
  const student = demoAccount(0, 1);
  ctx.console.addSecret(student.password);
  // Recording starts before the application opens and goes on through the later restart, so the
  // counts below are totals for the whole journey.
  const requests = recordApiRequests(page);
  await openApp(page, '/mobilePortal', null);
  await page.getByText('Estudiante', { exact: true }).first().click();
  // A locator is looked up anew at each use, so this one finds the form again after every failed
  // attempt, and counts 0 once the form is gone.
  const user = page.getByLabel('Ingrese el usuario', { exact: true }).first();
  await expectNoSeriousA11yViolations(page);
  await user.fill(student.username);
  await page.getByLabel('Ingrese su clave', { exact: true }).first().fill('no-es-la-clave');
  const ingresar = page.getByRole('button', { name: 'Ingresar', exact: true }).first();

  // Five presses, with 4, 3, 2, 1 and 0 attempts left. The exact number in the name keeps an alert
  // left from the previous press from passing for the new one.
  for (let left = 4; left >= 0; left--) {
    await ingresar.click();
    await page
      .getByRole('alert', { name: `Error al iniciar, Intentos restantes: ${left}`, exact: true })
      .waitFor({ state: 'visible' });
    // The form comes back with what was typed.
    assert.equal(await user.inputValue(), student.username);
  }
  const signIns = () => requests.filter((path) => path === 'mobileportal/loginstudent').length;
  assert.equal(signIns(), 5);

  // The sixth press. The time is taken before it, so the block cannot have begun earlier.
  const pressed = Date.now();
  await ingresar.click();
  await expectText(page, 'Usuario Bloqueado');
  const shown = await page.getByText(blockedPrefix, { exact: false }).first().innerText();
  // The screen shows minutes only, and the minute may turn between the press and the reading.
  // Pressed at 10:00:59 and read at 10:01:01, both 02:00 PM and 02:01 PM are accepted.
  const expected = [blockEnd(pressed + fourHoursMs), blockEnd(Date.now() + fourHoursMs)].map(
    (end) => `${blockedPrefix}${end}.`,
  );
  assert.ok(expected.includes(shown.trim()), `block text: ${shown}`);
  assert.equal(signIns(), 5, 'no request for the press that blocks');
  assert.equal(await user.count(), 0, 'no form while blocked');

  // A restart within the block: the card leads to the block card with the same end.
  await openApp(page, '/mobilePortal', null);
  await page.getByText('Estudiante', { exact: true }).first().click();
  await expectText(page, 'Usuario Bloqueado');
  // Compared with the text read before the restart, not with a new calculation: a block counted
  // anew from the restart would show a later end once the minute has turned.
  assert.equal(
    (await page.getByText(blockedPrefix, { exact: false }).first().innerText()).trim(),
    shown.trim(),
  );
  assert.equal(signIns(), 5);
});

journey('"Cerrar Sesión" forgets the session', async (page, ctx) => {
  const admin = demoAccount(2, 1);
  await signInViaUi(page, admin, ctx.console);
  await page.getByTestId('portal-home').first().waitFor({ state: 'visible' });
  await openDrawer(page);
  await expectText(page, 'Laura Gómez Arango');
  await page.getByText('Cerrar Sesión', { exact: true }).first().click();

  // The drawer is opened only after the public home page is shown, so that its entries are not
  // read from the portal still on screen.
  await page.getByTestId('homepage').first().waitFor({ state: 'visible' });
  await openDrawer(page);
  await expectText(page, 'Instituto Kelva');
  await expectText(page, 'Un Campus de Puertas Abiertas');
  assert.equal(await page.getByText('Cerrar Sesión', { exact: true }).count(), 0);

  // The same card no longer leads into the portal: the sign-in form for staff, with the mail-domain hint.
  await openApp(page, '/mobilePortal', null);
  await page.getByText('Administrativo', { exact: true }).first().click();
  await page.getByLabel('Ingrese el usuario', { exact: true }).first().waitFor({ state: 'visible' });
  // Any mail domain is accepted after the @, while the rest of the sentence must match from start
  // to end.
  await expectText(
    page,
    /^El usuario es el correo sin @\S+ y su contraseña para ingresar al sistema de información\.$/,
  );
  assert.equal(await page.getByTestId('portal-home').count(), 0);
});

journey('the sign-in screen follows the dark theme', async (page) => {
  await openApp(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  // The theme was chosen in the previous visit, so the dark card below also shows that the choice
  // outlives a new start.
  await openApp(page, '/mobilePortal', null);
  await page.getByText('Docente', { exact: true }).first().click();
  await page.getByTestId('login-form-card').first().waitFor({ state: 'visible' });
  // The form card takes the dark theme's surface colour instead of white.
  assert.equal(await backgroundOf(page, 'login-form-card'), 'rgb(36, 37, 38)');
  await expectNoSeriousA11yViolations(page);
});
