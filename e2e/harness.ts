/**
 * Shared tools for the browser journeys (`e2e/**\/*.e2e.ts`), run by `npm run e2e` (scripts/e2e.mjs) with Node's
 * test runner and playwright-core in a local Chromium.
 *
 * A journey file looks like:
 *
 *   import { test } from 'node:test';
 *   import { journey, expectText, openApp } from './harness';
 *
 *   journey('the public home opens', async (page, ctx) => {
 *     await openApp(page);
 *     await expectText(page, 'Instituto Kelva');
 *     ctx.console.expectLine('Homepage being loaded');
 *   });
 *
 * Every journey gets a fresh browser context (empty storage, IndexedDB, cookies), so nothing leaks between
 * journeys. The browser itself is launched once per file and closed when the file ends.
 */
import { AxeBuilder } from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type ConsoleMessage,
  type Locator,
  type Page,
} from 'playwright-core';

import { chromiumLaunchOptions } from '../scripts/find_chromium.mjs';
import { allowedContrast } from './a11y_allowlist';
import { expectReadableContrast } from './contrast_check';
import { type DemoAccount, demoAccounts } from '../server/areas/identity/seed';

function fromEnv(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(
      `${name} is not set. Run the journeys with \`npm run e2e\` (it builds the web export, starts the dev back end ` +
        `and sets ${name}), or set E2E_BASE_URL to a running \`npm run preview\`, e.g. E2E_BASE_URL=http://localhost:8080.`,
    );
  }
  return value.replace(/\/+$/, '');
}

/** Origin of the dev back end that serves the web export and the API, without a trailing slash. */
export const baseUrl = fromEnv('E2E_BASE_URL', process.env.E2E_BASE_URL);
/** The mobile API base, with its trailing slash, as the app itself uses it. */
export const apiBase = `${baseUrl}/api/mobile/v2/`;
/** The support-bot API base, with its trailing slash. */
export const supportBotBase = `${baseUrl}/api/soportebot/v1/`;
/**
 * Origin of the dev back end's pages (the web pages that the app frames), without a trailing slash: set by
 * `npm run e2e`; against a running `npm run preview`, its default (E2E_PAGES_URL=http://localhost:8090).
 */
export const pagesUrl = (process.env.E2E_PAGES_URL || 'http://localhost:8090').replace(/\/+$/, '');

/** Default time a journey may take; the API-unreachable start alone needs several seconds of retries. */
export const JOURNEY_TIMEOUT_MS = 60_000;
/** Default wait for something to appear on screen. */
export const UI_TIMEOUT_MS = 15_000;

// ---------------------------------------------------------------------------------------------------------------
// Browser and contexts

let browserPromise: Promise<Browser> | undefined;

/** The one browser of this test file, launched on first use. */
export function browser(): Promise<Browser> {
  browserPromise ??= chromium.launch(chromiumLaunchOptions());
  return browserPromise;
}

after(async () => {
  if (!browserPromise) return;
  const launched = await browserPromise.catch(() => undefined);
  await launched?.close();
});

/** Console lines of one page, in order, with helpers to assert on them. */
export class ConsoleCapture {
  readonly lines: string[] = [];
  readonly pageErrors: string[] = [];
  /** Texts that must never reach the console (tokens, passwords); checked when the journey ends. */
  readonly secrets = new Set<string>();

