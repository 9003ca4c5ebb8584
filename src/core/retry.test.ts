/*
 * Pins the back-off arithmetic with a fixed random source, then runs the retry loop with a
 * replaced sleep so that no test waits in real time.
 */
import { retry, retryDelay, type RetryOptions } from './retry';

const options = (overrides: Partial<RetryOptions> = {}): RetryOptions => ({
  delayFactorMs: 200,
  randomizationFactor: 0.25,
  maxDelayMs: 30_000,
  maxAttempts: 3,
  ...overrides,
});

describe('retry', () => {
  it.each([
    // attempt, random, expected wait
    [1, 0.5, 400],
    [2, 0.5, 800],
    [1, 0, 300],
    [1, 1, 500],
  ])('waits factor × 2^%i with random %f: %f ms', (attempt, random, expected) => {
    // With a randomization of 0.25 the jitter is 0.75 + 0.5 × random, so attempt 1 gives 200 × 2 ×
    // 0.75 = 300 at random 0 and 200 × 2 × 1.25 = 500 at random 1.
    expect(retryDelay(options(), attempt, () => random)).toBeCloseTo(expected);
  });

  it('never waits more than the largest delay', () => {
    // Uncapped this would be 1000 × 2^10 × 1.25 = 1,280,000 ms; the cap applies after the jitter,
    // so jitter cannot exceed it.
    expect(retryDelay(options({ delayFactorMs: 1000 }), 10, () => 1)).toBe(30_000);
  });

  it('retries a failure up to three attempts in all, then passes the last failure on', async () => {
    const waits: number[] = [];
    const operation = jest
      .fn()
      .mockRejectedValueOnce(new Error('uno'))
      .mockRejectedValueOnce(new Error('dos'))
      .mockRejectedValueOnce(new Error('tres'));
    await expect(
      retry(
        operation,
        options({ delayFactorMs: 1000, random: () => 0.5, sleep: async (ms) => void waits.push(ms) }),
      ),
    ).rejects.toThrow('tres');
    expect(operation).toHaveBeenCalledTimes(3);
    // Random 0.5 makes the jitter exactly 1, and the third failure is thrown before any wait,
    // hence two waits for three attempts.
    expect(waits).toEqual([2000, 4000]);
  });

  it('returns the first answer and does not retry after it', async () => {
    const operation = jest.fn().mockRejectedValueOnce(new Error('caída')).mockResolvedValueOnce('ok');
    await expect(retry(operation, options({ sleep: async () => {} }))).resolves.toBe('ok');
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
