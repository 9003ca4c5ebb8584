/** Retry with exponential back-off and jitter, for failures to get an answer (never for error statuses). */
export type RetryOptions = {
  /** First delay factor in milliseconds: the wait before attempt k + 1 is factor × 2^k × jitter. */
  delayFactorMs: number;
  /** Randomisation: the jitter is drawn from [1 − r, 1 + r]. */
  randomizationFactor: number;
  maxDelayMs: number;
  maxAttempts: number;
  /** Told of every attempt that got no answer, before the next one waits (the kept answers are shown then). */
  onFailure?: (failure: unknown, attempt: number) => void;
  /** Injectable for tests. */
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export const authenticatedRetry: RetryOptions = {
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
  maxAttempts: 3,
};

export const directRetry: RetryOptions = { ...authenticatedRetry, delayFactorMs: 1000 };

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait before attempt `attempt + 1`, given the attempt just failed (1-based). */
export function retryDelay(
  options: RetryOptions,
  attempt: number,
  random: () => number = Math.random,
): number {
  const jitter = 1 - options.randomizationFactor + 2 * options.randomizationFactor * random();
  return Math.min(options.maxDelayMs, options.delayFactorMs * 2 ** attempt * jitter);
}

export async function retry<T>(operation: () => Promise<T>, options: RetryOptions): Promise<T> {
  const wait = options.sleep ?? sleep;
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (failure) {
      options.onFailure?.(failure, attempt);
      if (attempt >= options.maxAttempts) throw failure;
      await wait(retryDelay(options, attempt, options.random));
    }
  }
}