  attach(page: Page): void {
    page.on('console', (message: ConsoleMessage) => this.lines.push(message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(String(error?.stack ?? error)));
  }

  /** Index of the first line, at or after `from`, that contains `text` (or matches the pattern); -1 if none. */
  indexOf(text: string | RegExp, from = 0): number {
    for (let i = from; i < this.lines.length; i++) {
      const line = this.lines[i];
      if (typeof text === 'string' ? line.includes(text) : text.test(line)) return i;
    }
    return -1;
  }

  /** Waits until a line containing `text` has been written (lines arrive asynchronously from the page). */
  async waitForLine(text: string | RegExp, timeoutMs = UI_TIMEOUT_MS): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.indexOf(text);
      if (index >= 0) return this.lines[index];
      if (Date.now() > deadline) {
        assert.fail(`No console line with ${String(text)} within ${timeoutMs} ms. Lines:\n${this.dump()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  expectLine(text: string | RegExp): void {
    assert.ok(
      this.indexOf(text) >= 0,
      `Expected a console line with ${String(text)}. Lines:\n${this.dump()}`,
    );
  }

  /** Asserts that lines containing each text appear, in this order (other lines may come between). */
  expectInOrder(...texts: (string | RegExp)[]): void {
    let from = 0;
    for (const text of texts) {
      const index = this.indexOf(text, from);
      assert.ok(
        index >= 0,
        `Expected ${String(text)} after line ${from} of the console. Lines:\n${this.dump()}`,
      );
      from = index + 1;
    }
  }

  /** Registers a secret; `expectNoSecrets` (run at the end of every journey) fails if a line contains it. */
  addSecret(secret: string | undefined | null): void {
    if (secret && secret.length >= 4) this.secrets.add(secret);
  }

  expectNoSecrets(): void {
    for (const secret of this.secrets) {
      const leaked = this.lines.find((line) => line.includes(secret));
      assert.equal(leaked, undefined, `A secret (${secret.slice(0, 4)}…) reached the console: ${leaked}`);
    }
  }

  /** Lines that report a breach of the page's Content-Security-Policy (the browser's own, and ours below). */
  cspViolations(): string[] {
    return this.lines.filter(
      (line) => line.includes('Content Security Policy') || line.startsWith(cspViolationPrefix),
    );
  }

  dump(): string {
    return this.lines.map((line, i) => `  ${i}: ${line}`).join('\n');
  }
}

export interface JourneyContext {
  context: BrowserContext;
  console: ConsoleCapture;
}

export interface PageOptions {
  /** Extra options of the browser context (viewport, colorScheme, locale, ...). */
  contextOptions?: BrowserContextOptions;
  /** Page errors (uncaught exceptions) fail the journey unless this is true. */
  allowPageErrors?: boolean;
  /**
   * A browser profile of its own on disk (a browser of its own too) instead of a fresh context of the file's browser,
   * which is private like an incognito window: the browser offers to install a web app only outside those.
   */
  persistentProfile?: boolean;
}

const cspViolationPrefix = 'CSP violation: ';

/** Writes every breach of the Content-Security-Policy, in the page and in its frames, to the console. */
function reportCspViolations(prefix: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${prefix}${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
  });
}

/**
 * A phone-sized viewport in Spanish, Bogotá time, like the app's users. The web export's service worker is kept
 * out (Playwright's routes do not see what a worker answers): the journeys of the installed web app let it in
 * with `webAppContext`.
 */
const DEFAULT_CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'es-CO',
  timezoneId: 'America/Bogota',
  serviceWorkers: 'block',
};

/** The context options of a journey that uses the web export's service worker (offline use, new versions). */
export const webAppContext: BrowserContextOptions = { serviceWorkers: 'allow' };

/** Members whose string values are session tokens; their values are treated as secrets in every journey. */
const TOKEN_KEY = /^(access_?|refresh_?|new_?)?token$/i;

function collectTokens(value: unknown, into: ConsoleCapture, depth = 0): void {
  if (depth > 4 || value === null || typeof value !== 'object') return;
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (typeof member === 'string' && TOKEN_KEY.test(key) && member.length >= 16) into.addSecret(member);
    else collectTokens(member, into, depth + 1);
  }
}

function artifactName(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Runs `body` with a new page in a fresh browser context. Console lines are captured from the first moment;
 * every token that the API hands out during the journey is registered as a secret, and the journey fails if one
 * reaches the console. On failure a screenshot is written to test-results/.
 */
export async function withPage<T>(
  body: (page: Page, ctx: JourneyContext) => Promise<T>,
  options: PageOptions = {},
): Promise<T> {
  const contextOptions = { ...DEFAULT_CONTEXT, ...options.contextOptions };
  const profile = options.persistentProfile ? mkdtempSync(join(tmpdir(), 'kelva-e2e-profile-')) : null;
  const context = profile
    ? await chromium.launchPersistentContext(profile, { ...chromiumLaunchOptions(), ...contextOptions })
    : await (await browser()).newContext(contextOptions);
  context.setDefaultTimeout(UI_TIMEOUT_MS);
  const capture = new ConsoleCapture();
  await context.addInitScript(reportCspViolations, cspViolationPrefix);
  const page = context.pages()[0] ?? (await context.newPage());
  capture.attach(page);
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!response.url().startsWith(baseUrl) || !type.includes('json')) return;
    response.json().then(
      (json: unknown) => collectTokens(json, capture),
      () => undefined,
    );
  });
  try {
    const result = await body(page, { context, console: capture });
    capture.expectNoSecrets();
    // What the app loads must pass the Content-Security-Policy that the dev back end sends with its page.
    assert.deepEqual(capture.cspViolations(), [], 'Content-Security-Policy violations');
    if (!options.allowPageErrors) {
      assert.deepEqual(
        capture.pageErrors,
        [],
        `Uncaught errors in the page:\n${capture.pageErrors.join('\n')}`,
      );
    }
    return result;
  } catch (error) {
    try {
      const dir = join(process.cwd(), 'test-results');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${artifactName()}.png`);
      await page.screenshot({ path: file, fullPage: true });
      const errors = capture.pageErrors.length
        ? `\nUncaught errors in the page:\n${capture.pageErrors.join('\n')}`
        : '';
      console.error(`Screenshot: ${file}\nConsole:\n${capture.dump()}${errors}`);
    } catch {
      // The page may already be gone; the original failure is what matters.
    }
    throw error;
  } finally {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

/** One journey: a node:test case that runs `body` through `withPage`. */
export function journey(
  name: string,
  body: (page: Page, ctx: JourneyContext) => Promise<void>,
  options: PageOptions & { timeout?: number; skip?: boolean | string; only?: boolean } = {},
): void {
  const { timeout = JOURNEY_TIMEOUT_MS, skip, only, ...pageOptions } = options;
  test(name, { timeout, skip, only }, () => withPage(body, pageOptions));
}

// ---------------------------------------------------------------------------------------------------------------
// Navigation and assertions

/** Opens `path` of the app (default the root) and waits for the public home or the given test id. */
export async function openApp(
  page: Page,
  path = '/',
  waitForTestId: string | null = 'homepage',
): Promise<void> {
  await page.goto(new URL(path, `${baseUrl}/`).toString());
  if (waitForTestId) await page.getByTestId(waitForTestId).first().waitFor({ state: 'visible' });
}

/** Waits until `text` is visible somewhere on the page (exact substring, or a pattern). */
export async function expectText(
  page: Page,
  text: string | RegExp,
  timeoutMs = UI_TIMEOUT_MS,
): Promise<Locator> {
  const locator = page.getByText(text).first();
  try {
    await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    assert.fail(`Text ${String(text)} not visible within ${timeoutMs} ms. ${await describePage(page)}`);
  }
  return locator;
}

/** What the page shows, for failure messages: its address and accessibility tree (or its text). */
export async function describePage(page: Page): Promise<string> {
  const tree = await page
    .locator('body')
    .ariaSnapshot()
    .catch(() => '');
  const text = tree.trim()
    ? tree
    : await page
        .locator('body')
        .innerText()
        .catch(() => '');
  return `The page (${page.url()}) shows:\n${text.trim() ? text.slice(0, 3000) : '(nothing)'}`;
}

/** Asserts that `text` is not visible (right now). */
export async function expectNoText(page: Page, text: string | RegExp): Promise<void> {
  const visible = await page.getByText(text).first().isVisible();
  assert.equal(visible, false, `Text ${String(text)} is visible but should not be`);
}

/** Presses the control with this accessible name (a button, link, tab, ...), whatever its role. */
export async function press(page: Page, name: string | RegExp): Promise<void> {
  const byRole = page.getByRole('button', { name, exact: typeof name === 'string' });
  if ((await byRole.count()) > 0) {
    await byRole.first().click();
    return;
  }
  await page
    .getByLabel(name, { exact: typeof name === 'string' })
    .first()
    .click();
}

/**
 * Chooses an entry of the pop-up menu that is opening. Such a menu scales in over a full-screen overlay and gives its
 * first entry the focus once it is open; a click while it is still moving can land on the overlay, which closes it.
 */
export async function chooseMenuItem(page: Page, name: string | RegExp, exact = false): Promise<void> {
  const item = page.getByRole('menuitem', { name, exact });
  await item.waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  await item.click();
}

/**
 * Opens the drawer through the floating menu button of the top screen (screens below it in the stack stay in the
 * page, so the last button is the top one) and waits until the drawer is shown.
 */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Abrir menú', exact: true }).last().click();
  const drawer = page.getByTestId('side-drawer').last();
  await drawer.waitFor({ state: 'visible' });
  // Its content is a chunk of its own: wait for it (or for the drawer's own loading state).
  await drawer.getByTestId(/^(custom-drawer|drawer-loading)$/).waitFor({ state: 'visible' });
  return drawer;
}

/**
 * Presses Tab, then Shift+Tab, more times than the layer with this test id has controls, and checks after each
 * press that the focus is still inside it (a modal layer keeps the keyboard to itself).
 */
export async function expectTabStaysInside(page: Page, testId: string, presses = 6): Promise<void> {
  const inside = () =>
    page.evaluate((id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null, testId);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press++) {
      await page.keyboard.press(key);
      if (!(await inside())) {
        const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200) ?? 'nothing');
        assert.fail(`after ${press + 1} × ${key} the focus left "${testId}" for ${at}`);
      }
    }
  }
}

