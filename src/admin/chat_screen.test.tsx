import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { storeSession } from '../../jest/session';
import { read } from '../core/providers';
import { currentBanners } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { ChatBotStatus } from './chat_bot_status';
import { chatBotViewModelProvider } from './chat_bot_vm';
import { ChatScreen } from './chat_screen';

jest.setTimeout(20_000);

const server = setUpDevBackEnd({
  tokenTtlMs: 10 * 60_000,
  settings: ({ origin }) => ({ supportBotBaseUrl: `${origin}/api/soportebot/v1/` }),
});
let token: string;

beforeAll(async () => {
  token = await server.signIn(2, 1);
});

beforeEach(async () => {
  await storeSession(2, token);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function renderChat() {
  renderWithTheme(<ChatScreen />);
  await screen.findByLabelText('Enviar mensaje');
  await act(async () => {});
}

const composer = () => screen.getByLabelText('Escribe tu mensaje aquí...');
const typeAndSend = (text: string) => {
  fireEvent.changeText(composer(), text);
  fireEvent.press(screen.getByLabelText('Enviar mensaje'));
};

describe('ChatScreen', () => {
  it('puts a suggested question into the composer, and the suggestions go after the first message', async () => {
    await renderChat();
    fireEvent.press(screen.getByLabelText(/^Pregunta sugerida 3 de 3: Solicito el cambio de tóner/));
    expect(composer()).toHaveProp('value', 'Solicito el cambio de tóner de la impresora ');
    expect(screen.queryAllByTestId('user-entry')).toHaveLength(0);
    typeAndSend('Hola');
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
    expect(screen.getAllByTestId('user-entry')).toHaveLength(1);
  });

  it('asks for the case form once, checks it, and shows the cases with the new one', async () => {
    await renderChat();
    typeAndSend('No enciende la pantalla de mi computadora crea un ticket');
    expect(await screen.findByText('Completa el formulario')).toBeOnTheScreen();
    expect(screen.getAllByText('Completa el formulario')).toHaveLength(1);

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
    typeAndSend('hola');
    expect(await screen.findByText(/Soy Soporte Orvan/)).toBeOnTheScreen();
  });

  it('shows the same conversation when it is opened again', async () => {
    await renderChat();
    typeAndSend('hola');
    await screen.findByText(/Soy Soporte Orvan/);
    screen.unmount();
    await renderChat();
    expect(screen.getByText(/Soy Soporte Orvan/)).toBeOnTheScreen();
    expect(screen.queryByTestId('suggestions')).toBeNull();
  });
});
