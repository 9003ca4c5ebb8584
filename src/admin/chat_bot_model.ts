import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { formatServerDateTime, parseServerDateTime } from '../core/date_time';

const integer = v.pipe(v.number(), v.integer());

export const UserMessageSchema = v.object({
  conversationId: v.string(),
  role: v.string(),
  content: v.string(),
});

/** One message sent to the bot, the user's or an internal one. */
export class UserMessageModel {
  constructor(
    readonly conversationId: string,
    readonly role: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): UserMessageModel {
    const m = parseRecord(UserMessageSchema, json, 'Mensaje');
    return new UserMessageModel(m.conversationId, m.role, m.content);
  }

  /** The keys in the order the bot reads them. */
  toJson(): { conversationId: string; role: string; content: string } {
    return { conversationId: this.conversationId, role: this.role, content: this.content };
  }
}

export const ContentSchema = v.object({ ticket: v.boolean(), content: v.string() });

/** What the bot says, and whether it asks for a help-desk case. */
export class Content {
  constructor(
    readonly ticket: boolean,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): Content {
    const m = parseRecord(ContentSchema, json, 'Contenido');
    return new Content(m.ticket, m.content);
  }

  toJson(): { ticket: boolean; content: string } {
    return { ticket: this.ticket, content: this.content };
  }
}

export const BotMessageSchema = v.object({ success: v.boolean(), content: ContentSchema });

/** One answer of the bot. */
export class BotMessageModel {
  constructor(
    readonly success: boolean,
    readonly content: Content,
  ) {}

  static fromJson(json: unknown): BotMessageModel {
    const m = parseRecord(BotMessageSchema, json, 'Mensaje del bot');
    return new BotMessageModel(m.success, new Content(m.content.ticket, m.content.content));
  }

  toJson(): { success: boolean; content: { ticket: boolean; content: string } } {
    return { success: this.success, content: this.content.toJson() };
  }
}

export const CaseSchema = v.object({
  id: integer,
  subject: v.string(),
  authorName: v.string(),
  companyName: v.string(),
  groupName: v.string(),
  priorityName: v.string(),
  stateName: v.string(),
  registrationDate: v.string(),
  solutionDateExpected: v.string(),
});

/** One help-desk case of the staff member. */
export class CaseModel {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly authorName: string,
    readonly companyName: string,
    readonly groupName: string,
    readonly priorityName: string,
    readonly stateName: string,
    readonly registrationDate: Date,
    readonly solutionDateExpected: Date,
  ) {}

  static fromJson(json: unknown): CaseModel {
    const m = parseRecord(CaseSchema, json, 'Caso');
    return new CaseModel(
      m.id,
      m.subject,
      m.authorName,
      m.companyName,
      m.groupName,
      m.priorityName,
      m.stateName,
      parseServerDateTime(m.registrationDate),
      parseServerDateTime(m.solutionDateExpected),
    );
  }

  toJson(): v.InferOutput<typeof CaseSchema> {
    return {
      id: this.id,
      subject: this.subject,
      authorName: this.authorName,
      companyName: this.companyName,
      groupName: this.groupName,
      priorityName: this.priorityName,
      stateName: this.stateName,
      registrationDate: formatServerDateTime(this.registrationDate),
      solutionDateExpected: formatServerDateTime(this.solutionDateExpected),
    };
  }
}

export const CaseResponseSchema = v.object({
  itemId: integer,
  description: v.string(),
  subject: v.string(),
  result: v.boolean(),
});

/** The service desk's answer to a new case. */
export class CaseResponseModel {
  constructor(
    readonly itemId: number,
    readonly description: string,
    readonly subject: string,
    readonly result: boolean,
  ) {}

  static fromJson(json: unknown): CaseResponseModel {
    const m = parseRecord(CaseResponseSchema, json, 'Registro del caso');
    return new CaseResponseModel(m.itemId, m.description, m.subject, m.result);
  }

  toJson(): v.InferOutput<typeof CaseResponseSchema> {
    return { itemId: this.itemId, description: this.description, subject: this.subject, result: this.result };
  }
}

/** One entry of the conversation as shown: the bot's or the user's. */
export class Message {
  constructor(
    readonly isBot: boolean,
    readonly text: string,
  ) {}
}

/** A suggested question of the carousel. */
export class FaqQuestion {
  constructor(readonly question: string) {}
}

export const faqQuestions: readonly FaqQuestion[] = [
  new FaqQuestion('No enciende la pantalla de mi computadora crea un ticket'),
  new FaqQuestion('Solicito la revision del aplicativo '),
  new FaqQuestion('Solicito el cambio de tóner de la impresora '),
];

const diacriticsSource = 'áàäâãéèëêẽíìïîĩóòöôõúùüûũñçÁÀÄÂÃÉÈËÊẼÍÌÏÎĨÓÒÖÔÕÚÙÜÛŨÑÇ';
const diacriticsTarget = 'aaaaaeeeeeiiiiiooooouuuuunçAAAAAEEEEEIIIIIOOOOOUUUUUNÇ';
const plainLetters = new Map(
  Array.from(diacriticsSource).map((letter, i) => [letter, Array.from(diacriticsTarget)[i]] as const),
);

/** Accented vowels and ñ replaced by their plain letters (ç and Ç stay); everything else untouched. */
export function removeDiacritics(text: string): string {
  let result = '';
  for (const char of text) result += plainLetters.get(char) ?? char;
  return result;
}

const ticketIdPattern = /\b[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}\b/;
export const noTicketId = 'No se encontró un ID de ticket válido.';

/** The first service-desk identifier (lower-case hexadecimal only) in the text, or the "not found" text. */
export function extractTicketId(text: string): string {
  return ticketIdPattern.exec(text)?.[0] ?? noTicketId;
}

/** What the case form holds. */
export type CaseForm = { location: string; plate: string; details: string };

/** The case description: the bot's summary, then the form's values as labelled lines. */
export function caseDescription(summary: string, form: CaseForm): string {
  const lines = [`Ubicación: ${form.location}`, `Placa: ${form.plate}`];
  if (form.details !== '') lines.push(`Más detalles: ${form.details}`);
  return summary === '' ? lines.join('\n') : `${summary}\n\n${lines.join('\n')}`;
}

/** The longest message the support bot takes, counted as it counts: in Unicode code points. */
export const maxMessageLength = 4000;
/** From this length on, the composer shows the count beside the limit. */
export const messageCounterFrom = 3800;
export const messageTooLong = 'El mensaje supera los 4.000 caracteres. Acórtalo para enviarlo.';

/** The length of a text in code points: a character outside the basic plane (an emoji) counts once, not twice. */
export function messageLength(text: string): number {
  return Array.from(text).length;
}

/** Whether the bot would refuse the text for its length. */
export function isTooLong(text: string): boolean {
  return messageLength(text) > maxMessageLength;
}

const grouped = (value: number) => String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** "3.812 / 4.000" once the text is near the limit (or past it); null before. */
export function messageCounter(text: string): string | null {
  const length = messageLength(text);
  return length < messageCounterFrom ? null : `${grouped(length)} / ${grouped(maxMessageLength)}`;
}

/** What the case form holds, together with the summary and subject that the case is created with. */
export type CaseDraft = CaseForm & { summary: string; subject: string };

export const emptyCaseForm: CaseForm = { location: '', plate: '', details: '' };
