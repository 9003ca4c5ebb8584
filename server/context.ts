import type { Db } from './db_types';

/** What every route of the dev back end reads from the server it runs in (`app.kelva`). */
export type KelvaContext = {
  /** The API's origin, as the remote settings' addresses name it. */
  publicOrigin: string;
  /** The second origin, of the dev pages that the app frames (`app.pages`). */
  pagesOrigin: string;
  /** Origins allowed by CORS besides the public origin's and the Expo dev server's (server/origin.ts). */
  corsOrigins: readonly string[];
  tokenTtlMs: number;
  sessionLifetimeMs: number;
  loginRateLimit: { max: number; windowMs: number };
  loginAddressRateLimit: { max: number; windowMs: number };
  suggestionRateLimit: { max: number; windowMs: number };
  now: () => number;
  /** Whether the routes of the HTTP-service tests are on (see server/areas/dev/test_routes.ts). */
  testRoutes: boolean;
  /** Whether the test-only switches are on (see server/areas/test_switches.ts). */
  testSwitches: boolean;
  /** A hash to spend time on when a sign-in names an unknown user. */
  dummyHash: () => Promise<string>;
};

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    kelva: KelvaContext;
    /**
     * The API's server's companion: the server of the pages origin (server/app.ts), built, readied and closed with
     * it, listening on a port of its own (server/serve.ts). Not set on the pages' server itself.
     */
    pages: FastifyInstance;
  }
}
