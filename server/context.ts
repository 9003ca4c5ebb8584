import type { Db } from './db_types';

/** What every route of the dev back end reads from the server it runs in (`app.kelva`). */
export type KelvaContext = {
  publicOrigin: string;
  tokenTtlMs: number;
  sessionLifetimeMs: number;
  loginRateLimit: { max: number; windowMs: number };
  loginAddressRateLimit: { max: number; windowMs: number };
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
  }
}