/** The computed background colour of an element with this test id, e.g. "rgb(240, 242, 245)". */
export async function backgroundOf(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Delays every request whose URL matches until `release()` is called; `hits` counts the requests held. */
export async function holdRequests(
  page: Page,
  url: string | RegExp,
): Promise<{ release: () => void; hits: () => number }> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  await page.route(url, async (route) => {
    count++;
    await gate;
    await route.continue().catch(() => undefined);
  });
  return { release: () => open(), hits: () => count };
}

/**
 * Makes the API unreachable for this page: every request under /api/ is reset. `attempts(fragment)` counts the
 * requests whose URL contains the fragment (all of them without one).
 */
export async function cutApi(page: Page): Promise<{ attempts: (fragment?: string) => number }> {
  const urls: string[] = [];
  await page.route('**/api/**', (route) => {
    urls.push(route.request().url());
    return route.abort('connectionreset');
  });
  return { attempts: (fragment = '') => urls.filter((url) => url.includes(fragment)).length };
}

// ---------------------------------------------------------------------------------------------------------------
// Accessibility

export interface AxeOptions {
  /** CSS selectors to leave out (e.g. a third-party widget). */
  exclude?: string[];
  /** Rule ids to disable, each with a reason in the caller. */
  disableRules?: string[];
}

