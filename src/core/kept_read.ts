import type { HttpAnswer } from './http_answer';
import { keptAnswers, type KeptScope } from './kept_answers';
import { directRetry, retry, type RetryOptions } from './retry';

/**
 * What a view model hands to a read that may show its kept answer (kept_load.ts makes one per load): which bucket
 * the read belongs to, and what to do when the kept answer stands in for the server's.
 */
export interface KeptRead<T> {
  readonly scope: KeptScope;
  /** The kept answer, read as a fresh one would be, stands in since the first attempt got no answer. */
  shown(value: T, at: Date): void;
  /** An answer came (of any status): what it gives replaces the kept one. */
  answered(): void;
}

/** One attempt, or a retried sequence of them, that tells `onNoAnswer` of each attempt without an answer. */
export type KeptSend = (onNoAnswer: ((failure: unknown) => void) | undefined) => Promise<HttpAnswer>;

/**
 * The sending of a read of the direct style: `attempt` under the retry policy `options`, or once when it is null
 * (each unanswered attempt is told to `onNoAnswer` all the same).
 */
export function directSend(attempt: () => Promise<HttpAnswer>, options: RetryOptions | null): KeptSend {
  return (onNoAnswer) =>
    retry(attempt, { ...(options ?? { ...directRetry, maxAttempts: 1 }), onFailure: onNoAnswer });
}

/** How an answer is kept: its text, or its bytes in base64 (a picture). */
export type KeptEncoding = 'text' | 'bytes';

function keptAsAnswer(kept: string, status: number, encoding: KeptEncoding): HttpAnswer {
  if (encoding === 'text') return { status, headers: {}, body: kept, bytes: new TextEncoder().encode(kept) };
  const bytes = Uint8Array.from(atob(kept), (char) => char.charCodeAt(0));
  return { status, headers: {}, body: new TextDecoder().decode(bytes), bytes };
}

/**
 * Sends a read and keeps its success answer under `key`. When an attempt gets no answer and an answer is kept,
 * `kept.shown` gets it read by `read` while the retries go on; if they all go unanswered too, the kept value is
 * the outcome. An answer of any status goes to `read` as usual (so an error status fails as it always did), and
 * only a success answer is kept. Without `kept` this is a plain `read(await send())`.
 */
export async function readKeeping<T>(
  key: string,
  kept: KeptRead<T> | undefined,
  send: KeptSend,
  read: (answer: HttpAnswer) => T,
  success: number,
  encoding: KeptEncoding = 'text',
): Promise<T> {
  if (!kept) return read(await send(undefined));
  const store = keptAnswers();
  const generation = store.generation;
  let settled = false;
  let lastNoAnswer: unknown = undefined;
  let standIn: { value: T } | null = null;
  let lookup: Promise<void> | null = null;
  const onNoAnswer = (failure: unknown) => {
    lastNoAnswer = failure;
    lookup ??= (async () => {
      const found = await store.find(kept.scope, key);
      if (!found || settled) return;
      try {
        standIn = { value: read(keptAsAnswer(found.body, success, encoding)) };
      } catch {
        // A kept answer that no longer reads (an older build's) is as good as none.
        return;
      }
      kept.shown(standIn.value, found.at);
    })();
  };

  let answer: HttpAnswer;
  try {
    answer = await send(onNoAnswer);
  } catch (failure) {
    if (failure === lastNoAnswer) {
      if (lookup) await lookup;
      if (standIn) return (standIn as { value: T }).value;
    } else {
      // An answer came and failed the request (an error status): the failure replaces the kept answer.
      kept.answered();
    }
    throw failure;
  } finally {
    settled = true;
  }
  kept.answered();
  const value = read(answer);
  if (answer.status === success)
    void store.keep(kept.scope, key, encoding === 'text' ? answer.body : answer.bytes, generation);
  return value;
}
