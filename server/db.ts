import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import type { AreaSchema, Db } from './db_types';

/** The database's own table: when it was seeded. The areas bring every other table. */
const ownSchema: AreaSchema = {
  migrations: {
    1: `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`,
  },
};

/** The steps of every version, in order: step i moves the database from version i to i + 1. */
function migrationSteps(schemas: readonly AreaSchema[]): string[] {
  const all = [ownSchema, ...schemas];
  const versions = all.flatMap((schema) => Object.keys(schema.migrations ?? {}).map(Number));
  const newest = Math.max(0, ...versions);
  return Array.from({ length: newest }, (_unused, index) =>
    all.map((schema) => schema.migrations?.[index + 1] ?? '').join(''),
  );
}

/** Brings the database up to the newest version of the schemas, each step in its own transaction. */
function migrate(db: Db, schemas: readonly AreaSchema[]): void {
  const steps = migrationSteps(schemas);
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new Error(
      `La base de datos tiene la versión ${current}, más nueva que la de este servidor (${steps.length}).`,
    );
  }
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Creates the areas' tables that are missing (their statements use IF NOT EXISTS). */
function createTables(db: Db, schemas: readonly AreaSchema[]): void {
  db.transaction(() => {
    for (const { tables } of schemas) if (tables !== undefined && tables.trim() !== '') db.exec(tables);
  })();
}

/** Builds the schemas' tables in an open database: the numbered steps it lacks, then the missing tables. */
export function applySchemas(db: Db, schemas: readonly AreaSchema[]): void {
  migrate(db, schemas);
  createTables(db, schemas);
}

/**
 * Opens (creating when needed) the database at `dbPath`, or an in-memory one for ':memory:', with the tables of
 * `schemas` (the areas', server/areas/index.ts).
 */
export function openDatabase(dbPath: string, schemas: readonly AreaSchema[]): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  applySchemas(db, schemas);
  return db;
}

/** Drops every table, so that `applySchemas` and the seed build the database again from nothing. */
export function dropEverything(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
    db.pragma('user_version = 0');
  })();
  db.pragma('foreign_keys = ON');
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get() !== undefined;
}

export function markSeeded(db: Db, at: number): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(String(at));
}
