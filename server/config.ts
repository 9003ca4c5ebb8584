/*
 * Turns environment variables into the dev server's settings. Ports are settled first because the
 * default origins are built from them; the other settings fall back to defaults, and an invalid
 * port throws before any settings are returned.
 */
import path from 'node:path';

import { defaultPagesPort, defaultPort } from './app';

/** The dev database file that `npm run server` and `npm run db:reset` share. */
export const devDbPath = path.join(__dirname, 'data', 'kelva.db');

/** The settings of a running dev server, from its environment. */
export function serverEnv(env: NodeJS.ProcessEnv = process.env) {
  const portOf = (name: string, fallback: number) => {
    const port = Number(env[name] ?? fallback);
    // Number('abc') is NaN and 80.5 is no integer, so both fail here, as does 70000.
    if (!Number.isInteger(port) || port < 0 || port > 65535)
      throw new Error(`Puerto no válido: ${env[name]}`);
    return port;
  };
  const port = portOf('PORT', defaultPort);
  const pagesPort = portOf('KELVA_PAGES_PORT', defaultPagesPort);
  // The two servers listen side by side, so they cannot share a port.
  if (pagesPort === port) throw new Error(`KELVA_PAGES_PORT debe ser otro puerto que PORT (${port})`);
  return {
    port,
    pagesPort,
    host: env.HOST || 'localhost',
    publicOrigin: env.KELVA_PUBLIC_ORIGIN || `http://localhost:${port}`,
    pagesOrigin: env.KELVA_PAGES_ORIGIN || `http://localhost:${pagesPort}`,
    dbPath: env.KELVA_DB_PATH || devDbPath,
    webRoot: env.KELVA_WEB_ROOT || undefined,
    corsOrigins: (env.KELVA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    logLevel: env.KELVA_LOG_LEVEL || 'warn',
  };
}
