// Prints, from one run, two figures for the web app and the same two for a blank Expo web app (one screen, one
// text) exported from the same node_modules, side by side with their ratios:
//   - the initial JS: the scripts that index.html loads, raw and gzip;
//   - the time from navigation to the first screen (the public home, testID "homepage"; the blank app's text)
//     in Chromium with 4x CPU throttling, median of 9 cold loads taken in turns with the blank app's (fresh browser
//     context each time).
//   - the icon font bytes fetched before the home is shown, and whether a full icon glyph map is in the initial JS;
//   - Lighthouse 12 (mobile preset) medians of 3 runs: performance score, FCP, LCP, TBT, CLS;
//   - each lazily loaded chunk of the app with its gzip size.
// Exits non-zero when a budget of the first list is exceeded (BUDGETS below). Then runs every scripts/bench/*.bench.ts
// file (node --import tsx, with BENCH_WEB_ROOT and BENCH_ORIGIN naming this export) and prints its output; a bench
// file that exits non-zero (a target missed) counts as over budget. The screens' bench (screens.bench.ts) is one of
// them: the drawer's screens against their targets, about half an hour on a busy machine. Work files go to
// dist-bench/ (ignored by git, lint and tsc).
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { spawnSync } from 'node:child_process';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions, findChromium, INSTALL_HINT } from './find_chromium.mjs';
import { exportWeb, freePort, root, run, startE2eServer } from './lib.mjs';

const workDir = join(root, 'dist-bench');
const appOut = join(workDir, 'app');
const blankDir = join(workDir, 'blank');
const blankOut = join(blankDir, 'dist');

const LOADS = 9;
const LIGHTHOUSE_RUNS = 3;

/** The budgets: the app's figures that must hold for the bench to pass. */
const BUDGETS = {
  initialJsGzip: 250 * 1024,
  iconFontBytesBeforeHome: 10 * 1024,
  lighthouseScore: 0.85,
  fcpMs: 1000,
  lcpMs: 3000,
  tbtMs: 400,
  cls: 0.05,
  homeVsBlank: 2.5,
};
/** Names that only a full icon set's glyph map holds (Material Icons, community set). */
const FULL_MAP_MARKERS = ['"3d-rotation"', '"ab-testing"'];
const CPU_SLOWDOWN = 4;
const LOAD_TIMEOUT_MS = 90_000;

function log(line) {
  console.log(`[bench] ${line}`);
}

// --- The blank app -----------------------------------------------------------------------------------------------

