/*
 * Starts the whole app on a link, or hands a link to the running app, then checks which route is
 * on top, what is on screen and which requests went out. `startWith` stubs the API, prepares the
 * session and replaces the two `Linking` calls before it renders `PhoneApp`, and returns the
 * recorded requests. Cases read that record only after the expected route or text has appeared.
 * Listeners the app registers gather in `urlListeners`, through which a case plays the system
 * delivering a link.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  jpeg,
  json,
  prepareHttpService,
  resetSession,
  storeSession,
  stubApi,
  teacherInformation,
} from '../../jest/session';
import { HttpService } from '../core/http_service';
import { read } from '../core/providers';
import { SessionGate } from '../core/session_gate';
import { storageProvider } from '../core/storage';
import { UserType, type UserTypeCode } from '../core/user_type';
import { informationPath } from '../identity/portal_service';
import { paperSettings } from '../ui/icons';
import { MessageHost } from '../ui/message';
import { PaperProvider } from '../ui/paper_core';
import { DrawerContentProvider } from '../ui/side_drawer';
import { lightNavigationTheme, lightTheme } from '../ui/theme_kelva';
import { AppNavigator } from './app_navigator';
import { LazyDrawer } from './lazy_drawer';

// Each case starts the whole app; on a busy machine the first one also pays for loading its modules.
jest.setTimeout(90_000);

// The phone's own links (kelva://...): opened by the system at a cold start, or while the app runs. Each goes
// through the route table (its names and argument checks) and the portal guard, as a tap inside the app does. This
// file runs in the `app` project (iOS) and in the `android` one.

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 20, left: 0, right: 0, bottom: 10 },
};

/**
 * Draws nothing, so no text of the root view can satisfy a text query by accident.
 */
function EmptyRoot() {
  return null;
}

/**
 * `initialMetrics` gives the safe area its size at once, since no native measurement arrives under
 * Jest. `MessageHost` stands beside the session gate, not inside it, so it is mounted even while
 * the gate shows its fallback.
 */
function PhoneApp() {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={lightTheme} settings={paperSettings}>
        <View style={{ flex: 1 }}>
          <SessionGate fallback={null}>
            <DrawerContentProvider value={LazyDrawer}>
              <AppNavigator theme={lightNavigationTheme} RootView={EmptyRoot} />
            </DrawerContentProvider>
          </SessionGate>
          <MessageHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Pictures from the network never arrive here: their requests stay open. */
class InertXhr {
  /**
   * 0 is the UNSENT state; no method changes it or calls a handler, so a picture neither loads nor
   * fails during a case.
   */
  readyState = 0;
  open() {}
  send() {}
  abort() {}
}

type UrlListener = (event: { url: string }) => void;
let urlListeners: UrlListener[] = [];

/** Starts the app as the system does for a link: `initialUrl` is the address it was opened with, if any. */
async function startWith(initialUrl: string | null, user?: UserTypeCode) {
  // Signed out there is no user type to build the information path from, so the student's serves
  // as the stub's key.
  const sent = stubApi({
    [informationPath(user ?? UserType.student)]: () => json({ ...teacherInformation, acceptTerms: 1 }),
    'images/reduced-image': () => new Response(jpeg),
    'studentportal/courses': () => json([]),
  });
  prepareHttpService();
  // Compared with undefined rather than tested for truthiness: a user type code of 0 would
  // otherwise count as signed out.
  if (user === undefined) await read(storageProvider).loaded;
  else await storeSession(user, 'token-de-prueba', { acceptKey: '1' });
  // Both `Linking` replacements must stand before the render, or the app could ask for its opening
  // address too early.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((type: string, listener: UrlListener) => {
    if (type === 'url') urlListeners.push(listener);
    return { remove: () => (urlListeners = urlListeners.filter((other) => other !== listener)) };
  }) as never);
  render(<PhoneApp />);
  // Until the navigator is ready there is no current route to compare. The wait is far longer than
  // the library's default because the app's modules load in this time.
  await waitFor(() => expect(HttpService.dialogNavigatorKey.isReady()).toBe(true), { timeout: 25_000 });
  return sent;
}

