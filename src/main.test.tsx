/*
 * Mounts the whole application with a replaceable start-up task and follows it from the loading
 * view to the public home or the error view. The first group controls the outcome of the task by
 * hand; the second runs the real `startup` against a port that refuses connections and a server
 * that never answers, to show that missing settings do not keep the user out. Console output is
 * collected in `lines`, which doubles as the record of what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StyleSheet } from 'react-native';

import { overrideBuildSettings } from '../jest/build_settings';
import { restoreNodeFetch } from '../jest/node_fetch';
import { startSilentServer } from '../jest/silent_server';
import { AppException } from './core/app_exception';
import { globalVariablesProvider, GlobalVariablesService } from './core/global_variables_service';
import { ProviderLogger } from './core/provider_logger';
import { directRetry } from './core/retry';
import { read } from './core/providers';
import { storageProvider } from './core/storage';
import { MyApp, startup, StartupTask } from './main';
import { background, argbToCss } from './ui/theme_kelva';

restoreNodeFetch();

let lines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  lines = [];
  // Each call becomes one string, its arguments joined by spaces, so `toContain` has to match a
  // complete logged line. `void` drops the new length that `push` returns.
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
  await read(storageProvider).loaded;
});

afterEach(() => jest.restoreAllMocks());

function deferred() {
  // The `!` is sound because a promise runs its executor at once: both functions are assigned
  // before `deferred` returns.
  let resolve!: () => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const rootBackground = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;

describe('MyApp', () => {
  it('shows the loading view while the start-up runs, then the public home', async () => {
    // The start-up stays pending until the test resolves it, which keeps the loading view up long
    // enough to be checked.
    const work = deferred();
    render(<MyApp startupProvider={new StartupTask('startupProvider', () => work.promise)} />);

    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('homepage')).toBeNull();
    expect(lines).toContain('Loading screen shown');

    await act(async () => work.resolve());

    expect(await screen.findByTestId('homepage')).toBeTruthy();
    expect(lines).toContain('Homepage being loaded');
    expect(screen.getByLabelText('Abrir menú')).toBeTruthy();
  });

  // Three kinds of failure: a 404 has a text of its own, a 502 keeps its message behind
  // `Exception: `, and a rejection with a plain string, not an error object, is shown in the same
  // way.
  it.each([
    [new AppException('Error de servidor: 404'), 'No encontrado. El recurso solicitado no está disponible.'],
    [new AppException('Error de servidor: 502'), 'Exception: Error de servidor: 502'],
    ['sin conexión', 'Exception: sin conexión'],
  ])('shows a failed start-up on the error view: %s', async (failure, message) => {
    render(<MyApp startupProvider={new StartupTask('startupProvider', () => Promise.reject(failure))} />);
    expect(await screen.findByText(`Ocurrió un error: ${message}`)).toBeTruthy();
    expect(screen.getByText('Error')).toBeTruthy();
  });

  it('re-themes the whole application at once when dark mode is toggled', async () => {
    render(<MyApp startupProvider={new StartupTask('startupProvider', async () => {})} />);
    await screen.findByTestId('homepage');
    expect(rootBackground()).toBe(argbToCss(background[4]));

    // The tree stays mounted and is not rendered again by the test, so the new background can only
    // come from the application reacting to the store.
    await act(async () => read(storageProvider).toggleChangeTheme());

    expect(rootBackground()).toBe(argbToCss(background[1]));
  });

  it('logs each state change of the session store with the previous and the new state', async () => {
    // Attached around a single change and detached straight after it, so the line has to be
    // written while `setType` runs.
    const detach = ProviderLogger.attach();
    read(storageProvider).setType(1);
    detach();
    // The two halves differ in `type` alone, 3 before and 1 after; the other fields pin the
    // store's starting values, among them 5 sign-in attempts.
    expect(lines).toContain(
      'Provider storageProvider updated from ' +
        'StorageState(darkMode: false, token: vacío, type: 3, acceptTerms: 0, captcha: false, lastAttemptTimeKey: 0, maxLoginAttempts: 5)' +
        ' to ' +
        'StorageState(darkMode: false, token: vacío, type: 1, acceptTerms: 0, captcha: false, lastAttemptTimeKey: 0, maxLoginAttempts: 5)',
    );
  });
});

describe('startup', () => {
  it('reaches the public home with no network, once the settings fetch has given up', async () => {
    // Port 0 makes the system pick a free port. Once the server is closed nothing listens there,
    // so connections are refused without waiting for a timeout.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    overrideBuildSettings({ apiBaseUrl: `http://127.0.0.1:${port}/api/mobile/v2/` });
    const waits: number[] = [];
    // `sleep` records the delay instead of waiting, and a fixed `random` makes the delays exact,
    // so the test can expect 2000 and then 4000 ms without spending six seconds.
    GlobalVariablesService.configure({
      retry: { ...directRetry, random: () => 0.5, sleep: async (ms) => void waits.push(ms) },
    });

    render(<MyApp startupProvider={new StartupTask('startupProvider', startup)} />);

    await waitFor(() => expect(screen.getByTestId('homepage')).toBeTruthy());
    expect(screen.queryByTestId('error-screen')).toBeNull();
    expect(waits).toEqual([2000, 4000]);
  });

  it('reaches the public home when the settings server accepts and never answers, once every attempt timed out', async () => {
    const silent = await startSilentServer();
    try {
      overrideBuildSettings({ apiBaseUrl: `${silent.origin}/api/mobile/v2/` });
      // Pauses between attempts are skipped, but each timeout is real: three attempts of 300 ms
      // take about 900 ms, hence the wider limit of 5000 ms on the wait below.
      GlobalVariablesService.configure({ retry: { ...directRetry, sleep: async () => {} }, timeoutMs: 300 });

      render(<MyApp startupProvider={new StartupTask('startupProvider', startup)} />);

      await waitFor(() => expect(screen.getByTestId('homepage')).toBeTruthy(), { timeout: 5000 });
      expect(silent.received.filter((line) => line.includes('global-variables'))).toHaveLength(3);
      // The failure stays in the settings provider as its state while the public home is already
      // showing.
      expect(String(read(globalVariablesProvider).state)).toBe(
        'AsyncError(Exception: Tiempo de espera agotado: el servidor no respondió a tiempo)',
      );
    } finally {
      // Closed in `finally` so that a failed expectation does not leave the server and its
      // unanswered connections open.
      await silent.close();
    }
  });
});
