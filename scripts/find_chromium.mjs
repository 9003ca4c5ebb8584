// Finds a locally installed Chromium for the browser journeys and the bench. Nothing is ever downloaded.
// Order: CHROMIUM_PATH, then `chromium` / `chromium-browser` / `google-chrome` on PATH, then Playwright's own
// browser cache (~/.cache/ms-playwright/*/chrome-linux*/chrome) when one happens to be there already.
//
// Run directly (`node scripts/find_chromium.mjs`) it prints the path, or the install hint and exit code 1.
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const INSTALL_HINT =
  'No Chromium found. Install one with `apt-get install -y chromium` (Debian/Ubuntu), ' +
  'or point CHROMIUM_PATH at an existing Chromium/Chrome executable (e.g. CHROMIUM_PATH=/usr/bin/chromium).';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function fromPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function fromPlaywrightCache() {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) return null;
  // Newest build first: the folder names end in a build number (chromium-1187, chromium_headless_shell-1187).
  const builds = readdirSync(root)
    .filter((name) => name.startsWith('chromium'))
    .sort((a, b) => Number(b.split('-').pop()) - Number(a.split('-').pop()));
  for (const build of builds) {
    for (const sub of ['chrome-linux', 'chrome-linux64', 'chrome-headless-shell-linux64']) {
      for (const exe of ['chrome', 'chrome-headless-shell']) {
        const candidate = join(root, build, sub, exe);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** The path of a usable Chromium, or null. A CHROMIUM_PATH that does not point at an executable is an error. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file. ${INSTALL_HINT}`);
    }
    return configured;
  }
  return fromPath() ?? fromPlaywrightCache();
}

/** Like findChromium, but stops with the install hint when there is none. */
export function requireChromium() {
  const path = findChromium();
  if (!path) throw new Error(INSTALL_HINT);
  return path;
}

/** Launch options for playwright-core's chromium.launch: no background traffic, sandbox off only for root. */
export function chromiumLaunchOptions(executablePath = requireChromium()) {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath, headless: true, args };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    const path = findChromium();
    if (!path) {
      console.error(INSTALL_HINT);
      process.exit(1);
    }
    console.log(path);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