/** The rules checked: WCAG 2.1 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type AxeNode = { target: unknown[]; html: string; any: { data?: unknown }[] };

/** A colour-contrast finding on colours that a Part of the design prescribes (see a11y_allowlist.ts). */
function isAllowed(ruleId: string, node: AxeNode): boolean {
  if (ruleId !== 'color-contrast') return false;
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor !== undefined && allowedContrast(data.fgColor, data.bgColor ?? '');
}

/**
 * Runs axe with the WCAG 2.1 A and AA rules on the current page and fails on any violation, whatever its impact,
 * listing each with its targets. The only findings let through are colour-contrast ones on colours that the design
 * prescribes, listed one by one in e2e/a11y_allowlist.ts. Then runs the computed contrast check
 * (`expectReadableContrast`), which measures what axe leaves for review: text over pictures, gradients and
 * translucent layers. Journeys call it on every screen they visit, in the theme they are in; the accessibility
 * tour (shell_a11y.e2e.ts) visits the shared screens in both themes.
 */
export async function expectNoA11yViolations(page: Page, options: AxeOptions = {}): Promise<void> {
  const check = async () => {
    let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
    const results = await builder.analyze();
    return results.violations
      .map((violation) => ({
        ...violation,
        nodes: violation.nodes.filter((node) => !isAllowed(violation.id, node as unknown as AxeNode)),
      }))
      .filter((violation) => violation.nodes.length > 0);
  };
  // A dialog or banner that is still fading in or out reads as low contrast for a moment: a finding counts only
  // when it is still there once the screen has settled.
  let violations = await check();
  for (let retry = 0; retry < 2 && violations.length > 0; retry++) {
    await page.waitForTimeout(600);
    violations = await check();
  }
  const report = violations
    .map(
      (v) =>
        `- [${v.impact}] ${v.id}: ${v.help}\n${v.nodes
          .map((n) => `    ${n.target.join(' ')}: ${n.html.slice(0, 300)}\n      ${n.failureSummary ?? ''}`)
          .join('\n')}`,
    )
    .join('\n');
  assert.equal(violations.length, 0, `Accessibility violations on ${page.url()}:\n${report}`);
  await expectReadableContrast(page, { exclude: options.exclude });
}

export { expectReadableContrast };

/** The same check as `expectNoA11yViolations` (the name of its first, laxer version). */
export const expectNoSeriousA11yViolations = expectNoA11yViolations;

// ---------------------------------------------------------------------------------------------------------------
// Sign-in

/** User type codes, as the app stores them. */
export const UserType = { student: 0, teacher: 1, admin: 2 } as const;
export type PortalUserType = (typeof UserType)[keyof typeof UserType];

const LOGIN_PATH: Record<PortalUserType, string> = {
  0: 'mobileportal/loginstudent',
  1: 'mobileportal/loginteacher',
  2: 'mobileportal/loginadmin',
};

const CARD_TITLE: Record<PortalUserType, string> = { 0: 'Estudiante', 1: 'Docente', 2: 'Administrativo' };

export interface Account {
  type: PortalUserType;
  username: string;
  password: string;
}

