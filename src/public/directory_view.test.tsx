/*
 * Draws the real directory screen, view model and search over a replaced `getDirectory`, so each
 * test decides through the shared `answer` what the service delivers. The session is reset before
 * each test, then two default entries are set; a test that needs another outcome reassigns
 * `answer` before the load it is meant for. The list component is wrapped to count its draws,
 * which lets a test prove that typing leaves the list alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resetSession } from '../../jest/session';
import { AppException } from '../core/app_exception';
import { read } from '../core/providers';
import { MessageHost } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { DirectoryModel } from './directory_model';
import { DirectoryService } from './directory_service';
import { directoryViewModelProvider } from './directory_vm';
import { Directory } from './directory_view';

/**
 * Location 2 makes the row an area entry, titled by `functionalArea`. `concatenation` is written
 * without accents because the index keeps accents in its texts while the query loses them:
 * 'gestion humana' with 1201 is searched as `gestion humana 1201`.
 */
const row = (telExtension: number, functionalArea: string, concatenation: string) =>
  DirectoryModel.fromJson({ telExtension, location: 2, functionalArea, detail: 'Oficina', concatenation });

/**
 * Looked up at each request, since the spy calls `answer()` through an arrow function; a new value
 * therefore serves the next load without another spy.
 */
let answer: () => Promise<DirectoryModel[] | null>;

// Counts the list's renders: typing in the field must not draw the list again.
const mockListRenders = { count: 0 };
// Jest moves this call above the imports, so the factory can use outside variables only when their
// names begin with `mock`, and has to fetch its modules itself.
jest.mock('@shopify/flash-list', () => {
  const mockActual = jest.requireActual('@shopify/flash-list');
  const mockReact = jest.requireActual('react');
  return {
    ...mockActual,
    // Counts the draw, then hands the props to the real list, so virtualisation still takes place
    // in these tests.
    FlashList: (props: object) => {
      mockListRenders.count += 1;
      return mockReact.createElement(mockActual.FlashList, props);
    },
  };
});

