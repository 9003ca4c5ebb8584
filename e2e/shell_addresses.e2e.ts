import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { menusSeed } from '../server/areas/menus/seed';
import type { RouteName } from '../src/core/routes';
import {
  type Account,
  baseUrl,
  demoAccount,
  describePage,
  expectText,
  journey,
  openApp,
  openDrawer,
  type PortalUserType,
  sessionStored,
  signInViaUi,
  UI_TIMEOUT_MS,
  UserType,
} from './harness';

/** What shows that a route's own screen is up: its frame's title (the tab's title), or a part of its content. */
type Shown = { title: string } | { testId: string };

/**
 * Every route of the table, with what its screen shows. A route missing here, or a name that is not in the table,
 * does not compile.
 */
const screens: Record<RouteName, Shown> = {
  '/homePage': { title: 'Inicio' },
  '/mobilePortal/login': { title: 'Iniciar Sesión' },
  '/mobilePortal': { title: 'Portal Kelva' },
  '/directory': { title: 'Directorio' },
  '/academicPrograms': { title: 'Programas Académicos' },
  '/radioStation': { title: 'Radio Kelva' },
  '/orientationTest': { title: 'Test de Orientación' },
  '/campus': { title: 'Campus' },
  '/news': { title: 'Noticias' },
  '/events': { title: 'Eventos' },
  '/library': { title: 'Biblioteca' },
  '/kelvaStore': { title: 'Tienda Kelva' },
  '/teachereConcourse': { title: 'Concurso Docente' },
  '/suggestions': { title: 'Sugerencias' },
  '/pqrs': { title: 'PQRS Kelva' },
  '/vexa': { title: 'Sistema VEXA' },
  '/licenses': { title: 'Licencias' },
  '/privacyPolicy': { title: 'Aviso de privacidad' },
  '/attentionSchedule': { title: 'Horarios de atención' },
  '/acceptTerms': { title: 'Manual de directrices' },
  '/mobilePortal/home': { title: 'Inicio del portal' },
  '/mobilePortal/partialNotes': { testId: 'partial-notes' },
  '/mobilePortal/schedule': { title: 'Horario de clases' },
  '/mobilePortal/academicHistory': { testId: 'academic-history' },
  '/mobilePortal/teacherEvaluation': { title: 'Evaluación Docente' },
  '/mobilePortal/merbership': { title: 'Carné' },
  '/mobilePortal/bitacora': { title: 'Bitacora' },
  '/mobilePortal/manageNotes': { title: 'Estructura de notas' },
  '/mobilePortal/manageNotes/noteScreen': { title: 'Registro de notas' },
  '/mobilePortal/teacherSchedule': { title: 'Horario docente' },
  '/mobilePortal/teacherSchedule/attendanceOnDate': { title: 'Toma de asistencia' },
  '/mobilePortal/membership': { title: 'Carné' },
  '/mobilePortal/paymentCertificate': { title: 'Certificado laboral' },
  '/mobilePortal/soporteBot': { title: 'Soporte TI' },
  '/mobilePortal/humanKelva': { title: 'Humano- Kelva' },
  '/mobilePortal/adminMembership': { title: 'Carné' },
  '/mobilePortal/memosList': { title: 'Memorandos' },
};

/** Screens whose bar has the back button instead of the menu button: no drawer to open there. */
const withoutDrawer = new Set<RouteName>([
  '/academicPrograms',
  '/orientationTest',
  '/campus',
  '/events',
  '/library',
  '/kelvaStore',
  '/teachereConcourse',
  '/pqrs',
  '/vexa',
  '/privacyPolicy',
  '/attentionSchedule',
  '/acceptTerms',
  '/mobilePortal/teacherEvaluation',
  '/mobilePortal/bitacora',
  '/mobilePortal/manageNotes/noteScreen',
  '/mobilePortal/teacherSchedule/attendanceOnDate',
  '/mobilePortal/humanKelva',
]);

const routes = Object.keys(screens) as RouteName[];
const isPortal = (route: string) => route.startsWith('/mobilePortal/') && route !== '/mobilePortal/login';
const entriesOf = (type: PortalUserType | 3) => menusSeed[type].map(([name]) => name);

