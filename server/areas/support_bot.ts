/*
 * Answers support messages by matching keywords, keeps the conversations and registers cases for
 * staff. A message goes through the ownership check, then one transaction reads the earlier user
 * messages, gets the reply from answerTo and stores both sides. The app's own requests for a
 * summary or a subject are stored as internal, which keeps them out of later summaries. Cases are
 * separate rows with no link to a conversation: the client sends subject and description itself,
 * and topicOf picks the group, priority and expected date from them. Both paths read the time from
 * app.kelva.now(), while seedSupportBot uses the time it is given.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { signedIn } from '../auth';
import type { Db } from '../db';
import type { AreaSeedContext } from './area';
import { takeTestSwitch } from './test_switches';

/**
 * The dev stand-in for the IT support bot and the service desk behind it. Each conversation is kept by its id and
 * belongs to the staff member who started it; the bot answers by simple intents and, when asked, summarises the
 * conversation's own messages or gives it a subject. Cases are kept per staff member.
 */
export const supportBotSchema = `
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
`;

const companyName = 'Instituto Kelva';
/**
 * Milliseconds in 24 hours, the unit of the times that iso receives.
 */
const day = 86_400_000;

/** The texts the app sends, behind the user's back, to get a case's description and subject. */
export const summaryRequest = 'Dame un resumen completo de la conversación';
/**
 * Recognised by equality after folding, not by keywords, so this text and the one the app sends
 * must stay the same apart from case, accents and spacing.
 */
export const subjectRequest = 'Crea un asunto de la conversación';

