/*
 * Checks how authenticated requests are sent, retried and timed out, and what a 401 does to the
 * session. Cases put a token in the session store, send requests with it to the dev back end or to
 * a small local server, then compare the answer with the server's request log, the store and the
 * calls to the navigator mock. A 401 can lead to a renewal, to a repeat with the stored token, or
 * to the plain 401 coming back, depending on what the store holds by then. `HttpService` is shared
 * by the cases, including the `isRefreshingToken` flag that makes other requests wait, so its
 * options, collaborators and navigator are set again before each one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideBuildSettings } from '../../jest/build_settings';
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { demoAccounts } from '../../server/areas/identity/seed';
import { secureValues } from '../../jest/session';
import { startSilentServer } from '../../jest/silent_server';
import { ApiInterceptor, HttpMethod, HttpService } from './http_service';
import { ProviderLogger } from './provider_logger';
import { read } from './providers';
import { authenticatedRetry } from './retry';
import { storageProvider } from './storage';

/**
 * Tokens live 1.5 seconds here, short enough for a case to outlast one in real time.
 */
const server = setUpDevBackEnd({ tokenTtlMs: 1500 });
const resetStateLogin = jest.fn();
const changeChargeFlag = jest.fn();
const navigator = { isReady: jest.fn(() => true), dispatch: jest.fn() };
/**
 * Taken while the module loads, before `beforeEach` puts the mock in its place, so that
 * `afterEach` can restore it.
 */
const realNavigator = HttpService.dialogNavigatorKey;

const storage = () => read(storageProvider);
/**
 * Counts from the server's log, so emptying `server.requests` also sets this count back to 0.
 */
const renewals = () => server.requests.filter((r) => r.path === 'token/new-token').length;

/**
 * Signs in with a plain `fetch`, outside the code under test, and stores the result as the
 * session. `type` picks both the endpoint and the demo account: 1 gives `loginteacher` and an
 * account whose `userType` is 1.
 */
