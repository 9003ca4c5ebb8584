/*
 * Renders the sign-in screen inside a real stack navigator, next to the host that draws the
 * banners, and drives it by typing, pressing and moving a fake clock. `renderLogin` seeds the
 * storage, replaces the three sign-in calls with spies that answer "wrong credentials" and mounts
 * the screen; a test then gives a spy another answer before it presses "Ingresar". The view model
 * and the store are the program's own, so attempts, blocks and remembered names are checked
 * through their real logic. Storage, clock and spies are shared by the whole module, so the hooks
 * reset them around every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { secureValues } from '../../jest/session';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { MenusNotifier } from '../navigation/menus_vm';
import { Adapt } from '../ui/adapt';
import { MessageHost } from '../ui/message';
import { renderWithTheme } from '../ui/testing';
import { darkTheme } from '../ui/theme_kelva';
import { InformationModel } from './home_model';
import { blockedText, Login } from './login_view';
import { tooManyAttempts } from './login_service';
import { blockDurationMs, loginViewModelProvider } from './login_vm';
import { PortalService } from './portal_service';

const Stack = createNativeStackNavigator();

/** The logo's download: never answers, so the logo keeps its progress indicator. */
class SilentXhr {
  readyState = 0;
  responseType = '';
  open() {}
  send() {}
  abort() {}
}
const realXhr = global.XMLHttpRequest;
/**
 * A fixed instant, 08:00 at UTC-5. The cards write local time, so the literal hours expected below
 * (12:00 PM, 11:00 AM) hold when the tests run in a UTC-5 zone.
 */
const start = new Date('2025-03-10T08:00:00-05:00').getTime();

/**
 * Mounts the screen for one user type. Stored values and the token must be in place before the
 * mount: `Login` reads the remembered name and the open session in `useState` initialisers, which
 * run once, so a later change would not reach them.
 */
async function renderLogin(
  userType: number,
  options: { stored?: Record<string, string>; token?: string; dark?: boolean } = {},
) {
  await AsyncStorage.multiSet(Object.entries(options.stored ?? {}));
  if (options.token !== undefined) secureValues.set('tokenKey', options.token);
  // The store has to finish loading first; otherwise the first render could see its defaults
  // instead of the seeded values.
  await read(storageProvider).loaded;
  // The same holder that `Login` reads, so the spies put on its service are the ones the form
  // calls.
  const vm = read(loginViewModelProvider);
  const service = {
    loginStudent: jest.spyOn(vm.service, 'loginStudent').mockResolvedValue('1'),
    loginTeacher: jest.spyOn(vm.service, 'loginTeacher').mockResolvedValue('1'),
    loginAdmin: jest.spyOn(vm.service, 'loginAdmin').mockResolvedValue('1'),
  };
  renderWithTheme(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/mobilePortal/login">{() => <Login userType={userType} />}</Stack.Screen>
          <Stack.Screen name="/mobilePortal/home">{() => <Text>Página del portal</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <MessageHost />
    </>,
    { dark: options.dark },
  );
  // This also moves the fake clock: after `renderLogin` the time is `start` + 20 ms, which the
  // block test adds to its expected end.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20); // first frames and the icon font
  });
  return { vm, service };
}

/**
 * Functions, not constants: each call searches the current tree, so a field mounted again after a
 * sign-in is found with its present props.
 */