/** Lower case, accents folded, blanks collapsed: for matching the intents. */
function folded(text: string): string {
  // NFD splits an accented letter into its base and a combining mark, and the replace drops the
  // marks: "Contraseña" becomes "contrasena". The patterns below are therefore written without
  // accents, and their \b works, as it knows only ASCII letters.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * One kind of problem: words detects it, advice goes to the chat, subject titles the conversation,
 * and group and priority go into a new case.
 */
type Topic = {
  name: string;
  /**
   * Tested against folded text, so it has to be in lower case and without accents. No g flag: that
   * would make test() remember its position between calls.
   */
  words: RegExp;
  subject: string;
  group: string;
  /**
   * Also decides the expected date of a case: "Alta" gives one day, other values three.
   */
  priority: string;
  advice: string;
};

/**
 * The order matters when one text fits several topics, as the first match wins: "no puedo imprimir
 * desde el sistema" is a printer problem, not an application one.
 */
const topics: readonly Topic[] = [
  {
    name: 'screen',
    words: /\b(pantalla|monitor|no enciende|no prende)\b/,
    subject: 'Falla de encendido de la pantalla del computador',
    group: 'Soporte en sitio',
    priority: 'Alta',
    advice:
      'Revisa que el cable de poder y el de video estén bien conectados y que el monitor tenga la luz de encendido. ' +
      'Si la pantalla sigue sin encender, puedo crear un ticket para que un técnico la revise.',
  },
  {
    name: 'printer',
    words: /\b(impresora|toner|imprimir|impresion)\b/,
    subject: 'Cambio de tóner de la impresora',
    group: 'Impresión y periféricos',
    priority: 'Media',
    advice:
      'Verifica que la impresora esté encendida, con papel y sin trabajos atascados en la cola de impresión. ' +
      'Si necesitas tóner o la falla continúa, puedo crear un ticket.',
  },
  {
    name: 'password',
    words: /\b(contrasena|clave|password|bloquead[oa])\b/,
    subject: 'Restablecimiento de contraseña',
    group: 'Cuentas y accesos',
    priority: 'Media',
    advice:
      'Puedes restablecer tu contraseña desde el portal de autoservicio con tu correo institucional. ' +
      'Nunca compartas tu contraseña con nadie, tampoco con soporte.',
  },
  {
    name: 'application',
    words: /\b(aplicativo|aplicacion|sistema|programa|software)\b/,
    subject: 'Revisión del aplicativo',
    group: 'Aplicaciones institucionales',
    priority: 'Media',
    advice:
      'Cierra el aplicativo, borra la caché del navegador y vuelve a ingresar. ' +
      'Si el error persiste, cuéntame qué mensaje aparece o pídeme que cree un ticket.',
  },
];

/**
 * Anchored at the start, so a greeting word later in the sentence does not count. "Buenos días"
 * matches once folded.
 */
const greeting = /^(hola|buen[oa]s? (dias|tardes|noches)|saludos|buenas)\b/;
/**
 * The word "ticket" is enough by itself, but "caso" needs a verb before it: "crear un caso"
 * matches and "en este caso" does not.
 */
const ticketRequest = /\b(crea(r)? (un )?(ticket|caso)|abr(e|ir) (un )?(ticket|caso)|ticket)\b/;
/**
 * Weaker than ticketRequest: it leads to a ticket only when the message also has a topic.
 */
const serviceRequest = /\b(solicito|solicitud|necesito (el|un|una) (cambio|revision))\b/;

/**
 * Finds the topic of the latest text that has one. Callers pass texts oldest first; with printer,
 * then password, then "gracias", the result is password. Undefined when no text matches or the
 * list is empty.
 */
function topicOf(texts: readonly string[]): Topic | undefined {
  // reverse() changes its array, so it works on a copy and leaves the caller's list as it was.
  for (const text of [...texts].reverse()) {
    const found = topics.find((topic) => topic.words.test(folded(text)));
    if (found) return found;
  }
  return undefined;
}

/**
 * A true ticket accompanies the reply that asks the user to fill in the form; answering creates no
 * case by itself.
 */
type Answer = { ticket: boolean; content: string };

/** The bot's answer to one user message, given the conversation's earlier user messages (oldest first). */
export function answerTo(content: string, earlier: readonly string[]): Answer {
  // The checks go from the most specific to the most general: the app's two requests, a ticket, a
  // topic's advice, a greeting, and at last the fallback. Moving one changes the replies: "hola,
  // la impresora falla" gets the printer advice because topics come before greetings.
  const text = folded(content);
  if (text === folded(summaryRequest)) {
    // Blank messages are dropped here, otherwise the summary would show empty quotes.
    const said = earlier.map((line) => line.trim()).filter((line) => line !== '');
    if (said.length === 0)
      return { ticket: false, content: 'La conversación no tiene mensajes del usuario.' };
    const topic = topicOf(said);
    // With the single message "La impresora falla" the summary ends in "«La impresora falla».
    // Tema: cambio de tóner de la impresora."
    const about = topic ? ` Tema: ${topic.subject.toLowerCase()}.` : '';
    return {
      ticket: false,
      content: `Resumen de la conversación: el usuario informó: ${said.map((line) => `«${line}»`).join('; ')}.${about}`,
    };
  }
  if (text === folded(subjectRequest)) {
    // The current message is the request itself, so the topic is sought only in what came before.
    const topic = topicOf(earlier);
    if (topic) return { ticket: false, content: topic.subject };
    // Without a topic the opening non-blank message supplies the subject, cut to its first eight
    // words. If there is none, the split leaves an empty text and the generic subject is used.
    const first = earlier.find((line) => line.trim() !== '')?.trim() ?? '';
    const words = first.split(/\s+/).slice(0, 8).join(' ');
    return { ticket: false, content: words ? `Solicitud de soporte: ${words}` : 'Solicitud de soporte TI' };
  }
  // Only the current message counts here: "crea un ticket" after a printer problem is answered
  // without naming the printer.
  const topic = topicOf([content]);
  // "Necesito el cambio de tóner" has a topic and asks for a ticket; "necesito un cambio" alone
  // has none and goes on to the fallback.
  if (ticketRequest.test(text) || (serviceRequest.test(text) && topic !== undefined)) {
    const what = topic ? ` sobre «${topic.subject.toLowerCase()}»` : '';
    return {
      ticket: true,
      content: `Entendido. Voy a crear un ticket${what} en la mesa de ayuda. Completa el formulario con la ubicación y la placa del equipo.`,
    };
  }
  if (topic) return { ticket: false, content: topic.advice };
  if (greeting.test(text)) {
    return {
      ticket: false,
      content:
        '¡Hola! Soy Soporte Orvan, el asistente de soporte TI del Instituto Kelva. ¿En qué puedo ayudarte?',
    };
  }
  return {
    ticket: false,
    content:
      'No estoy seguro de haber entendido. Cuéntame qué equipo o aplicativo presenta la falla, ' +
      'o escribe «crea un ticket» para registrar un caso en la mesa de ayuda.',
  };
}

const iso = (time: number) => new Date(time).toISOString();

/** Fills this area's tables of a freshly seeded database: two earlier cases for each staff member. */
export function seedSupportBot(db: Db, { now }: AreaSeedContext): void {
  // Type 2 is the same user type that staffOnly admits, so each user who can list cases has some
  // to see. The users must be seeded first.
  const staff = db.prepare('SELECT id, name FROM users WHERE user_type = 2 ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO bot_cases (user_id, case_uuid, subject, description, author_name, company_name, group_name,
                            priority_name, state_name, registration_date, solution_date_expected)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { id, name } of staff) {
    // A closed case from 40 days ago, expected two days after its registration. It goes in before
    // the newer one because the list is ordered by id, not by date.
    insert.run(
      id,
      crypto.randomUUID(),
      'Restablecimiento de contraseña',
      'El usuario no puede ingresar al correo institucional.',
      name,
      companyName,
      'Cuentas y accesos',
      'Media',
      'Cerrado',
      iso(now - 40 * day),
      iso(now - 38 * day),
    );
    // An open case: registered six days ago and still two days from its expected date.
    insert.run(
      id,
      crypto.randomUUID(),
      'Revisión del aplicativo',
      'El aplicativo de nómina muestra un error al generar el reporte.',
      name,
      companyName,
      'Aplicaciones institucionales',
      'Media',
      'En proceso',
      iso(now - 6 * day),
      iso(now + 2 * day),
    );
  }
}

