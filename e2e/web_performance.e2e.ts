/*
 * Journeys over how the exported app reaches the browser: what shows before scripts run, how files
 * are compressed and cached, when later files are fetched, and what happens when a font fails.
 * Those that block or record traffic set that up before the first navigation, so that no early
 * request slips by. The header checks use Node's fetch and no page, which lets them choose the
 * accepted encoding themselves.
 */
import assert from 'node:assert/strict';

import { baseUrl, expectText, journey, openApp, openDrawer } from './harness';

journey(
  'the page shows its loading indicator before any script has run, and the app replaces it',
  async (page) => {
    // With the app's scripts aborted, whatever appears can only come from the HTML and its styles.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(`${baseUrl}/`);
    const boot = page.getByRole('progressbar', { name: 'Cargando', exact: true });
    await boot.waitFor({ state: 'visible' });
    assert.equal(await page.locator('#root').innerText(), '', 'the loading view shows no text');

    // Lifted before openApp, which needs the scripts to load this time.
    await page.unroute('**/_expo/static/js/**');
    await openApp(page);
    assert.equal(await page.locator('.boot').count(), 0, 'the app has replaced the loading view');
  },
);

journey(
  'the export is served compressed at build time, hashed files cached for a year and the page revalidated',
  async () => {
    const pageAnswer = await fetch(`${baseUrl}/`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(pageAnswer.headers.get('content-encoding'), 'br');
    assert.equal(pageAnswer.headers.get('cache-control'), 'no-cache');
    // fetch decompresses the body but leaves the content-encoding header readable, so both can be
    // checked on one answer.
    const html = await pageAnswer.text();
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    // With no match the loop below would pass without checking anything.
    assert.ok(scripts.length > 0, 'the page loads its scripts');
    for (const src of scripts) {
      const answer = await fetch(new URL(src, baseUrl), { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(answer.status, 200, src);
      assert.equal(answer.headers.get('content-encoding'), 'gzip', src);
      // 31536000 seconds is 365 × 24 × 3600, one year.
      assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable', src);
    }
    const deepLink = await fetch(`${baseUrl}/mobilePortal/login?userType=0`);
    assert.equal(deepLink.headers.get('cache-control'), 'no-cache');
  },
);

journey(
  'the home is shown before any later file is fetched; the drawer opens with them once the page has settled',
  async (page) => {
    // Matched against the pathname alone, so a query string does not matter:
    // /x/custom_drawer-0a1f.js matches, a name without a hexadecimal hash does not.
    const later = /\/(__common|custom_drawer)-[0-9a-f]+\.js$|\/MaterialIcons\.[0-9a-f]+\.ttf$/;
    const requested: string[] = [];
    page.on('request', (request) => {
      if (later.test(new URL(request.url()).pathname)) requested.push(request.url());
    });
    await openApp(page);
    assert.deepEqual(requested, [], 'nothing but the first screen is fetched until it is shown');
    await page.waitForFunction(() => document.querySelectorAll('link[rel="prefetch"]').length === 3);
    // Polls up to 50 times at 100 ms, about five seconds. The Set counts distinct addresses, so
    // one file requested twice does not stand in for another.
    for (let wait = 0; wait < 50 && new Set(requested).size < 3; wait++) await page.waitForTimeout(100);
    assert.equal(new Set(requested).size, 3, `the later files are prefetched: ${requested.join(', ')}`);
    const drawer = await openDrawer(page);
    assert.ok((await drawer.getByRole('menuitem').count()) > 0, 'the drawer lists the public entries');
  },
);

journey(
  'the home picture arrives as WebP, and the drawer opens with the server entries after a reload',
  async (page) => {
    const pictures: { url: string; type: string }[] = [];
    page.on('response', (response) => {
      // The address keeps its .jpg ending whatever is sent, so the format is read from the content
      // type.
      if (/\/fondo\.[0-9a-f]+\.jpg/.test(response.url())) {
        pictures.push({ url: response.url(), type: response.headers()['content-type'] ?? '' });
      }
    });
    await openApp(page);
    await page.reload();
    await page.getByTestId('homepage').waitFor({ state: 'visible' });
    // Lets the picture's response arrive before the list is read.
    await page.waitForLoadState('networkidle');
    // every() is true for an empty list, so this check keeps the next one from passing on nothing.
    assert.ok(pictures.length > 0, 'the home picture was fetched');
    assert.ok(
      pictures.every((picture) => picture.type === 'image/webp'),
      `the home picture came as ${pictures.map((p) => p.type).join(', ')}`,
    );

    const drawer = await openDrawer(page);
    await expectText(page, 'Instituto Kelva');
    assert.ok((await drawer.getByRole('menuitem').count()) > 0, 'the drawer lists the public entries');
  },
);

journey(
  'an icon font that cannot be fetched leaves its glyphs blank, says so in the console, and breaks nothing',
  async (page, ctx) => {
    // Set before the app opens, so the font's first request already fails.
    await page.route('**/*.ttf', (route) => route.abort());
    await openApp(page);
    await ctx.console.waitForLine('No se pudo cargar la fuente de iconos');
    const menu = page.getByRole('button', { name: 'Abrir menú', exact: true });
    assert.equal(await menu.isVisible(), true, 'the menu button is there, without its glyph');
  },
);
