import type { AreaSchema } from '../../db_types';

/** The payroll lines of each staff member's months, and the memos with their attachments. */
export const adminSchema: AreaSchema = {
  tables: `
  CREATE TABLE IF NOT EXISTS payroll_lines (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    year INTEGER NOT NULL,
    month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
    position INTEGER NOT NULL,
    payroll_concept TEXT NOT NULL,
    amount INTEGER,
    money_income INTEGER,
    money_outlays INTEGER,
    PRIMARY KEY (user_id, year, month, position)
  );

  CREATE TABLE IF NOT EXISTS memos (
    communications_id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    validity TEXT NOT NULL,
    shipping_type_id INTEGER NOT NULL,
    shipping_type TEXT NOT NULL,
    cns_dto INTEGER NOT NULL,
    series_id INTEGER NOT NULL,
    dependency_code TEXT NOT NULL,
    approval_date TEXT NOT NULL,
    dependency TEXT NOT NULL,
    signer TEXT NOT NULL,
    signer_position TEXT NOT NULL,
    subject TEXT NOT NULL,
    concatenated TEXT NOT NULL,
    recipients TEXT NOT NULL,
    copies TEXT,
    typist TEXT NOT NULL,
    paragraph TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS memos_by_user ON memos (user_id, approval_date);

  CREATE TABLE IF NOT EXISTS memo_attachments (
    annex_id INTEGER PRIMARY KEY,
    communications_id INTEGER NOT NULL REFERENCES memos (communications_id) ON DELETE CASCADE,
    annex_name TEXT NOT NULL,
    file_name TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS memo_attachments_by_memo ON memo_attachments (communications_id);
`,
};
