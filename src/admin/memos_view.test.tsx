/*
 * Renders the memos screen over stubbed endpoints and works it as a user would: typing, pressing,
 * using the keyboard and accessibility actions. The replies table is rebuilt before each test, and
 * a test replaces an entry to change what the next request to that path receives. The screen takes
 * its view model from the provider, so the session is reset and stored again before each test. As
 * loads and the list's first drawing are asynchronous, the tests wait for an element before they
 * query its neighbours.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  json,
  prepareHttpService,
  resetSession,
  type Reply,
  storeSession,
  stubApi,
} from '../../jest/session';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { renderWithTheme } from '../ui/testing';
import { MemosList } from './memos_view';
import { memosViewModelProvider } from './memos_vm';

// Gives each test up to 20 seconds, since they render the whole screen and wait for several loads.
jest.setTimeout(20_000);

/**
 * memo(1, …) gets the id 510-2025-0001 and thus the card memo-card-510-2025-0001. The three zeros
 * are fixed, so n should stay a single digit. Type 2 is the circular; other numbers get the
 * ordinary type name.
 */
const memo = (n: number, shippingTypeId: number, subject: string) => ({
  communicationsId: n,
  id: `510-2025-000${n}`,
  validity: '2025',
  shippingTypeId,
  shippingType: shippingTypeId === 2 ? 'Circular' : 'Memorando interno',
  cnsDto: n,
  seriesId: 12,
  dependencyCode: '510',
  approvalDate: '2025-03-07T10:15:00',
  dependency: 'Oficina de Gestión Documental',
  signer: 'Sofía Castaño Londoño',
  signerPosition: 'Vicerrectora Académica',
  subject,
  concatenated: `510-2025-000${n} ${subject}`,
});

/**
 * Subjects 1 and 3 share a word that differs in case and carries an accent, and subject 2 lacks
 * it: the search test rests on this.
 */
const memos = [
  memo(1, 1, 'GESTIÓN DOCUMENTAL'),
  memo(2, 2, 'Vacaciones colectivas'),
  memo(3, 7, 'Gestión del riesgo'),
];
/**
 * The paragraph holds a backslash followed by an n, not a line break, and has spaces at both ends.
 * The communication id stays 1 whichever memo is opened.
 */
const information = (copies: string | null) => ({
  recipients: 'Jefes de dependencia',
  copies,
  communicationsId: 1,
  typist: 'Paula Andrea Rojas',
  paragraph: '  Primera frase.\\nSegunda frase. ',
});

let replies: Record<string, Reply>;

