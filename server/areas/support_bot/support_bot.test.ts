/*
 * Exercises the chat and case routes with requests injected into a Fastify app, and calls answerTo
 * directly for the case of an empty conversation. One app and two staff sign-ins serve all tests,
 * so what one test stores is still there for the next. The chat tests therefore take new random
 * conversation ids, and the case test looks only at the top of the list.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import { bearer, signIn, testServer } from '../../testing';
import { answerTo, subjectRequest, summaryRequest } from './answers';

const bot = '/api/soportebot/v1/';

let app: FastifyInstance;
let laura: string;
let jorge: string;
beforeAll(async () => {
  // Test switches are turned on because one test below arms one through its /dev route.
  app = await testServer({ testSwitches: true });
  laura = await signIn(app, 2, 1);
  jorge = await signIn(app, 2, 0);
});
afterAll(() => app.close());

type BotAnswer = { success: boolean; content: { ticket: boolean; content: string } };

/**
 * A string body is sent as it stands, which lets a test send broken JSON; other values are
 * serialised. A null token leaves the authorization header out, and an undefined body sends no
 * payload.
 */
const post = (path: string, token: string | null, body?: unknown) =>
  app.inject({
    method: 'POST',
    url: bot + path,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...(token ? bearer(token) : {}) },
    ...(body === undefined ? {} : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });

/**
 * Expects a 200 before reading the body, so tests of a refusal call post instead.
 */
const say = async (token: string, conversationId: string, content: string) => {
  const answer = await post('chat/completion', token, { conversationId, role: 'user', content });
  expect(answer.statusCode).toBe(200);
  return answer.json() as BotAnswer;
};

describe('access', () => {
  it.each([
    ['chat/completion', { conversationId: crypto.randomUUID(), role: 'user', content: 'hola' }],
    ['aranda-api/list-cases', undefined],
    ['aranda-api/create-case', { description: 'x', subject: 'y' }],
  ])('%s: 401 without a token, 403 for a student or a teacher', async (path, body) => {
    // The bodies are well formed, so a refusal here comes from the access check and not from
    // validation.
    expect((await post(path, null, body)).statusCode).toBe(401);
    expect((await post(path, await signIn(app, 0, 1), body)).statusCode).toBe(403);
    expect((await post(path, await signIn(app, 1, 1), body)).statusCode).toBe(403);
  });
});

describe('chat/completion', () => {
  // The ticket flag is expected both for an explicit "crea un ticket" and for a "Solicito ..."
  // request, while a plain complaint about the printer gets advice and false.
  it.each([
    ['Hola, buenos días', false, /Soporte Orvan/],
    ['No enciende la pantalla de mi computadora crea un ticket', true, /ticket/],
    ['Solicito el cambio de tóner de la impresora ', true, /ticket/],
    ['Solicito la revision del aplicativo ', true, /ticket/],
    ['La impresora no imprime', false, /impresora/],
    ['Olvidé mi contraseña', false, /contraseña/],
    ['qwerty', false, /crea un ticket/],
  ])('answers %j in Spanish, ticket %p', async (content, ticket, text) => {
    const answer = await say(laura, crypto.randomUUID(), content);
    expect(answer).toEqual({ success: true, content: { ticket, content: expect.stringMatching(text) } });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(answer)).toEqual(['success', 'content']);
  });

  it('summarises and names only its own conversation', async () => {
    // The two conversations are interleaved, so a summary that mixed them up would pick up the
    // other member's message.
    const mine = crypto.randomUUID();
    const theirs = crypto.randomUUID();
    await say(laura, mine, 'La impresora del tercer piso no imprime');
    await say(jorge, theirs, 'Olvidé mi contraseña del correo');
    await say(laura, mine, 'crea un ticket por favor');
    const summary = await say(laura, mine, summaryRequest);
    expect(summary.content.ticket).toBe(false);
    expect(summary.content.content).toContain('La impresora del tercer piso no imprime');
    expect(summary.content.content).toContain('crea un ticket por favor');
    // Only the other member's message holds this word, so finding it would mean the summary read
    // beyond its own conversation.
    expect(summary.content.content).not.toContain('contraseña');
    const subject = await say(laura, mine, subjectRequest);
    expect(subject.content.content).toBe('Cambio de tóner de la impresora');
    // The internal requests stay out of later summaries.
    expect((await say(laura, mine, summaryRequest)).content.content).not.toContain('resumen');
  });

  it("refuses another member's conversation", async () => {
    const id = crypto.randomUUID();
    // The first message ties the id to its sender; the second member then asks for a summary, the
    // request that would reveal the stored messages.
    await say(laura, id, 'hola');
    const answer = await post('chat/completion', jorge, {
      conversationId: id,
      role: 'user',
      content: summaryRequest,
    });
    expect(answer.statusCode).toBe(403);
  });

  it('answers once without content when the test switch is armed', async () => {
    await app.inject({ method: 'POST', url: '/dev/test-switches/chat-completion-without-content' });
    const id = crypto.randomUUID();
    // The switch is used up by one answer: the same message in the same conversation gets its
    // normal content the second time.
    expect(await say(laura, id, 'hola')).toEqual({ success: false });
    expect((await say(laura, id, 'hola')).content.content).toMatch(/Soporte Orvan/);
  });

  // Each row breaks one rule of the body and keeps the other fields valid; the last one fails in
  // the JSON parser already.
  it.each([
    ['a conversation id that is not a UUID', { conversationId: '1', role: 'user', content: 'x' }],
    ['another role', { conversationId: crypto.randomUUID(), role: 'system', content: 'x' }],
    ['a number as content', { conversationId: crypto.randomUUID(), role: 'user', content: 5 }],
    ['a missing content', { conversationId: crypto.randomUUID(), role: 'user' }],
    ['a body that is not JSON', '{"conversationId": '],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post('chat/completion', laura, body)).statusCode).toBe(400);
  });
});

