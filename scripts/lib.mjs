// Helpers shared by the browser journeys' runner (e2e.mjs) and the bench (bench.mjs): free ports, child commands,
// the web export for an origin, and the dev back end that serves it.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web_postbuild.mjs';

/** The project's root folder. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port that is free right now on localhost. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Runs a command to completion with inherited output; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/** `expo export` of the web app for a given origin of the dev back end, finished for serving (web_postbuild.mjs). */
export async function exportWeb(outputDir, origin) {
  rmSync(outputDir, { recursive: true, force: true });
  // --clear: Metro's transform cache does not know that the app config (and so the embedded settings) depends on
  // KELVA_* variables, and would otherwise keep the origin of the previous export.
  const cli = join(root, 'node_modules/expo/bin/cli');
  await run(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    env: { ...process.env, KELVA_DEV_ORIGIN: origin, CI: process.env.CI ?? '1' },
  });
  await finishWebExport(outputDir);
}

/** Polls `url` until it answers (any HTTP status below 500) or the time runs out. */
export async function waitForHttp(url, timeoutMs, isAlive = () => true) {
  const deadline = Date.now() + timeoutMs;
  let lastError = 'no answer';
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error(`the server exited before answering ${url}`);
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.status < 500) return;
      lastError = `status ${response.status}`;
    } catch (error) {
      lastError = error instanceof Error ? error.message : String(error);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms (${lastError})`);
}

/**
 * Starts the dev back end as the journeys use it (e2e/server.ts: a fresh in-memory database, the web export in
 * `webRoot`) on `port`, its pages origin on `pagesPort` (a free one when not given), and resolves once its API
 * answers, with `pagesOrigin`. Its output goes to the stream `output`, or without one only its errors reach this
 * terminal. Whatever ends this process, the server goes with it; `stop()` asks it to end and kills it when it has
 * not within 5 seconds.
 */
export async function startE2eServer({ port, origin, webRoot, output, pagesPort }) {
  const pages = pagesPort ?? (await freePort());
  const pagesOrigin = `http://localhost:${pages}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'e2e/server.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      E2E_PAGES_PORT: String(pages),
      E2E_WEB_ROOT: webRoot,
      E2E_PUBLIC_ORIGIN: origin,
      E2E_PAGES_ORIGIN: pagesOrigin,
    },
    stdio: output ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'ignore', 'inherit'],
  });
  if (output) {
    child.stdout.pipe(output);
    child.stderr.pipe(output);
  }
  let alive = true;
  child.on('exit', () => (alive = false));
  process.on('exit', () => {
    if (alive) child.kill('SIGKILL');
  });
  await waitForHttp(`${origin}/api/mobile/v2/global-variables`, 30_000, () => alive);
  return {
    child,
    pagesOrigin,
    isAlive: () => alive,
    stop: () =>
      new Promise((resolve) => {
        if (!alive) return resolve();
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
