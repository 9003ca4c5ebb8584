import { areaSchemas, areaSeeds } from './areas';
import { defaultScryptCost } from './auth';
import { serverEnv } from './config';
import { applySchemas, dropEverything, openDatabase } from './db';
import { seedDatabase } from './seed';

/** `npm run db:reset`: puts the dev database back to its seed (a running dev server sees the new data). */
async function reset(): Promise<void> {
  const { dbPath } = serverEnv();
  const db = openDatabase(dbPath, areaSchemas);
  try {
    dropEverything(db);
    applySchemas(db, areaSchemas);
    await seedDatabase(db, areaSeeds, { scryptCost: defaultScryptCost, now: Date.now() });
  } finally {
    db.close();
  }
  console.log(`Base de datos de desarrollo restablecida: ${dbPath}`);
}

reset().catch((error: unknown) => {
  console.error('No se pudo restablecer la base de datos:', error instanceof Error ? error.message : error);
  process.exit(1);
});
