/*
 * Drives the chat screen and its view model end to end against a development back end, plus one
 * rendering check of a case card. Each chat test renders the screen through a helper that waits
 * for the portal home's information, then types, presses and asserts on what is shown, on the view
 * model's status, or on the banners. One back end and one token serve the whole file, while the
 * stored session is written again before each test. Some tests unmount the screen or end the
 * session to see what the view model and the draft store keep between two openings.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { storeSession } from '../../jest/session';
import { drafts } from '../core/drafts';
import { HttpService } from '../core/http_service';
import { read } from '../core/providers';
import { authenticatedRetry } from '../core/retry';
import { storageProvider } from '../core/storage';
import { HomeStatus } from '../identity/home_status';
import { homeViewModelProvider } from '../identity/home_vm';
import { currentBanners } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { CaseStatusCard } from './bot_cases_view';
import { CaseModel, messageTooLong } from './chat_bot_model';
import { ChatBotStatus } from './chat_bot_status';
import { caseFailure, chatBotViewModelProvider, restoredNotice } from './chat_bot_vm';
import { ChatScreen } from './chat_screen';
import { botFaults, signInAgain } from './chat_testing';

jest.setTimeout(20_000);

/**
 * The token is drawn once for the file, so it has to outlive the whole run: eleven tests at the
 * 20-second limit take 220 seconds, well inside these 600.
 */
const server = setUpDevBackEnd({
  tokenTtlMs: 10 * 60_000,
  settings: ({ origin }) => ({ supportBotBaseUrl: `${origin}/api/soportebot/v1/` }),
});
/** Node's fetch, which setUpDevBackEnd put in place; tests that stub fetch put it back. */
const realFetch = globalThis.fetch;
let token: string;

beforeAll(async () => {
  token = await server.signIn(2, 1);
});

