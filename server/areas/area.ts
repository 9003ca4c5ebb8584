import type { Db } from '../db';

/** What an area's seed gets: the clock of the seed and the seeded accounts (user name to user id). */
export type AreaSeedContext = { now: number; userIds: ReadonlyMap<string, number> };

export type AreaSeed = (db: Db, context: AreaSeedContext) => void;
