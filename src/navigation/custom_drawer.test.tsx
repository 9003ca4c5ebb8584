/*
 * Renders the drawer against stubbed server replies and checks what it lists, how it draws
 * pictures and glyphs, and what its buttons do to the session. Each test may first change a reply,
 * then calls `start` to fill the shared stores, and then `renderDrawer`, because the drawer reads
 * those stores rather than loading them itself. The two functions that open pages are mocks, so a
 * tap is judged by the calls it leaves and no navigator is needed. The state is reset before each
 * test, since the providers hold it outside the components.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { PaperProvider } from '../ui/paper';
import { restoreNodeFetch } from '../../jest/node_fetch';
import {
  jpeg,
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  storeSession,
  stubApi,
  teacherInformation as teacher,
} from '../../jest/session';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { storageProvider } from '../core/storage';
import { HomeStatus } from '../identity/home_status';
import { homeViewModelProvider } from '../identity/home_vm';
import { darkTheme, lightTheme } from '../ui/theme_kelva';
import { CustomDrawer } from './custom_drawer';
import { openRouteFromDrawer } from './drawer_pages';
import { menusNotifierProvider } from './menus_vm';

// Everything but `openRoute` stays real, because other modules in the tree use the rest of the
// route module.
jest.mock('../core/routes', () => ({
  ...jest.requireActual('../core/routes'),
  openRoute: jest.fn(),
}));
jest.mock('./drawer_pages', () => ({ openRouteFromDrawer: jest.fn() }));

restoreNodeFetch();

/**
 * The drawer lists the entries whose TIPO_USUARIO equals the current user type, in this order:
 * type 3 gives 1 and 4, type 1 gives 3 and 6. ICONO is a decimal code point in text, and entry 4
 * has one that is no number on purpose.
 */
const menus = [
  { ID_MENU: 1, NOMBRE: 'Directorio', NAVEGACION: '', ICONO: '59530', WIDGET: '/directory', TIPO_USUARIO: 3 },
  {
    ID_MENU: 2,
    NOMBRE: 'Notas parciales',
    NAVEGACION: '',
    ICONO: '57524',
    WIDGET: '/mobilePortal/partialNotes',
    TIPO_USUARIO: 0,
  },
  {
    ID_MENU: 3,
    NOMBRE: 'Horario docente',
    NAVEGACION: '',
    ICONO: '59670',
    WIDGET: '/mobilePortal/teacherSchedule',
    TIPO_USUARIO: 1,
  },
  { ID_MENU: 4, NOMBRE: 'Noticias', NAVEGACION: '', ICONO: 'sin-numero', WIDGET: '/news', TIPO_USUARIO: 3 },
  {
    ID_MENU: 5,
    NOMBRE: 'Memorandos',
    NAVEGACION: '',
    ICONO: '57688',
    WIDGET: '/mobilePortal/memosList',
    TIPO_USUARIO: 2,
  },
  {
    ID_MENU: 6,
    NOMBRE: 'Asistencia',
    NAVEGACION: '',
    ICONO: '59485',
    WIDGET: '/mobilePortal/teacherSchedule/attendanceOnDate',
    TIPO_USUARIO: 1,
  },
];

/**
 * Tests replace entries of this object instead of assigning a new one, because the object itself
 * was handed to `stubApi`. A change has to come before the request it is meant for.
 */
let replies: Record<string, Reply>;

/** Starts the process as the start-up would: stored session (if any), menus loaded, portal home loaded. */
async function start(session?: { type: number; token: string }) {
  // The session is written before the stores are read, so that the portal home loads for that
  // user.
  if (session) await storeSession(session.type, session.token, { acceptKey: '1' });
  await read(storageProvider).loaded;
  await read(menusNotifierProvider).initializeMenus();
  const home = read(homeViewModelProvider);
  // While the home is loading the drawer draws nothing but an indicator, so the tests of its
  // content have to wait for the end of the load, whether it succeeded or not.
  await waitFor(() => expect(home.state.status).not.toBe(HomeStatus.loading));
  // The menus keep a user type of their own, apart from the stored session's, and it has to be set
  // for the entries to follow the signed-in user.
  if (session) read(menusNotifierProvider).changeUserType(session.type);
  return home;
}

