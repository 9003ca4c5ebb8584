/*
 * Drives the support chat's view model, its drafts and its service against a development back end
 * running for the tests. Two staff members sign in once, and a stored session is put in place
 * before each test. The tests then call the view model as the screen would and compare three
 * things: the statuses it published, the requests the server recorded, and the drafts left in the
 * store. Failures come from stubbed routes, from faults laid over the real fetch, or from a switch
 * on the server itself. Draft tests need the user's information loaded first.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, storeSession, stubApi } from '../../jest/session';
import { buildSettings } from '../core/build_settings';
import { drafts } from '../core/drafts';
import { HttpService } from '../core/http_service';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { authenticatedRetry } from '../core/retry';
import { homeViewModelProvider } from '../identity/home_vm';
import { isTooLong, maxMessageLength, UserMessageModel } from './chat_bot_model';
import { botBody, ChatBotService } from './chat_bot_service';
import { ChatBotStatus } from './chat_bot_status';
import { botFaults, signInAgain } from './chat_testing';
import {
  answerFailure,
  caseFailure,
  caseListFailure,
  chatBotViewModelProvider,
  ChatBotViewModel,
  emptyMessageAnswer,
} from './chat_bot_vm';

/**
 * The token lifetime is 10 * 60,000 = 600,000 ms, ten minutes. Both tokens are fetched once and
 * reused by the whole suite, so they have to outlive its last test.
 */
const server = setUpDevBackEnd({
  tokenTtlMs: 10 * 60_000,
  // The base address ends in a slash because paths such as chat/completion are appended to it with
  // no separator.
  settings: ({ origin }) => ({ supportBotBaseUrl: `${origin}/api/soportebot/v1/` }),
});
/** Node's fetch, which setUpDevBackEnd put in place; tests that stub fetch put it back. */
const realFetch = globalThis.fetch;
/**
 * Session tokens, filled in by beforeAll. The it.each tables are built before that runs, so a row
 * must wrap a token in a function instead of reading it directly.
 */
let laura: string;
let jorge: string;

beforeAll(async () => {
  laura = await server.signIn(2, 1);
  jorge = await server.signIn(2, 0);
});

