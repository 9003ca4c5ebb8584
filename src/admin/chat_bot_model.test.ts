/*
 * Checks the text and model helpers of the help-desk chat: removing accents, finding a ticket id
 * in an answer, reading and writing the JSON models, composing a case's description, drawing
 * conversation ids, and counting a message's length. The functions are called directly with
 * literal values, with no server or screen. The model cases start from `caseJson`, a valid case in
 * which single fields are replaced to make it invalid.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc';

import {
  BotMessageModel,
  CaseModel,
  caseDescription,
  extractTicketId,
  isTooLong,
  messageCounter,
  messageLength,
  noTicketId,
  removeDiacritics,
  UserMessageModel,
} from './chat_bot_model';
import { newConversationId } from './conversation_id';

/**
 * `changes` is spread last, so it replaces the defaults; a field given as `undefined` stands for a
 * missing one.
 */
const caseJson = (changes: Record<string, unknown> = {}) => ({
  id: 12,
  subject: 'Cambio de tóner',
  authorName: 'Laura Gómez Arango',
  companyName: 'Instituto Kelva',
  groupName: 'Impresión',
  priorityName: 'Media',
  stateName: 'Registrado',
  registrationDate: '2025-03-07T15:00:00.000Z',
  solutionDateExpected: '2025-03-10T15:00:00',
  ...changes,
});

describe('removeDiacritics', () => {
  // Accents go from the vowels and from ñ, but Ç keeps its cedilla, and digits and punctuation
  // pass unchanged.
  it.each([
    ['Canción', 'Cancion'],
    ['Ñandú', 'Nandu'],
    ['ÇA', 'ÇA'],
    ['pingüino añejo', 'pinguino anejo'],
    ['ÁÀÄÂÃ ẽĩũ ẼĨŨ', 'AAAAA eiu EIU'],
    ['sin tildes, 123 ¿?', 'sin tildes, 123 ¿?'],
  ])('%s gives %s', (text, plain) => {
    expect(removeDiacritics(text)).toBe(plain);
  });
});

describe('extractTicketId', () => {
  const id = '3f2b9c1e-8a4d-4e7f-9b2c-1d5e6f7a8b9c';
  // Only a complete lower-case id counts: one in capitals or without its last group gives
  // `noTicketId`. Of two ids the first wins.
  it.each([
    [`Caso ${id} registrado en la mesa de ayuda.`, id],
    [`${id}`, id],
    [`Caso ${id.toUpperCase()} registrado`, noTicketId],
    ['Caso 3f2b9c1e-8a4d-4e7f-9b2c registrado', noTicketId],
    [`primero ${id} y luego 00000000-0000-0000-0000-000000000000`, id],
    ['', noTicketId],
  ])('in %j finds %s', (text, found) => {
    expect(extractTicketId(text)).toBe(found);
  });
});

describe('chat models', () => {
  it('writes a user message with its keys in order', () => {
    // Compares the list of keys because `toEqual` on the objects themselves would ignore their
    // order.
    expect(Object.keys(new UserMessageModel('id', 'user', 'hola').toJson())).toEqual([
      'conversationId',
      'role',
      'content',
    ]);
  });

  it.each([
    ['no content', { success: true }],
    ['a ticket as text', { success: true, content: { ticket: 'true', content: 'x' } }],
    ['a number as answer', { success: true, content: { ticket: false, content: 5 } }],
  ])('refuses a bot answer with %s', (_what, json) => {
    expect(() => BotMessageModel.fromJson(json)).toThrow();
  });

  it('reads case dates with and without a zone, and writes them back', () => {
    const item = CaseModel.fromJson(caseJson());
    expect(item.registrationDate).toBeInstanceOf(UTCDate);
    // `UTCDate` gives its hours in UTC, so 15 is expected whatever the time zone of the machine.
    // The date without a zone is read as UTC too.
    expect(item.registrationDate.getHours()).toBe(15);
    expect(item.solutionDateExpected.getHours()).toBe(15);
    // Each date is written back in the form it had: with `Z` if it came with one, without it
    // otherwise. The milliseconds are always written, so `15:00:00` returns as `15:00:00.000`.
    expect(item.toJson()).toEqual(caseJson({ solutionDateExpected: '2025-03-10T15:00:00.000' }));
  });

  it.each([
    ['a missing date', { registrationDate: undefined }],
    ['an empty date', { solutionDateExpected: '' }],
    ['a text id', { id: '12' }],
  ])('refuses a case with %s', (_what, changes) => {
    // Nothing is converted or filled in: the text `'12'` is refused where the number 12 is valid.
    expect(() => CaseModel.fromJson(caseJson(changes))).toThrow();
  });
});

describe('caseDescription', () => {
  // Empty parts leave no trace: without details their line is dropped, and without a summary the
  // blank line after it goes too.
  it.each([
    [
      'Resumen del caso',
      { location: 'Bloque B, 204', plate: '004512', details: 'Huele a quemado' },
      'Resumen del caso\n\nUbicación: Bloque B, 204\nPlaca: 004512\nMás detalles: Huele a quemado',
    ],
    [
      'Resumen',
      { location: 'Sede norte', plate: 'A-1', details: '' },
      'Resumen\n\nUbicación: Sede norte\nPlaca: A-1',
    ],
    ['', { location: 'Sede norte', plate: 'A-1', details: '' }, 'Ubicación: Sede norte\nPlaca: A-1'],
  ])('adds the form to the summary %j', (summary, form, text) => {
    expect(caseDescription(summary, form)).toBe(text);
  });
});

describe('newConversationId', () => {
  it('draws a lower-case version 4 UUID, a new one each time', () => {
    const ids = Array.from({ length: 50 }, newConversationId);
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant.
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('message length', () => {
  // Code points are counted, not UTF-16 units or visible characters. `ñandú 😀😀` is 8 although its
  // `length` is 10, the thumb with a skin tone is 2, and half of a surrogate pair still counts as
  // 1.
  it.each([
    ['', 0],
    ['hola', 4],
    ['😀', 1],
    ['👍🏽', 2],
    ['e\u0301', 2],
    ['ñandú 😀😀', 8],
    ['\ud83d', 1],
  ])('%j counts %i code points', (text, length) => {
    expect(messageLength(text)).toBe(length);
  });

  // The counter appears from 3,800 code points on, and exactly 4,000 is still allowed. The emoji
  // rows fail if `length` is used: 4,000 emoji have a `length` of 8,000.
  it.each([
    { what: '3,799 letters', text: 'a'.repeat(3799), counter: null, tooLong: false },
    { what: '3,800 letters', text: 'a'.repeat(3800), counter: '3.800 / 4.000', tooLong: false },
    {
      what: '3,811 letters and an emoji',
      text: `${'a'.repeat(3811)}😀`,
      counter: '3.812 / 4.000',
      tooLong: false,
    },
    { what: '4,000 emoji', text: '😀'.repeat(4000), counter: '4.000 / 4.000', tooLong: false },
    {
      what: '3,999 letters and two emoji',
      text: `${'a'.repeat(3999)}😀😀`,
      counter: '4.001 / 4.000',
      tooLong: true,
    },
    { what: '12,345 letters', text: 'a'.repeat(12345), counter: '12.345 / 4.000', tooLong: true },
  ])('$what: counter $counter, too long $tooLong', ({ text, counter, tooLong }) => {
    expect(messageCounter(text)).toBe(counter);
    expect(isTooLong(text)).toBe(tooLong);
  });
});
