import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { signInSeededUser } from '../../jest/session';
import { apiRequest, readOrFail } from './api_request';
import { failureText } from './app_exception';
import { HttpMethod } from './http_service';
import { keptAnswers } from './kept_answers';
import { KeptLoad } from './kept_load';
import { read } from './providers';
import { storageProvider, storageState } from './storage';

const server = setUpDevBackEnd();

type Program = { program: string };

/** The student's programmes through the kept-answer path, as a view model reads them. */
function programs(kept?: Parameters<typeof apiRequest<Program[]>>[2]) {
  // Read at each call, so a token deleted in the middle of a test already counts for the next
  // load.
  const { token, type } = storageState();
  return apiRequest<Program[]>(
    { path: 'studentportal/programs', method: HttpMethod.get, token, userType: type, success: 200 },
    readOrFail(
      (answer) => JSON.parse(answer.body) as Program[],
      (status) => `Error: ${status}`,
    ),
    kept,
  );
}

/**
 * Taken before any test replaces `globalThis.fetch`; an 'up' attempt that called the global
 * instead would call the mock again without end.
 */
const realFetch = globalThis.fetch;
/** The network from now on: each attempt either gets no answer or goes to the dev back end. */
function network(attempt: (n: number) => 'down' | 'up') {
  let count = 0;
  const calls = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    // Raised before the check, so `n` is 1 for the first attempt.
    count += 1;
    // `fetch` rejects with a `TypeError` when the network fails; an error status would count as an
    // answer.
    if (attempt(count) === 'down') throw new TypeError('Failed to fetch');
    return realFetch(input, init);
  });
  globalThis.fetch = calls as typeof fetch;
  return calls;
}

/** A load as a view model runs it: what it shows, in order, and the notice at each step. */
async function load(loader: KeptLoad) {
  const shown: string[] = [];
  const notices: (Date | null)[] = [];
  // Hears changes only: `publish` drops an equal date, so an online load on a fresh loader leaves
  // this empty.
  const unsubscribe = loader.notice.subscribe((state) => notices.push(state.keptAt));
  try {
    const value = await loader.run<Program[]>(
      (kept) => programs(kept),
      (value) => shown.push(`kept:${value.length}`),
      () => true,
    );
    return { value, shown, notices, failure: null as unknown };
  } catch (failure) {
    return { value: null, shown, notices, failure };
  } finally {
    // The same loader is loaded twice in some tests; each result must hold its own notices only.
    unsubscribe();
  }
}

beforeEach(async () => {
  await read(storageProvider).loaded;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await signInSeededUser(server.apiBase, 'valentina.rios');
});

afterEach(() => jest.restoreAllMocks());

describe('a read that keeps its last good answer', () => {
  it('shows the kept answer after the first unanswered attempt, while the retries go on', async () => {
    const loader = new KeptLoad('personal', 'test');
    const online = await load(loader);
    expect(online.value).toHaveLength(2);
    // `readKeeping` does not await the keeping, so the test waits here until the answer is stored.
    await keptAnswers().flush();

    // The second attempt is held until the kept answer is on screen: it shows while the retries go on.
    let attemptsWhenShown = -1;
    let release: () => void = () => {};
    const shownAt = loader.notice.subscribe((state) => {
      // Records the first kept notice only; -1 means that none has come yet.
      if (state.keptAt === null || attemptsWhenShown >= 0) return;
      attemptsWhenShown = calls.mock.calls.length;
      release();
    });
    const calls = jest.fn(async () => {
      if (calls.mock.calls.length === 2) await new Promise<void>((resolve) => (release = resolve));
      throw new TypeError('Failed to fetch');
    });
    globalThis.fetch = calls as unknown as typeof fetch;
    const offline = await load(loader);
    shownAt();

    expect(attemptsWhenShown).toBeLessThan(3);
    expect(calls).toHaveBeenCalledTimes(3);
    expect(offline.failure).toBeNull();
    expect(offline.shown).toEqual(['kept:2']);
    expect(offline.value?.map((p) => p.program)).toEqual(online.value?.map((p) => p.program));
    expect(loader.notice.state.keptAt).toBeInstanceOf(Date);
  });

  it('lets a fresh answer of a later attempt replace the kept one, and takes the notice away', async () => {
    const loader = new KeptLoad('personal', 'test');
    await load(loader);
    await keptAnswers().flush();

    network((n) => (n === 1 ? 'down' : 'up'));
    const result = await load(loader);
    expect(result.shown).toEqual(['kept:2']);
    // The notice goes from null to the kept date and back to null, so the end state alone would
    // not show that it appeared.
    expect(result.notices.some((at) => at !== null)).toBe(true);
    expect(result.value).toHaveLength(2);
    expect(loader.notice.state.keptAt).toBeNull();
  });

  it('fails as before when nothing is kept', async () => {
    const loader = new KeptLoad('personal', 'test');
    network(() => 'down');
    const result = await load(loader);
    expect(result.shown).toEqual([]);
    expect(failureText(result.failure)).toContain('Failed to fetch');
    expect(loader.notice.state.keptAt).toBeNull();
  });

  it('shows an error status as a failure and never stands the kept answer in for it', async () => {
    const loader = new KeptLoad('personal', 'test');
    await load(loader);
    await keptAnswers().flush();

    // The first attempt is unanswered (the kept answer shows), the second gets a 500.
    globalThis.fetch = jest.fn(async () => {
      if ((globalThis.fetch as jest.Mock).mock.calls.length === 1) throw new TypeError('Failed to fetch');
      return new Response('', { status: 500 });
    }) as typeof fetch;
    const result = await load(loader);
    expect(result.shown).toEqual(['kept:2']);
    expect(failureText(result.failure)).toContain('Error de servidor: 500');
    expect(loader.notice.state.keptAt).toBeNull();
  });

  it('never keeps an answer other than the success status', async () => {
    const loader = new KeptLoad('personal', 'test');
    // 203 is a 2xx status and the body is valid JSON, so only the comparison with `success: 200`
    // can refuse it.
    globalThis.fetch = jest.fn(async () => new Response('{"oops":true}', { status: 203 })) as typeof fetch;
    const refused = await load(loader);
    expect(failureText(refused.failure)).toContain('Error: 203');
    // Without the flush, a null below could just mean that a write was still waiting.
    await keptAnswers().flush();
    expect(await keptAnswers().find('personal', 'studentportal/programs')).toBeNull();
  });

  it('keeps nothing for a caller without a session', async () => {
    read(storageProvider).deleteToken();
    network(() => 'up');
    // The outcome of the load does not matter here, and `load` catches a failure; only what was
    // kept is checked.
    await load(new KeptLoad('personal', 'test'));
    await keptAnswers().flush();
    expect(await keptAnswers().find('personal', 'studentportal/programs')).toBeNull();
  });
});
