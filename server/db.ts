import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { areaSchemas } from './areas';

export type Db = Database.Database;

/**
 * Schema changes in order. Each entry moves the database from version i to i + 1 (PRAGMA user_version);
 * a new table or column is a new entry at the end, never an edit of an old one.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    user_type INTEGER NOT NULL CHECK (user_type IN (0, 1, 2)),
    password_hash TEXT NOT NULL,
    thirdparty_id TEXT NOT NULL,
    employee_code INTEGER NOT NULL,
    name TEXT NOT NULL,
    functional_area TEXT NOT NULL,
    contract_type TEXT NOT NULL,
    accept_terms INTEGER NOT NULL DEFAULT 0 CHECK (accept_terms IN (0, 1)),
    accept_terms_at INTEGER
  );

  CREATE TABLE user_pictures (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    data BLOB NOT NULL
  );

  -- Only a SHA-256 hash of each session token is kept; the token itself lives on the device.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens (user_id);

  CREATE TABLE global_variables (
    id INTEGER PRIMARY KEY,
    variable_name TEXT NOT NULL,
    value TEXT NOT NULL,
    app_version_id INTEGER NOT NULL
  );
  CREATE INDEX global_variables_by_version ON global_variables (app_version_id);

  CREATE TABLE menus (
    id_menu INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    navegacion TEXT NOT NULL,
    icono TEXT NOT NULL,
    widget TEXT NOT NULL,
    tipo_usuario INTEGER NOT NULL CHECK (tipo_usuario IN (0, 1, 2, 3)),
    orden INTEGER NOT NULL
  );
  `,
  `
  -- A session begins at a sign-in; its renewed tokens carry that moment, which bounds the session's lifetime.
  ALTER TABLE tokens ADD COLUMN session_started_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET session_started_at = issued_at;
  CREATE INDEX tokens_by_expiry ON tokens (expires_at);
  `,
];

export const schemaVersion = migrations.length;

/** Brings the database up to the newest schema, each step in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `La base de datos tiene la versión ${current}, más nueva que la de este servidor (${migrations.length}).`,
    );
  }
  for (let version = current; version < migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Creates the tables of the feature areas that are missing (each area's statements use IF NOT EXISTS). */
export function createAreaTables(db: Db): void {
  db.transaction(() => {
    for (const schema of areaSchemas) if (schema.trim() !== '') db.exec(schema);
  })();
}

/** Opens (creating when needed) the database at `dbPath`, or an in-memory one for ':memory:', and migrates it. */
export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  createAreaTables(db);
  return db;
}

/** Drops every table, so that `migrate` and the seed build the database again from nothing. */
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
