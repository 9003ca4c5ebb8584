import { AppException } from './app_exception';

/**
 * How long one attempt of any request may take, from sending it to the last byte of the answer. A request that
 * is retried gets this much for each attempt.
 */
export const requestTimeoutMs = 15_000;

/** A signal that aborts after `ms`; platforms without `AbortSignal.timeout` (React Native) get a timer. */
function timeoutSignal(ms: number): { signal: AbortSignal; clear: () => void } {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(ms), clear: () => {} };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** The failure of an attempt that got no whole answer in time. */
export function timeoutFailure(): AppException {
  return new AppException('Tiempo de espera agotado: el servidor no respondió a tiempo');
}

/** A server's answer: status, headers, and the body both as text and as bytes. */
export type HttpAnswer = {
  status: number;
  headers: Record<string, string>;
  body: string;
  bytes: Uint8Array;
};

export const jsonHeaders = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
} as const;

function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  // Engines without TextDecoder: percent-decode the bytes, which reads UTF-8 (with a fallback for bad input).
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/** Reads a fetch response whole. */
export async function readAnswer(response: Response): Promise<HttpAnswer> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: response.status, headers, body: decodeUtf8(bytes), bytes };
}

/**
 * One attempt with the platform client: the answer read whole, or a failure once `timeoutMs` has passed without
 * it. The direct request style calls it as it is; both styles wrap it in the retry helper where they retry.
 */
export async function sendDirect(
  url: string,
  init: RequestInit = {},
  timeoutMs: number = requestTimeoutMs,
): Promise<HttpAnswer> {
  const { signal, clear } = timeoutSignal(timeoutMs);
  try {
    return await readAnswer(await fetch(url, { ...init, signal }));
  } catch (failure) {
    if (signal.aborted) throw timeoutFailure();
    throw failure;
  } finally {
    clear();
  }
}
