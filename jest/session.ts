import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { demoAccounts } from '../server/areas/identity/seed';
import { loginPaths } from '../server/testing';
import { buildSettings } from '../src/core/build_settings';
import { type HttpRef, HttpService } from '../src/core/http_service';
import { read } from '../src/core/providers';
import { authenticatedRetry } from '../src/core/retry';
import { storageProvider } from '../src/core/storage';
import { homeViewModelProvider } from '../src/identity/home_vm';
import { resetScope } from './scope';

// Session set-up shared by the app project's tests: the stored session, the HTTP service's wiring, and a fetch
// that answers from a table of API paths. Tests only.

/** The in-memory credential store that jest/setup_app.ts puts in place of expo-secure-store. */
export const secureValues = (SecureStore as unknown as { mockValues: Map<string, string> }).mockValues;

/** A fresh process: no stored preferences, no stored token, no provider built yet. */
export async function resetSession(): Promise<void> {
  await AsyncStorage.clear();
  secureValues.clear();
  resetScope();
}

/**
 * Leaves a session of user type `type` with `token` in the stores, as an earlier run would have (plus any other
 * stored preferences in `stored`), then waits for the session store to load it.
 */
export async function storeSession(type: number, token: string, stored: Record<string, string> = {}) {
  await AsyncStorage.multiSet([['typeKey', String(type)], ...Object.entries(stored)]);
  secureValues.set('tokenKey', token);
  await read(storageProvider).loaded;
}

/**
 * Wires the HTTP service to this process's session store and portal home (or the given stand-in), with a sign-in
 * screen that has nothing to reset and retries that do not wait.
 */
export function prepareHttpService(ref: { homeViewModel?: HttpRef['homeViewModel'] } = {}): void {
  HttpService.configure({ retry: { ...authenticatedRetry, sleep: async () => {} } });
  HttpService.install({
    storage: () => read(storageProvider),
    homeViewModel: ref.homeViewModel ?? (() => read(homeViewModelProvider)),
    loginViewModel: () => ({ resetStateLogin() {} }),
  });
}

export type Reply = () => Response | Promise<Response>;
export type SentRequest = { path: string; authorization: string | null };

/** A JSON answer. */
export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** The first bytes of a JPEG file: enough for the picture checks. */
export const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);

/** A teacher's record as the portal sends it. */
export const teacherInformation = {
  thirdpartyId: '80111222',
  employeeCode: 10452,
  name: 'Andrés Quintero',
  functionalArea: 'Facultad de Ciencias',
  contractType: 'Planta',
  acceptTerms: 1,
};

/**
 * Answers every fetch from `replies` by its path below the API base (any other address by its whole text), 404 when
 * the table has no entry; the table is read at each request, so a test may change it. Gives the list of the
 * requests sent, in order.
 */
export function stubApi(replies: Record<string, Reply>): SentRequest[] {
  const sent: SentRequest[] = [];
  globalThis.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const base = buildSettings.apiBaseUrl;
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    sent.push({ path, authorization: new Headers(init?.headers).get('Authorization') });
    const reply = replies[path];
    return reply ? reply() : new Response('', { status: 404 });
  }) as typeof fetch;
  return sent;
}

/**
 * Signs a seeded account in at the dev back end (`apiBase` of jest/dev_server.ts) by its user name and puts its
 * session into this process's session store, as the sign-in screen does.
 */
export async function signInSeededUser(apiBase: string, username: string): Promise<string> {
  const demo = demoAccounts.find((candidate) => candidate.username === username);
  if (!demo) throw new Error(`Sin cuenta sembrada ${username}`);
  const response = await fetch(`${apiBase}${loginPaths[demo.userType]}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: demo.username, password: demo.password }),
  });
  const { token } = (await response.json()) as { token: string };
  const storage = read(storageProvider);
  await storage.loaded;
  storage.setType(demo.userType);
  storage.setToken(token);
  return token;
}
