/*
 * Drives the app's daily actions in a browser: remembering a user name on the sign-in form, and
 * refreshing the directory, the news and the partial grades. Each refresh journey first waits
 * until its list is on screen, and only then starts counting or intercepting requests, so the
 * screen's first load stays out of the figures. The double-tap journeys share one order: hold the
 * answers, tap twice, wait for the button to read as disabled, check that the content is still
 * shown, release, wait for the button to recover, then count. Expected texts and totals come from
 * the back end itself, so the journeys follow the seeded data.
 */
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
  openDrawer,
  signInViaApi,
  signInViaUi,
  UserType,
  waitForStoredSession,
} from './harness';
import { openScreen } from './public_helpers';

/** Counts the requests whose address matches, from now on. */
function countRequests(page: Page, url: RegExp): () => number {
  // Each call has its own counter, and the returned function reads its current value. Requests
  // made before the call are not included, so call it after the screen has loaded and before the
  // tap.
  let count = 0;
  page.on('request', (request) => {
    // The patterns passed in end in `(\?|$)`, so `/directory` and `/directory?x=1` count while
    // `/directory/5` does not.
    if (url.test(request.url())) count++;
  });
  return () => count;
}

/** The sign-in form of a user type, reached from its card. */
async function openSignIn(page: Page, card: string) {
  // This is a full page load, so whatever the form shows afterwards was read from the browser's
  // storage and not left over in memory.
  await openApp(page, '/mobilePortal', null);
  await page.getByText(card, { exact: true }).first().click();
  // Screens lower in the stack can stay in the page, so the last match is the form on top.
  const user = page.getByLabel('Ingrese el usuario', { exact: true }).last();
  await user.waitFor({ state: 'visible' });
  return { user, remember: page.getByRole('checkbox', { name: 'Recordar usuario' }).last() };
}

/** Presses "Actualizar" twice in a row, as fast as a double tap: the second lands before the first has redrawn. */
async function doubleTapRefresh(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Actualizar', exact: true }).last();
  await button.waitFor({ state: 'visible' });
  await button.click();
  // `force` skips Playwright's wait for an enabled button, which would otherwise delay the second
  // tap until the refresh was over. A second click that cannot land within 2 s is ignored, because
  // the callers judge the outcome by the number of requests.
  await button.click({ force: true, timeout: 2_000 }).catch(() => undefined);
}

/** Waits until "Actualizar" takes taps again: the refresh has ended. */
async function refreshEnded(page: Page): Promise<void> {
  // An enabled button also describes a refresh that has not begun. Callers therefore wait for
  // `aria-disabled="true"` first; without that step this could return at once. No button at all
  // counts as not ended.
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[aria-label="Actualizar"]')];
    const last = buttons.at(-1);
    return last !== undefined && last.getAttribute('aria-disabled') !== 'true';
  });
}

journey(
  '"Recordar usuario" keeps the user name, never the password, through "Cerrar Sesión" and a reload',
  async (page, ctx) => {
    const student = demoAccount(UserType.student);
    ctx.console.addSecret(student.password);
    // The form is filled by hand instead of through `signInViaUi`, because the box has to be
    // ticked before "Ingresar" is pressed.
    const form = await openSignIn(page, 'Estudiante');
    assert.equal(await form.remember.getAttribute('aria-checked'), 'false', 'off by default');
    await form.user.fill(student.username);
    await page.getByLabel('Ingrese su clave', { exact: true }).last().fill(student.password);
    await form.remember.click();
    assert.equal(await form.remember.getAttribute('aria-checked'), 'true');
    await expectNoSeriousA11yViolations(page);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).last().click();
    await page.getByTestId('portal-home').last().waitFor({ state: 'visible' });
    // The app writes the session in the background, so the journey waits for it to reach storage
    // before going on to sign out.
    await waitForStoredSession(page, true);

    await openDrawer(page);
    await page.getByRole('button', { name: 'Cerrar Sesión', exact: true }).click();
    await page.getByTestId('homepage').first().waitFor({ state: 'visible' });

    const again = await openSignIn(page, 'Estudiante');
    assert.equal(await again.user.inputValue(), student.username);
    // The empty password field shows only what the form offers; the storage check below also
    // covers a password that was stored but not shown.
    assert.equal(await page.getByLabel('Ingrese su clave', { exact: true }).last().inputValue(), '');
    assert.equal(await again.remember.getAttribute('aria-checked'), 'true');
    // The spread copies every localStorage entry into a plain object, so one string search covers
    // all keys, whichever one holds the name.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.ok(stored.includes(student.username), 'the name is kept in the preferences');
    assert.ok(!stored.includes(student.password), 'the password is never kept');

    // Another user type has its own (none), and a reload keeps the student's.
    const teacher = await openSignIn(page, 'Docente');
    assert.equal(await teacher.user.inputValue(), '');
    assert.equal(await teacher.remember.getAttribute('aria-checked'), 'false');
    await page.reload();
    const reloaded = await openSignIn(page, 'Estudiante');
    assert.equal(await reloaded.user.inputValue(), student.username);

    // Unticked, the name is forgotten at once.
    await reloaded.remember.click();
    // Polled, since the write to storage may come slightly after the click. Loading the form again
    // before it would race with that write.
    await page.waitForFunction(
      (name) => !JSON.stringify({ ...localStorage }).includes(name),
      student.username,
    );
    const forgotten = await openSignIn(page, 'Estudiante');
    assert.equal(await forgotten.user.inputValue(), '');
  },
);

