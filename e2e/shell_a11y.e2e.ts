import type { Page } from 'playwright-core';

import {
  demoAccount,
  expectNoA11yViolations,
  expectText,
  journey,
  openApp,
  openDrawer,
  signInViaUi,
} from './harness';

/** Starts every page of the journey in the given theme (the app's own stored flag), unless the app changed it. */
async function inTheme(page: Page, dark: boolean): Promise<void> {
  await page.addInitScript((flag) => {
    if (localStorage.getItem('key') === null) localStorage.setItem('key', flag);
  }, String(dark));
}

/** Checks the screen in front, then the same screen with its drawer open. */
async function checkWithDrawer(page: Page): Promise<void> {
  await expectNoA11yViolations(page);
  await openDrawer(page);
  await page.getByTestId('custom-drawer').last().waitFor({ state: 'visible' });
  await expectNoA11yViolations(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('side-drawer').waitFor({ state: 'detached' });
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  journey(
    `the public screens and the sign-in pass the WCAG 2.1 AA check in the ${theme} theme`,
    async (page, ctx) => {
      await inTheme(page, dark);
      await openApp(page);
      await checkWithDrawer(page);

      await openApp(page, '/mobilePortal', 'mobile-portal');
      await expectNoA11yViolations(page);

      for (const type of [0, 1, 2]) {
        await openApp(page, `/mobilePortal/login?userType=${type}`, 'login-screen');
        await page.getByLabel('Ingrese el usuario', { exact: true }).last().waitFor();
        await expectNoA11yViolations(page);
      }

      // The field errors, then the error banner of a wrong answer.
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expectText(page, 'El campo Usuario es obligatorio');
      await expectNoA11yViolations(page);
      const account = demoAccount(2);
      ctx.console.addSecret(account.password);
      await page.getByLabel('Ingrese el usuario', { exact: true }).last().fill(account.username);
      await page.getByLabel('Ingrese su clave', { exact: true }).last().fill('mala');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await expectText(page, /Error al iniciar, Intentos restantes/);
      await expectNoA11yViolations(page);

      // The block card.
      await page.evaluate(() => {
        localStorage.setItem('maxLoginAttemptsKey', '0');
        localStorage.setItem('lastAttemptTimeKey', String(Date.now() - 3_600_000));
      });
      await openApp(page, '/mobilePortal/login?userType=2', 'block-card');
      await expectNoA11yViolations(page);
    },
  );

  journey(
    `the terms, the portal home and the card pass the WCAG 2.1 AA check in the ${theme} theme`,
    async (page, ctx) => {
      await inTheme(page, dark);
      // An account that no journey accepts the terms for, so that the terms screen shows in every run.
      await signInViaUi(page, demoAccount(2, 0), ctx.console);
      await expectText(page, 'Términos de Privacidad y Tratamiento de Datos');
      await expectNoA11yViolations(page);
      // axe leaves out what its scrolling container hides: the foot of the terms, with the consent ticked.
      await page.getByRole('checkbox').last().click();
      await page.getByRole('button', { name: 'Dudas', exact: true }).last().scrollIntoViewIfNeeded();
      await expectNoA11yViolations(page);
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      await page.getByTestId('mobile-portal').last().waitFor({ state: 'visible' });

      await signInViaUi(page, demoAccount(1), ctx.console);
      await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
      await checkWithDrawer(page);

      await openApp(page, '/mobilePortal/membership', 'membership-card');
      await expectText(page, demoAccount(1).name);
      await checkWithDrawer(page);
    },
  );
}