// Some tests end the session or store the other member's, so each one starts again from laura's.
// The console.log spy keeps the output quiet and also lets a test assert on what was logged.
beforeEach(async () => {
  await storeSession(2, laura);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Leaves out sign-in and other back-end traffic. Tests read the result by position from index 0,
 * so they rely on a record that starts empty.
 */
const botRequests = () => server.requests.filter((request) => request.path.startsWith('/api/soportebot/'));
/**
 * Returns the live array, which keeps growing as states are published. Subscribing does not replay
 * the current state, so call this before the action under test; the initial status then does not
 * appear in the list.
 */
const statusesOf = (vm: ChatBotViewModel) => {
  const seen: ChatBotStatus[] = [];
  vm.subscribe((state) => seen.push(state.status));
  return seen;
};

describe('ChatBotService against the dev support bot', () => {
  // The content mixes a quote, a backslash and a line break, which JSON must escape, with ¿ and á,
  // which must stay as they are.
  it('sends each body as the JSON writer lays it out, byte for byte', async () => {
    const service = new ChatBotService();
    const message = new UserMessageModel(
      '0b6f0c52-54a1-4d3e-9a57-3c1f8e2d7b10',
      'user',
      'Hola "Orvan"\\ \n¿estás?',
    );
    // The three calls are awaited one after another because the recorded requests are unpacked
    // below in this same order.
    const answer = await service.sendMessage(message, laura, 2);
    expect(answer.success).toBe(true);
    await service.postCase('Línea 1\nLínea "2"', 'Asunto', laura, 2);
    const cases = await service.getListCases(laura, 2);
    expect(cases[0].subject).toBe('Asunto');

    const [chat, created, listed] = botRequests();
    // In this literal a single \n is a real line break of the two-blank layout, while \\n is the
    // escaped break inside the message.
    expect(chat.body).toBe(
      '{\n  "conversationId": "0b6f0c52-54a1-4d3e-9a57-3c1f8e2d7b10",\n  "role": "user",\n  "content": "Hola \\"Orvan\\"\\\\ \\n¿estás?"\n}',
    );
    expect(created.body).toBe('{\n  "description": "Línea 1\\nLínea \\"2\\"",\n  "subject": "Asunto"\n}');
    expect(listed.path).toBe('/api/soportebot/v1/aranda-api/list-cases');
    // The list is requested with a POST that carries no body at all, not an empty object.
    expect(listed.body).toBeUndefined();
    expect(chat.authorization).toBe(`Bearer ${laura}`);
    // With b before a, this shows that keys keep the order in which they were written and are not
    // sorted.
    expect(botBody({ b: 1, a: 2 })).toBe('{\n  "b": 1,\n  "a": 2\n}');
  });

  // Each status here is a success code that another call of the service accepts: 200 belongs to
  // the chat, 201 to the two case calls. The rows prove that the exact code is compared, not the
  // whole 2xx range.
  it.each([
    ['sendMessage', 'chat/completion', 201, 'Error al enviar el mensaje: 201'],
    ['getListCases', 'aranda-api/list-cases', 200, 'Error al obtener la lista de casos: 200'],
    ['postCase', 'aranda-api/create-case', 200, 'Error al enviar el caso: 200'],
  ] as const)('%s (%s) fails on status %i with "%s"', async (operation, path, status, message) => {
    stubApi({ [`${buildSettings.supportBotBaseUrl}${path}`]: () => json({}, status) });
    const service = new ChatBotService();
    const call =
      operation === 'sendMessage'
        ? service.sendMessage(new UserMessageModel('x', 'user', 'hola'), laura, 2)
        : operation === 'getListCases'
          ? service.getListCases(laura, 2)
          : service.postCase('d', 's', laura, 2);
    // A string given to toThrow matches part of the message, so a prefix on the error does not
    // matter.
    await expect(call).rejects.toThrow(message);
  });
});

describe('ChatBotViewModel', () => {
  // The empty text still goes through typing and loaded and is still recorded as a user message;
  // only the request is left out.
  it('answers an empty message locally, without a request', async () => {
    const vm = new ChatBotViewModel();
    const seen = statusesOf(vm);
    await vm.addUserMessage(vm.userMessage(''));
    expect(seen).toEqual([ChatBotStatus.typing, ChatBotStatus.loaded]);
    expect(vm.messages.map((m) => [m.isBot, m.text])).toEqual([
      [false, ''],
      [true, emptyMessageAnswer],
    ]);
    expect(botRequests()).toEqual([]);
  });

  // Only the empty string is answered locally. Three blanks are not trimmed, so they count as
  // content and reach the bot.
  it('sends blanks unchanged and shows the answer', async () => {
    const vm = new ChatBotViewModel();
    const seen = statusesOf(vm);
    await vm.addUserMessage(vm.userMessage('   '));
    expect(seen).toEqual([ChatBotStatus.typing, ChatBotStatus.loaded]);
    expect(JSON.parse(botRequests()[0].body!).content).toBe('   ');
    expect(vm.messages).toHaveLength(2);
  });

  // Follows the full path: the answer asks for a ticket, the form opens, and internal messages
  // obtain the summary and subject while the user fills it in. The creation must wait for both, or
  // the case would go out without them.
  it('opens the case form on a ticket, and the case carries the summary, subject and form', async () => {
    const vm = new ChatBotViewModel();
    const seen = statusesOf(vm);
    await vm.addUserMessage(vm.userMessage('No enciende la pantalla de mi computadora crea un ticket'));
    expect(seen).toEqual([ChatBotStatus.typing, ChatBotStatus.showDialog]);
    // Closing the form with cancelForm keeps the saved values, which is why they still turn up in
    // the description sent below.
    vm.saveCaseForm({ location: 'Bloque B, 204', plate: '004512', details: '' });
    vm.cancelForm();
    // "Enviar" right away: the case waits for the summary and the subject.
    await vm.createCase();
    expect(seen.slice(2)).toEqual([ChatBotStatus.loaded, ChatBotStatus.loading, ChatBotStatus.caseScreen]);

    const sent = botRequests().map((request) => [
      request.path.split('/v1/')[1],
      request.body && JSON.parse(request.body),
    ]);
    // The first completion is the user's message; the next two are internal ones, which never
    // enter vm.messages. The list comes last because it must include the new case.
    expect(sent.map(([path]) => path)).toEqual([
      'chat/completion',
      'chat/completion',
      'chat/completion',
      'aranda-api/create-case',
      'aranda-api/list-cases',
    ]);
    // A Set collapses equal ids, so one element means the internal messages used the user's
    // conversation. Under another id the bot would have nothing to summarise.
    const ids = new Set(sent.slice(0, 3).map(([, body]) => body.conversationId));
    expect([...ids]).toEqual([vm.conversationId]);
    const created = sent[3][1] as { description: string; subject: string };
    expect(created.subject).toBe('Falla de encendido de la pantalla del computador');
    expect(created.description).toContain('No enciende la pantalla de mi computadora');
    // The details were empty, so the description ends at the plate with no third labelled line;
    // the $ anchors that. The blank line before the location separates the summary from the form's
    // values.
    expect(created.description).toMatch(/\n\nUbicación: Bloque B, 204\nPlaca: 004512$/);
    // The summary is kept with its accents removed, so "contraseña" would be held as "contrasena".
    expect(vm.summary).not.toMatch(/[áéíóúñ]/);
    expect(vm.cases[0].subject).toBe(created.subject);
    expect(vm.messages).toHaveLength(2);
  });

  // The bot keeps messages by conversation id, so a shared id would let one member's words into
  // the other's summary. The internal message is awaited explicitly so that the summary is filled
  // in before it is checked.
  it('keeps two members’ conversations apart at the bot', async () => {
    const mine = new ChatBotViewModel();
    await mine.addUserMessage(mine.userMessage('La impresora no imprime'));
    await storeSession(2, jorge);
    const theirs = new ChatBotViewModel();
    await theirs.addUserMessage(theirs.userMessage('Olvidé mi contraseña, crea un ticket'));
    await theirs.sendInternalMessage();
    expect(theirs.conversationId).not.toBe(mine.conversationId);
    expect(theirs.summary).toContain('contrasena');
    expect(theirs.summary).not.toContain('impresora');
  });

  it('reports a failed answer, keeps the message, and the next message goes through', async () => {
    const vm = new ChatBotViewModel();
    // The switch spoils a single answer: the second message below succeeds although nothing turns
    // it off.
    await fetch(`${server.origin}/dev/test-switches/chat-completion-without-content`, { method: 'POST' });
    await vm.addUserMessage(vm.userMessage('hola'));
    expect(vm.state.status).toBe(ChatBotStatus.error);
    expect(vm.failure).toBe(answerFailure);
    // The failed message stays in the conversation with no bot entry after it, so after the next
    // exchange the list reads user, user, bot.
    expect(vm.messages.map((m) => m.isBot)).toEqual([false]);
    await vm.addUserMessage(vm.userMessage('hola otra vez'));
    expect(vm.state.status).toBe(ChatBotStatus.loaded);
    expect(vm.messages.map((m) => m.isBot)).toEqual([false, false, true]);
  });

  it('reports a failed case and keeps the former cases when the list cannot be loaded again', async () => {
    const vm = new ChatBotViewModel();
    // A first creation against the working back end loads a real list, which the failing reload
    // must then leave in place.
    await vm.createCase();
    const former = vm.cases;
    stubApi({
      // The status is the expected 201, but 'x' is not an integer, so both answers fail when their
      // bodies are read.
      [`${buildSettings.supportBotBaseUrl}aranda-api/create-case`]: () => json({ itemId: 'x' }, 201),
      [`${buildSettings.supportBotBaseUrl}aranda-api/list-cases`]: () => json([{ id: 'x' }], 201),
    });
    const seen = statusesOf(vm);
    await vm.createCase();
    expect(seen).toEqual([ChatBotStatus.loading, ChatBotStatus.error, ChatBotStatus.showDialog]);
    expect(vm.failure).toBe(caseFailure);
    // Compares identity, not content: a failed reload must not assign a new array, even an equal
    // one.
    expect(vm.cases).toBe(former);
  });

  // A failed internal message is logged and swallowed: the call resolves, and the earlier summary
  // is not overwritten with an empty one.
  it('logs a failed internal message and keeps what it had', async () => {
    const vm = new ChatBotViewModel();
    vm.summary = 'anterior';
    stubApi({});
    await vm.sendInternalMessage();
    expect(vm.summary).toBe('anterior');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error al enviar mensaje interno: /));
  });

  it('forgets the conversation and draws a new id when the session ends, and keeps the drafts', async () => {
    // The drafts need a known user, and restoreDrafts has to run before the edits below, because
    // nothing is written to the store until the stored drafts have been taken over.
    await read(homeViewModelProvider).loadInformation();
    const vm = new ChatBotViewModel();
    vm.restoreDrafts();
    await vm.addUserMessage(vm.userMessage('hola'));
    vm.editComposer('sin enviar');
    vm.editCaseForm({ location: 'Bloque B', plate: '004512', details: '' });
    const first = vm.conversationId;
    const kept = [drafts().peek('chat:message'), drafts().peek('chat:case')];
    // The reset clears what the view model holds in memory but not the stored drafts, so the same
    // member can get them back after signing in again.
    vm.resetSession();
    expect([vm.messages, vm.userMessages, vm.botMessages, vm.cases]).toEqual([[], [], [], []]);
    expect([vm.composer, vm.caseForm.location]).toEqual(['', '']);
    expect(vm.state.status).toBe(ChatBotStatus.initial);
    expect(vm.conversationId).not.toBe(first);
    expect([drafts().peek('chat:message'), drafts().peek('chat:case')]).toEqual(kept);
  });
});

