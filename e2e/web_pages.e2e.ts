/*
 * Browser journeys over the in-app web view, which frames pages of a separate origin inside the
 * app's screens. A typical journey opens a route, waits for the screen's title and for the spinner
 * to go, then reads the last iframe through Playwright, whose frame access crosses origins where
 * the app's own scripts cannot. Requests are held or rewritten before the screen that makes them
 * is opened, since a handler added later would miss the load. One journey turns this round: a
 * probe page reports what it could reach from within the frame, and is then sent to the app's own
 * address.
 */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

import {
  baseUrl,
  demoAccount,
  expectNoSeriousA11yViolations,
  expectText,
  holdRequests,
  journey,
  openApp,
  openDrawer,
  pagesUrl,
  sessionStored,
  signInViaUi,
  UserType,
} from './harness';

/** The frame of the page shown by the in-app web view (the top screen's, when several are stacked). */
async function pageFrame(page: Page): Promise<Frame> {
  // elementHandle() waits until an iframe is attached, so a caller may come here before the view
  // has rendered. The Frame returned stays valid while the iframe navigates, but not after the
  // whole page is reloaded.
  const element = await page.locator('iframe').last().elementHandle();
  assert.ok(element, 'an iframe on the screen');
  const frame = await element.contentFrame();
  assert.ok(frame, 'the iframe has a page');
  return frame;
}

/**
 * Waiting for 'detached' also succeeds when the spinner has not been mounted yet, so this alone
 * does not prove that a page loaded. Journeys pair it with a wait for the title before it or for
 * an element of the frame after it.
 */
async function spinnerGone(page: Page): Promise<void> {
  await page.getByTestId('web-page-loading').waitFor({ state: 'detached' });
}

journey(
  'a web page opened by its address shows a spinner until it has loaded, and again after a reload',
  async (page) => {
    const held = await holdRequests(page, '**/dev/pages/biblioteca.html');
    await openApp(page, '/library', null);
    await expectText(page, 'Biblioteca');
    await page.getByTestId('web-page-loading').waitFor({ state: 'visible' });
    assert.ok(await page.getByRole('progressbar', { name: 'Cargando página' }).isVisible());
    // With the request held, the spinner must outlast this pause; the second wait for it below
    // tells a lasting spinner from one that merely flashed.
    await page.waitForTimeout(300);
    assert.ok(held.hits() >= 1);
    await page.getByTestId('web-page-loading').waitFor({ state: 'visible' });
    held.release();
    await spinnerGone(page);
    const frame = await pageFrame(page);
    await frame.getByRole('heading', { name: 'Biblioteca' }).waitFor();
    assert.equal(
      frame.url(),
      `${pagesUrl}/dev/pages/biblioteca.html`,
      'the page comes from the pages origin',
    );

    await page.reload();
    await expectText(page, 'Biblioteca');
    await spinnerGone(page);
    // The reload discarded the earlier iframe along with its Frame, so the frame is looked up
    // again.
    await (await pageFrame(page)).getByRole('heading', { name: 'Biblioteca' }).waitFor();
  },
);

// The page is cross-origin to the app, which cannot reach into it: the frame's sandbox (no pop-ups, no top-level
// navigation) is what keeps tel: and mailto: links from launching anything.
journey(
  'a page that never finishes loading is uncovered once the request time-out has passed',
  async (page) => {
    const held = await holdRequests(page, '**/dev/pages/biblioteca.html');
    await openApp(page, '/library', null);
    const spinner = page.getByTestId('web-page-loading');
    await spinner.waitFor({ state: 'visible' });
    const shown = Date.now();
    // The app's request time-out is 15 s; the page is still held when the spinner goes.
    await spinner.waitFor({ state: 'detached', timeout: 25_000 });
    // The clock starts when the test sees the spinner, slightly later than the app may have
    // started its own timer, so the measured wait can fall a little short of 15,000 ms. The bound
    // of 14,000 allows for that: 14,700 passes, while 2,000 means that something else removed the
    // spinner.
    const after = Date.now() - shown;
    assert.ok(after >= 14_000, `the spinner went after ${after} ms, before the time-out`);
    assert.ok(held.hits() >= 1);
    await expectText(page, 'Biblioteca');
    held.release();
  },
  { timeout: 90_000 },
);

