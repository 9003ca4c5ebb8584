import type { AreaSchema } from '../../db_types';

/** The session tokens. Only a SHA-256 hash of each token is kept; the token itself lives on the device. */
export const sessionSchema: AreaSchema = {
  migrations: {
    1: `
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX tokens_by_user ON tokens (user_id);
`,
    2: `
  -- A session begins at a sign-in; its renewed tokens carry that moment, which bounds the session's lifetime.
  ALTER TABLE tokens ADD COLUMN session_started_at INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET session_started_at = issued_at;
  CREATE INDEX tokens_by_expiry ON tokens (expires_at);
`,
  },
};
