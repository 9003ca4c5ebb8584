import type { AreaSeed } from './areas/area';
import { hashDemoPasswords, seedIdentity } from './areas/identity/seed';
import { markSeeded } from './db';
import type { Db } from './db_types';

export type SeedOptions = { scryptCost: number; now: number };

/**
 * Fills an empty database, built with every area's tables, with the dev data: the accounts first (identity's
 * seed), then each area's seed in the order given (server/areas/index.ts), all in one transaction.
 */
export async function seedDatabase(
  db: Db,
  seeds: readonly AreaSeed[],
  { scryptCost, now }: SeedOptions,
): Promise<void> {
  // Hash first (asynchronously), then write everything in one transaction.
  const passwordHashes = await hashDemoPasswords(scryptCost);
  db.transaction(() => {
    const userIds = seedIdentity(db, passwordHashes, now);
    for (const seed of seeds) seed(db, { now, userIds });
    markSeeded(db, now);
  })();
}
