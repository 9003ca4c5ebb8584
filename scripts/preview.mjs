// `npm run preview`: the web export served by the dev back end, as one site on http://localhost:$PORT (8080), with
// the pages that the app frames on the dev back end's second origin, http://localhost:$KELVA_PAGES_PORT (8090). The
// page may be opened under another address of the machine (http://127.0.0.1:8080): it calls the API at its own.
//
//   npm run preview                   build dist/ (expo export for this origin), then serve it
//   npm run preview -- --no-build     serve the dist/ already there (also PREVIEW_SKIP_BUILD=1)
//   npm run preview -- --memory       a fresh seeded in-memory database instead of server/data/kelva.db
//
// Ctrl+C (SIGINT) or SIGTERM stops whatever is running and exits.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from './web_postbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = new Set(process.argv.slice(2));
const port = process.env.PORT || '8080';
const origin = process.env.KELVA_PUBLIC_ORIGIN || `http://localhost:${port}`;
const skipBuild = args.has('--no-build') || process.env.PREVIEW_SKIP_BUILD === '1';
const webRoot = join(root, 'dist');

let current = null;
let stopping = false;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (current && current.exitCode === null && current.signalCode === null) current.kill(signal);
    else process.exit(0);
  });
}

/** Runs one child at a time with inherited output; resolves with its exit code (signals count as failure). */
function run(command, commandArgs, env, stdio = 'inherit') {
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, { cwd: root, stdio, env: { ...process.env, ...env } });
    current = child;
    child.on('error', (error) => {
      console.error(`No se pudo ejecutar ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  if (!skipBuild) {
    // --clear: the origin is baked into the bundle through the app config, which Metro's cache does not track.
    const code = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        KELVA_DEV_ORIGIN: origin,
      },
    );
    if (stopping) process.exit(0);
    if (code !== 0) {
      console.error('La exportación web falló.');
      process.exit(code);
    }
    await finishWebExport(webRoot);
  }
  if (!existsSync(join(webRoot, 'index.html'))) {
    console.error('No hay exportación web en dist/: ejecuta npm run preview sin --no-build.');
    process.exit(1);
  }
  const code = await run(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts'],
    {
      PORT: port,
      KELVA_PUBLIC_ORIGIN: origin,
      KELVA_WEB_ROOT: webRoot,
      ...(args.has('--memory') ? { KELVA_DB_PATH: ':memory:' } : {}),
    },
    // The IPC channel lets the server stop by itself should this launcher die without passing a signal on.
    ['inherit', 'inherit', 'inherit', 'ipc'],
  );
  process.exit(stopping ? 0 : code);
}

main();