/** A message of the conversation that opens a case. */
const ticketMessage = 'No enciende la pantalla de mi computadora crea un ticket';
const form = { location: 'Bloque B, 204', plate: 'INV-004512', details: 'Parpadea y se apaga' };

/** The shared chat with its drafts taken over, for a session whose end resets it. */
async function openChat(): Promise<ChatBotViewModel> {
  // Loading the user's information makes the drafts ready. The view model then comes from its
  // provider, since a locally constructed one would not be the shared chat that the session's end
  // resets.
  await read(homeViewModelProvider).loadInformation();
  const vm = read(chatBotViewModelProvider);
  expect(vm.draftsReady).toBe(true);
  expect(vm.restoreDrafts()).toEqual({ composer: null, restored: false });
  return vm;
}

describe('ChatBotViewModel drafts', () => {
  // Drafts belong to the member who wrote them, so only the first row gets text back. The
  // unanswered message goes before the composer's text, joined by a blank: "La impresora no
  // imprime" and "sin enviar" give the string in that row.
  it.each([
    ['the same staff member signs in again', () => signInAgain(laura), 'La impresora no imprime sin enviar'],
    ['another staff member signs in', () => signInAgain(jorge), null],
    [
      'the staff member signed out ("Cerrar Sesión") first',
      async () => {
        drafts().clear();
        await signInAgain(laura);
      },
      null,
    ],
  ] as const)(
    'a message cut off by a server error and the composer’s text come back (in that order) when %s',
    async (_who, signIn, composer) => {
      const vm = await openChat();
      // Faults are laid over the real fetch, so paths without a fault still reach the server,
      // including the sign-in that follows.
      const bot = botFaults(realFetch);
      bot.set('chat/completion', 500);
      vm.editComposer('sin enviar');
      await vm.addUserMessage(vm.userMessage('La impresora no imprime'));
      // The error ended the session.
      expect(read(storageProvider).state.token).toBe('');
      expect(vm.messages).toEqual([]);

      await signIn();
      expect(vm.draftsReady).toBe(true);
      expect(vm.restoreDrafts()).toEqual({ composer, restored: composer !== null });
      expect(vm.composer).toBe(composer ?? '');
    },
  );

  // An answered message removes the draft entry altogether instead of storing an empty one. A
  // failed message is listed under unanswered until the same text is sent again and answered.
  it('an answered message leaves the draft; one that failed without ending the session stays', async () => {
    const vm = await openChat();
    await vm.addUserMessage(vm.userMessage('hola'));
    expect(drafts().peek('chat:message')).toBeUndefined();
    await fetch(`${server.origin}/dev/test-switches/chat-completion-without-content`, { method: 'POST' });
    await vm.addUserMessage(vm.userMessage('hola otra vez'));
    expect(vm.failure).toBe(answerFailure);
    expect(drafts().peek('chat:message')).toEqual({ composer: '', unanswered: ['hola otra vez'] });
    // Sent again, and answered: it goes.
    await vm.addUserMessage(vm.userMessage('hola otra vez'));
    expect(drafts().peek('chat:message')).toBeUndefined();
  });

  it('a case form cut off by a 500 comes back with its summary and subject, and creates that case', async () => {
    const vm = await openChat();
    await vm.addUserMessage(vm.userMessage(ticketMessage));
    vm.editCaseForm(form);
    vm.cancelForm();
    const bot = botFaults(realFetch);
    bot.set('aranda-api/create-case', 500);
    await vm.createCase();
    // The session ended: the chat has forgotten everything; the draft, held back until the next session's user
    // is known, holds what was sent.
    expect(vm.caseForm).toEqual({ location: '', plate: '', details: '' });
    expect(drafts().ready).toBe(false);

    await signInAgain(laura);
    const { summary, subject } = drafts().peek('chat:case') as { summary: string; subject: string };
    expect(summary).toMatch(/^Resumen de la conversacion: .*No enciende la pantalla/);
    expect(subject).toBe('Falla de encendido de la pantalla del computador');
    const seen = statusesOf(vm);
    // The composer is null yet restored is true, because a restored case form counts as well.
    // Taking it over publishes showDialog, which reopens the form; the subscription above has to
    // exist before this call to see it.
    expect(vm.restoreDrafts()).toEqual({ composer: null, restored: true });
    expect(seen).toEqual([ChatBotStatus.showDialog]);
    expect([vm.caseForm, vm.summary, vm.subject]).toEqual([form, summary, subject]);

    bot.clear('aranda-api/create-case');
    // Empties the server's own array in place, so the search below can only find the create-case
    // request of the second attempt.
    server.requests.length = 0;
    vm.cancelForm();
    await vm.createCase();
    expect(vm.state.status).toBe(ChatBotStatus.caseScreen);
    const created = JSON.parse(botRequests().find((r) => r.path.endsWith('create-case'))!.body!);
    expect(created.subject).toBe('Falla de encendido de la pantalla del computador');
    expect(created.description).toBe(
      `${summary}\n\nUbicación: ${form.location}\nPlaca: ${form.plate}\nMás detalles: ${form.details}`,
    );
    expect(drafts().peek('chat:case')).toBeUndefined();
  });

  // Unlike cancelForm, which closes the form and keeps its values, dropCaseForm erases both the
  // values and the stored draft. The draft may hold a summary and subject too, hence
  // toMatchObject.
  it('"Cancelar" drops the case form', async () => {
    const vm = await openChat();
    vm.editCaseForm(form);
    expect(drafts().peek('chat:case')).toMatchObject(form);
    vm.dropCaseForm();
    expect(drafts().peek('chat:case')).toBeUndefined();
    expect(vm.caseForm).toEqual({ location: '', plate: '', details: '' });
  });

  // The first draft has a number as its text and no unanswered list; the second lacks plate and
  // details. Neither is used in part, so the form does not open and the status stays initial.
  it('ignores a stored draft that is corrupt or of another shape', async () => {
    await read(homeViewModelProvider).loadInformation();
    drafts().keep('chat:message', { composer: 12 });
    drafts().keep('chat:case', { location: 'Bloque B' });
    const vm = new ChatBotViewModel();
    expect(vm.restoreDrafts()).toEqual({ composer: null, restored: false });
    expect(vm.state.status).toBe(ChatBotStatus.initial);
  });

  // Writing "de ahora" at once would destroy the stored "de antes". The edit therefore stays in
  // memory until restoreDrafts joins both, old text first, and stores "de antes de ahora".
  it('writes nothing over a stored draft before taking it over, and keeps what was typed meanwhile', async () => {
    await read(homeViewModelProvider).loadInformation();
    drafts().keep('chat:message', { composer: 'de antes', unanswered: [] });
    const vm = new ChatBotViewModel();
    vm.editComposer('de ahora');
    expect(drafts().peek('chat:message')).toEqual({ composer: 'de antes', unanswered: [] });
    expect(vm.restoreDrafts()).toEqual({ composer: 'de antes de ahora', restored: true });
    expect(drafts().peek('chat:message')).toEqual({ composer: 'de antes de ahora', unanswered: [] });
  });
});

