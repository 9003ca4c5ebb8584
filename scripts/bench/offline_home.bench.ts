// The installed web app: in one persistent browser profile (as a user who has visited before), the public home on a
// second visit with the network off, against the same second visit online, in Chromium with 4x CPU throttling; each
// time a new tab from navigation to the home's picture on screen, median of VISITS taken in turns. Target: the
// offline visit shows the home, within 1.5x of the online one. Also prints the gzip size of the chunk that writes the
// payroll PDF (loaded only when "Descargar PDF" is pressed), which must not be in the start path.
//
// Run by `npm run bench` with its export (BENCH_WEB_ROOT, BENCH_ORIGIN); alone, with
// `node --import tsx scripts/bench/offline_home.bench.ts` it exports the app itself into dist-bench/offline.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumLaunchOptions, findChromium, INSTALL_HINT } from '../find_chromium.mjs';
import { exportWeb, freePort, root, startE2eServer } from '../lib.mjs';

const CPU_SLOWDOWN = 4;
const VISITS = Number(process.env.OFFLINE_BENCH_VISITS ?? 7);
const TARGET_OFFLINE_VS_ONLINE = 1.5;
const WORKER_TIMEOUT_MS = 90_000;
const SHOWN_TIMEOUT_MS = 60_000;
/** The home counts as shown once its picture is drawn: the picture comes from the worker's cache when offline. */
const HOME_SHOWN = '[data-testid="homepage"] [data-testid="rounded-image"] img';

const log = (line: string) => console.log(`[offline] ${line}`);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function exportToMeasure(): Promise<{ webRoot: string; origin: string }> {
  if (process.env.BENCH_WEB_ROOT && process.env.BENCH_ORIGIN) {
    return { webRoot: process.env.BENCH_WEB_ROOT, origin: process.env.BENCH_ORIGIN };
  }
  const webRoot = join(root, 'dist-bench/offline');
  const origin = `http://localhost:${await freePort()}`;
  log(`exportando la app para ${origin} ...`);
  await exportWeb(webRoot, origin);
  return { webRoot, origin };
}

/** The chunks of the export that hold the PDF writer, with their gzip size. */
function pdfChunks(webRoot: string): { name: string; gzip: number }[] {
  const dir = join(webRoot, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, name)) }))
    .filter(({ text }) => text.includes('PDFDocument') && text.includes('StandardFonts'))
    .map(({ name, text }) => ({ name, gzip: gzipSync(text, { level: 9 }).length }));
}

/** A new tab of the profile: from navigation to the home shown, in milliseconds. */
async function visit(context: BrowserContext, origin: string, offline: boolean): Promise<number> {
  await context.setOffline(offline);
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    // Polled on every frame: the time since the navigation began at the first frame with the picture drawn.
    const shown = await page.waitForFunction(
      (selector) => {
        const picture = document.querySelector<HTMLImageElement>(selector);
        return picture !== null && picture.complete && picture.naturalWidth > 0 ? performance.now() : false;
      },
      HOME_SHOWN,
      { timeout: SHOWN_TIMEOUT_MS },
    );
    const shownAt = (await shown.jsonValue()) as number;
    if (offline && !(await page.evaluate(() => navigator.serviceWorker?.controller !== null))) {
      throw new Error('la página sin red no la sirvió el service worker');
    }
    return shownAt;
  } finally {
    await page.close();
    await context.setOffline(false);
  }
}

async function main(): Promise<number> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(INSTALL_HINT);
    return 1;
  }
  const { webRoot, origin } = await exportToMeasure();
  const port = Number(new URL(origin).port);
  const profile = mkdtempSync(join(tmpdir(), 'kelva-offline-bench-'));
  const { stop } = await startE2eServer({ port, origin, webRoot, output: undefined, pagesPort: undefined });
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(chromiumPath),
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 860 },
    locale: 'es-CO',
  });
  try {
    // The first visit: the app registers its worker once the home is up, which then keeps the export.
    const first = context.pages()[0] ?? (await context.newPage());
    await first.goto(`${origin}/`);
    await first.locator(HOME_SHOWN).first().waitFor({ state: 'visible', timeout: SHOWN_TIMEOUT_MS });
    await first.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: WORKER_TIMEOUT_MS,
      polling: 200,
    });
    await first.close();

    const online: number[] = [];
    const offline: number[] = [];
    for (let n = 0; n < VISITS; n++) {
      online.push(await visit(context, origin, false));
      offline.push(await visit(context, origin, true));
    }
    const onlineMs = median(online);
    const offlineMs = median(offline);
    const ratio = offlineMs / onlineMs;
    log(
      `Chromium ${context.browser()?.version() ?? ''}, CPU ${CPU_SLOWDOWN}x más lenta, mediana de ${VISITS} visitas`,
    );
    log(`inicio con la app ya instalada, hasta la imagen del inicio en pantalla:`);
    log(`  con red:  ${onlineMs.toFixed(0)} ms  (${online.map((ms) => ms.toFixed(0)).join(', ')})`);
    log(`  sin red:  ${offlineMs.toFixed(0)} ms  (${offline.map((ms) => ms.toFixed(0)).join(', ')})`);
    log(`  razón sin red / con red: ${ratio.toFixed(2)}x (objetivo ≤ ${TARGET_OFFLINE_VS_ONLINE}x)`);
    const chunks = pdfChunks(webRoot);
    for (const chunk of chunks)
      log(`fragmento del PDF de nómina: ${chunk.name}, ${(chunk.gzip / 1024).toFixed(1)} KiB gzip -9`);
    if (chunks.length === 0) {
      log('no se encontró el fragmento del PDF de nómina en la exportación');
      return 1;
    }
    if (ratio > TARGET_OFFLINE_VS_ONLINE) {
      log('por encima del objetivo');
      return 1;
    }
    return 0;
  } finally {
    await context.close();
    await stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[offline] ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
