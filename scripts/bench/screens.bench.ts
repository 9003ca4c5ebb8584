// The screens as the drawer opens them, in Chromium with 4x CPU throttling against the web export served by the dev
// back end (a fresh in-memory database):
//   - memory: twenty rounds of "screen A, then screen B" from the drawer; the heap after a forced GC (CDP) must stay
//     within 2 MB of the first reading;
//   - for the drawer entries: the time from the tap on the entry to the screen's loaded state (its marker in the
//     page, with no progress indicator left), as a ratio to the public home's cold load taken in turns with it,
//     with the seeded answers (x1) and with the lists of the answers multiplied 10 and 100 times by route
//     interception (unique ids and keys per added row; the schedules as more weeks, three times the meetings per
//     week); the worst long task from the tap until the page is quiet; at x100, the late frames of a scripted
//     scroll of the screen's list. Median of RUNS alternated runs.
// Targets: x1 within 1.5x the home; x10 no long task over 200 ms (the campus map: 600 ms) and no screen over 2x its
// x1 time; x100 no long task over 1 s and under 10 % of frame intervals over 33 ms while scrolling. A screen that
// does not reach its loaded state in a run misses its targets too. Any miss fails the bench.
//
// Which screens: each screen once, under the first user type whose drawer lists it (the same screen under another
// type, and every embedded web page but the first, run the same code); at x10 and x100 only the screens whose
// answers carry a list that the interception multiplies, and the campus map (its own x10 target). With
// SCREENS_BENCH_ALL=1 every drawer entry of every user type runs at every multiplier (about an hour).
//
// Run by `npm run bench` with its export (BENCH_WEB_ROOT, BENCH_ORIGIN; BENCH_SCREENS=0 leaves it out); alone, with
// `node --import tsx scripts/bench/screens.bench.ts` it exports the app itself into dist-bench/screens.
// SCREENS_BENCH_ONLY=<words> limits the table to the routes containing one of the words (and runs the memory part
// only with the word memory); SCREENS_BENCH_RUNS=<n> sets the runs (5 unless told);
// SCREENS_BENCH_VERBOSE=1 prints every sample as it is taken.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumLaunchOptions, findChromium, INSTALL_HINT } from '../find_chromium.mjs';
import { exportWeb, freePort, root, startE2eServer } from '../lib.mjs';
import { demoAccounts } from '../../server/areas/identity/seed';
import { menusSeed } from '../../server/areas/menus/seed';

const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.SCREENS_BENCH_RUNS ?? 5);
const MULTIPLIERS = [1, 10, 100] as const;
const MEMORY_ROUNDS = 20;
const VERBOSE = process.env.SCREENS_BENCH_VERBOSE === '1';
const MEMORY_SLACK_BYTES = 2 * 1024 * 1024;
const READY_TIMEOUT_MS = 30_000;
/** The page counts as quiet once no long task has started for this long. */
const QUIET_MS = 800;

const TARGETS = {
  x1VsHome: 1.5,
  x10LongTaskMs: 200,
  x10LongTaskMsCampus: 600,
  x10VsX1: 2,
  x100LongTaskMs: 1000,
  x100LateFrameShare: 0.1,
  lateFrameMs: 33,
};

/**
 * What each route's screen shows once loaded, whether it has a list to scroll, and whether it grows with the
 * answers (runs at x10 and x100).
 */
