/*
 * Draws the screen frames, the back button, the gradients and the pictures in the application's
 * theme and checks the resulting tree. The frame tests drive the drawer by presses and move fake
 * time forward with `advance`; the navigation and gradient tests run on real timers and use an
 * empty async `act` to let promises and effects settle before they look. The local
 * `renderWithTheme` puts `FakeDrawer` around what is drawn, so an open drawer has one known entry
 * to look for. The Brillo tests read and change the stored dark-mode flag, so they empty
 * AsyncStorage first.
 */
import { MaterialIcon } from './icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Image, Keyboard, Pressable, Text } from 'react-native';
import { LinearGradient } from 'react-native-svg';

import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import {
  Brillo,
  GeneralMaterial,
  RoundedImage,
  StudentMaterial,
  DividerTransparent,
  generalMaterial,
  useDrawer,
} from './reusable_widget';
import { ProfileImage2 } from './profile_image';
import { DrawerContentProvider } from './side_drawer';
import { renderWithTheme as renderWithAppTheme } from './testing';

/** A stand-in for the application's drawer, which the root gives the frames. */
function FakeDrawer({ onClose }: { onClose: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onClose}>
      <Text>Entrada del menú</Text>
    </Pressable>
  );
}

/**
 * Takes the same arguments as the imported helper, by way of its parameter tuple. The provider
 * wraps the first drawing alone: an element given later to `rerender` comes without it, which
 * suits components that open no drawer.
 */
function renderWithTheme(...[ui, options]: Parameters<typeof renderWithAppTheme>) {
  return renderWithAppTheme(<DrawerContentProvider value={FakeDrawer}>{ui}</DrawerContentProvider>, options);
}

// Icons render once their font has loaded: load it up front so that no icon changes after the first frame.
beforeAll(() => MaterialIcon.loadFont());

/**
 * Runs the timers inside `act`, so the state changes they cause are drawn before the next
 * expectation. It needs the fake timers that the suite's `beforeEach` installs.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('screen frames and drawer', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test because the `findBy` queries of the later suites wait on
  // them.
  afterEach(() => jest.useRealTimers());

  it('opens the drawer from the menu button and closes it from the scrim', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithTheme(generalMaterial(<Text>Contenido</Text>));
    expect(screen.queryByText('Entrada del menú')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    advance(300);
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('Entrada del menú')).toBeTruthy();
    expect(screen.getByTestId('side-drawer').props.accessibilityViewIsModal).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar menú' }));
    advance(300);
    expect(screen.queryByText('Entrada del menú')).toBeNull();
    expect(screen.getByText('Contenido')).toBeTruthy();
  });

  it('lets the drawer content close it, and closes on the system back button', () => {
    renderWithTheme(
      <StudentMaterial>
        <Text>Portal</Text>
      </StudentMaterial>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    advance(300);
    fireEvent.press(screen.getByText('Entrada del menú'));
    advance(300);
    expect(screen.queryByText('Entrada del menú')).toBeNull();

    // Spying starts after the first opening and closing, and the last recorded call is taken, so
    // the handler is the one registered by the second opening.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    advance(300);
    const [event, onBack] = addListener.mock.calls[addListener.mock.calls.length - 1];
    expect(event).toBe('hardwareBackPress');
    // Assigned from inside the callback because `act` does not hand back the handler's result.
    // True tells React Native that the press was dealt with, so no earlier listener and no default
    // exit follows.
    let handled: boolean | null | undefined;
    act(() => {
      handled = onBack();
    });
    advance(300);
    expect(handled).toBe(true);
    expect(screen.queryByText('Entrada del menú')).toBeNull();
  });

  it('gives content inside the frame the drawer control', () => {
    // Sits below the frame's `DrawerProvider`, where `useDrawer` finds the same control as the
    // menu button does. Its text doubles as the state: "cerrado" is what the test presses.
    function OpenFromContent() {
      const drawer = useDrawer();
      return <Text onPress={drawer.open}>{drawer.isOpen ? 'abierto' : 'cerrado'}</Text>;
    }
    renderWithTheme(
      <GeneralMaterial>
        <OpenFromContent />
      </GeneralMaterial>,
    );
    fireEvent.press(screen.getByText('cerrado'));
    advance(300);
    expect(screen.getByText('Entrada del menú')).toBeTruthy();
  });

  it('hides the keyboard on a tap on the bar', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderWithTheme(generalMaterial(<Text>x</Text>));
    // Spying again on a method that is already spied gives back the same spy with its earlier
    // calls; clearing it makes the count of one belong to this tap.
    dismiss.mockClear();
    // The bar is a plain view with responder handlers, not a pressable, so the release is fired
    // directly instead of a press.
    fireEvent(screen.getByTestId('floating-bar'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('back button', () => {
  const Stack = createNativeStackNavigator();

  function App() {
    return (
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="/homePage" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/homePage">{() => generalMaterial(<Text>Inicio</Text>)}</Stack.Screen>
          <Stack.Screen name="/licenses">
            {() => generalMaterial(<Text>Licencias</Text>, { back: true, title: 'Licencias' })}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  // Declared after `App` yet usable in it, since `App` reads it only when drawn. Each test's
  // container attaches to this same ref.
  const navigation = createNavigationContainerRef<Record<string, undefined>>();

  it('closes the current page', async () => {
    renderWithTheme(<App />);
    await screen.findByText('Inicio');
    act(() => navigation.navigate('/licenses'));
    await screen.findByText('Licencias');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('/homePage');
  });

  it("names the page after the frame's title", async () => {
    renderWithTheme(<App />);
    await screen.findByText('Inicio');
    // The home frame has no title, and `useScreenTitle` then leaves the options untouched, so the
    // key itself is absent.
    expect(navigation.getCurrentOptions()).not.toHaveProperty('title');
    act(() => navigation.navigate('/licenses'));
    await screen.findByText('Licencias');
    await act(async () => {});
    expect(navigation.getCurrentOptions()).toMatchObject({ title: 'Licencias' });
  });

  // With "/licenses" as the initial route the stack holds one page, `canGoBack()` is false, and
  // the button navigates to "/homePage" instead.
  it('goes to the public home when there is no page to go back to', async () => {
    function Lone() {
      return (
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="/licenses" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/homePage">{() => <Text>Inicio</Text>}</Stack.Screen>
            <Stack.Screen name="/licenses">
              {() => generalMaterial(<Text>Licencias</Text>, { back: true })}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      );
    }
    renderWithTheme(<Lone />);
    await screen.findByText('Licencias');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('/homePage');
  });
});

/** The gradient, drawn once its chunk has loaded (it is not on the start path). */
async function gradientDrawn() {
  // Drawing starts the dynamic import; this lets it resolve and Suspense replace its empty
  // fallback. The query after it throws unless exactly one gradient is found.
  await act(async () => {});
  return screen.UNSAFE_getByType(LinearGradient);
}