/**
 * The columns that list-cases returns. The names come from the AS aliases of the query, so the two
 * must change together; description and case_uuid are left out.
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

/**
 * Anchored at both ends, since a JSON schema pattern otherwise accepts a match anywhere in the
 * text. Both letter cases pass; the handler makes them one.
 */
const uuidPattern = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const staffOnly = signedIn([2]);

/** This area's routes, under the support bot's own prefix. */
export async function supportBotRoutes(app: FastifyInstance): Promise<void> {
  // The statements are prepared once, when the routes are registered, so the tables must exist by
  // then.
  const db = app.db;
  const conversation = db.prepare('SELECT user_id AS userId FROM bot_conversations WHERE id = ?');
  const newConversation = db.prepare(
    'INSERT INTO bot_conversations (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  // Leaves out the bot's replies and the internal requests. Ordering by id gives the order of
  // writing even when messages share the same millisecond.
  const userMessages = db.prepare(
    `SELECT content FROM bot_messages WHERE conversation_id = ? AND role = 'user' AND internal = 0 ORDER BY id`,
  );
  const addMessage = db.prepare(
    'INSERT INTO bot_messages (conversation_id, role, internal, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const userName = db.prepare('SELECT name FROM users WHERE id = ?');
  const cases = db.prepare(
    `SELECT id, subject, author_name AS authorName, company_name AS companyName, group_name AS groupName,
            priority_name AS priorityName, state_name AS stateName, registration_date AS registrationDate,
            solution_date_expected AS solutionDateExpected
       FROM bot_cases WHERE user_id = ? ORDER BY id DESC`,
  );
  const addCase = db.prepare(
    `INSERT INTO bot_cases (user_id, case_uuid, subject, description, author_name, company_name, group_name,
                            priority_name, state_name, registration_date, solution_date_expected)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    '/chat/completion',
    {
      preValidation: staffOnly,
      schema: {
        body: {
          type: 'object',
          required: ['conversationId', 'role', 'content'],
          additionalProperties: false,
          properties: {
            conversationId: { type: 'string', pattern: uuidPattern },
            role: { type: 'string', const: 'user' },
            content: { type: 'string', maxLength: 4000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { conversationId, content } = request.body as { conversationId: string; content: string };
      const userId = request.user!.id;
      // SQLite compares text with regard to case, so one form is needed for the same id to find
      // its conversation again.
      const id = conversationId.toLowerCase();
      const now = app.kelva.now();
      const owner = conversation.get(id) as { userId: number } | undefined;
      // An unknown id is no error: it starts a conversation below. Only one that belongs to
      // another user is refused, before anything is read from it or written to it.
      if (owner && owner.userId !== userId) {
        return reply
          .code(403)
          .send({ statusCode: 403, error: 'Forbidden', message: 'La conversación pertenece a otro usuario' });
      }
      // Folded on both sides, so this flag and the branches of answerTo agree on what counts as
      // one of the app's requests.
      const internal = [summaryRequest, subjectRequest].map(folded).includes(folded(content));
      // The conversation, the message and the reply are stored together or not at all.
      // transaction() returns a function, which the final parentheses call at once.
      const answer = db.transaction(() => {
        // Must come before the messages, which refer to this row.
        if (!owner) newConversation.run(id, userId, now);
        // Read before the new message is added, so that a message is not among its own earlier
        // ones.
        const earlier = (userMessages.all(id) as { content: string }[]).map((row) => row.content);
        const result = answerTo(content, earlier);
        // Question and reply carry the same flag and time. The internal request for a summary
        // therefore does not appear when the subject is asked for next.
        addMessage.run(id, 'user', internal ? 1 : 0, content, now);
        addMessage.run(id, 'assistant', internal ? 1 : 0, result.content, now);
        return result;
      })();
      // Test-only: an answer the app cannot read (200, so that the session goes on).
      if (takeTestSwitch(app, 'chat-completion-without-content')) {
        // Comes after the transaction, so both messages are kept even though the reply has no
        // content.
        return reply.code(200).send({ success: false });
      }
      return reply
        .code(200)
        .send({ success: true, content: { ticket: answer.ticket, content: answer.content } });
    },
  );

  app.post('/aranda-api/list-cases', { preValidation: staffOnly }, async (request, reply) => {
    // The user id comes from the session and not from the request, so members see their own cases
    // only. Without cases the answer is an empty array.
    return reply.code(201).send(cases.all(request.user!.id) as CaseRow[]);
  });

  app.post(
    '/aranda-api/create-case',
    {
      preValidation: staffOnly,
      schema: {
        body: {
          type: 'object',
          required: ['description', 'subject'],
          additionalProperties: false,
          properties: {
            description: { type: 'string', maxLength: 10_000 },
            subject: { type: 'string', maxLength: 300 },
          },
        },
      },
    },
    async (request, reply) => {
      const { description, subject } = request.body as { description: string; subject: string };
      const userId = request.user!.id;
      const now = app.kelva.now();
      // topicOf starts from the end of the list, so the description decides and the subject is
      // used only when the description has no topic.
      const topic = topicOf([subject, description]);
      const caseUuid = crypto.randomUUID();
      const name = (userName.get(userId) as { name: string }).name;
      // The schema lets a blank subject through; it gets a fixed title here.
      const title = subject.trim() === '' ? 'Solicitud de soporte TI sin asunto' : subject.trim();
      // A screen problem goes in with "Alta" and is expected in one day. A text without a topic
      // gets the general desk, "Media" and three days.
      const { lastInsertRowid } = addCase.run(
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
      // JSON cannot carry a bigint, so the row id is made a plain number. The case's UUID reaches
      // the client only inside the description; the stored description is the text as it was sent.
      return reply.code(201).send({
        itemId: Number(lastInsertRowid),
        description: `Caso ${caseUuid} registrado en la mesa de ayuda.\n${description}`,
        subject: title,
        result: true,
      });
    },
  );
}