describe('cases', () => {
  it('creates a case that the list shows first, with a lower-case UUID in its text', async () => {
    const created = await post('aranda-api/create-case', laura, {
      description: 'Resumen: la pantalla no enciende.\nUbicación: Bloque B, 204\nPlaca: 004512',
      subject: 'Falla de encendido de la pantalla del computador',
    });
    expect(created.statusCode).toBe(201);
    const record = created.json() as {
      itemId: number;
      description: string;
      subject: string;
      result: boolean;
    };
    expect(Object.keys(record)).toEqual(['itemId', 'description', 'subject', 'result']);
    // The character classes hold lower-case hex only, so an upper-case UUID fails the match.
    expect(record.description).toMatch(/\b[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}\b/);
    expect(record.description).toContain('Placa: 004512');

    // Listing is a POST without a body and also answers 201.
    const list = await post('aranda-api/list-cases', laura);
    expect(list.statusCode).toBe(201);
    const cases = list.json() as Record<string, unknown>[];
    // The new case must come before those the member already had, and toEqual refuses fields
    // beyond these nine.
    expect(cases[0]).toEqual({
      id: record.itemId,
      subject: 'Falla de encendido de la pantalla del computador',
      authorName: 'Laura Gómez Arango',
      companyName: 'Instituto Kelva',
      groupName: 'Soporte en sitio',
      priorityName: 'Alta',
      stateName: 'Registrado',
      registrationDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      solutionDateExpected: expect.stringMatching(/Z$/),
    });
    const theirs = (await post('aranda-api/list-cases', jorge)).json() as { id: number }[];
    expect(theirs.some((item) => item.id === record.itemId)).toBe(false);
  });

  // The extra key must be refused, not silently dropped.
  it.each([
    ['a missing subject', { description: 'x' }],
    ['a number as description', { description: 1, subject: 'x' }],
    ['an extra key', { description: 'x', subject: 'y', state: 'Cerrado' }],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post('aranda-api/create-case', laura, body)).statusCode).toBe(400);
  });
});

describe('answerTo', () => {
  it('summarises nothing when nobody has spoken yet', () => {
    expect(answerTo(summaryRequest, []).content).toBe('La conversación no tiene mensajes del usuario.');
    // A message of blanks alone counts as nothing said, so the general subject is given.
    expect(answerTo(subjectRequest, ['   ']).content).toBe('Solicitud de soporte TI');
  });
});