type Ready = { marker: string; scroll?: boolean; grows?: boolean };
const READY: Record<string, Ready> = {
  '/mobilePortal': { marker: '[data-testid="mobile-portal"]' },
  '/directory': { marker: '[data-testid="directory-list"]', scroll: true, grows: true },
  // The map's first marker: the screen's frame is drawn before the map and its places are.
  '/campus': { marker: '[data-testid="campus-marker"]', grows: true },
  '/news': { marker: '[data-testid="news-steps"]', grows: true },
  '/radioStation': { marker: '[data-testid="radio-station"]' },
  '/suggestions': { marker: '[data-testid="suggestions"]' },
  '/licenses': { marker: '[data-testid="licenses"]', scroll: true },
  '/mobilePortal/partialNotes': { marker: '[data-testid="partial-notes-stepper"]', grows: true },
  '/mobilePortal/schedule': { marker: '[data-testid="calendar-entry"]', grows: true },
  '/mobilePortal/academicHistory': { marker: '[data-testid^="period-"]', scroll: true, grows: true },
  '/mobilePortal/merbership': { marker: '[data-testid="membership-card"]' },
  '/mobilePortal/membership': { marker: '[data-testid="membership-card"]' },
  '/mobilePortal/adminMembership': { marker: '[data-testid="membership-card"]' },
  '/mobilePortal/teacherSchedule': { marker: '[data-testid="calendar-entry"]', grows: true },
  // The sheets draw their heading a few frames before their rows: loaded is a row drawn.
  '/mobilePortal/teacherSchedule/attendanceOnDate': {
    marker: '[data-testid="attendance-row"]',
    scroll: true,
    grows: true,
  },
  '/mobilePortal/manageNotes': { marker: '[data-testid="activity-row"]', scroll: true, grows: true },
  '/mobilePortal/manageNotes/noteScreen': {
    marker: '[data-testid="grade-row"]',
    scroll: true,
    grows: true,
  },
  '/mobilePortal/paymentCertificate': { marker: '[data-testid="certificate-row"]', grows: true },
  '/mobilePortal/memosList': { marker: '[data-testid="memos-list"]', scroll: true, grows: true },
  '/mobilePortal/soporteBot': { marker: '[data-testid="custom-drawer"] ~ *, textarea, input' },
};
/** The embedded web pages: loaded once their frame is in the page. */
const WEB_PAGE: Ready = { marker: 'iframe' };

/** Answers that are not lists of the screens: never multiplied. */
const NOT_MULTIPLIED =
  /menus|global-variables|login|token|information|reduced-image|images\/|pictures|weather|tiles|logo/;
const SCHEDULE_PATH = /schedules/;

type UserType = 0 | 1 | 2 | 3;
type Screen = {
  route: string;
  type: UserType;
  entry: string;
  marker: string;
  scroll: boolean;
  /** The multipliers this screen runs at. */
  times: readonly number[];
};
type Sample = { ms: number; longTaskMs: number; lateShare?: number };

const log = (line: string) => console.log(`[screens] ${line}`);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The drawer entries but the homes: each screen once (see the head of this file), or with `all` every entry of
 * every user type at every multiplier.
 */
function screens(all: boolean): Screen[] {
  const only = process.env.SCREENS_BENCH_ONLY?.split(/[ ,]+/).filter(Boolean);
  const list: Screen[] = [];
  const seen = new Set<string>();
  for (const type of [3, 0, 1, 2] as const) {
    for (const [entry, route] of menusSeed[type]) {
      if (route === '/homePage' || route === '/mobilePortal/home') continue;
      if (only && !only.some((word) => route.includes(word))) continue;
      const ready = READY[route] ?? WEB_PAGE;
      // The membership card has a route per user type; the web pages share one screen.
      const code = ready === WEB_PAGE ? 'web page' : ready.marker.includes('membership') ? 'card' : route;
      const key = all ? `${type} ${route}` : code;
      if (seen.has(key)) continue;
      seen.add(key);
      const grows = all || ready.grows === true;
      list.push({
        route,
        type,
        entry,
        marker: ready.marker,
        scroll: ready.scroll ?? false,
        times: grows ? MULTIPLIERS : [1],
      });
    }
  }
  return list;
}

// --- Answers multiplied ----------------------------------------------------------------------------------------

const ID_KEY = /(^id|id$|_id|Id$|ID|key|Key|code|Code|codigo|Codigo|^cod)/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A copy of a row of an answer, the k-th one: ids and keys made unique, dates moved by `days`. */
function copyRow(value: unknown, k: number, days: number, key = ''): unknown {
  if (Array.isArray(value)) return value.map((item) => copyRow(item, k, days));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, copyRow(item, k, days, name)]),
    );
  }
  if (typeof value === 'string' && days !== 0 && ISO_DATE.test(value)) {
    const date = new Date(value.length === 10 ? `${value}T00:00:00Z` : value);
    if (!Number.isNaN(date.getTime())) {
      const moved = new Date(date.getTime() + days * 86_400_000).toISOString();
      return value.length === 10 ? moved.slice(0, 10) : moved;
    }
  }
  if (!ID_KEY.test(key)) return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value + k * 1_000_000;
  if (typeof value === 'string' && /^\d+$/.test(value)) return String(Number(value) + k * 1_000_000);
  if (typeof value === 'string' && value !== '') return `${value}-${k}`;
  return value;
}