beforeEach(async () => {
  await resetSession();
  replies = {
    'adminportal/memoslist': () => json(memos, 201),
    'adminportal/memoInformation': () => json(information(null), 201),
    'adminportal/attachedFilesList': () => json([], 201),
  };
  // The stub gets the table itself, and tests change its entries later, even between two requests,
  // so entries must be replaced in place and not by assigning a new table.
  stubApi(replies);
  // No home screen is rendered here, so its view model is reduced to one method that does nothing.
  prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  await storeSession(2, 'tok');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

async function renderList() {
  renderWithTheme(<MemosList />);
  // The list is mounted a frame after the loaded state is drawn, so the first card has to be
  // awaited. The empty act then lets pending updates finish.
  await screen.findByTestId('memo-card-510-2025-0001');
  await act(async () => {});
}

/**
 * Gives the test ids in tree order, so comparing with an array checks the order of the cards as
 * well as their presence.
 */
const cards = () => screen.queryAllByTestId(/^memo-card-510/).map((card) => card.props.testID as string);
const openByAction = (id: string) =>
  fireEvent(screen.getByTestId(`memo-card-${id}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'openMemo' },
  });

describe('MemosList', () => {
  it('shows a card per memo, with the circular type and the date in words', async () => {
    await renderList();
    expect(cards()).toHaveLength(3);
    const circular = screen.getByTestId('memo-card-510-2025-0002');
    expect(within(circular).getByText('Circular')).toBeOnTheScreen();
    expect(within(circular).getByText('Fecha: 7 de marzo de 2025')).toBeOnTheScreen();
    // The type name is shown for a circular but not for an ordinary memo.
    expect(within(screen.getByTestId('memo-card-510-2025-0001')).queryByText('Memorando interno')).toBeNull();
  });

  it('filters on every keystroke without regard to accents or case, and an empty search restores the list', async () => {
    await renderList();
    const field = screen.getByLabelText('Buscar');
    fireEvent.changeText(field, 'gestion');
    // All three memos have "Gestión" in their dependency, so leaving out the second also shows
    // that the dependency is not searched.
    await waitFor(() => expect(cards()).toEqual(['memo-card-510-2025-0001', 'memo-card-510-2025-0003']));
    fireEvent.changeText(field, 'vacaciones');
    await waitFor(() => expect(cards()).toEqual(['memo-card-510-2025-0002']));
    fireEvent.changeText(field, 'ninguno');
    // A search without matches has its own text, different from the one for a user who has no
    // memos.
    expect(await screen.findByText('Ningún memorando coincide con la búsqueda')).toBeOnTheScreen();
    fireEvent.changeText(field, '');
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('opens a memo by its accessibility action and shows its text without an empty copies line', async () => {
    await renderList();
    openByAction('510-2025-0001');
    const read = await screen.findByTestId('memo-read');
    for (const line of [
      'Para: Jefes de dependencia',
      'De: Vicerrectora Académica Oficina de Gestión Documental',
      'Asunto: GESTIÓN DOCUMENTAL',
      'Primera frase.\nSegunda frase.',
      'Escrito por: Paula Andrea Rojas',
      '7 de marzo de 2025',
    ]) {
      expect(within(read).getByText(line)).toBeOnTheScreen();
    }
    // The default information has null for copies, which must not produce a line with a label
    // alone.
    expect(within(read).queryByText(/^Copias:/)).toBeNull();
  });

  it('opens a memo with Enter on the focused card, shows its copies, attachments tab, and goes back', async () => {
    replies['adminportal/memoInformation'] = () => json(information('Archivo de gestión'), 201);
    await renderList();
    fireEvent(screen.getByTestId('memo-card-510-2025-0002'), 'keyDown', {
      key: 'Enter',
      preventDefault() {},
    });
    expect(await screen.findByText('Copias: Archivo de gestión')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Adjuntos' }));
    // The default attachments reply is an empty list, hence this text instead of buttons.
    expect(await screen.findByText('No hay archivos adjuntos')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Adjuntos' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Leer' })).not.toBeSelected();

    // Going back reloads the list, so the card has to be awaited, and the search field starts
    // blank again.
    fireEvent.press(screen.getByLabelText('Volver'));
    await screen.findByTestId('memo-card-510-2025-0001');
    expect(screen.getByLabelText('Buscar')).toHaveProp('value', '');
  });

  it('lists the attachments as buttons announcing a later download', async () => {
    replies['adminportal/attachedFilesList'] = () =>
      json(
        [{ annexId: 9, communicationsId: 1, annexName: 'Anexo', fileName: 'anexo.pdf', content: 'QQ==' }],
        201,
      );
    await renderList();
    openByAction('510-2025-0001');
    await screen.findByTestId('memo-read');
    fireEvent.press(screen.getByRole('tab', { name: 'Adjuntos' }));
    // Choosing the tab sends the attachments request, so the file's button appears only once the
    // answer is in.
    fireEvent.press(await screen.findByText('anexo.pdf'));
    expect(await screen.findByText('Próximamente podrás descargar tus archivos adjuntos.')).toBeOnTheScreen();
    expect(screen.getByText('Información')).toBeOnTheScreen();
  });

  it('shows the error screen under the search row, from which the refresh loads the list', async () => {
    // The status is the expected 201, but the memos sit inside an object where a list is required:
    // the failure comes from reading the body.
    replies['adminportal/memoslist'] = () => json({ memos }, 201);
    renderWithTheme(<MemosList />);
    expect(await screen.findByTestId('error-screen')).toBeOnTheScreen();
    replies['adminportal/memoslist'] = () => json(memos, 201);
    // The refresh button belongs to the search row, which stays in place in the error state.
    fireEvent.press(screen.getByLabelText('Actualizar'));
    expect(await screen.findByTestId('memo-card-510-2025-0003')).toBeOnTheScreen();
  });

  it('asks for the next user’s memos at the next opening after the session ended', async () => {
    await renderList();
    // Unmounting first makes the later render a new opening of the screen, which is when a list
    // dropped with the session is requested again.
    screen.unmount();
    read(storageProvider).deleteToken();
    // Checked right after the token is deleted, without waiting: the memos must be gone at once.
    expect(read(memosViewModelProvider).allMemos).toEqual([]);
    await storeSession(2, 'tok2');
    replies['adminportal/memoslist'] = () => json([memos[2]], 201);
    renderWithTheme(<MemosList />);
    await screen.findByTestId('memo-card-510-2025-0003');
    // One card means that nothing of the former user's three memos is left.
    expect(cards()).toHaveLength(1);
  });
});