describe('ChatBotViewModel writes', () => {
  // The two writes go out once, because a lost connection does not tell whether the bot acted on
  // them. The list is a read and gets three attempts; it is reached through createCase, which
  // loads it after the case is created.
  it.each([
    ['chat/completion', 1],
    ['aranda-api/create-case', 1],
    ['aranda-api/list-cases', 3],
  ])('%s is sent %i time(s) when the connection is lost', async (path, times) => {
    const vm = new ChatBotViewModel();
    const bot = botFaults(realFetch);
    bot.set(path, 'abort');
    if (path === 'chat/completion') await vm.addUserMessage(vm.userMessage('hola'));
    else await vm.createCase();
    expect(bot.count(path)).toBe(times);
  });

  // The last column tells whether the case exists at the service desk despite the failure. That
  // holds only for the garbled answer, where the reloaded list lets the user see the case before
  // sending again.
  it.each([
    ['the connection is lost', 'abort' as const, false],
    ['the answer is 200 instead of 201', 200, false],
    ['the case is opened but its answer is unreadable', 'garbled' as const, true],
  ])(
    'when %s, the failure shows, the list is loaded again, and then the form is offered with its values',
    async (_what, fault, stored) => {
      const vm = new ChatBotViewModel();
      vm.editCaseForm(form);
      // Each row gets its own subject, such as "Caso de prueba 200", so the search at the end
      // cannot match a case opened by another row.
      vm.subject = `Caso de prueba ${String(fault)}`;
      const bot = botFaults(realFetch);
      bot.set('aranda-api/create-case', fault);
      const seen: [ChatBotStatus, string, number][] = [];
      // Captures the failure text and the list count at the moment of each status. A count of 0 at
      // error and 1 at showDialog proves that the failure is shown before the list is loaded
      // again.
      vm.subscribe((state) => seen.push([state.status, vm.failure, bot.count('aranda-api/list-cases')]));
      await vm.createCase();
      expect(seen).toEqual([
        [ChatBotStatus.loading, '', 0],
        [ChatBotStatus.error, caseFailure, 0],
        [ChatBotStatus.showDialog, caseFailure, 1],
      ]);
      expect(bot.count('aranda-api/create-case')).toBe(1);
      expect(vm.caseForm).toEqual(form);
      expect(vm.cases.some((item) => item.subject === vm.subject)).toBe(stored);
    },
  );

  it('a case that gets no answer shows its failure within the time-out and a second', async () => {
    // The no-op sleep removes the waits between retries while the other retry settings stay the
    // same, so the time measured is the request's own.
    HttpService.configure({ timeoutMs: 300, retry: { ...authenticatedRetry, sleep: async () => {} } });
    const vm = new ChatBotViewModel();
    vm.editCaseForm(form);
    botFaults(realFetch).set('aranda-api/create-case', 'stall');
    const started = Date.now();
    let failedAt = 0;
    // The time is taken when the error is published, not when createCase resolves, because the
    // list is still loaded again in between. The limit is 300 + 1,000 = 1,300 ms.
    vm.subscribe((state) => {
      if (state.status === ChatBotStatus.error) failedAt = Date.now();
    });
    await vm.createCase();
    expect(vm.failure).toBe(caseFailure);
    expect(failedAt - started).toBeLessThan(300 + 1000);
  });

  // The case itself was opened, so its form and draft are dropped; offering them again would
  // invite a duplicate. The list call expects 201, so the 200 set below is enough to make it fail.
  it('a case created whose list then fails says so, and its form goes', async () => {
    const vm = await openChat();
    await vm.createCase();
    const former = vm.cases;
    vm.editCaseForm(form);
    const bot = botFaults(realFetch);
    bot.set('aranda-api/list-cases', 200);
    await vm.createCase();
    expect(vm.state.status).toBe(ChatBotStatus.error);
    expect(vm.failure).toBe(caseListFailure);
    expect(vm.cases).toBe(former);
    expect(drafts().peek('chat:case')).toBeUndefined();
    expect(vm.caseForm).toEqual({ location: '', plate: '', details: '' });
  });

  // Both calls start before either finishes, and the second returns without sending. The third,
  // made after the first has ended, goes through and brings the count to 2, so the guard is
  // released again.
  it('creates one case at a time: a second "Enviar" on the way does nothing', async () => {
    const vm = new ChatBotViewModel();
    vm.editCaseForm(form);
    await Promise.all([vm.createCase(), vm.createCase()]);
    expect(botRequests().filter((request) => request.path.endsWith('create-case'))).toHaveLength(1);
    await vm.createCase();
    expect(botRequests().filter((request) => request.path.endsWith('create-case'))).toHaveLength(2);
  });
});