// Stored before every test, not once, because a test may delete the token to end its session.
beforeEach(async () => {
  await storeSession(2, token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Waiting for the send button alone is not enough: `draftsReady` stays false until the home has
 * loaded the user, and until then edits are not written to the draft store. The empty `act` lets
 * updates still pending settle before the test goes on.
 */
async function renderChat() {
  renderWithTheme(<ChatScreen />);
  await screen.findByLabelText('Enviar mensaje');
  // The portal home's information, which the drafts wait for.
  await waitFor(() => expect(read(homeViewModelProvider).state.status).toBe(HomeStatus.dataLoaded));
  await act(async () => {});
}

const composer = () => screen.getByLabelText('Escribe tu mensaje aquí...');
/**
 * `send` reads the text from the screen's state, so the change has to be rendered before the
 * press; `fireEvent` sees to that by running each event inside `act`.
 */
const typeAndSend = (text: string) => {
  fireEvent.changeText(composer(), text);
  fireEvent.press(screen.getByLabelText('Enviar mensaje'));
};

describe('ChatScreen', () => {
  it('puts a suggested question into the composer, and the suggestions go after the first message', async () => {
    await renderChat();
    fireEvent.press(screen.getByLabelText(/^Pregunta sugerida 3 de 3: Solicito el cambio de tóner/));
    // The trailing space stays, ready for the user to complete the sentence: the label is trimmed,
    // the text handed to the composer is not.
    expect(composer()).toHaveProp('value', 'Solicito el cambio de tóner de la impresora ');
    expect(screen.queryAllByTestId('user-entry')).toHaveLength(0);
    typeAndSend('Hola');
    // Can be checked without waiting, because `addUserMessage` leaves the `initial` status before
    // its first await.
    expect(screen.queryByTestId('suggestions')).toBeNull();
    expect(await screen.findByTestId('typing-indicator')).toBeOnTheScreen();
    expect(await screen.findByText(/Soy Soporte Orvan/)).toBeOnTheScreen();
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    expect(composer()).toHaveProp('value', '');
  });

  it('answers an empty message without asking the bot', async () => {
    await renderChat();
    typeAndSend('');
    expect(await screen.findByText('Por favor, introduce un mensaje válido')).toBeOnTheScreen();
    // The empty message still gets its entry: the view model appends it before it looks at the
    // content.
    expect(screen.getAllByTestId('user-entry')).toHaveLength(1);
  });

  it('asks for the case form once, checks it, and shows the cases with the new one', async () => {
    await renderChat();
    typeAndSend('No enciende la pantalla de mi computadora crea un ticket');
    expect(await screen.findByText('Completa el formulario')).toBeOnTheScreen();
    expect(screen.getAllByText('Completa el formulario')).toHaveLength(1);

    // Pressed with both fields empty, so the check stops the form here and nothing reaches the
    // view model.
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByText('Por favor ingresa la ubicación')).toBeOnTheScreen();
    expect(screen.getByText('Por favor ingresa el número de placa')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Ubicación'), 'Bloque B, 204');
    fireEvent.changeText(screen.getByLabelText('Placa'), '004512');
    // The form is checked when it is sent, not while typing.
    expect(screen.getByText('Por favor ingresa la ubicación')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Enviar'));

    const cases = await screen.findByTestId('bot-cases');
    const first = await within(cases).findByText('Falla de encendido de la pantalla del computador');
    expect(first).toBeOnTheScreen();
    // This status comes after the new list is held, so reaching it means both the creation and the
    // reload succeeded.
    await waitFor(() => expect(read(chatBotViewModelProvider).state.status).toBe(ChatBotStatus.caseScreen));
    fireEvent.press(within(cases).getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByTestId('bot-cases')).toBeNull());
    expect(screen.getByText(/Voy a crear un ticket/)).toBeOnTheScreen();
  });

  it('returns to the conversation when the form is cancelled', async () => {
    await renderChat();
    typeAndSend('crea un ticket');
    await screen.findByText('Completa el formulario');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(read(chatBotViewModelProvider).state.status).toBe(ChatBotStatus.loaded));
  });

  it('shows a banner when the answer fails, and the next message works', async () => {
    await renderChat();
    await fetch(`${server.origin}/dev/test-switches/chat-completion-without-content`, { method: 'POST' });
    typeAndSend('hola');
    await waitFor(() => expect(currentBanners().bottom?.text).toBe('Falló al obtener respuesta del bot'));
    expect(screen.queryByTestId('typing-indicator')).toBeNull();
    // The same text again: the unanswered list drops its earlier copy first, so a repeated message
    // is held once and one answer clears it.
    typeAndSend('hola');
    expect(await screen.findByText(/Soy Soporte Orvan/)).toBeOnTheScreen();
  });

  it('shows the same conversation when it is opened again', async () => {
    await renderChat();
    typeAndSend('hola');
    await screen.findByText(/Soy Soporte Orvan/);
    // Unmounting does not end the session, so the view model keeps its messages and its status,
    // which is no longer `initial`.
    screen.unmount();
    await renderChat();
    expect(screen.getByText(/Soy Soporte Orvan/)).toBeOnTheScreen();
    expect(screen.queryByTestId('suggestions')).toBeNull();
  });

  it('counts the message in characters near the limit, and keeps a longer one in the composer, unsent', async () => {
    await renderChat();
    fireEvent.changeText(composer(), 'a'.repeat(3799));
    expect(screen.queryByTestId('composer-counter')).toBeNull();
    // The emoji is two UTF-16 units but counts as one character: 3,811 + 1 gives 3.812, where
    // `length` would give 3,813.
    fireEvent.changeText(composer(), `${'a'.repeat(3811)}😀`);
    expect(screen.getByTestId('composer-counter')).toHaveTextContent('3.812 / 4.000');

    const long = `${'a'.repeat(3999)}😀😀`;
    // Emptied so that the check below sees the requests of this refused send alone.
    server.requests.length = 0;
    typeAndSend(long);
    expect(screen.getByTestId('composer-counter')).toHaveTextContent('4.001 / 4.000');
    expect(screen.getByText(messageTooLong)).toBeOnTheScreen();
    expect(composer()).toHaveProp('value', long);
    expect(screen.queryAllByTestId('user-entry')).toHaveLength(0);
    expect(server.requests.filter((request) => request.path.endsWith('chat/completion'))).toEqual([]);

    // One character less goes through.
    fireEvent.changeText(composer(), long.slice(0, -2));
    expect(screen.queryByText(messageTooLong)).toBeNull();
    // Cutting two units removes one whole emoji: 3,999 + 1 is exactly 4,000, the longest text
    // accepted.
    typeAndSend(long.slice(0, -2));
    expect(composer()).toHaveProp('value', '');
    expect(await screen.findByTestId('bot-entry')).toBeOnTheScreen();
    expect(read(chatBotViewModelProvider).state.status).toBe(ChatBotStatus.loaded);
  });

  it('gives the unsent text and the case form back to the same staff member after the session ended', async () => {
    await renderChat();
    typeAndSend('No enciende la pantalla de mi computadora crea un ticket');
    await screen.findByText('Completa el formulario');
    fireEvent.changeText(screen.getByLabelText('Ubicación'), 'Bloque B, 204');
    fireEvent.changeText(screen.getByLabelText('Placa'), '004512');
    // Neither the form nor this text is sent: every edit is written to the drafts at once, which
    // is what survives the reset of the view model.
    fireEvent.changeText(composer(), 'y el teclado tampoco');
    screen.unmount();
    read(storageProvider).deleteToken();
    await signInAgain(token);

    await renderChat();
    await waitFor(() => expect(currentBanners().top?.text).toBe(restoredNotice));
    expect(composer()).toHaveProp('value', 'y el teclado tampoco');
    expect(await screen.findByText('Completa el formulario')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ubicación')).toHaveProp('value', 'Bloque B, 204');
    expect(screen.getByLabelText('Placa')).toHaveProp('value', '004512');
    // Sent without touching a field, which shows that the restored values are in the form's own
    // state and pass its check.
    fireEvent.press(screen.getByText('Enviar'));
    const cases = await screen.findByTestId('bot-cases');
    expect(
      await within(cases).findAllByText('Falla de encendido de la pantalla del computador'),
    ).not.toHaveLength(0);
    // The draft goes when the creation is confirmed, so that the finished case is not offered
    // again at the next opening.
    await waitFor(() => expect(drafts().peek('chat:case')).toBeUndefined());
  });

  it('shows progress for a case without an answer, then the failure, the list again, and the form with its values', async () => {
    // The short limit makes the stalled request fail after 400 ms, and retries do not pause, which
    // keeps the test quick.
    HttpService.configure({ timeoutMs: 400, retry: { ...authenticatedRetry, sleep: async () => {} } });
    await renderChat();
    typeAndSend('crea un ticket');
    await screen.findByText('Completa el formulario');
    fireEvent.changeText(screen.getByLabelText('Ubicación'), 'Bloque B, 204');
    fireEvent.changeText(screen.getByLabelText('Placa'), '004512');
    // Put in place once the form is open, so the counts below start after the bot's answer to the
    // message.
    const bot = botFaults(realFetch);
    bot.set('aranda-api/create-case', 'stall');
    // A double press sends one case.
    fireEvent.press(screen.getByText('Enviar'));
    fireEvent.press(screen.getByText('Enviar'));
    expect(await screen.findByLabelText('Creando el caso')).toBeOnTheScreen();

    await waitFor(() => expect(currentBanners().bottom?.text).toBe(caseFailure));
    expect(await screen.findByText('Completa el formulario')).toBeOnTheScreen();
    // One request covers both the second press, ignored while the first is being sent, and the
    // retries: a creation that may have succeeded is not sent again.
    expect(bot.count('aranda-api/create-case')).toBe(1);
    // The single reload comes from the failure path, which opens the form again after the list
    // request has ended, whether or not it succeeded.
    expect(bot.count('aranda-api/list-cases')).toBe(1);
    expect(screen.getByLabelText('Ubicación')).toHaveProp('value', 'Bloque B, 204');
    expect(screen.getByLabelText('Placa')).toHaveProp('value', '004512');
    expect(screen.queryByLabelText('Creando el caso')).toBeNull();
  });
});

describe('CaseStatusCard', () => {
  it.each([false, true])(
    'writes every line in the card’s dark ink on its white box (dark theme: %s)',
    (dark) => {
      // Months count from zero in `Date`, so these are 7 and 10 March 2026.
      const item = new CaseModel(
        7,
        'Cambio de tóner',
        'Laura Gómez',
        'Instituto Kelva',
        'Impresión',
        'Media',
        'Registrado',
        new Date(2026, 2, 7, 10),
        new Date(2026, 2, 10, 10),
      );
      // Rendered in both themes because the box stays white: ink taken from the dark theme would
      // be unreadable on it.
      renderWithTheme(<CaseStatusCard item={item} />, { dark });
      for (const label of ['Estado: ', 'Prioridad: ', 'Solución esperada: ']) {
        expect(screen.getByText(label)).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
      }
      expect(screen.getByText('Cambio de tóner')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
    },
  );
});