journey(
  'the directory refresh sends one request for a double tap and keeps the list shown while its answer is held',
  async (page) => {
    const entries = (await apiRequest('GET', 'directory')).json as { functionalArea: string | null }[];
    // Takes the first entry whose area is neither null nor empty, as that text has to be found on
    // screen. The seeded directory must contain at least one.
    const first = entries.find((entry) => entry.functionalArea)!.functionalArea!;
    await openScreen(page, '/directory', 'directory');
    await expectText(page, first);

    const requests = countRequests(page, /\/api\/mobile\/v2\/directory(\?|$)/);
    const held = await holdRequests(page, /\/api\/mobile\/v2\/directory(\?|$)/);
    await doubleTapRefresh(page);
    // The button turning disabled proves that the first tap started a refresh, so the checks that
    // follow run while the answer is still held.
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Actualizar"][aria-disabled="true"]'),
    );
    // The list stays while the answer is on its way.
    await page.getByText(first, { exact: true }).first().waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('directory').count(), 1);
    // Opening the gate lets the waiting request through, and later matching requests pass without
    // delay.
    held.release();
    await refreshEnded(page);
    await expectText(page, first);
    // The page's own request events and the route handler count separately; both must give 1 for
    // the two taps.
    assert.equal(requests(), 1, 'one directory request for two taps');
    assert.equal(held.hits(), 1);
  },
);

journey(
  'a failed directory refresh keeps the list and says so; the news refresh asks once for the news and once for the weather',
  async (page) => {
    const entries = (await apiRequest('GET', 'directory')).json as { functionalArea: string | null }[];
    const first = entries.find((entry) => entry.functionalArea)!.functionalArea!;
    await openScreen(page, '/directory', 'directory');
    await expectText(page, first);
    // Installed only after the list has loaded, so the refresh fails while there is content to
    // keep.
    await page.route(/\/api\/mobile\/v2\/directory(\?|$)/, (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'Actualizar', exact: true }).last().click();
    await expectText(page, /^Error al cargar el directorio: /);
    // The old entry must be visible together with the error message, not replaced by it.
    await expectText(page, first);
    await page.unroute(/\/api\/mobile\/v2\/directory(\?|$)/);

    await openScreen(page, '/news', 'news');
    const newsAddress = /\/api\/mobile\/v2\/news(\?|$)/;
    const weatherAddress = /\/data\/2\.5\/weather(\?|$)/;
    const news = countRequests(page, newsAddress);
    const weather = countRequests(page, weatherAddress);
    // Both answers are held until the two taps have been made: the second lands while the first is on its way.
    const heldNews = await holdRequests(page, newsAddress);
    const heldWeather = await holdRequests(page, weatherAddress);
    await doubleTapRefresh(page);
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Actualizar"][aria-disabled="true"]'),
    );
    assert.equal(await page.getByTestId('news-steps').count(), 1, 'the news stay shown');
    // A held request gets no answer until its gate opens, so both are released before waiting for
    // the button.
    heldNews.release();
    heldWeather.release();
    await refreshEnded(page);
    assert.equal(news(), 1, 'one news request');
    assert.equal(weather(), 1, 'one weather request');
  },
);

journey(
  'the partial grades refresh replaces the courses (none doubled) with one request, the steps shown while it is held',
  async (page, ctx) => {
    const student = demoAccount(UserType.student);
    // This token serves only the direct API call below. The page remains signed out, which is why
    // the same student then signs in through the screens.
    const token = await signInViaApi(student, ctx.console);
    const courses = (await apiRequest('GET', 'studentportal/courses', { token })).json as {
      course: string;
    }[];
    await signInViaUi(page, student, ctx.console);
    const drawer = await openDrawer(page);
    await drawer.getByRole('menuitem', { name: 'Notas parciales', exact: true }).click();
    // A step's text starts with the course name followed by " : ", so the anchor avoids matching
    // the name in the middle of another text. The student needs at least one course.
    const title = new RegExp(`^${courses[0].course} : `);
    await page.getByText(title).first().waitFor({ state: 'visible' });
    const stepper = page.getByTestId('partial-notes-stepper').last();
    // Counts texts with " : " followed by a digit. Comparing the count with the API's list before
    // the refresh confirms that the pattern finds exactly one per course.
    const stepsBefore = await stepper.getByText(/ : \d/).count();
    assert.equal(stepsBefore, courses.length);

    const requests = countRequests(page, /\/api\/mobile\/v2\/studentportal\/courses(\?|$)/);
    const held = await holdRequests(page, /\/api\/mobile\/v2\/studentportal\/courses(\?|$)/);
    await doubleTapRefresh(page);
    await page.waitForFunction(() =>
      document.querySelector('[aria-label="Actualizar"][aria-disabled="true"]'),
    );
    await page.getByText(title).first().waitFor({ state: 'visible' });
    held.release();
    await refreshEnded(page);
    assert.equal(requests(), 1, 'one courses request for two taps');
    // With 5 courses, a refresh that appended its answer would give 10 here, while one that
    // replaced the steps gives 5 again.
    assert.equal(
      await stepper.getByText(/ : \d/).count(),
      courses.length,
      'the steps replaced, not appended',
    );
  },
);
