/*
 * Checks the web export as an installed app: first what the browser reports about installing it
 * and its manifest, then that it opens without a network. Both journeys wait for the service
 * worker before anything else, because the page can be served offline only once the worker
 * controls it.
 */
import assert from 'node:assert/strict';

import { baseUrl, expectNoA11yViolations, journey, openApp, webAppContext } from './harness';
import { cachedAddresses, waitForWorker } from './pwa_helpers';

/**
 * Only a cast over parsed JSON; the assertions do the actual checking.
 */
type Manifest = {
  name: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; purpose?: string }[];
};

journey(
  "the web app is installable by the browser's own report, and its manifest names Kelva in Spanish",
  async (page, ctx) => {
    await openApp(page);
    await waitForWorker(page);
    // DevTools protocol sessions exist only in Chromium browsers.
    const cdp = await ctx.context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);

    const report = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    assert.equal(report.url, `${baseUrl}/manifest.webmanifest`);
    assert.deepEqual(report.errors, []);
    // Without data the manifest becomes an empty object, so the name check fails instead of
    // JSON.parse throwing.
    const manifest = JSON.parse(report.data ?? '{}') as Manifest;
    assert.equal(manifest.name, 'Kelva');
    assert.equal(manifest.lang, 'es');
    assert.equal(manifest.theme_color, '#003d6d');
    assert.equal(manifest.background_color, '#ffffff');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    // Sorting makes the manifest's order irrelevant. An icon of 512x512 without a purpose reads
    // "512x512 any", and an extra icon fails too.
    assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort(), [
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      // Requests made this way bypass the page's worker, so the server itself must answer.
      const answer = await page.request.get(new URL(icon.src, baseUrl).toString());
      assert.equal(answer.status(), 200, icon.src);
      assert.equal(answer.headers()['content-type'], 'image/png');
    }

    // The worker's own file is revalidated on every check, so that a new export is found at once.
    const worker = await page.request.get(`${baseUrl}/sw.js`);
    assert.equal(worker.status(), 200);
    assert.equal(worker.headers()['cache-control'], 'no-cache');
    assert.match(worker.headers()['content-type'] ?? '', /javascript/);
  },
  { contextOptions: webAppContext, persistentProfile: true, timeout: 120_000 },
);

journey(
  'the installed page opens with the network off after a reload: the public home and a screen seen before',
  async (page, ctx) => {
    await openApp(page);
    await waitForWorker(page);
    // Visited while online, so that this is the screen seen before.
    await openApp(page, '/licenses', 'licenses');
    await page.getByTestId('licenses').getByRole('button').first().waitFor({ state: 'visible' });

    await ctx.context.setOffline(true);
    try {
      const reloaded = await page.reload();
      // A reload that gives no response fails here too.
      assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
      await page.getByTestId('licenses').getByRole('button').first().waitFor({ state: 'visible' });
      await expectNoA11yViolations(page);

      await openApp(page, '/');
      // The home's picture is drawn from the worker's copy: the network is off.
      await page.getByTestId('rounded-image').first().waitFor({ state: 'visible' });
      // Waits for loading to end; the error count below would otherwise be read too early.
      await page.getByLabel('Cargando imagen').first().waitFor({ state: 'detached' });
      assert.equal(await page.getByText('Error al cargar la imagen').count(), 0, "the home's picture");
      await expectNoA11yViolations(page);
    } finally {
      await ctx.context.setOffline(false);
    }

    // What it keeps is the export's own files: nothing of the API, the dev back end's pages or other origins.
    const kept = await cachedAddresses(page);
    // An empty cache would pass the check for foreign addresses without proving anything.
    assert.ok(kept.length > 10, `cached: ${kept.join(', ')}`);
    // The slash after the base address stops a longer port number from matching. A path such as
    // /api/x is foreign, while /apix.js is not.
    const foreign = kept.filter(
      (url) => !url.startsWith(`${baseUrl}/`) || /^\/(api|dev)\//.test(new URL(url).pathname),
    );
    assert.deepEqual(foreign, []);
  },
  { contextOptions: webAppContext, timeout: 120_000 },
);