/**
 * A seeded demo account of the dev back end (server/seed.ts, listed in server/README.md) of this user type, whose
 * stored terms acceptance is `acceptTerms` at the start of the run, with the record the portal shows for it. The
 * database is shared by every journey of a run: a journey that changes an account (accepts the terms, blocks it)
 * changes it for the journeys after it.
 */
export function demoAccount(type: PortalUserType, acceptTerms: 0 | 1 = 1): Account & DemoAccount {
  const found = demoAccounts.find(
    (account) => account.userType === type && account.acceptTerms === acceptTerms,
  );
  if (!found) throw new Error(`No demo account of user type ${type} with acceptTerms ${acceptTerms}`);
  return { ...found, type };
}

/**
 * Signs in through the API and returns the token (for preparing or checking data over HTTP; the app in the
 * page stays signed out). Fails unless the answer is 201 with a token.
 */
export async function signInViaApi(account: Account, capture?: ConsoleCapture): Promise<string> {
  capture?.addSecret(account.password);
  const response = await fetch(`${apiBase}${LOGIN_PATH[account.type]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const text = await response.text();
  assert.equal(response.status, 201, `Sign-in of ${account.username} answered ${response.status}: ${text}`);
  const token = (JSON.parse(text) as { token?: unknown }).token;
  assert.equal(typeof token, 'string', `Sign-in answer without a token: ${text}`);
  capture?.addSecret(token as string);
  return token as string;
}

/** A request to the mobile API with the JSON headers and, when given, the bearer token. */
export async function apiRequest(
  method: string,
  path: string,
  options: { token?: string; body?: unknown } = {},
): Promise<{ status: number; json: unknown; text: string }> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=UTF-8',
    Accept: 'application/json',
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${apiBase}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    // Not JSON: callers look at `text`.
  }
  return { status: response.status, json, text };
}

/**
 * Signs in through the screens, as a person would: the public home's drawer is skipped by opening the user-type
 * choice directly, then the card of the account's type, the two fields and "Ingresar". Waits until the sign-in
 * form has gone (the portal home, the terms screen or an error banner takes its place); the caller asserts which.
 * The password and the token handed out are registered as secrets of the journey.
 */
export async function signInViaUi(page: Page, account: Account, capture?: ConsoleCapture): Promise<void> {
  capture?.addSecret(account.password);
  await openApp(page, '/mobilePortal', null);
  await page.getByText(CARD_TITLE[account.type], { exact: true }).first().click();
  const user = page.getByLabel('Ingrese el usuario', { exact: true }).first();
  await user.waitFor({ state: 'visible' });
  await user.fill(account.username);
  await page.getByLabel('Ingrese su clave', { exact: true }).first().fill(account.password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).first().click();
  await user.waitFor({ state: 'hidden' });
  // The sign-in has ended once the portal home or the terms screen has replaced the progress indicator.
  await page
    .getByTestId('portal-home')
    .or(page.getByText('Términos de Privacidad y Tratamiento de Datos', { exact: true }))
    .last()
    .waitFor({ state: 'visible' });
  await waitForStoredSession(page, await page.getByTestId('portal-home').last().isVisible());
}

/**
 * Whether the browser's storage holds the session that the app stored: the token in the credential store
 * (IndexedDB) and, for a user who is in the portal (`inPortal`), the accepted terms in the preferences.
 */
export function sessionStored(page: Page, inPortal: boolean): Promise<boolean> {
  return page.evaluate(async (portal) => {
    if (portal && localStorage.getItem('acceptKey') !== '1') return false;
    // Only look into the database once the app has made it: opening a missing one would create it empty.
    if (!(await indexedDB.databases()).some((db) => db.name === 'kelva-secure')) return false;
    return new Promise<boolean>((resolve) => {
      const open = indexedDB.open('kelva-secure');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) return resolve(false);
        const get = db.transaction('entries').objectStore('entries').get('tokenKey');
        get.onsuccess = () => resolve(get.result !== undefined);
        get.onerror = () => resolve(false);
        db.close();
      };
    });
  }, inPortal);
}

/**
 * Waits until the session that a sign-in stored has reached the browser's storage. The app writes it in the
 * background, so a reload or a typed address right after the sign-in could otherwise start without it.
 */
export async function waitForStoredSession(page: Page, inPortal: boolean): Promise<void> {
  const deadline = Date.now() + UI_TIMEOUT_MS;
  while (!(await sessionStored(page, inPortal))) {
    if (Date.now() > deadline) assert.fail(`The session was not stored within ${UI_TIMEOUT_MS} ms`);
    await page.waitForTimeout(50);
  }
}
