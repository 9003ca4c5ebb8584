import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { AppException, failureText } from './app_exception';
import { buildSettings } from './build_settings';
import { type HttpAnswer, jsonHeaders, requestTimeoutMs, sendDirect } from './http_answer';
import { authenticatedRetry, retry, type RetryOptions, sleep } from './retry';
import type { Storage } from './storage';
import { UserType } from './user_type';

export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** A view model as the HTTP service reaches it: at once, or once its code has loaded. */
type Reached<T> = T | Promise<T>;

/**
 * What the HTTP service reaches outside any screen, set once by the start-up. The portal's view models are reached
 * only when a session ends, so the start-up may hand them over as their code loads (off the first screen's path).
 */
export type HttpRef = {
  storage(): Storage;
  homeViewModel(): Reached<{ changeChargeFlag(): void }>;
  loginViewModel(): Reached<{ resetStateLogin(): void }>;
};

/** Runs `act` on `reached`: at once when it is there, else once it has come (its code may fail to load). */
function whenReached<T>(reached: Reached<T>, act: (value: T) => void): Promise<void> | void {
  if (!(reached instanceof Promise)) return act(reached);
  return reached.then(act, (failure: unknown) => {
    console.log(`No se pudo cargar la vista del portal: ${failureText(failure)}`);
  });
}

export type RequestOptions = {
  /** The request body, already serialised as JSON text. */
  body?: string;
  queryParams?: Record<string, string>;
  /**
   * Send the request once and never retry it: for writes, since a request that got no answer may still have
   * reached the server (a client cannot tell a refused connection from an answer lost on its way back).
   */
  once?: boolean;
  /** Told of every attempt of a retried request that got no answer. */
  onNoAnswer?: (failure: unknown) => void;
};

const loginRoute = '/mobilePortal/login';

function buildUrl(base: string, path: string, queryParams?: Record<string, string>): string {
  const address = `${base}${path}`;
  if (!queryParams) return address;
  const url = new URL(address);
  url.search = new URLSearchParams(queryParams).toString();
  return url.toString();
}

function withToken(headers: Record<string, string>, token: string): Record<string, string> {
  const next = { ...headers };
  delete next.Authorization;
  if (token !== '') next.Authorization = `Bearer ${token}`;
  return next;
}

/** What the authenticated style can be given instead of its defaults (tests give shorter waits). */
export type HttpServiceOptions = {
  retry: RetryOptions;
  /** How often a request that met 401 during a renewal checks whether the renewal has ended. */
  pollIntervalMs: number;
  /** Time-out of each attempt, and of the renewal. */
  timeoutMs: number;
};

const defaultOptions: HttpServiceOptions = {
  retry: authenticatedRetry,
  pollIntervalMs: 100,
  timeoutMs: requestTimeoutMs,
};

function methodVerb(method: HttpMethod): 'GET' | 'POST' | 'PUT' | 'DELETE' | null {
  switch (method) {
    case HttpMethod.get:
      return 'GET';
    case HttpMethod.post:
      return 'POST';
    case HttpMethod.put:
      return 'PUT';
    case HttpMethod.delete:
      return 'DELETE';
    default: {
      // A value from outside the enumeration (an untyped caller); the compiler checks that every member is above.
      const unknown: never = method;
      void unknown;
      return null;
    }
  }
}

/**
 * The authenticated request style: JSON headers and the session's bearer token, retried while no answer
 * arrives, one token renewal for the whole process at a time, and the end of the session when it cannot go on.
 */
export class HttpService {
  static _ref: HttpRef | null = null;
  static dialogNavigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
  static isRefreshingToken = false;
  private static _options: HttpServiceOptions = defaultOptions;

  /**
   * Wires the service to what it reaches outside any screen (`_ref`), with no token renewal under way. The
   * start-up calls it once, before the first request.
   */
  static install(ref: HttpRef): void {
    HttpService._ref = ref;
    HttpService.isRefreshingToken = false;
  }

  /** Replaces some of the defaults; what is not given goes back to its default. */
  static configure(options: Partial<HttpServiceOptions> = {}): void {
    HttpService._options = { ...defaultOptions, ...options };
  }

  private static get ref(): HttpRef {
    if (!HttpService._ref) throw new AppException('El servicio HTTP no ha sido inicializado');
    return HttpService._ref;
  }