/** The whole weeks that the dates of the rows (their own fields) span, at least one. */
function weeksSpanned(list: unknown[]): number {
  const times: number[] = [];
  for (const row of list) {
    if (row === null || typeof row !== 'object') continue;
    for (const value of Object.values(row))
      if (typeof value === 'string' && ISO_DATE.test(value)) {
        const time = new Date(value.length === 10 ? `${value}T00:00:00Z` : value).getTime();
        if (!Number.isNaN(time)) times.push(time);
      }
  }
  if (times.length === 0) return 1;
  return Math.floor((Math.max(...times) - Math.min(...times)) / (7 * 86_400_000)) + 1;
}

/**
 * The list multiplied: for a schedule, three times the meetings per week and more weeks of the term: every third
 * copy is moved past the weeks that the answer already spans, so that no week gets more than three copies.
 */
function multiplyList(list: unknown[], times: number, schedule: boolean): unknown[] {
  const out: unknown[] = [...list];
  const weeks = schedule ? weeksSpanned(list) : 0;
  for (let k = 1; k < times; k++) {
    const days = Math.floor(k / 3) * weeks * 7;
    for (const row of list) out.push(copyRow(row, k, days));
  }
  return out;
}

/** The answer with its list (the top-level array, or the longest array in it, two levels deep) multiplied. */
function multiplyAnswer(json: unknown, times: number, schedule: boolean): unknown {
  if (Array.isArray(json)) return multiplyList(json, times, schedule);
  if (json === null || typeof json !== 'object') return json;
  let best: { holder: Record<string, unknown>; key: string; length: number } | null = null;
  const visit = (holder: Record<string, unknown>, depth: number) => {
    for (const [key, value] of Object.entries(holder)) {
      if (Array.isArray(value) && value.length > (best?.length ?? 0))
        best = { holder, key, length: value.length };
      else if (value !== null && typeof value === 'object' && !Array.isArray(value) && depth < 2)
        visit(value as Record<string, unknown>, depth + 1);
    }
  };
  const copy = structuredClone(json) as Record<string, unknown>;
  visit(copy, 0);
  const found = best as { holder: Record<string, unknown>; key: string } | null;
  if (found) found.holder[found.key] = multiplyList(found.holder[found.key] as unknown[], times, schedule);
  return copy;
}

async function multiplyAnswers(context: BrowserContext, origin: string, times: number): Promise<void> {
  if (times === 1) return;
  await context.route(
    (url) => url.origin === origin && url.pathname.startsWith('/api/'),
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (NOT_MULTIPLIED.test(path)) return route.continue();
      const answer = await route.fetch();
      const type = answer.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response: answer });
      let json: unknown;
      try {
        json = await answer.json();
      } catch {
        return route.fulfill({ response: answer });
      }
      const body = JSON.stringify(multiplyAnswer(json, times, SCHEDULE_PATH.test(path)));
      const headers = { ...answer.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      return route.fulfill({ status: answer.status(), headers, body });
    },
  );
}

// --- In the page -----------------------------------------------------------------------------------------------

declare global {
  interface Window {
    __bench: {
      longTasks: { start: number; duration: number }[];
      tapAt: number | null;
      readyAt: number | null;
      watch(selector: string): void;
    };
  }
}

/** Long tasks, the time of the last click, and a watch for a new, shown marker with no progress indicator. */
function benchInitScript() {
  const bench: Window['__bench'] = {
    longTasks: [],
    tapAt: null,
    readyAt: null,
    watch(selector) {
      bench.readyAt = null;
      const old = new Set(document.querySelectorAll(selector));
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const check = () => {
        const fresh = [...document.querySelectorAll(selector)].some((el) => !old.has(el) && shown(el));
        if (!fresh) return false;
        if ([...document.querySelectorAll('[role="progressbar"]')].some(shown)) return false;
        bench.readyAt = performance.now();
        return true;
      };
      // Checked once per frame, in the frame's own rendering step: measuring inside the observer's callback would
      // force a layout within the app's task and lengthen the long tasks this bench times.
      let pending = false;
      const observer = new MutationObserver(() => {
        if (pending) return;
        pending = true;
        requestAnimationFrame(() => {
          pending = false;
          if (bench.readyAt === null && check()) observer.disconnect();
        });
      });
      observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    },
  };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long task timing in this browser: the column stays at 0.
  }
  document.addEventListener('click', () => (bench.tapAt = performance.now()), { capture: true });
}