describe('ChatBotViewModel refreshCases', () => {
  it('sends one list request for two taps, keeps the list held on a failure, and leaves the status alone', async () => {
    const vm = await openChat();
    await vm.createCase();
    // Installed after the first creation, so its count covers only the refreshes.
    const bot = botFaults(realFetch);
    const seen: ChatBotStatus[] = [];
    vm.subscribe((state) => seen.push(state.status));

    const former = vm.cases;
    // Null means no failure to report, and both taps get it from one shared request. The
    // successful reload replaces the array but holds the same cases.
    expect(await Promise.all([vm.refreshCases(), vm.refreshCases()])).toEqual([null, null]);
    expect(bot.count('aranda-api/list-cases')).toBe(1);
    expect(vm.cases).not.toBe(former);
    expect(vm.cases.map((item) => item.id)).toEqual(former.map((item) => item.id));

    const held = vm.cases;
    bot.set('aranda-api/list-cases', 200);
    // The failure comes back as text for the caller to show; no status is published, so the screen
    // the user is on does not change.
    expect(await vm.refreshCases()).toBe('Exception: Error al obtener la lista de casos: 200');
    expect(vm.cases).toBe(held);
    expect(seen).toEqual([]);
  });

  it('sends nothing while a case is being created: the creation loads the list itself', async () => {
    const vm = new ChatBotViewModel();
    vm.editCaseForm(form);
    const bot = botFaults(realFetch);
    // Deliberately not awaited, so that the refresh arrives while the creation is on its way. The
    // single list request counted at the end is the creation's own.
    const creating = vm.createCase();
    expect(await vm.refreshCases()).toBeNull();
    await creating;
    expect(bot.count('aranda-api/list-cases')).toBe(1);
  });
});

