import assert from 'node:assert/strict';

import {
  baseUrl,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectNoText,
  expectText,
  journey,
  openApp,
} from './harness';

const teacherHint = 'El usuario y la contraseña son los mismos que utilizas para ingresar al portal docente.';
const studentHint =
  'El usuario y la contraseña son los mismos que utilizas para ingresar al portal estudiantil.';
const adminHint = /^El usuario es el correo sin @/;

journey(
  'a settings fetch that is accepted and never answered times out, and the public home follows',
  async (page, ctx) => {
    // The settings request is held for ever; the app's own time-out must end each attempt. The page's clock is
    // driven by hand so that three time-outs and the retry waits pass in moments.
    let held = 0;
    await page.route('**/global-variables*', () => {
      held++;
    });
    await page.clock.install();
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('splash-screen').waitFor({ state: 'visible' });

    for (let second = 0; second < 90 && !(await page.getByTestId('homepage').isVisible()); second++) {
      await page.clock.runFor(1000);
    }
    await page.getByTestId('homepage').waitFor({ state: 'visible', timeout: 5_000 });
    assert.equal(held, 3, 'three attempts, each given up after its time-out');
    assert.equal(await page.getByText('Ocurrió un error').count(), 0, 'not the error view');
    ctx.console.expectInOrder('Loading screen shown', 'Homepage being loaded');
  },
);

journey(
  'a typed sign-in address goes through the route table: default, integer and refused values',
  async (page) => {
    // No argument: the table's default, user type 3 (the hint of every type but student and teacher).
    await openApp(page, '/mobilePortal/login', null);
    await expectText(page, adminHint);

    // A whole decimal number in the address is that user type, also after a reload.
    await openApp(page, '/mobilePortal/login?userType=1', null);
    await expectText(page, teacherHint);
    await page.reload();
    await expectText(page, teacherHint);

    await openApp(page, '/mobilePortal/login?userType=0', null);
    await expectText(page, studentHint);

    // Anything else is refused by the table's check: the error view, not a sign-in for a wrong user type.
    for (const value of ['abc', '1.5', '', '0x1']) {
      await openApp(page, `/mobilePortal/login?userType=${value}`, 'error-screen');
      await expectText(
        page,
        'Ocurrió un error: Exception: Argumento inválido para /mobilePortal/login: userType',
      );
      assert.equal(await page.getByText(teacherHint).count(), 0);
    }
    await expectNoSeriousA11yViolations(page);
  },
);

journey('a sign-in page opened from a user-type card keeps its user type across a reload', async (page) => {
  await openApp(page);
  await page.goto(`${baseUrl}/mobilePortal`);
  await page.getByText('Docente', { exact: true }).first().click();
  await expectText(page, teacherHint);
  assert.match(page.url(), /\/mobilePortal\/login\?userType=1$/);
  await page.reload();
  await expectText(page, teacherHint);
});

journey(
  'a sign-in that the server holds back (429) says so, uses no attempt, and the next one goes in',
  async (page, ctx) => {
    const student = demoAccount(0);
    ctx.console.addSecret(student.password);
    const armed = await fetch(`${baseUrl}/dev/test-switches/sign-in-held-back`, { method: 'POST' });
    assert.equal(armed.status, 204);

    await openApp(page, '/mobilePortal/login?userType=0', null);
    const user = page.getByLabel('Ingrese el usuario', { exact: true }).first();
    await user.fill(student.username);
    await page.getByLabel('Ingrese su clave', { exact: true }).first().fill(student.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();

    await expectText(page, 'Demasiados intentos. Intente más tarde.');
    await expectNoText(page, /Intentos restantes/);
    assert.equal(
      await page.evaluate(() => localStorage.getItem('maxLoginAttemptsKey')),
      null,
      'no attempt used',
    );
    // What was typed is still there, and the next press signs in.
    assert.equal(await user.inputValue(), student.username);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
  },
);