  static async makeRequest(
    path: string,
    method: HttpMethod,
    token: string,
    userType: number,
    base: string = buildSettings.apiBaseUrl,
    options: RequestOptions = {},
  ): Promise<HttpAnswer> {
    const url = buildUrl(base, path, options.queryParams);
    console.log(options.body ?? 'null');
    const verb = methodVerb(method);
    if (!verb) throw new AppException('Método HTTP no soportado');
    const send = (sentToken: string) =>
      HttpService._send(
        url,
        verb,
        withToken({ ...jsonHeaders }, sentToken),
        options.body,
        options.once ?? false,
        options.onNoAnswer,
      );

    const answer = await send(token);
    if (answer.status >= 200 && answer.status <= 299) return answer;
    if (answer.status === 401) return HttpService._afterUnauthorized(answer, token, userType, send);

    void HttpService._handleSessionExpired(userType);
    throw new AppException(`Error de servidor: ${answer.status}`);
  }

  /**
   * A 401 for a request sent with `token`. Only the token that the session still holds is ever renewed: the
   * stored token is read from the token store (which the tabs of the web app share), and when it is no longer
   * the one the request carried, the request is repeated once with it, or, when the session has ended in the
   * meantime, the 401 answer is returned as it is, so that a late answer never brings a forgotten session back.
   */
  private static async _afterUnauthorized(
    answer: HttpAnswer,
    token: string,
    userType: number,
    send: (token: string) => Promise<HttpAnswer>,
  ): Promise<HttpAnswer> {
    for (;;) {
      while (HttpService.isRefreshingToken) await sleep(HttpService._options.pollIntervalMs);
      const stored = await HttpService.ref.storage().storedToken();
      if (stored !== token) return stored === '' ? answer : send(stored);
      // Another request may have started a renewal while the store was read: wait for that one instead.
      if (HttpService.isRefreshingToken) continue;

      HttpService.isRefreshingToken = true;
      let newToken: string | null;
      try {
        newToken = await HttpService._getNewToken(token, userType);
      } finally {
        HttpService.isRefreshingToken = false;
      }
      // The session moved on while the renewal was on its way: nothing was stored, look again.
      if (newToken === null) continue;
      if (newToken === '') {
        await HttpService._handleSessionExpired(userType);
        return answer;
      }
      return send(newToken);
    }
  }

  private static _send(
    url: string,
    verb: 'GET' | 'POST' | 'PUT' | 'DELETE',
    headers: Record<string, string>,
    body: string | undefined,
    once: boolean,
    onNoAnswer?: (failure: unknown) => void,
  ): Promise<HttpAnswer> {
    const init: RequestInit = { method: verb, headers };
    if (verb === 'POST' || verb === 'PUT') init.body = body;
    const { retry: retryOptions, timeoutMs } = HttpService._options;
    if (once) return sendDirect(url, init, timeoutMs);
    const options = onNoAnswer ? { ...retryOptions, onFailure: onNoAnswer } : retryOptions;
    return retry(() => sendDirect(url, init, timeoutMs), options);
  }

  static setToken(token: string): void {
    HttpService.ref.storage().setToken(token);
  }

  /** Forgets the session. */
  static async deleteToken(): Promise<void> {
    const storage = HttpService.ref.storage();
    storage.deleteToken();
    storage.setType(UserType.nobody);
    await whenReached(HttpService.ref.homeViewModel(), (home) => home.changeChargeFlag());
  }

  /**
   * Renews `token` (one attempt, no retry). Gives the new token, stored; or null, storing nothing, when the
   * stored token is no longer `token` by the time the answer arrives (the session ended or was renewed elsewhere).
   */
  static async _getNewToken(token: string, userType: number): Promise<string | null> {
    try {
      const answer = await sendDirect(
        `${buildSettings.apiBaseUrl}token/new-token`,
        {
          method: 'POST',
          headers: { 'Content-Type': jsonHeaders['Content-Type'], Authorization: `Bearer ${token}` },
        },
        HttpService._options.timeoutMs,
      );
      if (answer.status === 201) {
        if ((await HttpService.ref.storage().storedToken()) !== token) return null;
        HttpService.setToken(answer.body);
        return answer.body;
      }
      await HttpService._handleSessionExpired(userType);
      throw new AppException(answer.status === 401 ? 'Redirection to login' : 'Error al obtener el token');
    } catch (failure) {
      void HttpService.deleteToken();
      throw new AppException(`Error de conexión: ${failureText(failure)}`);
    }
  }

  static async _handleSessionExpired(userType: number): Promise<void> {
    await HttpService.deleteToken();
    await whenReached(HttpService.ref.loginViewModel(), (login) => login.resetStateLogin());
    const navigator = HttpService.dialogNavigatorKey;
    if (navigator.isReady()) navigator.dispatch(StackActions.replace(loginRoute, { userType }));
  }
}

/** Pass-through wrapper around every request of the authenticated style. */
export const ApiInterceptor = {
  async interceptRequest<T>(request: () => Promise<T>): Promise<T> {
    return request();
  },
};
