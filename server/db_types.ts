import type Database from 'better-sqlite3';

/** An open database of the dev back end. */
export type Db = Database.Database;

/**
 * The tables of one area of the dev back end, which the database opener builds (server/db.ts).
 *
 * `migrations` are the changes of tables that a database kept on disk already has, by the schema version they bring
 * the database to (PRAGMA user_version, counted over every area): each runs once, in its own transaction, and the
 * statements of one version run in the order of the areas. A change of an existing table is a step at the next
 * version, never an edit of an old one. `tables` are `CREATE … IF NOT EXISTS` statements, run at every opening,
 * after the steps: the way of a new area's tables.
 */
export type AreaSchema = {
  migrations?: Readonly<Record<number, string>>;
  tables?: string;
};