const user = () => screen.getByLabelText('Ingrese el usuario');
const password = () => screen.getByLabelText('Ingrese su clave');
/**
 * The asynchronous `act` lets the promises started by the press settle, so with an answer already
 * resolved the screen is past its loading state when this returns.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

beforeEach(async () => {
  global.XMLHttpRequest = SilentXhr as unknown as typeof XMLHttpRequest;
  // The date is faked with the timers, so block stamps and banner delays depend on the time a test
  // advances and not on how long it runs.
  jest.useFakeTimers({ now: start });
  await AsyncStorage.clear();
  // Silenced but still recorded: the stored-session tests read the lines back from this mock.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The last argument is the terms acceptance: 0 leads a successful sign-in to the terms screen,
  // and the test for accepted terms replaces it with 1.
  jest
    .spyOn(PortalService.prototype, 'getUserInformation')
    .mockResolvedValue(new InformationModel('1', 2, 'Ana', 'Área', 'Pregrado', 0));
  jest.spyOn(PortalService.prototype, 'getProfilePicture').mockResolvedValue(new Uint8Array());
});

// The prototype spies and the global request class outlive a test's screen, so they are put back
// here or they would leak into the next test.
afterEach(() => {
  global.XMLHttpRequest = realXhr;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Login form', () => {
  it.each([
    [0, 'El usuario y la contraseña son los mismos que utilizas para ingresar al portal estudiantil.'],
    [1, 'El usuario y la contraseña son los mismos que utilizas para ingresar al portal docente.'],
    [2, 'El usuario es el correo sin @kelva.edu.co y su contraseña para ingresar al sistema de información.'],
  ])('user type %i shows its hint', async (type, hint) => {
    await renderLogin(type);
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('validates only on "Ingresar": empty or blank fields give their errors and send nothing', async () => {
    const { service } = await renderLogin(0);
    expect(screen.queryByText('El campo Usuario es obligatorio')).toBeNull();
    // Three blanks count as empty because `submit` trims for its check. The user name is left
    // untouched, so one press has to report both fields.
    fireEvent.changeText(password(), '   ');
    expect(screen.queryByText('El campo clave es obligatorio')).toBeNull();
    await press('Ingresar');
    expect(screen.getByText('El campo Usuario es obligatorio')).toBeTruthy();
    expect(screen.getByText('El campo clave es obligatorio')).toBeTruthy();
    expect(service.loginStudent).not.toHaveBeenCalled();
  });

  it('sends the texts as typed for the screen user type, and keeps them after a wrong answer', async () => {
    const { service } = await renderLogin(1);
    fireEvent.changeText(user(), ' marcela.ospina');
    fireEvent.changeText(password(), ' clave con espacios ');
    await press('Ingresar');
    expect(service.loginTeacher).toHaveBeenCalledWith(' marcela.ospina', ' clave con espacios ');
    expect(screen.getByText('Error al iniciar, Intentos restantes: 4')).toBeTruthy();
    // The form is unmounted while the sign-in runs, and its local state goes with it. The texts
    // come back because the screen keeps them in `controllers`, from which the new form starts.
    expect(user().props.value).toBe(' marcela.ospina');
    expect(password().props.value).toBe(' clave con espacios ');
  });

  it('the eye button shows and hides the password', async () => {
    await renderLogin(0);
    expect(password().props.secureTextEntry).toBe(true);
    await press('Mostrar clave');
    expect(password().props.secureTextEntry).toBe(false);
    await press('Ocultar clave');
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('shows a progress indicator while the sign-in runs', async () => {
    const { service } = await renderLogin(2);
    // Holding the resolver keeps the sign-in pending, so the loading state can be observed;
    // calling it later with '1' ends the wait as a wrong password.
    let answer!: (token: string) => void;
    service.loginAdmin.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(user(), 'laura.gomez');
    fireEvent.changeText(password(), 'x');
    await press('Ingresar');
    expect(screen.getByLabelText('Iniciando sesión')).toBeTruthy();
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
    await act(async () => answer('1'));
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
  });

  it('an unexpected answer brings the form back with the banner and the attempts unchanged', async () => {
    const { service } = await renderLogin(0);
    // The service gives an empty string for a status it has no case for. It is neither a token nor
    // a wrong password, so the count stays at 5 instead of falling to 4.
    service.loginStudent.mockResolvedValue('');
    fireEvent.changeText(user(), 'ana');
    fireEvent.changeText(password(), 'x');
    await press('Ingresar');
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    expect(screen.getByText('Error al iniciar, Intentos restantes: 5')).toBeTruthy();
  });

  it('a sign-in that the server holds back (429) says so and uses no attempt', async () => {
    const { service } = await renderLogin(1);
    service.loginTeacher.mockResolvedValue(tooManyAttempts);
    fireEvent.changeText(user(), 'ana');
    fireEvent.changeText(password(), 'x');
    await press('Ingresar');
    expect(screen.getByText('Iniciar Sesión')).toBeTruthy();
    // The state's own message takes the place of the text with the remaining attempts, so the
    // count has to be read from the store below.
    expect(screen.getByText('Demasiados intentos. Intente más tarde.')).toBeTruthy();
    expect(screen.queryByText(/Intentos restantes/)).toBeNull();
    expect(read(storageProvider).state.maxLoginAttempts).toBe(5);
  });

  it('the error banner closes after 3 seconds', async () => {
    await renderLogin(0);
    fireEvent.changeText(user(), 'ana');
    fireEvent.changeText(password(), 'x');
    await press('Ingresar');
    const banner = screen.getByRole('alert');
    expect(banner.props.accessibilityLabel).toBe('Error al iniciar, Intentos restantes: 4');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('moves the header and the form up while the keyboard is shown, the header over 300 ms', async () => {
    await renderLogin(0);
    // The header height comes from an animated value and the form's padding from a plain render,
    // so after a keyboard event the form jumps at once while the header still moves.
    const offsets = () => ({
      header: StyleSheet.flatten(screen.getByTestId('login-header').props.style).height,
      form: StyleSheet.flatten(screen.getByTestId('login-scroll').props.contentContainerStyle).paddingTop,
    });
    const advance = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
    expect(offsets()).toEqual({ header: Adapt.hp(45), form: Adapt.hp(46) });
    const keyboard = { endCoordinates: { screenX: 0, screenY: 500, width: 390, height: 300 } };
    act(() => DeviceEventEmitter.emit('keyboardDidShow', keyboard));
    expect(offsets().form).toBe(Adapt.hp(10));
    // Halfway through the 300 ms the height must lie strictly between both ends; an instant jump
    // would fail one of the two bounds.
    await advance(150);
    expect(offsets().header).toBeLessThan(Adapt.hp(45));
    expect(offsets().header).toBeGreaterThan(Adapt.hp(14));
    // 150 + 200 = 350 ms, past the 300 ms of the animation, so the header rests at its final
    // height.
    await advance(200);
    expect(offsets()).toEqual({ header: Adapt.hp(14), form: Adapt.hp(10) });
    act(() => DeviceEventEmitter.emit('keyboardDidHide', keyboard));
    await advance(350);
    expect(offsets()).toEqual({ header: Adapt.hp(45), form: Adapt.hp(46) });
  });

  it.each([
    [false, '#ffffff'],
    [true, darkTheme.colors.surface],
  ])('dark mode %s: the form card is %s', async (dark, colour) => {
    await renderLogin(0, { dark });
    const card = screen.getByTestId('login-form-card');
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(colour);
  });
});

describe('block card', () => {
  // Months count from 0, so 2 is March and 11 is December. The dates are built and formatted in
  // local time, so these rows hold in any zone; 17:05 and 00:30 cover the 12-hour clock, where
  // half past midnight reads 12:30.
  it.each([
    [new Date(2025, 2, 10, 17, 5).getTime(), '03-10-2025 05:05 PM'],
    [new Date(2025, 11, 31, 0, 30).getTime(), '12-31-2025 12:30 AM'],
  ])('the end of the block %i reads %s', (until, shown) => {
    expect(blockedText(until)).toBe(
      `Has excedido el número de intentos permitidos para iniciar sesión. Inténtalo de nuevo luego de ${shown}.`,
    );
  });

  // Five wrong answers take the count from 4 down to 0 with the form still shown. The sixth press
  // brings the block card without asking the server, hence five calls and not six.
  it('the sixth press after five wrong answers shows the block 4 hours ahead', async () => {
    const { service } = await renderLogin(0);
    fireEvent.changeText(user(), 'ana');
    fireEvent.changeText(password(), 'mala');
    for (let i = 4; i >= 0; i--) {
      await press('Ingresar');
      expect(screen.getByText(`Error al iniciar, Intentos restantes: ${i}`)).toBeTruthy();
    }
    await press('Ingresar');
    const card = within(screen.getByTestId('block-card'));
    expect(card.getByText('Usuario Bloqueado')).toBeTruthy();
    // The presses do not advance the clock, so the block counts from `start` + 20 ms: 08:00 plus 4
    // hours gives 12:00 PM, the text checked next.
    expect(card.getByText(blockedText(start + 20 + blockDurationMs))).toBeTruthy();
    expect(card.getByText(/luego de 03-10-2025 12:00 PM\.$/)).toBeTruthy();
    expect(service.loginStudent).toHaveBeenCalledTimes(5);
    expect(screen.queryByLabelText('Ingrese el usuario')).toBeNull();
  });

  it('after a restart 1 hour into a block, shows the block stamped before the restart', async () => {
    // The block runs from the stored stamp and not from the mount: 07:00 plus 4 hours is 11:00 AM.
    // Counting from the restart would show 12:00 PM.
    const stamp = start - 3_600_000;
    await renderLogin(1, { stored: { maxLoginAttemptsKey: '0', lastAttemptTimeKey: String(stamp) } });
    expect(screen.getByText('Usuario Bloqueado')).toBeTruthy();
    expect(screen.getByText(/luego de 03-10-2025 11:00 AM\.$/)).toBeTruthy();
  });
});

describe('after the answer', () => {
  it('a first sign-in shows the terms screen with the back button', async () => {
    const { service } = await renderLogin(0);
    service.loginStudent.mockResolvedValue('tok');
    fireEvent.changeText(user(), 'santiago.munoz');
    fireEvent.changeText(password(), 'x');
    await press('Ingresar');
    expect(screen.getByText('Términos de Privacidad y Tratamiento de Datos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
  });

  it('terms already accepted: the portal home in place of the form', async () => {
    // Spying again on a method that is already a spy returns that spy, so this only replaces the
    // answer set in `beforeEach`.
    jest
      .spyOn(PortalService.prototype, 'getUserInformation')
      .mockResolvedValue(new InformationModel('1', 2, 'Ana', 'Área', 'Pregrado', 1));
    const { service } = await renderLogin(0);
    service.loginStudent.mockResolvedValue('tok');
    fireEvent.changeText(user(), 'valentina.rios');
    fireEvent.changeText(password(), 'x');
    await press('Ingresar');
    // The home is drawn by `Login` itself in its own route; the stub route holds just a text, so
    // it could not satisfy this query.
    expect(screen.getByTestId('portal-home')).toBeTruthy();
    expect(screen.queryByText('Iniciar Sesión')).toBeNull();
  });
});

describe('opened with a stored session', () => {
  // The columns are the stored user type, the stored acceptance, the token and whether the portal
  // opens. The screen is for type 1, and each row that stays on the form breaks exactly one of the
  // three conditions.
  it.each([
    ['of its user type with the terms accepted: the portal home takes its place', '1', '1', 'tok-1', true],
    ['of another user type: the form, the session kept', '0', '1', 'tok-1', false],
    ['of its user type with the terms not accepted: the form', '1', '0', 'tok-1', false],
    ['without a token: the form', '1', '1', '', false],
  ])('%s', async (_label, type, accepted, token, toPortal) => {
    // Set before the mount, because the portal is entered from an effect that runs during
    // `renderLogin`.
    const changeUserType = jest.spyOn(MenusNotifier.prototype, 'changeUserType');
    const { service } = await renderLogin(1, { stored: { typeKey: type, acceptKey: accepted }, token });
    // The stub's text proves that the route was replaced, unlike after a sign-in, where the home
    // appears within the login route.
    expect(screen.queryByText('Página del portal') !== null).toBe(toPortal);
    expect(screen.queryByLabelText('Ingrese el usuario') !== null).toBe(!toPortal);
    const lines = (console.log as jest.Mock).mock.calls.map(([line]) => line);
    expect(lines.includes('Ir al portal del tipo: 1')).toBe(toPortal);
    expect(changeUserType.mock.calls).toEqual(toPortal ? [[1]] : []);
    // Showing the form does not end a session that belongs to another type or lacks the
    // acceptance: the token stays as it was.
    expect(read(storageProvider).state.token).toBe(token);
    expect(service.loginTeacher).not.toHaveBeenCalled();
  });
});

describe('"Recordar usuario"', () => {
  // Reads the device storage directly, past the store's memory, so the tests flush the store's
  // pending writes first.
  const remembered = async () => AsyncStorage.getItem('rememberedUserKey');
  const box = () => screen.getByRole('checkbox', { name: 'Recordar usuario' });
  const ticked = () => box().props.accessibilityState?.checked === true;

  it('is off by default; ticked, a taken sign-in keeps the name of that user type only, never the password', async () => {
    const { service, vm } = await renderLogin(0);
    expect(ticked()).toBe(false);
    service.loginStudent.mockResolvedValue('token-ana');
    fireEvent.changeText(user(), 'ana.gomez');
    fireEvent.changeText(password(), 'secreta-123');
    await act(async () => {
      fireEvent.press(box());
    });
    expect(ticked()).toBe(true);
    await press('Ingresar');
    await act(async () => {
      await read(storageProvider).flush();
    });
    const stored = (await remembered()) ?? '';
    // The names are kept in one JSON object keyed by user type, so a student's name (0) leaves
    // nothing for a teacher (1).
    expect(JSON.parse(stored)).toEqual({ '0': 'ana.gomez' });
    expect(stored).not.toContain('secreta-123');
    expect(vm.rememberedUser(1)).toBe('');

    // "Cerrar Sesión" ends the session and leaves the name.
    read(storageProvider).deleteToken();
    await act(async () => {
      await read(storageProvider).flush();
    });
    expect(JSON.parse((await remembered()) ?? '')).toEqual({ '0': 'ana.gomez' });
  });

  it('a wrong answer keeps nothing, and what was typed stays in the form', async () => {
    await renderLogin(2);
    fireEvent.changeText(user(), 'quien.sea');
    fireEvent.changeText(password(), 'mala');
    await act(async () => {
      fireEvent.press(box());
    });
    await press('Ingresar');
    await act(async () => {
      await read(storageProvider).flush();
    });
    // Null and not an empty object: the tick alone writes nothing, and the name is stored only
    // once a sign-in is taken.
    expect(await remembered()).toBeNull();
    expect(user().props.value).toBe('quien.sea');
    expect(ticked()).toBe(true);
  });

  it('fills the field and ticks the box for the user type whose name is kept; unticking forgets it at once', async () => {
    // Two names are stored so that forgetting one shows whether the other survives.
    const { vm } = await renderLogin(1, {
      stored: { rememberedUserKey: JSON.stringify({ '1': 'marcela.ospina', '0': 'ana.gomez' }) },
    });
    expect(user().props.value).toBe('marcela.ospina');
    expect(password().props.value).toBe('');
    expect(ticked()).toBe(true);
    // No sign-in follows: unticking calls `forgetUser` straight from the toggle, so the stored
    // copy must change without a press on "Ingresar".
    await act(async () => {
      fireEvent.press(box());
    });
    await act(async () => {
      await read(storageProvider).flush();
    });
    expect(ticked()).toBe(false);
    // The typed (here prefilled) name stays in the field; only the kept copy goes, and only for this type.
    expect(user().props.value).toBe('marcela.ospina');
    expect(JSON.parse((await remembered()) ?? '')).toEqual({ '0': 'ana.gomez' });
    expect(vm.rememberedUser(1)).toBe('');
  });

  // Damaged storage must read as no name, not stop the screen. The number matters because the box
  // is ticked for whatever differs from an empty string: a 5 let through would tick it and land in
  // the field.
  it.each([
    ['not JSON', '{ana'],
    ['a list', '["ana"]'],
    ['an unknown user type', '{"3":"ana"}'],
    ['a name that is not text', '{"1":5}'],
  ])('a stored value that is %s keeps no name and no tick', async (_case, stored) => {
    await renderLogin(1, { stored: { rememberedUserKey: stored } });
    expect(user().props.value).toBe('');
    expect(ticked()).toBe(false);
  });
});