/** The share of frame intervals over `lateMs` while the largest scrollable box of the page scrolls to its end. */
function scrollFrames(lateMs: number): Promise<number | null> {
  const boxes = [...document.querySelectorAll('*')].filter((element) => {
    const style = getComputedStyle(element);
    return (
      /(auto|scroll)/.test(style.overflowY) &&
      element.scrollHeight > element.clientHeight + 100 &&
      element.getBoundingClientRect().height > 0
    );
  });
  const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!box) return Promise.resolve(null);
  return new Promise((resolve) => {
    const stamps: number[] = [];
    const step = (now: number) => {
      stamps.push(now);
      box.scrollTop += 40;
      if (stamps.length < 150 && box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
        requestAnimationFrame(step);
        return;
      }
      const gaps = stamps.slice(1).map((stamp, index) => stamp - stamps[index]);
      resolve(gaps.length === 0 ? 0 : gaps.filter((gap) => gap > lateMs).length / gaps.length);
    };
    requestAnimationFrame(step);
  });
}

// --- Driving the app -------------------------------------------------------------------------------------------

const CARD_TITLE: Record<0 | 1 | 2, string> = { 0: 'Estudiante', 1: 'Docente', 2: 'Administrativo' };

async function newContext(browser: Browser, origin: string, times: number) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-CO' });
  // tsx keeps function names through a helper, `__name`, which the functions handed to the page call.
  await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await context.addInitScript(benchInitScript);
  await multiplyAnswers(context, origin, times);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Signs in through the screens, as a user of this type with the terms accepted, up to the portal home. */
async function signIn(page: Page, origin: string, type: 0 | 1 | 2) {
  const account = demoAccounts.find(
    (candidate) => candidate.userType === type && candidate.acceptTerms === 1,
  );
  if (!account) throw new Error(`no demo account of type ${type}`);
  await page.goto(`${origin}/mobilePortal`);
  await page.getByText(CARD_TITLE[type], { exact: true }).first().click();
  const user = page.getByLabel('Ingrese el usuario', { exact: true }).first();
  await user.fill(account.username);
  await page.getByLabel('Ingrese su clave', { exact: true }).first().fill(account.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();
  await page.getByTestId('portal-home').last().waitFor({ state: 'visible', timeout: 60_000 });
}

async function openApp(page: Page, origin: string, type: UserType) {
  if (type === 3) {
    await page.goto(`${origin}/`);
    await page.getByTestId('homepage').last().waitFor({ state: 'visible', timeout: 60_000 });
  } else await signIn(page, origin, type);
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).last().click();
  await page.getByTestId('custom-drawer').last().waitFor({ state: 'visible', timeout: 30_000 });
}

async function menuButtonShown(page: Page | undefined): Promise<boolean> {
  if (!page) return false;
  const button = page.getByRole('button', { name: 'Abrir menú', exact: true }).filter({ visible: true });
  return (await button.count()) > 0;
}

/** Leaves a page opened on top (it has a back button) for the one under it, which has the menu's. */
async function backToMenu(page: Page) {
  await page.getByRole('button', { name: 'Volver', exact: true }).filter({ visible: true }).first().click();
  await page
    .getByRole('button', { name: 'Abrir menú', exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: READY_TIMEOUT_MS });
}

async function openFromDrawer(page: Page, entry: string) {
  await openDrawer(page);
  await page.getByTestId('custom-drawer').last().getByRole('menuitem', { name: entry, exact: true }).click();
}

/**
 * What a screen needs chosen before its drawer entry shows its list (untimed): the attendance sheet a meeting of the
 * teacher schedule, the grade entry an activity of the grade structure. Without it they show only that nothing is
 * chosen yet.
 */
