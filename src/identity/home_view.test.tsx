/*
 * Renders the portal home and checks what it does with the system back button. The real
 * BackHandler is replaced by a plain list: the screen's effect adds its handler there, `pressBack`
 * runs the list from the newest entry, and unmounting must take the handler out again. `openRoute`
 * is a mock, so opening the public home is seen as a recorded call and no navigation takes place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { PaperProvider } from '../ui/paper';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { storageProvider } from '../core/storage';
import { lightTheme } from '../ui/theme_kelva';
import { Home } from './home_view';

// The other exports of the routes module stay real; just `openRoute` is replaced, so the screen
// can call it without a navigator.
jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));

type Handler = () => boolean | null | undefined;
let handlers: Handler[];

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal goes by identity, as the hook gives back the subscription it got; this is what lets
    // the unmount test count the handlers left.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  // Rendering creates the home view model, whose constructor loads at once from the stored
  // session, so the storage must have been read first.
  await read(storageProvider).loaded;
});

afterEach(() => jest.restoreAllMocks());

/** What the system back button does: the handlers, last registered first, until one takes it. */
const pressBack = () => [...handlers].reverse().some((handler) => handler() === true);

/** Renders the screen and lets the icon font settle. */
async function renderHome(wrap: (children: ReactNode) => ReactNode = (c) => c) {
  const view = render(<PaperProvider theme={lightTheme}>{wrap(<Home />)}</PaperProvider>);
  await act(async () => {});
  return view;
}

describe('Home', () => {
  it('shows the portal picture with the menu button', async () => {
    await renderHome();
    expect(screen.getByTestId('portal-home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Abrir menú')).toBeOnTheScreen();
  });

  it('the system back action opens the public home on top and is refused', async () => {
    await renderHome();
    // No navigation context is provided here, and the hook then counts the screen as being in
    // front.
    expect(pressBack()).toBe(true);
    expect(openRoute).toHaveBeenCalledWith('/homePage', { flag: true });
  });

  it('covered by another screen, it leaves the back action alone', async () => {
    // The hook asks only `isFocused`; false makes its handler return false, which passes the press
    // on to whatever was registered earlier.
    const navigation = { isFocused: () => false, setOptions: () => {} } as never;
    await renderHome((children) => (
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    ));
    expect(pressBack()).toBe(false);
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('stops taking the back action once it is gone', async () => {
    (await renderHome()).unmount();
    expect(handlers).toHaveLength(0);
  });
});