beforeEach(async () => {
  await resetSession();
  answer = async () => [row(1201, 'Gestión Humana', 'gestion humana'), row(1302, 'Biblioteca', 'biblioteca')];
  jest.spyOn(DirectoryService.prototype, 'getDirectory').mockImplementation(() => answer());
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  const view = renderWithTheme(<Directory />);
  // The list is set up one animation frame after the screen, and the retry of a failed load waits
  // for a frame too. The 20 ms let both happen inside `act`, before a test goes on or changes
  // `answer`.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return view;
}

describe('Directory', () => {
  it('lists the entries and searches only when the search button is pressed', async () => {
    await open();
    expect(await screen.findByText('Gestión Humana')).toBeOnTheScreen();
    expect(screen.getByText('Biblioteca')).toBeOnTheScreen();
    const field = screen.getByLabelText('Buscar por dependencia');
    fireEvent.changeText(field, 'biblio');
    // The keyboard's own key must not search: the entry that does not match 'biblio' is still
    // listed on the next line.
    fireEvent(field, 'submitEditing');
    expect(screen.getByText('Gestión Humana')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Buscar'));
    await act(async () => {});
    expect(screen.queryByText('Gestión Humana')).toBeNull();
    expect(screen.getByText('Biblioteca')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('biblio')).toBeOnTheScreen();
  });

  it('shows the error screen after a failed load, and loads again when opened again', async () => {
    answer = async () => {
      throw new AppException('Error de servidor: 503');
    };
    const view = await open();
    expect(await screen.findByText(/Servicio no disponible/)).toBeOnTheScreen();
    // The view model outlives the screen and stays in its error state. It holds no entries, so the
    // second opening finds the error in its first frame and sends a new request, which gets the
    // new `answer`.
    view.unmount();
    answer = async () => [row(1201, 'Gestión Humana', 'gestion humana')];
    await open();
    expect(await screen.findByText('Gestión Humana')).toBeOnTheScreen();
  });

  it('offers "Reintentar" on the error screen, which waits again and then lists the directory', async () => {
    // Set when the retry asks for the directory. The request then stays pending until the test
    // hands over a list, which leaves time to see the splash screen.
    let deliver!: (list: DirectoryModel[]) => void;
    answer = async () => {
      throw new AppException('Error de servidor: 503');
    };
    await open();
    expect(await screen.findByText(/Servicio no disponible/)).toBeOnTheScreen();
    answer = () => new Promise((resolve) => (deliver = resolve));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    await act(async () => deliver([row(1302, 'Biblioteca', 'biblioteca')]));
    expect(await screen.findByText('Biblioteca')).toBeOnTheScreen();
  });

  it("dials an entry's extension from its call button, named for the entry", async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    const button = await screen.findByRole('button', {
      name: 'Llamar a Biblioteca, Oficina, extensión 1302',
    });
    fireEvent.press(button);
    await act(async () => {});
    expect(opened).toHaveBeenCalledTimes(1);
    // The dialling prefix comes from remote settings, so the pattern fixes only the scheme and the
    // extension at the end.
    expect(opened.mock.calls[0][0]).toMatch(/^tel:.*1302$/);
  });

  it('says so when the phone cannot call the emergency line', async () => {
    // With this answer `callEmergency` gives false, and the screen turns that into the message
    // expected below.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    await open();
    fireEvent.press(await screen.findByLabelText('Llamar a la línea de emergencia'));
    expect(await screen.findByText('No se puede realizar la llamada')).toBeOnTheScreen();
  });

  it('keeps the last search when reopened, with an empty field', async () => {
    const first = await open();
    // '1302' is found through the extension part of the search text, `biblioteca 1302`. The result
    // lives in the view model and survives the unmount; the typed text is state of the field and
    // goes with it.
    fireEvent.changeText(screen.getByLabelText('Buscar por dependencia'), '1302');
    fireEvent.press(screen.getByLabelText('Buscar'));
    first.unmount();
    await open();
    expect(read(directoryViewModelProvider).filteredEntries).toHaveLength(1);
    expect(screen.queryByText('Gestión Humana')).toBeNull();
    expect(screen.getByLabelText('Buscar por dependencia').props.value).toBe('');
  });

  describe('with the 2,110 entries of a large directory', () => {
    // Extensions run from 2000 to 4109, each 2000 more than the number in its area's name, so a
    // search by extension can be told from one by name.
    const entries = Array.from({ length: 2110 }, (_, index) =>
      row(2000 + index, `Dependencia ${index}`, `dependencia ${index}`),
    );
    // Counts entries by their call buttons, one for each. The extension at the end of the pattern
    // leaves out the emergency button, whose label also begins with 'Llamar a'.
    const mountedEntries = () => screen.queryAllByLabelText(/^Llamar a .*, extensión \d+$/).length;

    beforeEach(() => {
      answer = async () => entries;
    });

    it('mounts only the rows near the visible part of the list', async () => {
      await open();
      expect(await screen.findByText('Dependencia 0')).toBeOnTheScreen();
      await act(async () => {});
      const mounted = mountedEntries();
      // The list draws its rows in blocks of a dozen entries, those near the visible part only.
      expect(mounted).toBeGreaterThan(0);
      // The limit is 211 of the 2,110 entries: loose enough for a change of block size, yet far
      // below a list that mounts everything.
      expect(mounted).toBeLessThan(entries.length / 10);
      expect(screen.queryByText('Dependencia 2109')).toBeNull();
    });

    it('typing draws the field only; the search icon searches with the text typed', async () => {
      await open();
      await screen.findByText('Dependencia 0');
      await act(async () => {});
      // Taken once the opening has settled; a late draw of the list would otherwise be counted as
      // caused by typing.
      const before = mockListRenders.count;
      const field = screen.getByLabelText('Buscar por dependencia');
      for (const text of ['2', '22', '220', '2209']) fireEvent.changeText(field, text);
      await act(async () => {});
      expect(mockListRenders.count).toBe(before);
      expect(screen.getByDisplayValue('2209')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText('Buscar'));
      await act(async () => {});
      expect(mockListRenders.count).toBeGreaterThan(before);
      expect(screen.getByText('Dependencia 209')).toBeOnTheScreen();
      // Only entry 209 has extension 2209 (2000 + 209), and no area number reaches 2209, so
      // exactly one row matches.
      expect(mountedEntries()).toBe(1);
    });
  });
});

describe('Directory pull to refresh', () => {
  // Looked up again at every use, because each draw passes a new refresh control and an older one
  // would still hold the old `refreshing` value.
  const pull = () => screen.getByTestId('directory').props.refreshControl;

  it('keeps the list while the answer is on its way, then shows the new one; a failure keeps it and is told', async () => {
    renderWithTheme(
      <>
        <Directory />
        <MessageHost />
      </>,
    );
    expect(await screen.findByText('Gestión Humana')).toBeOnTheScreen();
    let arrive: (list: DirectoryModel[]) => void = () => {};
    answer = () => new Promise((resolve) => (arrive = resolve));
    // The answer is still pending when `act` ends, so the next lines see the refresh under way
    // with the old rows in place.
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByText('Biblioteca')).toBeOnTheScreen();
    // The new list replaces the old one as a whole: 1302 is missing from it, so Biblioteca must go
    // while Rectoría appears.
    await act(async () =>
      arrive([row(1201, 'Gestión Humana', 'gestion humana'), row(1400, 'Rectoría', 'rectoria')]),
    );
    expect(await screen.findByText('Rectoría')).toBeOnTheScreen();
    expect(screen.queryByText('Biblioteca')).toBeNull();
    expect(pull().props.refreshing).toBe(false);

    answer = async () => {
      throw new AppException('sin red');
    };
    await act(async () => pull().props.onRefresh());
    // `refresh` gives the failure as text instead of setting the error state. That is why
    // `MessageHost` is drawn beside the screen here, and why the rows of the last good answer
    // remain.
    expect(await screen.findByText('Error al cargar el directorio: Exception: sin red')).toBeOnTheScreen();
    expect(screen.getByText('Rectoría')).toBeOnTheScreen();
  });
});
