// `npm start`: the dev back end on port 8080 (the pages that the app frames on 8090) and the Expo dev server on port
// 8081 (web app at http://localhost:8081), side by side with their output in this terminal. When one of them ends, or on
// Ctrl+C / SIGTERM, the other is stopped too.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = [];
let exitCode = null;

function start(name, command, args, env = {}, stdio = 'inherit') {
  const child = spawn(command, args, { cwd: root, stdio, env: { ...process.env, ...env } });
  child.on('error', (error) => {
    console.error(`No se pudo iniciar ${name}: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (exitCode === null) console.log(`${name} terminó (${signal ?? code}).`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

function alive(child) {
  return child.exitCode === null && child.signalCode === null;
}

function stopAll(code, signal = 'SIGTERM') {
  if (exitCode === null) exitCode = code;
  for (const child of children) if (alive(child)) child.kill(signal);
  if (children.every((child) => !alive(child))) process.exit(exitCode);
  // A child that ignores the request gets a firmer one.
  setTimeout(() => {
    for (const child of children) if (alive(child)) child.kill('SIGKILL');
  }, 8000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0, signal));
process.on('exit', () => {
  for (const child of children) if (alive(child)) child.kill('SIGKILL');
});

// With an IPC channel, the server also stops by itself should this launcher die without passing a signal on.
start(
  'El servidor de desarrollo',
  process.execPath,
  ['--import', 'tsx', 'server/main.ts'],
  { PORT: '8080' },
  ['inherit', 'inherit', 'inherit', 'ipc'],
);
// The project's own Expo CLI, run directly (as `npx expo start` would): through npx, a stop signal does not
// reach Expo, which lives on. EXPO_NO_TYPESCRIPT_SETUP keeps Expo from rewriting tsconfig.json and deleting
// expo-env.d.ts, which it does on every start of a project without typed routes.
start('Expo', process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'start', '--port', '8081'], {
  EXPO_NO_TYPESCRIPT_SETUP: process.env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
});