async function signIn(type = 0): Promise<string> {
  const endpoint = ['loginstudent', 'loginteacher', 'loginadmin'][type];
  const account = demoAccounts.find((candidate) => candidate.userType === type)!;
  const response = await fetch(`${server.apiBase}mobileportal/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  const { token } = (await response.json()) as { token: string };
  storage().setToken(token);
  storage().setType(type);
  return token;
}

const echo = (token: string, options = {}) =>
  ApiInterceptor.interceptRequest(() =>
    HttpService.makeRequest('test/echo', HttpMethod.get, token, 0, server.apiBase, options),
  );

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations, so `isReady` still returns true.
  jest.clearAllMocks();
  // Removes the pauses between attempts; the number of attempts still comes from
  // `authenticatedRetry`.
  HttpService.configure({ retry: { ...authenticatedRetry, sleep: async () => {} } });
  // The cast is needed because the mock has just `isReady` and `dispatch`.
  HttpService.dialogNavigatorKey = navigator as unknown as typeof realNavigator;
  HttpService.install({
    storage,
    homeViewModel: () => ({ changeChargeFlag }),
    loginViewModel: () => ({ resetStateLogin }),
  });
  // Waits for the store to finish loading, so that a token set by a case comes after the load.
  await storage().loaded;
});

afterEach(() => {
  HttpService.dialogNavigatorKey = realNavigator;
});

/**
 * 1700 ms is 200 ms more than the token lifetime, so a token issued just before this wait is
 * refused after it.
 */
const expired = () => new Promise((resolve) => setTimeout(resolve, 1700));

describe('HttpService.makeRequest', () => {
  it('sends the JSON headers and the bearer token, and returns a 2xx answer', async () => {
    const token = await signIn(0);
    const answer = await echo(token);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ userId: expect.any(Number), body: null });
    // Looks the request up by path because the log also holds the sign-in.
    const sent = server.requests.find((r) => r.path === 'test/echo');
    expect(sent?.authorization).toBe(`Bearer ${token}`);
  });

  it('sends no Authorization header at all for an empty token', async () => {
    const answer = await HttpService.makeRequest('global-variables', HttpMethod.get, '', 3, server.apiBase, {
      queryParams: { appVersionId: '5' },
    });
    expect(answer.status).toBe(200);
    // No sign-in comes first, so this request is alone in the log and can be read at index 0.
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].authorization).toBeUndefined();
  });

  it('turns queryParams into the query of the address', async () => {
    const token = await signIn(1);
    const answer = await echo(token, { queryParams: { groupId: '15' } });
    expect(JSON.parse(answer.body).query).toEqual({ groupId: '15' });
  });

  it('writes "null" for a GET and the JSON body for a POST to the console', async () => {
    const token = await signIn(0);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await echo(token);
    const body = JSON.stringify({ groupId: 15 });
    const answer = await HttpService.makeRequest('test/echo', HttpMethod.post, token, 0, server.apiBase, {
      body,
    });
    // The list is compared whole: one line for each request, and any further `console.log` would
    // fail the case.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['null', body]);
    expect(JSON.parse(answer.body).body).toEqual({ groupId: 15 });
    log.mockRestore();
  });

  // 'toString' and 'constructor' are inherited by ordinary objects, so a lookup that follows the
  // prototype chain would accept them as methods.
  it.each(['patch', 'toString', 'constructor', 'GET'])(
    'fails with "Método HTTP no soportado" for %j, outside the enumeration',
    async (method) => {
      await expect(
        HttpService.makeRequest('test/echo', method as HttpMethod, '', 0, server.apiBase),
      ).rejects.toThrow('Método HTTP no soportado');
      // The method is refused before anything is sent.
      expect(server.requests).toHaveLength(0);
    },
  );

  it.each([404, 500])(
    'ends the session on a %i and fails with "Error de servidor: " and the code',
    async (code) => {
      const token = await signIn(1);
      await expect(
        HttpService.makeRequest(`test/status/${code}`, HttpMethod.get, token, 1, server.apiBase),
      ).rejects.toMatchObject({ message: `Error de servidor: ${code}` });
      // Lets work still queued when the failure reached the caller run before the session is
      // examined.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(storage().state).toMatchObject({ token: '', type: 3, acceptTerms: 0 });
      expect(changeChargeFlag).toHaveBeenCalled();
      expect(resetStateLogin).toHaveBeenCalled();
      // The route carries user type 1 although the store already reads 3, so the type must not be
      // read from the store after it is cleared.
      expect(navigator.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'REPLACE',
          payload: { name: '/mobilePortal/login', params: { userType: 1 } },
        }),
      );
    },
  );

  it('retries a request that gets no answer, three attempts in all, then passes the failure on', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    // With the server closed again, its port refuses connections, and each attempt fails without
    // an answer.
    await new Promise((resolve) => closed.close(resolve));
    // The spy has no implementation of its own, so the real `fetch` still runs and is merely
    // counted.
    const attempts = jest.spyOn(globalThis, 'fetch');
    await expect(
      HttpService.makeRequest('test/echo', HttpMethod.get, 'x', 0, `http://127.0.0.1:${port}/api/`),
    ).rejects.toThrow();
    expect(attempts).toHaveBeenCalledTimes(3);
    attempts.mockRestore();
  });
});