journey(
  'the drawer opens "Horarios de atención"; tel: and mailto: links inside it do nothing, web links go ahead',
  async (page, ctx) => {
    await openApp(page);
    const drawer = await openDrawer(page);
    await drawer.getByRole('menuitem', { name: 'Horarios de atención', exact: true }).click();
    await spinnerGone(page);
    const frame = await pageFrame(page);
    await frame.locator('#tel').waitFor();
    // Read only after #tel exists, so that it is the loaded page's address and not the blank one a
    // frame can have before its first navigation.
    const address = frame.url();

    const popups: string[] = [];
    // Registered before the clicks, because the event is not replayed for a tab that opened
    // earlier.
    ctx.context.on('page', (opened) => popups.push(opened.url()));
    for (const id of ['#tel', '#mail']) {
      await frame.locator(id).click();
      // A link that does nothing gives no event to wait for; the fixed pause leaves time for a
      // navigation or a new tab to show itself.
      await page.waitForTimeout(300);
      assert.equal(frame.url(), address, `${id} left the page`);
      assert.ok(await frame.locator('#tel').isVisible());
    }
    assert.deepEqual(popups, []);

    // An ordinary link is followed inside the view, without bringing the spinner back.
    await frame.locator('#next').click();
    await frame.waitForURL(/biblioteca\.html$/);
    // count() looks once and does not wait, so a spinner brought back by the navigation and still
    // up at this moment fails the journey.
    assert.equal(await page.getByTestId('web-page-loading').count(), 0);
    // The screen keeps the title it was opened with.
    await expectText(page, 'Horarios de atención');
  },
);

journey(
  '"Abrir en el navegador" opens the page in a new tab; the other pages open under their titles',
  async (page, ctx) => {
    await openApp(page, '/events', null);
    await expectText(page, 'Eventos');
    await spinnerGone(page);
    // The wait for the new tab starts together with the click; awaiting the click first could let
    // the tab open before anyone listens.
    const [tab] = await Promise.all([
      ctx.context.waitForEvent('page'),
      page.getByRole('button', { name: 'Abrir en el navegador', exact: true }).click(),
    ]);
    await tab.waitForLoadState();
    assert.equal(tab.url(), `${pagesUrl}/dev/pages/eventos.html`);
    await tab.close();

    // Each row holds the route, the title the app shows and the ending of the framed address.
    // Title and file name need not agree: /acceptTerms shows "Manual de directrices" over
    // manual-lineamientos.html.
    const screens: [string, string, RegExp][] = [
      ['/academicPrograms', 'Programas Académicos', /programas-academicos\.html$/],
      ['/orientationTest', 'Test de Orientación', /test-orientacion\.html$/],
      ['/pqrs', 'PQRS Kelva', /pqrs\.html$/],
      ['/vexa', 'Sistema VEXA', /vexa\.html$/],
      ['/teachereConcourse', 'Concurso Docente', /concurso-docente\.html$/],
      ['/kelvaStore', 'Tienda Kelva', /tienda-kelva\.html$/],
      ['/acceptTerms', 'Manual de directrices', /manual-lineamientos\.html$/],
      ['/privacyPolicy', 'Aviso de privacidad', /aviso-privacidad\.html$/],
    ];
    for (const [route, title, file] of screens) {
      await openApp(page, route, null);
      await expectText(page, title);
      await spinnerGone(page);
      assert.match((await pageFrame(page)).url(), file, route);
    }
    // This checks the title left by the last row of the table, so a row added after /privacyPolicy
    // changes what is expected here.
    assert.match(await page.title(), /Aviso de privacidad/);
  },
);

journey("the portal's web pages open by their addresses once signed in", async (page, ctx) => {
  // Signing in happens once, before the loop, so the session has to survive each openApp that
  // follows.
  await signInViaUi(page, demoAccount(UserType.student), ctx.console);
  const screens: [string, string, RegExp][] = [
    ['/mobilePortal/bitacora', 'Bitacora', /bitacora\.html$/],
    ['/mobilePortal/humanKelva', 'Humano- Kelva', /talento-humano\.html$/],
  ];
  for (const [route, title, file] of screens) {
    await openApp(page, route, null);
    await expectText(page, title);
    await spinnerGone(page);
    assert.match((await pageFrame(page)).url(), file, route);
  }
});

journey('a web page passes the accessibility check in both themes', async (page) => {
  await openApp(page, '/pqrs', null);
  await expectText(page, 'PQRS Kelva');
  await spinnerGone(page);
  await expectNoSeriousA11yViolations(page);

  await openApp(page);
  await openDrawer(page);
  // The button offers the dark theme, so the first check ran in the light one. The choice has to
  // outlast the next openApp for the second check to see dark colours.
  await page.getByRole('button', { name: 'Cambiar a tema oscuro', exact: true }).click();
  await openApp(page, '/pqrs', null);
  await expectText(page, 'PQRS Kelva');
  await spinnerGone(page);
  await expectNoSeriousA11yViolations(page);
});