describe('Brillo', () => {
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => read(storageProvider).flush());

  it.each([
    [false, { y1: '0', y2: '1' }],
    [true, { y1: '1', y2: '0' }],
  ])('with darkMode %s runs its gradient %o', async (darkMode, direction) => {
    const storage = read(storageProvider);
    await storage.loaded;
    // One toggle gives dark mode only if the loaded flag is false. True then reaches the gradient
    // as `fromBottom`, running y from 1 to 0.
    if (darkMode) storage.toggleChangeTheme();
    renderWithTheme(<Brillo />);
    const gradient = await gradientDrawn();
    expect(gradient.props).toMatchObject({ x1: '0', x2: '0', ...direction });
  });

  it('reads the flag when drawn and does not follow later changes', async () => {
    const storage = read(storageProvider);
    await storage.loaded;
    renderWithTheme(<Brillo />);
    await gradientDrawn();
    act(() => storage.toggleChangeTheme());
    expect(screen.UNSAFE_getByType(LinearGradient).props.y1).toBe('0');
  });
});

describe('pictures', () => {
  it('draws the profile picture from its bytes, and the application picture without them', () => {
    // Starts with the JPEG signature, so the type comes from the bytes; these six become
    // "/9j/4AAQ" in the address.
    const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
    const view = renderWithTheme(<ProfileImage2 bytes={jpeg} />);
    let image = screen.getByTestId('profile-image');
    expect(image.props.source).toEqual({
      uri: `data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`,
    });
    expect(image.props.resizeMode).toBe('stretch');

    view.rerender(<ProfileImage2 bytes={null} />);
    image = screen.getByTestId('profile-image');
    expect(image.props.source).not.toHaveProperty('uri');
    expect(image.props.resizeMode).toBe('cover');

    // Not empty, so these bytes do reach the decoder; no picture type is recognised, and the
    // result is the same as for null.
    view.rerender(<ProfileImage2 bytes={[1, 2, 3]} />);
    expect(screen.getByTestId('profile-image').props.source).not.toHaveProperty('uri');
  });

  it('shows progress while an asset loads and a message when it cannot', () => {
    renderWithTheme(<RoundedImage asset="assets/images/fondo.jpg" />);
    expect(screen.getByLabelText('Cargando imagen')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 0.8 })]),
    );
    fireEvent(screen.getByTestId('rounded-image'), 'error');
    expect(screen.getByText('Error al cargar la imagen')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando imagen')).toBeNull();
  });

  it('says an unknown asset path cannot be loaded', () => {
    // The cast lets an unlisted path past the type check. `sourceOf` gives null for it, so the
    // status begins as failed and no error event is needed.
    renderWithTheme(<RoundedImage asset={'assets/images/nada.jpg' as 'assets/images/fondo.jpg'} />);
    expect(screen.getByText('Error al cargar la imagen')).toBeTruthy();
  });

  it('keeps the divider out of the accessibility tree, and draws its gradient once loaded', async () => {
    renderWithTheme(<DividerTransparent />);
    expect((await gradientDrawn()).props).toMatchObject({ x1: '0', x2: '1', y1: '0', y2: '0' });
    // The ordinary query passes over hidden elements; the one after it includes them, proving that
    // the divider is drawn and merely hidden.
    expect(screen.queryByTestId('divider-transparent')).toBeNull();
    expect(screen.getByTestId('divider-transparent', { includeHiddenElements: true })).toBeTruthy();
  });
});