describe('token renewal', () => {
  it('renews an expired token once for two requests that meet 401 together, and repeats both', async () => {
    const token = await signIn(0);
    await expired();

    const [first, second] = await Promise.all([echo(token), echo(token)]);

    expect([first.status, second.status]).toEqual([200, 200]);
    expect(renewals()).toBe(1);
    const renewed = storage().state.token;
    expect(renewed).not.toBe(token);
    // The first two echo requests are the ones that met 401; `slice(2)` leaves the two repeats,
    // which must both carry the renewed token.
    const repeated = server.requests.filter((r) => r.path === 'test/echo').slice(2);
    expect(repeated.map((r) => r.authorization)).toEqual([`Bearer ${renewed}`, `Bearer ${renewed}`]);
    expect(HttpService.isRefreshingToken).toBe(false);
  });

  it('a request meeting 401 while a renewal runs waits for it, then repeats with the stored token', async () => {
    // Raising the flag by hand plays the part of a renewal started by another request, so the test
    // controls when it ends.
    HttpService.isRefreshingToken = true;
    const waiting = echo('caducado');
    // By now the request has met its 401. A single echo in the log shows that it is waiting and
    // has not repeated yet.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(server.requests.filter((r) => r.path === 'test/echo')).toHaveLength(1);
    const { token } = await signInFresh(2);
    // The token goes in before the flag comes down, because the waiting request repeats with
    // whatever is stored when the wait ends.
    storage().setToken(token);
    HttpService.isRefreshingToken = false;

    const answer = await waiting;

    expect(answer.status).toBe(200);
    expect(server.requests.filter((r) => r.path === 'test/echo').map((r) => r.authorization)).toEqual([
      'Bearer caducado',
      `Bearer ${token}`,
    ]);
    expect(renewals()).toBe(0);
  });

  it('a 401 for a token that another request has already replaced repeats with the stored one', async () => {
    const old = await signIn(0);
    const renewal = await fetch(`${server.apiBase}token/new-token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${old}` },
    });
    const renewed = await renewal.text();
    storage().setToken(renewed);
    // Drops the sign-in and the renewal made by hand above, so that the log shows only what `echo`
    // causes.
    server.requests.length = 0;

    const answer = await echo(old);

    expect(answer.status).toBe(200);
    expect(renewals()).toBe(0);
    expect(server.requests.map((r) => r.authorization)).toEqual([`Bearer ${old}`, `Bearer ${renewed}`]);
    expect(storage().state.token).toBe(renewed);
  });

  it('a failed renewal ends the session and clears the flag, so the next 401 renews again', async () => {
    storage().setToken('desconocido');
    storage().setType(0);

    await expect(echo('desconocido')).rejects.toMatchObject({
      message: 'Error de conexión: Exception: Redirection to login',
    });
    expect(HttpService.isRefreshingToken).toBe(false);
    expect(storage().state).toMatchObject({ token: '', type: 3 });
    expect(navigator.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { name: '/mobilePortal/login', params: { userType: 0 } } }),
    );

    // The failed renewal emptied the store, and a 401 leads to a renewal only for a token the
    // session holds, so a new one is stored. Had the flag stayed up, this request would wait
    // instead of making the second renewal.
    storage().setToken('otro-desconocido');
    await expect(echo('otro-desconocido')).rejects.toThrow('Redirection to login');
    expect(renewals()).toBe(2);
  });

  it('never writes the token to the console across a sign-in and a renewal', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    // Attached before the sign-in, so that storing the first token is already among the logged
    // updates.
    const detach = ProviderLogger.attach();

    const token = await signIn(1);
    await expired();
    await echo(token);
    const renewed = storage().state.token;

    detach();
    log.mockRestore();
    expect(renewed).not.toBe(token);
    // Proves that updates of the session store were logged at all; without such lines the search
    // for the tokens below would pass with nothing to search.
    expect(lines.some((line) => line.startsWith('Provider storageProvider updated from '))).toBe(true);
    for (const secret of [token, renewed]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

/** Signs in without touching the session store, for a token that a renewal elsewhere would have stored. */
async function signInFresh(type: number): Promise<{ token: string }> {
  const endpoint = ['loginstudent', 'loginteacher', 'loginadmin'][type];
  const account = demoAccounts.find((candidate) => candidate.userType === type)!;
  const response = await fetch(`${server.apiBase}mobileportal/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: account.username, password: account.password }),
  });
  return (await response.json()) as { token: string };
}

describe('renewal answers the dev back end never gives', () => {
  // A stand-in for the API whose renewal endpoint answers as each case needs.
  async function withRenewalAnswer(status: number, body: string, run: (base: string) => Promise<void>) {
    const stub = http.createServer((request, response) => {
      if (request.url?.endsWith('token/new-token')) {
        response.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
      } else {
        // Any other path answers 401, so a request made through this stub goes straight into the
        // renewal.
        response.writeHead(401).end();
      }
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/api/mobile/v2/`;
    // The base is passed to the request and also set here, because the renewal takes its address
    // from the build settings.
    overrideBuildSettings({ apiBaseUrl: base });
    try {
      await run(base);
    } finally {
      await new Promise((resolve) => stub.close(resolve));
    }
  }

  it('an empty renewed token ends the session and returns the first 401 answer', async () => {
    storage().setToken('viejo');
    // The status reports success but the body holds no token. The caller then gets its own 401
    // back, whereas the 500 in the next case makes the request fail.
    await withRenewalAnswer(201, '', async (base) => {
      const answer = await HttpService.makeRequest('x', HttpMethod.get, 'viejo', 2, base);
      expect(answer.status).toBe(401);
    });
    expect(storage().state.token).toBe('');
    expect(navigator.dispatch).toHaveBeenCalled();
  });

  it('a renewal answered with another status fails with "Error al obtener el token"', async () => {
    storage().setToken('viejo');
    await withRenewalAnswer(500, 'caído', async (base) => {
      await expect(HttpService.makeRequest('x', HttpMethod.get, 'viejo', 0, base)).rejects.toMatchObject({
        message: 'Error de conexión: Exception: Error al obtener el token',
      });
    });
    expect(HttpService.isRefreshingToken).toBe(false);
    expect(storage().state.token).toBe('');
  });
});

describe('time-outs', () => {
  const timeoutMessage = 'Tiempo de espera agotado: el servidor no respondió a tiempo';

  // The cases below shorten `timeoutMs`; this sets the options again without that value.
  afterEach(() => HttpService.configure({ retry: { ...authenticatedRetry, sleep: async () => {} } }));

  it('gives up on a server that accepts and never answers after three timed-out attempts', async () => {
    const silent = await startSilentServer();
    // The limit applies to each attempt, so three attempts of 200 ms end after about 600 ms, as
    // there is no pause between them.
    HttpService.configure({ retry: { ...authenticatedRetry, sleep: async () => {} }, timeoutMs: 200 });
    try {
      await expect(
        HttpService.makeRequest('x', HttpMethod.get, 't', 0, `${silent.origin}/api/`),
      ).rejects.toMatchObject({ message: timeoutMessage });
      expect(silent.received).toEqual(['GET /api/x', 'GET /api/x', 'GET /api/x']);
    } finally {
      await silent.close();
    }
  });

  it('a renewal that never answers fails once, clears the flag and ends the wait of the others', async () => {
    // `api/x` is the one path with an answer, so both requests meet 401 at once while the renewal
    // hangs until its 300 ms are over.
    const silent = await startSilentServer({ 'api/x': { status: 401, body: '{}' } });
    const base = `${silent.origin}/api/`;
    HttpService.configure({ retry: { ...authenticatedRetry, sleep: async () => {} }, timeoutMs: 300 });
    // The stored token has to equal the one the requests carry, or their 401 would not lead to a
    // renewal.
    storage().setToken('t');
    overrideBuildSettings({ apiBaseUrl: base });
    try {
      // One of the two rejects, so `allSettled` is used to get both outcomes; `Promise.all` would
      // give just the failure.
      const [renewing, waiting] = await Promise.allSettled([
        HttpService.makeRequest('x', HttpMethod.get, 't', 0, base),
        HttpService.makeRequest('x', HttpMethod.get, 't', 0, base),
      ]);

      expect(renewing).toMatchObject({
        status: 'rejected',
        reason: { message: `Error de conexión: Exception: ${timeoutMessage}` },
      });
      // The other request waited for that renewal; the session is gone, so it gets its own 401 back.
      expect(waiting).toMatchObject({ status: 'fulfilled', value: { status: 401 } });
      // A single POST shows two things: the second request started no renewal of its own, and a
      // timed-out renewal is not tried again, unlike the ordinary request above.
      expect(silent.received.filter((line) => line.endsWith('token/new-token'))).toEqual([
        'POST /api/token/new-token',
      ]);
      expect(HttpService.isRefreshingToken).toBe(false);
      expect(storage().state.token).toBe('');
    } finally {
      await silent.close();
    }
  });
});

describe('a 401 for a token that the session no longer holds', () => {
  // The 400 ms delay leaves time to change the session while the request is still under way.
  const delayed = (token: string) =>
    HttpService.makeRequest('test/delayed-echo', HttpMethod.get, token, 0, server.apiBase, {
      queryParams: { delayMs: '400' },
    });

  it('after a sign-out, returns the 401 without renewing the token or expiring a session', async () => {
    const token = await signIn(0);
    // Makes the server refuse the token at once, without waiting for its lifetime to pass.
    server.expireTokens();
    const late = delayed(token);
    // The sign-out comes about 100 ms into a request that takes 400, so the 401 arrives when the
    // session is already gone.
    await new Promise((resolve) => setTimeout(resolve, 100));
    storage().deleteToken();

    const answer = await late;

    expect(answer.status).toBe(401);
    expect(renewals()).toBe(0);
    // Pending writes must finish first, or the check of `secureValues` could look at it too early.
    await storage().flush();
    expect(storage().state).toMatchObject({ token: '', type: 3 });
    expect(secureValues.has('tokenKey')).toBe(false);
    expect(navigator.dispatch).not.toHaveBeenCalled();
    expect(resetStateLogin).not.toHaveBeenCalled();
  });

  it('follows the token store, not the snapshot: a renewal of another tab is used, not repeated', async () => {
    const token = await signIn(0);
    // Gets this tab's own token written first, so that no late write can replace the renewed one
    // put there below.
    await storage().flush();
    // Another tab renews the session and stores the new token in the shared store; this tab's snapshot lags.
    const renewal = await fetch(`${server.apiBase}token/new-token`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    const renewed = await renewal.text();
    // Writes to the secure store directly and leaves the provider state alone, so the state still
    // holds the old token while the store has the new one.
    secureValues.set('tokenKey', renewed);
    server.requests.length = 0;

    const answer = await echo(token);

    expect(answer.status).toBe(200);
    expect(renewals()).toBe(0);
    expect(server.requests.map((r) => r.authorization)).toEqual([`Bearer ${token}`, `Bearer ${renewed}`]);
  });

  it('a renewal whose answer arrives after a sign-out stores nothing', async () => {
    const token = await signIn(0);
    server.expireTokens();
    await fetch(`${server.origin}/dev/test-switches/slow-renewal`, { method: 'POST' });
    const request = echo(token);
    // Sign out while the renewal is on its way.
    await waitUntil(() => renewals() === 1);
    storage().deleteToken();

    const answer = await request;

    // With the session gone, the renewed token is dropped and the request is not repeated: the
    // caller gets the first 401.
    expect(answer.status).toBe(401);
    await storage().flush();
    expect(storage().state.token).toBe('');
    expect(secureValues.has('tokenKey')).toBe(false);
    // The user has already signed out, so the late answer must not cause another move to the login
    // page.
    expect(navigator.dispatch).not.toHaveBeenCalled();
  });
});

/**
 * Checks about every millisecond and has no limit of its own; if the condition never holds, the
 * test runner's time-out ends the case.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}
