import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { AppException, failureText } from './app_exception';
import { buildSettings } from './build_settings';
import { type HttpAnswer, jsonHeaders, readAnswer } from './http_answer';
import { authenticatedRetry, retry, type RetryOptions, sleep } from './retry';
import type { Storage } from './storage';

export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
}

/** What the HTTP service reaches outside any screen, set once by the start-up. */
export type HttpRef = {
  storage(): Storage;
  homeViewModel(): { changeChargeFlag(): void };
  loginViewModel(): { resetStateLogin(): void };
};

export type RequestOptions = {
  /** The request body, already serialised as JSON text. */
  body?: string;
  queryParams?: Record<string, string>;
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

/**
 * The authenticated request style: JSON headers and the session's bearer token, retried while no answer
 * arrives, one token renewal for the whole process at a time, and the end of the session when it cannot go on.
 */
export class HttpService {
  static _ref: HttpRef | null = null;
  static dialogNavigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();
  static isRefreshingToken = false;
  /** Retry policy of the authenticated style; tests replace its clock. */
  static retryOptions: RetryOptions = authenticatedRetry;
  static pollIntervalMs = 100;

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
    let headers = withToken({ ...jsonHeaders }, token);
    const send = () => HttpService._send(url, method, headers, options.body);

    const answer = await send();
    if (answer.status >= 200 && answer.status <= 299) return answer;

    if (answer.status === 401) {
      if (HttpService.isRefreshingToken) {
        while (HttpService.isRefreshingToken) await sleep(HttpService.pollIntervalMs);
        headers = withToken(headers, HttpService.ref.storage().state.token);
        return send();
      }
      const current = HttpService.ref.storage().state.token;
      if (current !== '' && current !== token) {
        // Another request renewed the token while this one was on its way: repeat it with the new token
        // instead of renewing a token that the server has already replaced.
        headers = withToken(headers, current);
        return send();
      }
      HttpService.isRefreshingToken = true;
      let newToken: string;
      try {
        newToken = await HttpService._getNewToken(token, userType);
      } finally {
        HttpService.isRefreshingToken = false;
      }
      if (newToken === '') {
        await HttpService._handleSessionExpired(userType);
        return answer;
      }
      headers = withToken(headers, newToken);
      return send();
    }

    void HttpService._handleSessionExpired(userType);
    throw new AppException(`Error de servidor: ${answer.status}`);
  }

  private static _send(
    url: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpAnswer> {
    const verb = { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE' }[method as string];
    if (!verb) return Promise.reject(new AppException('Método HTTP no soportado'));
    const init: RequestInit = { method: verb, headers };
    if (verb === 'POST' || verb === 'PUT') init.body = body;
    return retry(async () => readAnswer(await fetch(url, init)), HttpService.retryOptions);
  }

  static setToken(token: string): void {
    HttpService.ref.storage().setToken(token);
  }

  /** Forgets the session. */
  static async deleteToken(): Promise<void> {
    const storage = HttpService.ref.storage();
    storage.deleteToken();
    HttpService.ref.homeViewModel().changeChargeFlag();
    storage.setType(3);
  }

  static async _getNewToken(token: string, userType: number): Promise<string> {
    try {
      const response = await fetch(`${buildSettings.apiBaseUrl}token/new-token`, {
        method: 'POST',
        headers: { 'Content-Type': jsonHeaders['Content-Type'], Authorization: `Bearer ${token}` },
      });
      const answer = await readAnswer(response);
      if (answer.status === 201) {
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
    HttpService.ref.loginViewModel().resetStateLogin();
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
