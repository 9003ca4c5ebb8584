import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, storeSession, stubApi } from '../../jest/session';
import { buildSettings } from '../core/build_settings';
import { UserMessageModel } from './chat_bot_model';
import { botBody, ChatBotService } from './chat_bot_service';
import { ChatBotStatus } from './chat_bot_status';
import { answerFailure, caseFailure, ChatBotViewModel, emptyMessageAnswer } from './chat_bot_vm';

const server = setUpDevBackEnd({
  tokenTtlMs: 10 * 60_000,
  settings: ({ origin }) => ({ supportBotBaseUrl: `${origin}/api/soportebot/v1/` }),
});
let laura: string;
let jorge: string;

beforeAll(async () => {
  laura = await server.signIn(2, 1);
  jorge = await server.signIn(2, 0);
});

beforeEach(async () => {
  await storeSession(2, laura);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const botRequests = () => server.requests.filter((request) => request.path.startsWith('/api/soportebot/'));
const statusesOf = (vm: ChatBotViewModel) => {
  const seen: ChatBotStatus[] = [];
  vm.subscribe((state) => seen.push(state.status));
  return seen;
};

describe('ChatBotService against the dev support bot', () => {
  it('sends each body as the JSON writer lays it out, byte for byte', async () => {
    const service = new ChatBotService();
    const message = new UserMessageModel(
      '0b6f0c52-54a1-4d3e-9a57-3c1f8e2d7b10',
      'user',
      'Hola "Orvan"\\ \n¿estás?',
    );
    const answer = await service.sendMessage(message, laura, 2);
    expect(answer.success).toBe(true);
    await service.postCase('Línea 1\nLínea "2"', 'Asunto', laura, 2);
    const cases = await service.getListCases(laura, 2);
    expect(cases[0].subject).toBe('Asunto');

    const [chat, created, listed] = botRequests();
    expect(chat.body).toBe(
      '{\n  "conversationId": "0b6f0c52-54a1-4d3e-9a57-3c1f8e2d7b10",\n  "role": "user",\n  "content": "Hola \\"Orvan\\"\\\\ \\n¿estás?"\n}',
    );
    expect(created.body).toBe('{\n  "description": "Línea 1\\nLínea \\"2\\"",\n  "subject": "Asunto"\n}');
    expect(listed.path).toBe('/api/soportebot/v1/aranda-api/list-cases');
    expect(listed.body).toBeUndefined();
    expect(chat.authorization).toBe(`Bearer ${laura}`);
    expect(botBody({ b: 1, a: 2 })).toBe('{\n  "b": 1,\n  "a": 2\n}');
  });

  it.each([
    ['sendMessage', 'chat/completion', 201, 'Error al enviar el mensaje: 201'],
    ['getListCases', 'aranda-api/list-cases', 200, 'Error al obtener la lista de casos: 200'],
    ['postCase', 'aranda-api/create-case', 200, 'Error al enviar el caso: 200'],
  ] as const)('%s fails on status %i with "%s"', async (operation, path, status, message) => {
    stubApi({ [`${buildSettings.supportBotBaseUrl}${path}`]: () => json({}, status) });
    const service = new ChatBotService();
    const call =
      operation === 'sendMessage'
        ? service.sendMessage(new UserMessageModel('x', 'user', 'hola'), laura, 2)
        : operation === 'getListCases'
          ? service.getListCases(laura, 2)
          : service.postCase('d', 's', laura, 2);
    await expect(call).rejects.toThrow(message);
  });
});

describe('ChatBotViewModel', () => {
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

  it('sends blanks unchanged and shows the answer', async () => {
    const vm = new ChatBotViewModel();
    const seen = statusesOf(vm);
    await vm.addUserMessage(vm.userMessage('   '));
    expect(seen).toEqual([ChatBotStatus.typing, ChatBotStatus.loaded]);
    expect(JSON.parse(botRequests()[0].body!).content).toBe('   ');
    expect(vm.messages).toHaveLength(2);
  });

  it('opens the case form on a ticket, and the case carries the summary, subject and form', async () => {
    const vm = new ChatBotViewModel();
    const seen = statusesOf(vm);
    await vm.addUserMessage(vm.userMessage('No enciende la pantalla de mi computadora crea un ticket'));
    expect(seen).toEqual([ChatBotStatus.typing, ChatBotStatus.showDialog]);
    vm.saveCaseForm({ location: 'Bloque B, 204', plate: '004512', details: '' });
    vm.cancelForm();
    // "Enviar" right away: the case waits for the summary and the subject.
    await vm.createCase();
    expect(seen.slice(2)).toEqual([ChatBotStatus.loaded, ChatBotStatus.loading, ChatBotStatus.caseScreen]);

    const sent = botRequests().map((request) => [
      request.path.split('/v1/')[1],
      request.body && JSON.parse(request.body),
    ]);
    expect(sent.map(([path]) => path)).toEqual([
      'chat/completion',
      'chat/completion',
      'chat/completion',
      'aranda-api/create-case',
      'aranda-api/list-cases',
    ]);
    const ids = new Set(sent.slice(0, 3).map(([, body]) => body.conversationId));
    expect([...ids]).toEqual([vm.conversationId]);
    const created = sent[3][1] as { description: string; subject: string };
    expect(created.subject).toBe('Falla de encendido de la pantalla del computador');
    expect(created.description).toContain('No enciende la pantalla de mi computadora');
    expect(created.description).toMatch(/\n\nUbicación: Bloque B, 204\nPlaca: 004512$/);
    expect(vm.summary).not.toMatch(/[áéíóúñ]/);
    expect(vm.cases[0].subject).toBe(created.subject);
    expect(vm.messages).toHaveLength(2);
  });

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
    await fetch(`${server.origin}/dev/test-switches/chat-completion-without-content`, { method: 'POST' });
    await vm.addUserMessage(vm.userMessage('hola'));
    expect(vm.state.status).toBe(ChatBotStatus.error);
    expect(vm.failure).toBe(answerFailure);
    expect(vm.messages.map((m) => m.isBot)).toEqual([false]);
    await vm.addUserMessage(vm.userMessage('hola otra vez'));
    expect(vm.state.status).toBe(ChatBotStatus.loaded);
    expect(vm.messages.map((m) => m.isBot)).toEqual([false, false, true]);
  });

  it('reports a failed case and keeps the former cases', async () => {
    const vm = new ChatBotViewModel();
    await vm.createCase();
    const former = vm.cases;
    stubApi({
      [`${buildSettings.supportBotBaseUrl}aranda-api/create-case`]: () => json({ itemId: 'x' }, 201),
    });
    await vm.createCase();
    expect(vm.state.status).toBe(ChatBotStatus.error);
    expect(vm.failure).toBe(caseFailure);
    expect(vm.cases).toBe(former);
  });

  it('logs a failed internal message and keeps what it had', async () => {
    const vm = new ChatBotViewModel();
    vm.summary = 'anterior';
    stubApi({});
    await vm.sendInternalMessage();
    expect(vm.summary).toBe('anterior');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error al enviar mensaje interno: /));
  });

  it('forgets the conversation and draws a new id when the session ends', async () => {
    const vm = new ChatBotViewModel();
    await vm.addUserMessage(vm.userMessage('hola'));
    const first = vm.conversationId;
    vm.resetSession();
    expect([vm.messages, vm.userMessages, vm.botMessages, vm.cases]).toEqual([[], [], [], []]);
    expect(vm.state.status).toBe(ChatBotStatus.initial);
    expect(vm.conversationId).not.toBe(first);
  });
});