/** The portal routes of a user type: those its drawer lists (the portal home is every type's). */
function portalRoutesOf(type: PortalUserType): RouteName[] {
  const listed = new Set(menusSeed[type].map(([, widget]) => widget));
  return routes.filter((route) => isPortal(route) && listed.has(route));
}

const loadFailure = 'No se pudo cargar esta pantalla';

/** Waits until the route's own screen is up, and checks that it is not the failure to load the screen's code. */
async function expectScreen(page: Page, route: RouteName): Promise<void> {
  const shown = screens[route];
  const failure = page.getByText(loadFailure);
  const ready =
    'title' in shown
      ? page
          .waitForFunction((title) => document.title === `${title} · Kelva`, shown.title, {
            timeout: UI_TIMEOUT_MS,
          })
          .then(() => undefined)
      : page.getByTestId(shown.testId).last().waitFor({ state: 'visible' });
  // Whichever comes first: a failed load never sets the screen's title.
  await Promise.race([
    ready,
    failure
      .first()
      .waitFor({ state: 'visible', timeout: UI_TIMEOUT_MS })
      .catch(() => new Promise(() => {})),
  ]).catch(async () => assert.fail(`${route}: its screen did not show. ${await describePage(page)}`));
  assert.equal(await failure.count(), 0, `${route} shows "${loadFailure}"`);
}

/** The labels of the drawer's entries, in order. */
function entryLabels(drawer: Locator): Promise<string[]> {
  return drawer
    .getByRole('menuitem')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/** Opens the drawer of the screen in front and waits until its entries are `expected`, in order. */
async function expectDrawerEntries(page: Page, route: string, expected: string[]): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('menuitem').first().waitFor({ state: 'visible' });
  const deadline = Date.now() + UI_TIMEOUT_MS;
  let labels = await entryLabels(drawer);
  while (JSON.stringify(labels) !== JSON.stringify(expected) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    labels = await entryLabels(drawer);
  }
  assert.deepEqual(labels, expected, `${route}: the drawer's entries`);
}

/** Opens each route by its address and checks its screen and, where it has one, its drawer. */
async function visitEach(page: Page, list: RouteName[], entries: string[]): Promise<void> {
  for (const route of list) {
    await page.goto(`${baseUrl}${route}`);
    await expectScreen(page, route);
    if (!withoutDrawer.has(route)) await expectDrawerEntries(page, route, entries);
  }
}

/** Waits until the page's address is `path` below the app's origin. */
async function expectPath(page: Page, path: string): Promise<void> {
  await page
    .waitForURL((url) => url.pathname === path, { timeout: UI_TIMEOUT_MS })
    .catch(() => assert.fail(`address ${page.url()}, expected ${path}`));
}

/**
 * The first page's credential store answers late: each opening of its database reports success 700 ms after it
 * happened. Plain script text, so that nothing of the test's own compilation reaches the page.
 */
const slowCredentialStore = `
  if (!sessionStorage.getItem('slow-store')) {
    sessionStorage.setItem('slow-store', '1');
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (...args) {
      const request = open.apply(this, args);
      let handler = null;
      Object.defineProperty(request, 'onsuccess', { get: () => handler, set: (value) => { handler = value; } });
      request.addEventListener('success', (event) => setTimeout(() => handler && handler.call(request, event), 700));
      return request;
    };
  }
`;

/** The sign-in through the card and the form, up to the press of "Ingresar": nothing is waited for after it. */
async function submitSignIn(page: Page, account: Account): Promise<void> {
  await openApp(page, '/mobilePortal', 'mobile-portal');
  const card = { 0: 'Estudiante', 1: 'Docente', 2: 'Administrativo' }[account.type];
  await page.getByText(card, { exact: true }).first().click();
  await page.getByLabel('Ingrese el usuario', { exact: true }).last().fill(account.username);
  await page.getByLabel('Ingrese su clave', { exact: true }).last().fill(account.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).last().click();
}