journey(
  'a framed page reaches nothing of the app: not its document, its storage, its session, its API nor its pages',
  async (page, ctx) => {
    // A session worth stealing: staff, whose token opens the memos.
    await signInViaUi(page, demoAccount(UserType.admin), ctx.console);
    // Without a stored session the probe would find nothing to read, and its failures would prove
    // nothing.
    assert.ok(await sessionStored(page, true), 'the app holds the session the framed page looks for');
    // The library's address of the settings names the journeys' probe page instead, on the pages origin.
    const probe = `${pagesUrl}/dev/test-pages/frame-probe.html?app=${encodeURIComponent(baseUrl)}`;
    await page.route('**/global-variables?*', async (route) => {
      const answer = await route.fetch();
      const settings = (await answer.json()) as { variableName: string; value: string }[];
      // Only the libraryWv entry is swapped; the others keep the server's values, and the reply
      // keeps the real answer's status and headers.
      const json = settings.map((item) =>
        item.variableName === 'libraryWv' ? { ...item, value: probe } : item,
      );
      await route.fulfill({ response: answer, json });
    });
    // What the probe tells its parent arrives as a message, the one way in.
    await ctx.context.addInitScript(() => {
      // An init script runs in each new document before the document's own scripts, so the
      // listener is in place before the probe can post its message.
      addEventListener('message', (event) => {
        (window as unknown as { probeReport?: unknown }).probeReport = event.data;
      });
    });

    await openApp(page, '/library', null);
    await expectText(page, 'Biblioteca');
    const frame = await pageFrame(page);
    // The probe sets this title when it has finished; reading #outcomes earlier could give a
    // partial result.
    await frame.waitForFunction(() => document.title === 'Prueba terminada');
    const outcomes = JSON.parse((await frame.locator('#outcomes').textContent()) ?? '{}') as Record<
      string,
      { reached: boolean; detail: string }
    >;
    const attacks = [
      'parentDocument',
      'topDocument',
      'parentLocalStorage',
      'parentSessionStorage',
      'parentAddress',
      'appDatabase',
      'appPreferences',
      'apiWithCredentials',
      'appPage',
    ];
    // The names are compared as a whole first, so a check that the probe drops, renames or adds
    // fails here instead of going unexamined. An empty #outcomes fails here too.
    assert.deepEqual(Object.keys(outcomes).sort(), [...attacks, 'ownPage'].sort());
    for (const name of attacks) {
      assert.equal(
        outcomes[name].reached,
        false,
        `the framed page reached ${name}: ${outcomes[name].detail}`,
      );
    }
    // The control: the page's own origin answers it, so the refusals above are the browser's.
    assert.deepEqual(outcomes.ownPage, { reached: true, detail: '200' });
    // waitForFunction polls the top window until the report is truthy, since the message may
    // arrive after #outcomes is filled. The report must equal what the frame itself displays.
    const report = await page.waitForFunction(
      () => (window as unknown as { probeReport?: unknown }).probeReport,
    );
    assert.deepEqual(await report.jsonValue(), { frameProbe: outcomes });

    // The framed page sends itself to an address of the app: the app's page refuses to be framed.
    await frame.evaluate((app) => {
      // The function runs inside the frame and cannot close over baseUrl, which is why the address
      // is passed as an argument.
      location.href = `${app}/mobilePortal/home`;
    }, baseUrl);
    // The refusal in the console shows that the navigation was tried and blocked; looking at the
    // frames before it would pass too early.
    await ctx.console.waitForLine("frame-ancestors 'none'");
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 1);
    // The main frame is itself at baseUrl, so it is left out before looking for app addresses.
    const appFrames = page
      .frames()
      .filter((other) => other !== page.mainFrame() && other.url().startsWith(baseUrl));
    assert.deepEqual(
      appFrames.map((other) => other.url()),
      [],
      'no frame holds a page of the app',
    );
    assert.equal(new URL(page.url()).pathname, '/library', 'the app stays where it was');
    await expectText(page, 'Biblioteca');
    // That refusal is the one Content-Security-Policy line this journey expects; any other still fails it.
    const expected = (line: string) => line.includes("frame-ancestors 'none'");
    assert.ok(ctx.console.lines.some(expected));
    // The array is emptied and refilled in place, so that whoever else holds it sees the filtered
    // lines; assigning a new array would not reach them. The assertion above has to come first, as
    // the line is gone afterwards.
    ctx.console.lines.splice(
      0,
      ctx.console.lines.length,
      ...ctx.console.lines.filter((line) => !expected(line)),
    );
  },
);
