import { buildSettings } from '../core/build_settings';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { homeViewModelProvider } from '../identity/home_vm';

/**
 * What the support bot does wrong for one of its paths:
 * - `abort`: the connection is lost before any answer;
 * - `stall`: no answer at all, until the client gives up;
 * - `garbled`: the request reaches the bot, which acts on it, but the answer is unreadable (status kept);
 * - a number: that status, with an empty JSON object, without reaching the bot.
 */
export type BotFault = 'abort' | 'stall' | 'garbled' | number;

/**
 * Puts a fetch in place that lets every request through to the dev back end (through `realFetch`) except those of
 * the support bot's paths given a fault. Gives the paths of the support bot hit, in order. Tests only.
 */
export function botFaults(realFetch: typeof fetch) {
  const faults = new Map<string, BotFault>();
  const hits: string[] = [];
  globalThis.fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const base = buildSettings.supportBotBaseUrl;
    const path = url.startsWith(base) ? url.slice(base.length) : null;
    if (path !== null) hits.push(path);
    const fault = path === null ? undefined : faults.get(path);
    if (fault === undefined) return realFetch(input, init);
    if (fault === 'abort') throw new TypeError('Failed to fetch');
    if (fault === 'stall') {
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    if (fault === 'garbled') {
      const answer = await realFetch(input, init);
      return new Response('{"itemId": "sin número"', { status: answer.status });
    }
    return new Response('{}', { status: fault, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  return {
    hits,
    /** How many requests went to `path`. */
    count: (path: string) => hits.filter((hit) => hit === path).length,
    set: (path: string, fault: BotFault) => faults.set(path, fault),
    clear: (path: string) => faults.delete(path),
  };
}

/** The staff member signs in again with `token`, and the portal home loads his or her information. */
export async function signInAgain(token: string): Promise<void> {
  const storage = read(storageProvider);
  storage.setType(UserType.admin);
  storage.setToken(token);
  await read(homeViewModelProvider).loadInformation();
}