describe('message length', () => {
  // Posts straight to the bot, past the view model and the service, so the verdict is the bot's
  // alone. Each call uses a fresh conversation id.
  const send = (content: string) =>
    realFetch(`${buildSettings.supportBotBaseUrl}chat/completion`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${laura}` },
      body: JSON.stringify({ conversationId: crypto.randomUUID(), role: 'user', content }),
    });

  // The rows sit on both sides of the limit of 4,000 code points. An emoji is two UTF-16 units but
  // one code point, so 4,000 of them pass. An e with a separate accent is two code points, so
  // 2,000 pairs make exactly 4,000 and one more accent makes 4,001.
  it.each([
    ['4,000 letters', 'a'.repeat(maxMessageLength)],
    ['4,001 letters', 'a'.repeat(maxMessageLength + 1)],
    ['4,000 emoji (8,000 UTF-16 units)', '😀'.repeat(maxMessageLength)],
    ['4,000 emoji and a letter', `${'😀'.repeat(maxMessageLength)}a`],
    ['2,000 accented letters written as letter plus accent', 'e\u0301'.repeat(2000)],
    ['the same and one more accent', `${'e\u0301'.repeat(2000)}\u0301`],
  ])('the app refuses %s exactly when the bot does', async (_what, content) => {
    const answer = await send(content);
    // Compares the two verdicts with each other instead of with a fixed value, so a change of
    // limit on one side alone fails here.
    expect(answer.status === 400).toBe(isTooLong(content));
  });
});
