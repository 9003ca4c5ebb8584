// Browser journeys: builds the web export once, serves it with the dev back end (fresh in-memory database, so every
// run starts from the seed) on a free port, its pages origin on another, and runs every e2e/**/*.e2e.ts file with
// Node's test runner in a local Chromium. The server is stopped whatever happens; the exit code is the test runner's.
//
//   npm run e2e                       everything
//   npm run e2e -- skeleton login     only the journey files whose path contains one of the words
//   E2E_SKIP_BUILD=1 npm run e2e      reuse the latest export in dist-e2e/ (and its port) when iterating on journeys
//   E2E_PORT=8095 npm run e2e         a fixed port instead of a free one
//   E2E_GREP="dark mode" npm run e2e  only the journeys whose name matches
//   E2E_CONCURRENCY=2 npm run e2e     journey files in parallel (they share the database: only for independent files)
import { spawn } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { INSTALL_HINT, findChromium } from './find_chromium.mjs';
import { exportWeb, freePort, root, startE2eServer, waitForHttp } from './lib.mjs';

// Each run builds for its own port into dist-e2e/port-<port>/, so that runs side by side in one tree do not replace
// each other's export; dist-e2e/last names the latest, for E2E_SKIP_BUILD.
const buildsDir = join(root, 'dist-e2e');
const lastMarker = join(buildsDir, 'last');
const buildDir = (port) => join(buildsDir, `port-${port}`);
const STALE_BUILD_MS = 6 * 60 * 60 * 1000;
const resultsDir = join(root, 'test-results');
const serverLogOf = (port) => join(resultsDir, `e2e-server-${port}.log`);

function log(line) {
  console.log(`[e2e] ${line}`);
}

/** Starts the dev back end for the journeys, its output in the run's server log; resolves once it answers. */
async function startServer(port, origin) {
  mkdirSync(resultsDir, { recursive: true });
  const output = createWriteStream(serverLogOf(port));
  const server = await startE2eServer({ port, origin, webRoot: buildDir(port), output });
  await waitForHttp(`${origin}/`, 5_000, server.isAlive);
  return server;
}

/** Every journey file under e2e/, sorted, optionally narrowed to paths containing one of `filters`. */
function journeyFiles(filters) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.e2e.ts')) found.push(relative(root, path));
    }
  };
  walk(join(root, 'e2e'));
  found.sort();
  return filters.length ? found.filter((file) => filters.some((word) => file.includes(word))) : found;
}

/** Removes the exports of earlier runs that nobody has used for hours (a run in progress keeps its own). */
function pruneOldBuilds(keep) {
  if (!existsSync(buildsDir)) return;
  for (const entry of readdirSync(buildsDir)) {
    const path = join(buildsDir, entry);
    if (!entry.startsWith('port-') || path === keep) continue;
    if (Date.now() - statSync(path).mtimeMs > STALE_BUILD_MS) rmSync(path, { recursive: true, force: true });
  }
}

function printServerLogTail(port) {
  const serverLog = serverLogOf(port);
  if (!existsSync(serverLog)) return;
  const lines = readFileSync(serverLog, 'utf8').trimEnd().split('\n');
  console.error(`[e2e] last lines of ${relative(root, serverLog)}:\n${lines.slice(-30).join('\n')}`);
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error(`[e2e] ${INSTALL_HINT}`);
    return 1;
  }
  const files = journeyFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('[e2e] No journey files (e2e/**/*.e2e.ts) match.');
    return 1;
  }

  let port;
  const last = existsSync(lastMarker) ? Number(readFileSync(lastMarker, 'utf8').trim()) : 0;
  if (process.env.E2E_SKIP_BUILD === '1' && last > 0 && existsSync(join(buildDir(last), 'index.html'))) {
    port = last;
    log(`reusing the export in ${relative(root, buildDir(port))}/`);
  } else {
    port = Number(process.env.E2E_PORT) || (await freePort());
    const origin = `http://localhost:${port}`;
    log(`building the web export for ${origin} ...`);
    pruneOldBuilds(buildDir(port));
    await exportWeb(buildDir(port), origin);
    writeFileSync(lastMarker, String(port));
  }
  const origin = `http://localhost:${port}`;

  log(`starting the dev back end on ${origin}`);
  let server;
  try {
    server = await startServer(port, origin);
  } catch (error) {
    console.error(`[e2e] ${error instanceof Error ? error.message : String(error)}`);
    printServerLogTail(port);
    return 1;
  }

  const stopOnSignal = (signal) => {
    void server.stop().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);

  try {
    log(`running ${files.length} journey file(s) in ${chromiumPath}`);
    // One file at a time by default: the journeys share one database, and a journey may change what another reads.
    const concurrency = Number(process.env.E2E_CONCURRENCY) || 1;
    const args = ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec'];
    if (process.env.E2E_GREP) args.push(`--test-name-pattern=${process.env.E2E_GREP}`);
    const code = await new Promise((resolve) => {
      const child = spawn(process.execPath, [...args, ...files], {
        cwd: root,
        stdio: 'inherit',
        // E2E_WEB_ROOT: the export being served, for the journey that serves a new version of it.
        env: {
          ...process.env,
          E2E_BASE_URL: origin,
          E2E_PAGES_URL: server.pagesOrigin,
          E2E_WEB_ROOT: buildDir(port),
          CHROMIUM_PATH: chromiumPath,
        },
      });
      child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
      child.on('error', () => resolve(1));
    });
    if (code !== 0) {
      printServerLogTail(port);
      log(`journeys failed (screenshots, if any, in ${relative(root, resultsDir)}/)`);
    }
    return code;
  } finally {
    await server.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`[e2e] ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
