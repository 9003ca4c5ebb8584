/*
 * Registers the three staff routes of the support bot, whose handlers are built by functions that
 * receive the prepared statements. A chat message is checked for ownership, answered by answerTo
 * from the earlier user messages, and stored with its reply in one transaction. A new case takes
 * its group, priority and expected date from topicOf and is written without reference to a
 * conversation. User ids are taken from the signed-in session, which the onRequest hook must have
 * set before a handler runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import { signedIn } from '../../auth';
import type { Db } from '../../db_types';
import { takeTestSwitch } from '../test_switches';
import { answerTo, folded, subjectRequest, summaryRequest, topicOf } from './answers';
import { companyName, day, iso } from './seed';

/**
 * Mirrors the aliases of the cases query; a renamed alias would not be noticed by the compiler,
 * because the rows are cast to this type.
 */
type CaseRow = {
  id: number;
  subject: string;
  authorName: string;
  companyName: string;
  groupName: string;
  priorityName: string;
  stateName: string;
  registrationDate: string;
  solutionDateExpected: string;
};

const uuidPattern = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
/**
 * The number is the user type that seeding selects as staff.
 */
const staffOnly = signedIn([2]);

/**
 * role accepts only "user", so a client cannot add a message in the bot's name.
 */
const completionBody = {
  type: 'object',
  required: ['conversationId', 'role', 'content'],
  additionalProperties: false,
  properties: {
    conversationId: { type: 'string', pattern: uuidPattern },
    role: { type: 'string', const: 'user' },
    content: { type: 'string', maxLength: 4000 },
  },
} as const;

/**
 * Both fields must be present but may be blank: createCase gives a title to a blank subject and
 * keeps the description as it is.
 */
const newCaseBody = {
  type: 'object',
  required: ['description', 'subject'],
  additionalProperties: false,
  properties: {
    description: { type: 'string', maxLength: 10_000 },
    subject: { type: 'string', maxLength: 300 },
  },
} as const;

/**
 * Prepares the statements once for the handlers to share. Preparing fails on a missing table, so
 * the schema has to be in place before the routes are registered.
 */
function queries(db: Db) {
  return {
    conversation: db.prepare('SELECT user_id AS userId FROM bot_conversations WHERE id = ?'),
    newConversation: db.prepare('INSERT INTO bot_conversations (id, user_id, created_at) VALUES (?, ?, ?)'),
    userMessages: db.prepare(
      `SELECT content FROM bot_messages WHERE conversation_id = ? AND role = 'user' AND internal = 0 ORDER BY id`,
    ),
    addMessage: db.prepare(
      'INSERT INTO bot_messages (conversation_id, role, internal, content, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    userName: db.prepare('SELECT name FROM users WHERE id = ?'),
    cases: db.prepare(
      `SELECT id, subject, author_name AS authorName, company_name AS companyName, group_name AS groupName,
              priority_name AS priorityName, state_name AS stateName, registration_date AS registrationDate,
              solution_date_expected AS solutionDateExpected
         FROM bot_cases WHERE user_id = ? ORDER BY id DESC`,
    ),
    addCase: db.prepare(
      `INSERT INTO bot_cases (user_id, case_uuid, subject, description, author_name, company_name, group_name,
                              priority_name, state_name, registration_date, solution_date_expected)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

/**
 * Derived from the function, so a statement added there is known to the handlers without a second
 * declaration.
 */
type Queries = ReturnType<typeof queries>;

/** This area's routes, under the support bot's own prefix. Staff only. */
export async function supportBotRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  app.post(
    '/chat/completion',
    { onRequest: staffOnly, schema: { body: completionBody } },
    chatCompletion(app, q),
  );
  app.post('/aranda-api/list-cases', { onRequest: staffOnly }, listCases(q));
  app.post(
    '/aranda-api/create-case',
    { onRequest: staffOnly, schema: { body: newCaseBody } },
    createCase(app, q),
  );
}

/** POST chat/completion: the bot's answer, kept with the message in the conversation of the one who started it. */
function chatCompletion(app: FastifyInstance, q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { conversationId, content } = request.body as { conversationId: string; content: string };
    const userId = request.user!.id;
    // The pattern admits both letter cases; without this, the same UUID in capitals would open a
    // second conversation.
    const id = conversationId.toLowerCase();
    const now = app.kelva.now();
    // Undefined for an id not yet used, which is how a conversation begins: the client chooses the
    // id and the first message creates the row.
    const owner = q.conversation.get(id) as { userId: number } | undefined;
    if (owner && owner.userId !== userId) {
      return reply
        .code(403)
        .send({ statusCode: 403, error: 'Forbidden', message: 'La conversación pertenece a otro usuario' });
    }
    // Marks the two texts sent by the app. The userMessages query skips marked rows, so a summary
    // followed by a subject request works from the user's real messages both times.
    const internal = [summaryRequest, subjectRequest].map(folded).includes(folded(content));
    // If a step throws, the new conversation and both messages are rolled back together.
    const answer = app.db.transaction(() => {
      if (!owner) q.newConversation.run(id, userId, now);
      // Has to precede addMessage, or the current message would count as an earlier one.
      const earlier = (q.userMessages.all(id) as { content: string }[]).map((row) => row.content);
      const result = answerTo(content, earlier);
      q.addMessage.run(id, 'user', internal ? 1 : 0, content, now);
      q.addMessage.run(id, 'assistant', internal ? 1 : 0, result.content, now);
      return result;
    })();
    // Test-only: an answer the app cannot read (200, so that the session goes on).
    if (takeTestSwitch(app, 'chat-completion-without-content')) {
      // The exchange is already stored at this point; only the reply is changed.
      return reply.code(200).send({ success: false });
    }
    return reply
      .code(200)
      .send({ success: true, content: { ticket: answer.ticket, content: answer.content } });
  };
}

/** POST aranda-api/list-cases: the member's cases, newest first. */
function listCases(q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(201).send(q.cases.all(request.user!.id) as CaseRow[]);
}

/** POST aranda-api/create-case `{description, subject}`: a new case, in the group and priority of its topic. */
function createCase(app: FastifyInstance, q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { description, subject } = request.body as { description: string; subject: string };
    const userId = request.user!.id;
    const now = app.kelva.now();
    // The description comes last and so has precedence: a subject about the printer with a
    // description about a password gives the password group.
    const topic = topicOf([subject, description]);
    const caseUuid = crypto.randomUUID();
    const name = (q.userName.get(userId) as { name: string }).name;
    const title = subject.trim() === '' ? 'Solicitud de soporte TI sin asunto' : subject.trim();
    // The expected date is one day ahead for "Alta" and three otherwise. Without a topic the
    // comparison is false, so it is three days, in keeping with the "Media" default.
    const { lastInsertRowid } = q.addCase.run(
      userId,
      caseUuid,
      title,
      description,
      name,
      companyName,
      topic?.group ?? 'Mesa de ayuda',
      topic?.priority ?? 'Media',
      'Registrado',
      iso(now),
      iso(now + (topic?.priority === 'Alta' ? 1 : 3) * day),
    );
    return reply.code(201).send({
      itemId: Number(lastInsertRowid),
      description: `Caso ${caseUuid} registrado en la mesa de ayuda.\n${description}`,
      subject: title,
      result: true,
    });
  };
}
