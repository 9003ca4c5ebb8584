import type { AreaSchema } from '../../db_types';

/**
 * The dev stand-in for the IT support bot and the service desk behind it. Each conversation is kept by its id and
 * belongs to the staff member who started it; the bot answers by simple intents and, when asked, summarises the
 * conversation's own messages or gives it a subject. Cases are kept per staff member.
 */
export const supportBotSchema: AreaSchema = {
  tables: `
  CREATE TABLE IF NOT EXISTS bot_conversations (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS bot_messages (
    id INTEGER PRIMARY KEY,
    conversation_id TEXT NOT NULL REFERENCES bot_conversations (id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('user', 'assistant')),
    internal INTEGER NOT NULL DEFAULT 0 CHECK (internal IN (0, 1)),
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS bot_messages_by_conversation ON bot_messages (conversation_id, id);

  CREATE TABLE IF NOT EXISTS bot_cases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    case_uuid TEXT NOT NULL UNIQUE,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    author_name TEXT NOT NULL,
    company_name TEXT NOT NULL,
    group_name TEXT NOT NULL,
    priority_name TEXT NOT NULL,
    state_name TEXT NOT NULL,
    registration_date TEXT NOT NULL,
    solution_date_expected TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS bot_cases_by_user ON bot_cases (user_id, id);
`,
};
