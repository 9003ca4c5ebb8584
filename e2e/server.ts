/**
 * The dev back end as the browser journeys (and the bench) use it: the web export in E2E_WEB_ROOT and the API on
 * PORT, its pages origin on E2E_PAGES_PORT, with a fresh in-memory database seeded at start, so every run begins
 * from the same data.
 *
 * Differences from `npm run server`, each for the sake of a test run: a cheaper scrypt cost for the seeded
 * passwords (seeding and sign-ins take milliseconds instead of seconds), sign-in and suggestion rate limits high
 * enough for every journey to sign in and send suggestions as often as it needs (a journey that needs the limit
 * reached turns on the `sign-in-held-back` or `suggestion-rate-limited` switch), and the one-shot test switches of
 * server/areas/test_switches.ts with the journeys' test pages. E2E_TOKEN_TTL_MS shortens the token lifetime when a
 * run needs it.
 */
import { apiPrefix, buildServer } from '../server/app';
import { serveUntilStopped } from '../server/serve';

function numberFrom(name: string, text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive integer, not ${text}`);
  return value;
}

async function main(): Promise<void> {
  const port = numberFrom('PORT', process.env.PORT, 8095);
  const pagesPort = numberFrom('E2E_PAGES_PORT', process.env.E2E_PAGES_PORT, port + 1);
  const webRoot = process.env.E2E_WEB_ROOT;
  if (!webRoot) throw new Error('E2E_WEB_ROOT (the folder of the web export) is not set');
  const publicOrigin = process.env.E2E_PUBLIC_ORIGIN || `http://localhost:${port}`;
  const pagesOrigin = process.env.E2E_PAGES_ORIGIN || `http://localhost:${pagesPort}`;

  const app = buildServer({
    dbPath: ':memory:',
    webRoot,
    publicOrigin,
    pagesOrigin,
    scryptCost: 2 ** 12,
    loginRateLimit: { max: 10_000, windowMs: 60_000 },
    loginAddressRateLimit: { max: 100_000, windowMs: 60_000 },
    suggestionRateLimit: { max: 10_000, windowMs: 60_000 },
    tokenTtlMs: numberFrom('E2E_TOKEN_TTL_MS', process.env.E2E_TOKEN_TTL_MS, 8 * 60 * 60 * 1000),
    testSwitches: true,
    logger: { level: process.env.E2E_LOG_LEVEL || 'info' },
  });

  await serveUntilStopped(app, 'localhost', port, pagesPort);
  console.log(
    `e2e server on ${publicOrigin} (API ${publicOrigin}${apiPrefix}/, web export ${webRoot}; pages ${pagesOrigin})`,
  );
}

main().catch((error: unknown) => {
  console.error('The e2e server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