journey(
  'after the sign-in the address is the portal home, a reload at once shows it, and back leaves the form out',
  async (page, ctx) => {
    const account = demoAccount(UserType.admin);
    ctx.console.addSecret(account.password);
    await submitSignIn(page, account);
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    await expectPath(page, '/mobilePortal/home');

    // No wait for the stores: the portal home shows only once the session is on the device.
    await page.reload();
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    await expectPath(page, '/mobilePortal/home');
    await expectDrawerEntries(page, '/mobilePortal/home', entriesOf(UserType.admin));
    const drawer = page.getByTestId('side-drawer').last();
    await drawer.getByText(account.name, { exact: true }).waitFor({ state: 'visible' });

    // The sign-in's page was replaced, not covered: back leads to the choice of user type.
    await page.goBack();
    await page.getByTestId('mobile-portal').last().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('login-form-card').count(), 0);
  },
);

journey(
  'with a slow credential store, an address typed as soon as the portal home shows keeps the session',
  async (page, ctx) => {
    // The first page's credential store answers late (each opening of its database waits), so that the session
    // is still being written when the portal's information has arrived.
    await page.addInitScript(slowCredentialStore);
    const account = demoAccount(UserType.student);
    ctx.console.addSecret(account.password);
    await submitSignIn(page, account);
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    assert.equal(await sessionStored(page, true), true, 'the session is stored when the portal home shows');

    await page.goto(`${baseUrl}/mobilePortal/merbership`);
    await page.getByTestId('membership-card').last().waitFor({ state: 'visible' });
    await expectText(page, account.name);
  },
);

journey(
  "the sign-in address of the user's own type opens the portal home; of another type, the sign-in form",
  async (page, ctx) => {
    const account = demoAccount(UserType.teacher);
    await signInViaUi(page, account, ctx.console);

    await page.goto(`${baseUrl}/mobilePortal/login?userType=1`);
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    await expectPath(page, '/mobilePortal/home');
    await ctx.console.waitForLine('Ir al portal del tipo: 1');
    assert.equal(await page.getByTestId('login-form-card').count(), 0);
    await expectDrawerEntries(page, '/mobilePortal/home', entriesOf(UserType.teacher));

    await page.goto(`${baseUrl}/mobilePortal/login?userType=0`);
    await page.getByTestId('login-form-card').last().waitFor({ state: 'visible' });
    await expectText(page, 'portal estudiantil');
  },
);

journey(
  'the portal home by its address, and "Reintentar" after its code could not be fetched',
  async (page, ctx) => {
    await signInViaUi(page, demoAccount(UserType.student), ctx.console);
    await page.goto(`${baseUrl}/mobilePortal/home`);
    await expectScreen(page, '/mobilePortal/home');

    // The shared chunk that the lazy screens need does not arrive once.
    const shared = /\/__common-[0-9a-f]+\.js$/;
    await page.route(shared, (route) => route.abort('connectionreset'));
    await page.goto(`${baseUrl}/mobilePortal/home`);
    await expectText(page, loadFailure);
    await page.unroute(shared);
    await page.getByRole('button', { name: 'Reintentar', exact: true }).click();
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    await expectScreen(page, '/mobilePortal/home');
    await expectDrawerEntries(page, '/mobilePortal/home', entriesOf(UserType.student));
  },
);

journey(
  'signed out, every public address shows its screen with the public drawer',
  async (page) => {
    const list = routes.filter((route) => !isPortal(route));
    await visitEach(page, list, entriesOf(3));
  },
  { timeout: 150_000 },
);

for (const type of [UserType.student, UserType.teacher, UserType.admin]) {
  journey(
    `signed in as user type ${type}, every portal address of the type shows its screen with the type's drawer`,
    async (page, ctx) => {
      await signInViaUi(page, demoAccount(type), ctx.console);
      const list = portalRoutesOf(type);
      await visitEach(page, list, entriesOf(type));

      // A reload is an opening by the address too.
      const [last] = list.filter((route) => !withoutDrawer.has(route)).slice(-1);
      await page.goto(`${baseUrl}${last}`);
      await expectScreen(page, last);
      await page.reload();
      await expectScreen(page, last);
      await expectDrawerEntries(page, last, entriesOf(type));
    },
    { timeout: 120_000 },
  );
}

test('every portal route of the table belongs to the drawer of some user type', () => {
  const types = [UserType.student, UserType.teacher, UserType.admin];
  const orphans = routes.filter(
    (route) => isPortal(route) && !types.some((t) => portalRoutesOf(t).includes(route)),
  );
  assert.deepEqual(orphans, []);
});