/**
 * Undefined while there is no route, so a comparison merely fails and `onRoute` tries again.
 */
const currentRoute = () => HttpService.dialogNavigatorKey.getCurrentRoute()?.name;

/**
 * Polls instead of reading once, so that a route reached only after a redirect still counts.
 */
async function onRoute(name: string) {
  await waitFor(() => expect(currentRoute()).toBe(name), { timeout: 25_000 });
}

beforeEach(async () => {
  await resetSession();
  await AsyncStorage.clear();
  urlListeners = [];
  // A plain assignment, which `restoreAllMocks` does not undo; it is made anew before each case.
  global.XMLHttpRequest = InertXhr as unknown as typeof XMLHttpRequest;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe(`kelva:// links on ${Platform.OS}`, () => {
  it("a signed-in student's link opens the screen, which sends its request", async () => {
    const sent = await startWith('kelva://mobilePortal/partialNotes', UserType.student);
    await onRoute('/mobilePortal/partialNotes');
    expect(
      await screen.findByText(
        'No se han registrado notas, o el semestre no se encuentra activo',
        {},
        { timeout: 25_000 },
      ),
    ).toBeOnTheScreen();
    // The stub's course list is empty, the situation the text above describes, so the record is
    // read once that text is shown.
    expect(sent.some((request) => request.path === 'studentportal/courses')).toBe(true);
  });

  it('signed out, a portal link leads to the choice of user type, the way to the sign-in, and sends nothing personal', async () => {
    const sent = await startWith('kelva://mobilePortal/partialNotes');
    await onRoute('/mobilePortal');
    expect(await screen.findByText('Estudiante', {}, { timeout: 25_000 })).toBeOnTheScreen();
    // Public requests are allowed here; only one that carries an authorization would break the
    // rule.
    expect(sent.filter((request) => request.authorization !== null)).toEqual([]);
  });

  it("another user type's screen is not shown: the teacher lands on the own portal home, its request never sent", async () => {
    const sent = await startWith('kelva://mobilePortal/partialNotes', UserType.teacher);
    await onRoute('/mobilePortal/home');
    // Read after the portal home is reached, when the guard has already turned the student's
    // screen down.
    expect(sent.some((request) => request.path === 'studentportal/courses')).toBe(false);
    // The session is still there: nothing refused it.
    expect(read(storageProvider).state.token).toBe('token-de-prueba');
  });

  // Both addresses name an existing route and fail by their argument alone: `docente` stands where
  // the last case passes `1`.
  it.each([
    ['kelva://mobilePortal/login?userType=docente', 'Argumento inválido para /mobilePortal/login: userType'],
    ['kelva://homePage?flag=quizas', 'Argumento inválido para /homePage: flag'],
  ])('%s is refused by the route table with its failure', async (url, failure) => {
    await startWith(url);
    // The pattern matches a part of the text, so the message may have other words around the
    // failure.
    expect(await screen.findByText(new RegExp(failure), {}, { timeout: 25_000 })).toBeOnTheScreen();
  });

  it('a link that arrives while the app runs is checked the same way: a valid argument reaches the screen', async () => {
    await startWith(null);
    // With no opening link, the case must wait for the app's own listener; delivering the address
    // earlier would reach nobody.
    await waitFor(() => expect(urlListeners.length).toBeGreaterThan(0));
    act(() => urlListeners.forEach((listener) => listener({ url: 'kelva://mobilePortal/login?userType=1' })));
    await onRoute('/mobilePortal/login');
    expect(
      await screen.findByText(
        'El usuario y la contraseña son los mismos que utilizas para ingresar al portal docente.',
        {},
        { timeout: 25_000 },
      ),
    ).toBeOnTheScreen();
  });
});
