import type { FastifyPluginAsync } from 'fastify';

import type { AreaSchema, Db } from '../db_types';

/** Where the mobile API's routes live. */
export const apiPrefix = '/api/mobile/v2';
/** Where the support bot's routes live. */
export const supportBotPrefix = '/api/soportebot/v1';

/** What an area's seed gets: the clock of the seed and the seeded accounts (user name to user id). */
export type AreaSeedContext = { now: number; userIds: ReadonlyMap<string, number> };

/** Fills an area's tables of a freshly built database, inside the seed's one transaction (server/seed.ts). */
export type AreaSeed = (db: Db, context: AreaSeedContext) => void;

/** A plugin of an area's routes and the prefix it is registered under (none: at the root, as for /dev/). */
export type AreaRoutes = { plugin: FastifyPluginAsync; prefix?: string };

/**
 * One area of the dev back end: its tables (`<area>/schema.ts`), its dev data (`<area>/seed.ts`), its routes
 * (`<area>/routes.ts`, and `<area>/dev_routes.ts` for its stand-ins under /dev/) and the pages that the app frames,
 * served by the pages origin (`<area>/dev_pages.ts`), listed in server/areas/index.ts.
 */
export type Area = {
  name: string;
  schema?: AreaSchema;
  seed?: AreaSeed;
  routes: readonly AreaRoutes[];
  /** Plugins of the pages server (`app.pages`), registered at its root. */
  pages?: readonly FastifyPluginAsync[];
};