/** Renders the drawer and lets the icon font and the frame callbacks settle. */
async function renderDrawer(onClose = jest.fn()) {
  // The theme is chosen once, at render. A later switch changes the button's icon and label, which
  // follow the store, but not the theme given to the provider.
  const dark = read(storageProvider).state.darkMode;
  render(
    <PaperProvider theme={dark ? darkTheme : lightTheme}>
      <CustomDrawer onClose={onClose} />
    </PaperProvider>,
  );
  // Waiting inside `act` lets the state updates that arrive in those 30 ms be applied before the
  // test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  return onClose;
}

/** The character that an entry's icon draws in the Material Icons font. */
async function glyphOf(id: number): Promise<string> {
  // The icon's children may be one string or an array with empty values among them; wrapping,
  // flattening and keeping the strings gives the bare character in both cases.
  const icon = await screen.findByTestId(`menu-icon-${id}`);
  return [icon.props.children]
    .flat()
    .filter((c: unknown) => typeof c === 'string')
    .join('');
}

beforeEach(async () => {
  await resetSession();
  // The route mocks live as long as the module, so calls left from an earlier test would break the
  // counts and the order checks.
  jest.clearAllMocks();
  replies = {
    'mobileportal/menus': () => json(menus),
    'teacherportal/information': () => json(teacher),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
  };
  stubApi(replies);
  prepareHttpService();
  // Silences the log and also records it, which the test of a tap on an entry relies on.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('CustomDrawer', () => {
  it('for the public lists the type 3 entries in order, the institution, and no "Cerrar Sesión"', async () => {
    await start();
    await renderDrawer();
    expect(screen.getByText('Instituto Kelva')).toBeOnTheScreen();
    expect(screen.getByText('Un Campus de Puertas Abiertas')).toBeOnTheScreen();
    // Comparing the whole array checks the order and that no entry of another type slips in.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Directorio',
      'Noticias',
    ]);
    expect(screen.queryByText('Cerrar Sesión')).toBeNull();
    expect(screen.getByTestId('drawer-picture-app')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cambiar a tema oscuro')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ir al inicio')).toBeOnTheScreen();
  });

  it('for a signed-in teacher shows the name, area, picture, the type 1 entries and "Cerrar Sesión"', async () => {
    await start({ type: 1, token: 'tok-teacher' });
    await renderDrawer();
    expect(screen.getByText('Andrés Quintero')).toBeOnTheScreen();
    expect(screen.getByText('Facultad de Ciencias')).toBeOnTheScreen();
    expect(screen.getByTestId('drawer-picture-profile')).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Horario docente',
      'Asistencia',
    ]);
    expect(screen.getByRole('button', { name: 'Cerrar Sesión' })).toBeOnTheScreen();
  });

  it('shows only a progress indicator while the portal home loads', async () => {
    // A reply that never settles holds the home in its loading state. `start` can't be used here,
    // as it waits for that state to end.
    replies['teacherportal/information'] = () => new Promise<Response>(() => {});
    await storeSession(1, 'tok-teacher');
    read(homeViewModelProvider);
    await renderDrawer();
    expect(screen.getByTestId('drawer-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Instituto Kelva')).toBeNull();
  });

  it('draws each entry with the glyph of its code point, and a neutral glyph for a non-numeric one', async () => {
    await start();
    await renderDrawer();
    // '59530' is read as a decimal number, so the glyph expected is the character U+E88A.
    expect(await glyphOf(1)).toBe(String.fromCodePoint(59530));
    expect(await glyphOf(4)).toBe(String.fromCodePoint(MaterialIcons.glyphMap['chevron-right'] as number));
  });

  it('a tap on an entry closes the drawer, then opens its route', async () => {
    await start();
    const onClose = await renderDrawer();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Noticias' }));
    expect(console.log).toHaveBeenCalledWith('yendo a /news');
    // The closing is drawn in the tap's task; the page opens in the next one.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Nothing has been awaited since the tap, so the zero-delay timer that opens the page can't
    // have run yet.
    expect(openRouteFromDrawer).not.toHaveBeenCalled();
    await waitFor(() => expect(openRouteFromDrawer).toHaveBeenCalledWith('/news'));
    expect(openRouteFromDrawer).toHaveBeenCalledTimes(1);
    expect(openRoute).not.toHaveBeenCalled();
    // Jest numbers calls across all mocks, so a lower number means an earlier call even between
    // two different functions.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(openRouteFromDrawer).mock.invocationCallOrder[0],
    );
  });

  it('says so when there are no entries', async () => {
    // Set before `start`, which is where the menus are requested; the failed request leaves the
    // list empty.
    replies['mobileportal/menus'] = () => new Response('', { status: 500 });
    await start();
    await renderDrawer();
    expect(screen.getByText('No se pudo cargar la información, intentalo más tarde')).toBeOnTheScreen();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('the theme button shows a sun in dark mode and switches the theme', async () => {
    await start();
    // Switched before rendering, so that the provider gets the dark theme as well. The label names
    // the theme a tap leads to, not the current one.
    read(storageProvider).toggleChangeTheme();
    await renderDrawer();
    const sun = String.fromCodePoint(MaterialCommunityIcons.glyphMap['white-balance-sunny'] as number);
    const night = String.fromCodePoint(MaterialCommunityIcons.glyphMap['weather-night'] as number);
    expect(within(screen.getByLabelText('Cambiar a tema claro')).getByText(sun)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Cambiar a tema claro'));
    expect(read(storageProvider).state.darkMode).toBe(false);
    expect(within(await screen.findByLabelText('Cambiar a tema oscuro')).getByText(night)).toBeOnTheScreen();
  });

  it.each([
    ['bytes that are no picture', () => new Uint8Array([1, 2, 3, 4])],
    ['an empty answer', () => new Uint8Array([])],
  ])('falls back to the application picture for %s', async (_label, bytes) => {
    // The picture is replaced after the load, which would otherwise put the JPEG there, and before
    // the render, so the first drawing already meets the bad bytes.
    const home = await start({ type: 1, token: 'tok-teacher' });
    home.picture = bytes();
    await renderDrawer();
    expect(screen.getByTestId('drawer-picture-app')).toBeOnTheScreen();
  });

  it('falls back to the application picture when the picture cannot be decoded', async () => {
    await start({ type: 1, token: 'tok-teacher' });
    await renderDrawer();
    // These bytes pass as a picture and get a data URI, so the failure shows only when the image
    // reports it. The header then remembers that URI as failed and uses the application's picture.
    fireEvent(screen.getByTestId('drawer-picture-profile'), 'error');
    expect(await screen.findByTestId('drawer-picture-app')).toBeOnTheScreen();
  });

  it('the home button keeps the session but lists the public entries', async () => {
    replies['studentportal/studentinformation'] = () => json({ ...teacher, name: 'Valentina Ríos' });
    await start({ type: 0, token: 'tok-student' });
    const onClose = await renderDrawer();
    fireEvent.press(screen.getByLabelText('Ir al inicio'));
    // Only the menus' own user type moves to 3; the stored session still has type 0 and its token,
    // as the next check shows.
    expect(read(menusNotifierProvider).filteredMenus.map((m) => m.NOMBRE)).toEqual([
      'Directorio',
      'Noticias',
    ]);
    expect(read(storageProvider).state).toMatchObject({ token: 'tok-student', type: 0 });
    expect(onClose).toHaveBeenCalled();
    expect(openRoute).toHaveBeenCalledWith('/homePage', { flag: true });
  });

  it('"Cerrar Sesión" forgets the session, then the entries, then the header, then opens the public home', async () => {
    const home = await start({ type: 1, token: 'tok-teacher' });
    const storage = read(storageProvider);
    const menusNotifier = read(menusNotifierProvider);
    // These spies still run the real methods, so the effects can be checked below along with the
    // order. They work because `read` gives the drawer the same instances.
    const deleteToken = jest.spyOn(storage, 'deleteToken');
    const changeUserType = jest.spyOn(menusNotifier, 'changeUserType');
    const clearHeader = jest.spyOn(home, 'clearHeader');
    const onClose = await renderDrawer();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Sesión' }));

    // The list is written in the order expected. It must equal its own sorted copy, and the copy
    // is needed because `sort` changes the array in place.
    const order = [deleteToken, changeUserType, clearHeader, onClose, jest.mocked(openRoute)].map(
      (mock) => mock.mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(changeUserType).toHaveBeenCalledWith(3);
    expect(openRoute).toHaveBeenCalledWith('/homePage', { flag: true });
    // Signing out returns the store to the public type 3, with an empty token and the terms no
    // longer accepted, unlike the home button, which leaves the session alone.
    expect(storage.state).toMatchObject({ token: '', type: 3, acceptTerms: 0 });
    expect(home.information.name).toBe('Instituto Kelva');
    expect(home.picture).toBeNull();
    expect(await screen.findByText('Instituto Kelva')).toBeOnTheScreen();
    expect(screen.queryByText('Cerrar Sesión')).toBeNull();
  });
});