const PREPARE: Record<string, (page: Page) => Promise<void>> = {
  '/mobilePortal/teacherSchedule/attendanceOnDate': async (page) => {
    await openFromDrawer(page, 'Horario docente');
    // By the keyboard: the calendar's line of the current time may lie across a tile, where a click would land.
    const meeting = page.locator('[data-testid="calendar-entry"]:visible').first();
    await meeting.waitFor({ timeout: READY_TIMEOUT_MS });
    await meeting.focus();
    await page.keyboard.press('Enter');
    await page
      .locator('[data-testid="attendance-row"]:visible, [data-testid="attendance-sheet"]:visible')
      .first()
      .waitFor({ timeout: READY_TIMEOUT_MS });
    await backToMenu(page);
  },
  '/mobilePortal/manageNotes/noteScreen': async (page) => {
    await openFromDrawer(page, 'Estructura de notas');
    const activity = page
      .getByRole('button', { name: /^Ingresar notas de / })
      .filter({ visible: true })
      .first();
    await activity.waitFor({ timeout: READY_TIMEOUT_MS });
    await activity.focus();
    await page.keyboard.press('Enter');
    await page
      .locator('[data-testid="grade-row"]:visible, [data-testid="grade-sheet"]:visible')
      .first()
      .waitFor({ timeout: READY_TIMEOUT_MS });
    await backToMenu(page);
  },
};

/** Waits until no long task has started for QUIET_MS; gives the worst one since `from`. */
async function worstLongTaskUntilQuiet(page: Page, from: number): Promise<number> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const { worst, last, now } = await page.evaluate((since) => {
      const tasks = window.__bench.longTasks.filter((task) => task.start + task.duration >= since);
      return {
        worst: Math.max(0, ...tasks.map((task) => task.duration)),
        last: Math.max(since, ...tasks.map((task) => task.start + task.duration)),
        now: performance.now(),
      };
    }, from);
    if (now - last >= QUIET_MS || Date.now() > deadline) return worst;
    await page.waitForTimeout(200);
  }
}

/** Taps the screen's drawer entry and times it to its loaded state. */
async function timeScreen(page: Page, screen: Screen, scroll: boolean): Promise<Sample | null> {
  await PREPARE[screen.route]?.(page);
  await openDrawer(page);
  await page.evaluate((selector) => {
    window.__bench.watch(selector);
    window.__bench.tapAt = null;
  }, screen.marker);
  await page
    .getByTestId('custom-drawer')
    .last()
    .getByRole('menuitem', { name: screen.entry, exact: true })
    .click();
  try {
    await page.waitForFunction(() => window.__bench.readyAt !== null, null, {
      timeout: READY_TIMEOUT_MS,
      polling: 100,
    });
  } catch {
    log(`  ${screen.route}: sin estado cargado en ${READY_TIMEOUT_MS / 1000} s`);
    return null;
  }
  const { tapAt, readyAt } = await page.evaluate(() => ({
    tapAt: window.__bench.tapAt ?? 0,
    readyAt: window.__bench.readyAt ?? 0,
  }));
  const longTaskMs = await worstLongTaskUntilQuiet(page, tapAt);
  const lateShare = scroll
    ? ((await page.evaluate(scrollFrames, TARGETS.lateFrameMs)) ?? undefined)
    : undefined;
  return { ms: readyAt - tapAt, longTaskMs, lateShare };
}

/** The public home's cold load: navigation to its picture, in a fresh context. */
async function timeHome(browser: Browser, origin: string): Promise<number> {
  const { context, page, cdp } = await newContext(browser, origin, 1);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(cdp, CPU_SLOWDOWN);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.getByTestId('homepage').last().waitFor({ state: 'visible', timeout: 60_000 });
    return await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return performance.now() - (nav?.startTime ?? 0);
    });
  } finally {
    await context.close();
  }
}

// --- Memory ----------------------------------------------------------------------------------------------------

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function memoryBench(browser: Browser, origin: string): Promise<boolean> {
  const a = { route: '/mobilePortal/memosList', type: 2, entry: 'Memorandos' } as const;
  const b = { route: '/mobilePortal/paymentCertificate', type: 2, entry: 'Certificado laboral' } as const;
  const { context, page, cdp } = await newContext(browser, origin, 1);
  try {
    await signIn(page, origin, 2);
    await cdp.send('HeapProfiler.enable');
    const readings: number[] = [];
    for (let round = 0; round < MEMORY_ROUNDS; round++) {
      for (const screen of [a, b]) {
        const ready = READY[screen.route];
        const sample = await timeScreen(
          page,
          { ...screen, marker: ready.marker, scroll: false, times: [1] },
          false,
        );
        if (!sample) throw new Error(`${screen.route} did not load`);
      }
      readings.push(await heapAfterGc(cdp));
    }
    const pages = await page.evaluate(() => document.querySelectorAll('[data-testid="side-drawer"]').length);
    const first = readings[0];
    const last = readings[readings.length - 1];
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    log(`memoria, ${MEMORY_ROUNDS} vueltas de "${a.entry}" y "${b.entry}" desde el menú lateral:`);
    log(`  montón tras GC: ${readings.map(mb).join(', ')}`);
    log(`  primera ${mb(first)}, última ${mb(last)}, diferencia ${mb(last - first)} (objetivo ≤ 2 MB)`);
    log(`  páginas con menú lateral en el documento al final: ${pages}`);
    return last - first <= MEMORY_SLACK_BYTES;
  } finally {
    await context.close();
  }
}

