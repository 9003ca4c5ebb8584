import type { AreaSchema } from '../../db_types';

/** The accounts, their portraits and their acceptance of the data-protection terms. */
export const identitySchema: AreaSchema = {
  migrations: {
    1: `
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
`,
  },
};