function writeBlankApp() {
  rmSync(blankDir, { recursive: true, force: true });
  mkdirSync(blankDir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(blankDir, 'node_modules'), 'dir');
  writeFileSync(
    join(blankDir, 'package.json'),
    JSON.stringify({ name: 'kelva-bench-blank', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  writeFileSync(
    join(blankDir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  writeFileSync(
    join(blankDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '      <Text testID="blank-text">Hola</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

async function exportBlank() {
  writeBlankApp();
  await run(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: blankDir,
      env: { ...process.env, CI: process.env.CI ?? '1' },
    },
  );
}

// --- Sizes -------------------------------------------------------------------------------------------------------

/** Raw and gzip bytes of the scripts that index.html loads (the initial JS; lazily loaded chunks are not counted). */
function initialJs(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const path = new URL(src, 'http://x/').pathname;
    const bytes = readFileSync(join(exportDir, decodeURIComponent(path)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { scripts: sources.length, raw, gzip };
}

/**
 * The scripts of the export that index.html does not load at start: the lazily loaded chunks (and the deferred
 * chunk that they share), by gzip size.
 */
function lazyChunks(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const jsDir = join(exportDir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js') && !started.some((src) => src.endsWith(`/${name}`)))
    .map((name) => ({ name, gzip: gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
}

function fullGlyphMapInInitialJs(exportDir) {
  const html = readFileSync(join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].some((match) => {
    const code = readFileSync(join(exportDir, new URL(match[1], 'http://x/').pathname), 'utf8');
    return FULL_MAP_MARKERS.some((marker) => code.includes(marker));
  });
}

// --- Servers -----------------------------------------------------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};

/** A tiny static server with gzip (like the dev back end's compression) and an index.html fallback. */
function serveStatic(dir, port) {
  const cache = new Map();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, pathname));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzipOk = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    if (gzipOk && /text|javascript|json/.test(type)) {
      if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(file)));
      response.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'cache-control': 'no-store',
      });
      response.end(cache.get(file));
      return;
    }
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve(() => new Promise((done) => server.close(() => done())))),
  );
}

// --- Timing ------------------------------------------------------------------------------------------------------

/**
 * Milliseconds from the start of navigation (performance.timeOrigin) to the first moment the element with this
 * test id is in the page with a non-empty box, recorded inside the page by a MutationObserver.
 */
async function timeToScreen(browser, url, testId) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-CO' });
  try {
    await context.addInitScript((id) => {
      const check = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!element) return false;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        window.__benchShownAt = performance.now();
        return true;
      };
      const start = () => {
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
      };
      if (document.documentElement) start();
      else document.addEventListener('readystatechange', start, { once: true });
    }, testId);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(() => typeof window.__benchShownAt === 'number', null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 100,
    });
    return await page.evaluate(() => window.__benchShownAt);
  } finally {
    await context.close();
  }
}

/** Bytes of icon fonts (.ttf/.otf/.woff*) on the wire from navigation until the home is shown, in one cold load. */
async function fontBytesBeforeHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const fonts = new Map();
    const finished = new Map();
    cdp.on('Network.responseReceived', (event) => {
      if (/\.(ttf|otf|woff2?)(\?|$)/.test(event.response.url)) fonts.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (fonts.has(event.requestId))
        finished.set(event.requestId, { at: Date.now(), bytes: event.encodedDataLength });
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    await page.getByTestId('homepage').waitFor({ state: 'visible', timeout: LOAD_TIMEOUT_MS });
    const shownAt = Date.now();
    await page.waitForTimeout(200);
    let bytes = 0;
    for (const { at, bytes: size } of finished.values()) if (at <= shownAt) bytes += size;
    return bytes;
  } finally {
    await context.close();
  }
}

/** Lighthouse (mobile preset, performance only) medians over a few runs, each in a fresh headless Chromium. */
async function lighthouseMedians(chromiumPath, url) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath,
      chromeFlags: ['--headless=new', '--no-sandbox'],
    });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
      });
      const audits = result.lhr.audits;
      runs.push({
        score: result.lhr.categories.performance.score ?? 0,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  const pick = (key) => median(runs.map((run) => run[key]));
  return { score: pick('score'), fcp: pick('fcp'), lcp: pick('lcp'), tbt: pick('tbt'), cls: pick('cls') };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Times the app and the blank app in turns (app, blank, app, ...), so that a slow spell of the machine weighs on
 * both alike rather than on one of them.
 */
async function timeLoadsInTurns(browser, runs) {
  for (const { url, testId } of runs) await timeToScreen(browser, url, testId); // warm-up; not counted
  const samples = runs.map(() => []);
  for (let i = 0; i < LOADS; i++) {
    for (const [index, { url, testId }] of runs.entries()) {
      samples[index].push(await timeToScreen(browser, url, testId));
    }
  }
  return samples.map((taken) => ({ samples: taken, median: median(taken) }));
}

// --- Report ------------------------------------------------------------------------------------------------------

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value) => `${Math.round(value)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

function table(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])))
        .join('   '),
    )
    .join('\n');
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(`[bench] ${INSTALL_HINT}`);
    return 1;
  }
  mkdirSync(workDir, { recursive: true });

  const appPort = await freePort();
  const appOrigin = `http://localhost:${appPort}`;
  log(`exporting the app for ${appOrigin} ...`);
  await exportWeb(appOut, appOrigin);
  log('exporting the blank Expo app ...');
  await exportBlank();

  const appSize = initialJs(appOut);
  const blankSize = initialJs(blankOut);

  // The dev back end serving the app's export, as the browser journeys use it (fresh in-memory database).
  const { stop: stopApp } = await startE2eServer({ port: appPort, origin: appOrigin, webRoot: appOut });
  let stopBlank = async () => {};
  let browser;
  let browserVersion = '';
  let appTime;
  let blankTime;
  let appFontBytes = 0;
  let appLighthouse;
  let blankLighthouse;
  try {
    const blankPort = await freePort();
    stopBlank = await serveStatic(blankOut, blankPort);
    browser = await chromium.launch(chromiumLaunchOptions(chromiumPath));
    browserVersion = browser.version();
    log(`timing ${LOADS} loads of each with ${CPU_SLOWDOWN}x CPU throttling ...`);
    [appTime, blankTime] = await timeLoadsInTurns(browser, [
      { url: `${appOrigin}/`, testId: 'homepage' },
      { url: `http://localhost:${blankPort}/`, testId: 'blank-text' },
    ]);
    appFontBytes = await fontBytesBeforeHome(browser, `${appOrigin}/`);
    log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs of each ...`);
    appLighthouse = await lighthouseMedians(chromiumPath, `${appOrigin}/`);
    blankLighthouse = await lighthouseMedians(chromiumPath, `http://localhost:${blankPort}/`);
  } finally {
    await browser?.close();
    await stopBlank();
    await stopApp();
  }

  console.log('');
  console.log(`Chromium ${browserVersion}, CPU throttled ${CPU_SLOWDOWN}x, median of ${LOADS} cold loads`);
  console.log(
    table([
      ['', 'Kelva', 'blank Expo', 'ratio'],
      [
        `initial JS, raw (${appSize.scripts} / ${blankSize.scripts} script(s))`,
        kib(appSize.raw),
        kib(blankSize.raw),
        ratio(appSize.raw, blankSize.raw),
      ],
      ['initial JS, gzip -9', kib(appSize.gzip), kib(blankSize.gzip), ratio(appSize.gzip, blankSize.gzip)],
      [
        'navigation to first screen, median',
        ms(appTime.median),
        ms(blankTime.median),
        ratio(appTime.median, blankTime.median),
      ],
    ]),
  );
  console.log('');
  console.log(`samples, Kelva (to testID "homepage"): ${appTime.samples.map(ms).join(', ')}`);
  console.log(`samples, blank (to its text):         ${blankTime.samples.map(ms).join(', ')}`);
  console.log('');
  console.log(
    table([
      [`Lighthouse ${LIGHTHOUSE_RUNS} runs, median`, 'Kelva', 'blank Expo'],
      ['performance score', appLighthouse.score.toFixed(2), blankLighthouse.score.toFixed(2)],
      ['first contentful paint', ms(appLighthouse.fcp), ms(blankLighthouse.fcp)],
      ['largest contentful paint', ms(appLighthouse.lcp), ms(blankLighthouse.lcp)],
      ['total blocking time', ms(appLighthouse.tbt), ms(blankLighthouse.tbt)],
      ['cumulative layout shift', appLighthouse.cls.toFixed(3), blankLighthouse.cls.toFixed(3)],
    ]),
  );
  console.log('');
  const fullMap = fullGlyphMapInInitialJs(appOut);
  console.log(`icon font bytes before the home is shown: ${kib(appFontBytes)}`);
  console.log(`a full icon glyph map in the initial JS: ${fullMap ? 'yes' : 'no'}`);
  console.log('');
  console.log('lazily loaded chunks (gzip -9):');
  for (const chunk of lazyChunks(appOut)) console.log(`  ${kib(chunk.gzip).padStart(10)}  ${chunk.name}`);
  console.log(`exports in ${relative(root, workDir)}/`);

  const over = [];
  const check = (ok, what) => ok || over.push(what);
  check(
    appSize.gzip <= BUDGETS.initialJsGzip,
    `initial JS ${kib(appSize.gzip)} > ${kib(BUDGETS.initialJsGzip)}`,
  );
  check(
    appFontBytes <= BUDGETS.iconFontBytesBeforeHome,
    `icon fonts before the home ${kib(appFontBytes)} > 10 KiB`,
  );
  check(!fullMap, 'a full icon glyph map is in the initial JS');
  check(
    appLighthouse.score >= BUDGETS.lighthouseScore,
    `Lighthouse ${appLighthouse.score} < ${BUDGETS.lighthouseScore}`,
  );
  check(appLighthouse.fcp <= BUDGETS.fcpMs, `FCP ${ms(appLighthouse.fcp)} > ${BUDGETS.fcpMs} ms`);
  check(appLighthouse.lcp <= BUDGETS.lcpMs, `LCP ${ms(appLighthouse.lcp)} > ${BUDGETS.lcpMs} ms`);
  check(appLighthouse.tbt <= BUDGETS.tbtMs, `TBT ${ms(appLighthouse.tbt)} > ${BUDGETS.tbtMs} ms`);
  check(appLighthouse.cls <= BUDGETS.cls, `CLS ${appLighthouse.cls.toFixed(3)} > ${BUDGETS.cls}`);
  const homeRatio = appTime.median / blankTime.median;
  check(
    homeRatio <= BUDGETS.homeVsBlank,
    `home shown at ${homeRatio.toFixed(2)}x the blank app > ${BUDGETS.homeVsBlank}x`,
  );

  // The features' benches run against this export, served again on the same origin.
  over.push(...runBenchFiles({ BENCH_WEB_ROOT: appOut, BENCH_ORIGIN: appOrigin }));

  console.log('');
  if (over.length > 0) {
    console.log(`[bench] over budget:\n  ${over.join('\n  ')}`);
    return 1;
  }
  console.log('[bench] every budget holds');
  return 0;
}

/**
 * Runs every scripts/bench/*.bench.ts (the features' own benchmarks) and prints its output; gives a line for each
 * one that exited non-zero (a target missed).
 */
function runBenchFiles(env) {
  const dir = join(root, 'scripts/bench');
  const failed = [];
  if (!existsSync(dir)) return failed;
  for (const name of readdirSync(dir)
    .filter((file) => file.endsWith('.bench.ts'))
    .sort()) {
    console.log('');
    log(`scripts/bench/${name}`);
    const done = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (done.status !== 0) {
      log(`scripts/bench/${name} exited with ${done.status}`);
      failed.push(`scripts/bench/${name} exited with ${done.status}`);
    }
  }
  return failed;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`[bench] ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