// --- The table -------------------------------------------------------------------------------------------------

type Row = { screen: Screen; samples: Record<number, Sample[]>; missing: Record<number, number> };

/**
 * One sample of a screen: a fresh session of its user type gets it from the drawer. A sample that fails (the screen
 * never reaches its loaded state, the page stops answering) counts as missing and the session is opened again for
 * the next screen.
 */
async function screenBench(browser: Browser, origin: string, list: Screen[]) {
  const rows: Row[] = list.map((screen) => ({ screen, samples: { 1: [], 10: [], 100: [] }, missing: {} }));
  const homes: number[] = [];
  await timeHome(browser, origin); // warm-up; not counted
  for (let run = 0; run < RUNS; run++) {
    homes.push(await timeHome(browser, origin));
    for (const times of MULTIPLIERS) {
      for (const type of [3, 0, 1, 2] as const) {
        const mine = rows.filter((row) => row.screen.type === type && row.screen.times.includes(times));
        // Alternated: each run takes the screens in another order.
        const order = run % 2 === 0 ? mine : [...mine].reverse();
        let session: Awaited<ReturnType<typeof newContext>> | null = null;
        try {
          for (const row of order) {
            let sample: Sample | null = null;
            try {
              if (!session) {
                session = await newContext(browser, origin, times);
                await openApp(session.page, origin, type);
                await throttle(session.cdp, CPU_SLOWDOWN);
              }
              sample = await timeScreen(session.page, row.screen, times === 100 && row.screen.scroll);
            } catch (failure) {
              log(`  ${row.screen.route} x${times}: ${String(failure).split('\n').slice(0, 3).join(' ')}`);
            }
            if (VERBOSE && sample)
              log(
                `  ${row.screen.route} x${times}: ${Math.round(sample.ms)} ms, tarea ${Math.round(sample.longTaskMs)} ms`,
              );
            if (sample) row.samples[times].push(sample);
            else row.missing[times] = (row.missing[times] ?? 0) + 1;
            // A screen with a back button in place of the menu's (the campus map, the web pages) ends the session.
            if (!sample || !(await menuButtonShown(session?.page))) {
              await session?.context.close().catch(() => undefined);
              session = null;
            }
          }
        } finally {
          await session?.context.close().catch(() => undefined);
        }
      }
    }
    log(`vuelta ${run + 1} de ${RUNS}: inicio público ${Math.round(homes[run])} ms`);
  }
  return { rows, home: median(homes), homes };
}

function report(rows: Row[], home: number): string[] {
  const failures: string[] = [];
  const table: string[][] = [
    [
      'pantalla (tipo)',
      'x1',
      'x10',
      'x100',
      '/inicio x1',
      'x10/x1',
      'tarea larga x1/x10/x100',
      'cuadros tarde x100',
    ],
  ];
  const fmt = (value: number | undefined) => (value === undefined ? '—' : `${Math.round(value)} ms`);
  for (const { screen, samples, missing } of rows) {
    const med = (times: number, pick: (sample: Sample) => number | undefined) => {
      const values = samples[times].map(pick).filter((value): value is number => value !== undefined);
      return values.length === 0 ? undefined : median(values);
    };
    const x1 = med(1, (s) => s.ms);
    const x10 = med(10, (s) => s.ms);
    const x100 = med(100, (s) => s.ms);
    const long = MULTIPLIERS.map((times) => med(times, (s) => s.longTaskMs));
    const late = med(100, (s) => s.lateShare);
    const name = `${screen.route} (${screen.type})`;
    table.push([
      name,
      fmt(x1),
      fmt(x10),
      fmt(x100),
      x1 === undefined ? '—' : `${(x1 / home).toFixed(2)}x`,
      x1 === undefined || x10 === undefined ? '—' : `${(x10 / x1).toFixed(2)}x`,
      long.map((value) => (value === undefined ? '—' : String(Math.round(value)))).join(' / '),
      late === undefined ? '—' : `${(late * 100).toFixed(0)} %`,
    ]);
    const misses: string[] = [];
    for (const times of MULTIPLIERS)
      if (missing[times]) misses.push(`x${times}: ${missing[times]} vez/veces sin estado cargado`);
    if (x1 !== undefined && x1 / home > TARGETS.x1VsHome)
      misses.push(`x1 ${(x1 / home).toFixed(2)}x el inicio > ${TARGETS.x1VsHome}x`);
    const x10Limit = screen.route === '/campus' ? TARGETS.x10LongTaskMsCampus : TARGETS.x10LongTaskMs;
    if (long[1] !== undefined && long[1] > x10Limit)
      misses.push(`x10 tarea larga ${Math.round(long[1])} ms > ${x10Limit} ms`);
    if (x1 !== undefined && x10 !== undefined && x10 / x1 > TARGETS.x10VsX1)
      misses.push(`x10 ${(x10 / x1).toFixed(2)}x su x1 > ${TARGETS.x10VsX1}x`);
    if (long[2] !== undefined && long[2] > TARGETS.x100LongTaskMs)
      misses.push(`x100 tarea larga ${Math.round(long[2])} ms > ${TARGETS.x100LongTaskMs} ms`);
    if (late !== undefined && late >= TARGETS.x100LateFrameShare)
      misses.push(`x100 ${(late * 100).toFixed(0)} % de cuadros > ${TARGETS.lateFrameMs} ms al desplazar`);
    for (const miss of misses) failures.push(`${name}: ${miss}`);
  }
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
  console.log('');
  for (const row of table)
    console.log(
      row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   '),
    );
  return failures;
}

// --- Main ------------------------------------------------------------------------------------------------------

async function prepareExport(): Promise<{ webRoot: string; origin: string; port: number }> {
  if (process.env.BENCH_WEB_ROOT && process.env.BENCH_ORIGIN) {
    const origin = process.env.BENCH_ORIGIN;
    return { webRoot: process.env.BENCH_WEB_ROOT, origin, port: Number(new URL(origin).port) };
  }
  const webRoot = join(root, 'dist-bench/screens');
  const originFile = join(webRoot, '.bench-origin');
  if (process.env.SCREENS_BENCH_REUSE && existsSync(originFile)) {
    const origin = readFileSync(originFile, 'utf8').trim();
    return { webRoot, origin, port: Number(new URL(origin).port) };
  }
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  log(`exportando la app para ${origin} ...`);
  await exportWeb(webRoot, origin);
  writeFileSync(originFile, origin);
  return { webRoot, origin, port };
}

async function main(): Promise<number> {
  if (process.env.BENCH_WEB_ROOT && process.env.BENCH_SCREENS === '0') {
    log('omitido (BENCH_SCREENS=0)');
    return 0;
  }
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(`[screens] ${INSTALL_HINT}`);
    return 1;
  }
  const { webRoot, origin, port } = await prepareExport();
  const { stop } = await startE2eServer({ port, origin, webRoot, output: undefined, pagesPort: undefined });
  const browser = await chromium.launch(chromiumLaunchOptions(chromiumPath));
  try {
    log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x más lenta`);
    const only = process.env.SCREENS_BENCH_ONLY;
    const memoryOk = only && !only.includes('memory') ? true : await memoryBench(browser, origin);
    const list = screens(process.env.SCREENS_BENCH_ALL === '1');
    log(`${list.length} pantallas, ${RUNS} vueltas alternadas, x1 / x10 / x100 ...`);
    const { rows, home, homes } = await screenBench(browser, origin, list);
    console.log('');
    log(
      `inicio público (carga en frío): mediana ${Math.round(home)} ms (${homes.map(Math.round).join(', ')})`,
    );
    const failures = report(rows, home);
    console.log('');
    if (!memoryOk) failures.unshift('memoria: el montón creció más de 2 MB');
    for (const line of failures) log(`fuera del objetivo: ${line}`);
    if (failures.length === 0) log('cada objetivo se cumple');
    return failures.length === 0 ? 0 : 1;
  } finally {
    await browser.close();
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`[screens] ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
