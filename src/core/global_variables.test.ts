/*
 * Exercises the path of the remote settings from a local HTTP server to the values the app reads.
 * The service fetches and checks a list, caches it by version and copies it into a process-wide
 * name table; the notifier turns the outcome of a load into a state. Cases set a server's answer,
 * point `apiBaseUrl` at it, load through the service or the notifier, then look at the state, the
 * cache, the table and the requests that arrived. The table and the kept answers outlive a single
 * service instance, so several cases count on finding them empty when they begin.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideBuildSettings } from '../../jest/build_settings';
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { GlobalVariablesManager } from './global_variables_manager';
import { GlobalVariablesModel } from './global_variables_model';
import { GlobalVariablesNotifier, GlobalVariablesService } from './global_variables_service';
import { keptAnswers } from './kept_answers';
import { directRetry } from './retry';

const server = setUpDevBackEnd();

/**
 * Spread after `directRetry`, this replaces the pause between attempts and leaves the rest of the
 * retry options as they are.
 */
const noWait = { sleep: async () => {} };

/** A stand-in settings endpoint that answers with the given status and body, counting its requests. */
async function stubSettings(status: number, body: string) {
  const seen: string[] = [];
  const stub = http.createServer((request, response) => {
    seen.push(request.url ?? '');
    response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
  });
  // Port 0 lets the system choose a free port, which `address()` can tell only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
  // The service reads `apiBaseUrl` at each fetch, not when it is built, so this also redirects an
  // instance that already exists.
  overrideBuildSettings({
    apiBaseUrl: `http://127.0.0.1:${(stub.address() as AddressInfo).port}/api/mobile/v2/`,
  });
  return { seen, close: () => new Promise((resolve) => stub.close(resolve)) };
}

/**
 * The table uses just the name and the value; `id` and `appVersionId` are there because the schema
 * refuses a record without them.
 */
const record = (id: number, variableName: string, value: string) => ({
  id,
  variableName,
  value,
  appVersionId: 5,
});

// `configure` builds a new process-wide instance, so a list cached by one case cannot answer the
// next one.
beforeEach(() => {
  GlobalVariablesService.configure({ retry: { ...directRetry, ...noWait } });
});

describe('GlobalVariablesService', () => {
  it('fetches the settings of version 5 once, then answers from its cache', async () => {
    const service = GlobalVariablesService._singleton;
    const list = await service.getGlobalVariables();

    expect(list.length).toBeGreaterThan(10);
    // The whole log is compared, so one extra request would fail here. `authorization` is
    // undefined because the service sends the JSON headers and no token.
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: 'global-variables', authorization: undefined }),
    ]);
    expect(GlobalVariablesManager.radioUrl).toMatch(/^http/);
    expect(GlobalVariablesManager.academicProgramsWv).toMatch(/^http/);

    await service.getGlobalVariables();
    await service.getGlobalVariables();
    expect(server.requests).toHaveLength(1);
  });

  it('a 500 answer gives an empty list, caches nothing and leaves the table alone', async () => {
    const stub = await stubSettings(500, '{"error":"caído"}');
    const service = GlobalVariablesService._singleton;
    expect(await service.getGlobalVariables()).toEqual([]);
    // The second call shows that nothing was cached: it reaches the stub again. The two entries in
    // `seen` also show that a 500 counts as an answer and is not retried.
    expect(await service.getGlobalVariables()).toEqual([]);
    expect(stub.seen).toEqual(['/api/mobile/v2/global-variables?appVersionId=5', expect.any(String)]);
    expect(GlobalVariablesManager.radioUrl).toBe('');
    await stub.close();
  });

  // All four bodies come with status 200, so they pass the status check and fail while being read.
  // The last one shows that the text '1' is not converted to the number 1.
  it.each([
    ['not an array', '{"id":1}'],
    ['not JSON', '<html>'],
    ['a record without value', JSON.stringify([{ id: 1, variableName: 'radioUrl', appVersionId: 5 }])],
    [
      'an id of another type',
      JSON.stringify([{ id: '1', variableName: 'radioUrl', value: 'x', appVersionId: 5 }]),
    ],
  ])('a body that is %s fails and changes neither the cache nor the table', async (_case, body) => {
    const stub = await stubSettings(200, body);
    await expect(GlobalVariablesService._singleton.getGlobalVariables()).rejects.toBeDefined();
    // Reading fails before the service reaches `cache.set` and `populateGlobalVariables`, so both
    // keep what they had.
    expect(GlobalVariablesService._singleton.cache.size).toBe(0);
    expect(GlobalVariablesManager._getValue('radioUrl')).toBe('');
    await stub.close();
  });

  it('the notifier records a failure in its state instead of failing', async () => {
    const stub = await stubSettings(200, '[{"id":1}]');
    const notifier = new GlobalVariablesNotifier();
    await expect(notifier.loadGlobalVariables()).resolves.toBeUndefined();
    expect(notifier.state.status).toBe('error');
    await stub.close();
  });

  it('the notifier records a dead network after its retries, and every setting reads as its default', async () => {
    const stub = await stubSettings(200, '[]');
    // Closing the stub before the load leaves an address where nothing listens: attempts fail
    // without any answer, unlike an error status.
    await stub.close();
    const notifier = new GlobalVariablesNotifier();
    await notifier.loadGlobalVariables();
    expect(notifier.state.status).toBe('error');
    // The name is absent, so it reads as the empty text, which is no integer and gives the
    // fallback 0.
    expect(GlobalVariablesManager.zoneHourStudent).toBe(0);
  });
});

describe('the kept settings', () => {
  const settings = JSON.stringify([
    record(1, 'zoneHourStudent', '-5'),
    record(2, 'radioUrl', 'https://radio.test/'),
  ]);

  it('serve an offline start at its first unanswered attempt, without waiting for the retries', async () => {
    const online = await stubSettings(200, settings);
    await new GlobalVariablesService().getGlobalVariables();
    // The offline start below depends on what this fetch kept, so pending writes are finished
    // before going on.
    await keptAnswers().flush();
    await online.close();

    // The retries would wait forever: the start must not depend on them.
    const waits: number[] = [];
    // This also replaces the process-wide instance, so its cache is empty and the values below can
    // come only from the kept answer.
    GlobalVariablesService.configure({
      retry: { ...directRetry, sleep: (ms) => (waits.push(ms), new Promise(() => {})) },
    });
    const notifier = new GlobalVariablesNotifier();
    await notifier.loadGlobalVariables();
    expect(notifier.state.status).toBe('data');
    expect(GlobalVariablesManager.zoneHourStudent).toBe(-5);
    expect(GlobalVariablesManager.radioUrl).toBe('https://radio.test/');
    // One pause means one failed attempt: the load finished while the retry was still held at its
    // first wait.
    expect(waits).toHaveLength(1);
  });

  it('are replaced by the answer of a later attempt, which is then cached', async () => {
    // One settings endpoint that drops the connection (no answer) while `down`.
    let down = false;
    let body = settings;
    const stub = http.createServer((request, response) => {
      // Destroying the socket makes the fetch itself fail. An error status would count as an
      // answer and the kept settings would not be used.
      if (down) request.socket.destroy();
      else response.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    });
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    overrideBuildSettings({
      apiBaseUrl: `http://127.0.0.1:${(stub.address() as AddressInfo).port}/api/mobile/v2/`,
    });
    await new GlobalVariablesService().getGlobalVariables();
    await keptAnswers().flush();

    down = true;
    body = JSON.stringify([record(1, 'zoneHourStudent', '-4')]);
    let retryNow: () => void = () => {};
    // The pause hands its `resolve` to `retryNow`, so the test decides when the second attempt
    // starts.
    const service = new GlobalVariablesService({
      retry: { ...directRetry, sleep: () => new Promise<void>((resolve) => (retryNow = resolve)) },
    });
    await service.getGlobalVariables();
    expect(GlobalVariablesManager.zoneHourStudent).toBe(-5);
    expect(service.cache.size).toBe(0);

    // The server must be up before the pause ends, or the second attempt would be dropped as well.
    down = false;
    retryNow();
    // The promise of `getGlobalVariables` was already resolved with the kept list, so the later
    // answer can be noticed only through the cache. The service fills the cache and the table in
    // one synchronous step, so the table is up to date once the cache is.
    await new Promise<void>((resolve) => {
      const poll = () => (service.cache.size > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    expect(GlobalVariablesManager.zoneHourStudent).toBe(-4);
    await new Promise((resolve) => stub.close(resolve));
  });

  it('do not stand in for an answer with an error status', async () => {
    const online = await stubSettings(200, settings);
    await new GlobalVariablesService().getGlobalVariables();
    await keptAnswers().flush();
    await online.close();
    const failing = await stubSettings(500, '');
    // A new service has an empty cache, so the empty list shows that the two kept records were
    // passed over.
    expect(await new GlobalVariablesService().getGlobalVariables()).toEqual([]);
    await failing.close();
  });
});

describe('the settings request sent early, at start', () => {
  // A 500 answer is not cached, so a second request would reach the stub.
  it('is the very request that the next load awaits: one on the wire, no state change before the load', async () => {
    const stub = await stubSettings(500, '{}');
    const notifier = new GlobalVariablesNotifier();
    notifier.startEarly();
    // The second call finds the early request still held and returns without sending another.
    notifier.startEarly();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stub.seen).toHaveLength(1);
    expect(notifier.state.status).toBe('loading');

    await notifier.loadGlobalVariables();
    // A 500 gives an empty list rather than a failure, so the state is `data`.
    expect(notifier.state).toMatchObject({ status: 'data', value: [] });
    expect(stub.seen).toHaveLength(1);

    await notifier.loadGlobalVariables(); // a later load asks again
    expect(stub.seen).toHaveLength(2);
    await stub.close();
  });

  it('hands its failure to the load, which records it, even when it failed before the load began', async () => {
    const stub = await stubSettings(200, '<html>');
    const notifier = new GlobalVariablesNotifier();
    notifier.startEarly();
    // The request fails during this pause, while no load awaits it. The empty `catch` in
    // `startEarly` keeps that from being an unhandled rejection, and the promise still rejects for
    // the load that takes it over.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(notifier.loadGlobalVariables()).resolves.toBeUndefined();
    expect(notifier.state.status).toBe('error');
    expect(stub.seen).toHaveLength(1);
    await stub.close();
  });
});

describe('GlobalVariablesManager', () => {
  it('keeps the later of two records with the same name', () => {
    GlobalVariablesManager.populateGlobalVariables([
      record(1, 'radioUrl', 'https://uno'),
      record(2, 'radioUrl', 'https://dos'),
    ]);
    expect(GlobalVariablesManager.radioUrl).toBe('https://dos');
  });

  // Only a whole text of digits with an optional sign is a number, so '2031.5' is not cut to 2031
  // but gives the current year.
  it.each([
    ['2031', 2031],
    ['', new Date().getFullYear()],
    ['dos mil', new Date().getFullYear()],
    ['2031.5', new Date().getFullYear()],
  ])('reads year %j as %i', (value, expected) => {
    GlobalVariablesManager.populateGlobalVariables([record(1, 'year', value)]);
    expect(GlobalVariablesManager.year).toBe(expected);
  });

  // The space in ' 3' and the letter in '12a' break the whole-text match, so both give 0 instead
  // of 3 and 12.
  it.each([
    ['zoneHourStudent', '-5', -5],
    ['zoneHourTeacher', ' 3', 0],
    ['emergencyNumber', '123', 123],
    ['emergencyNumber', '12a', 0],
  ])('parses %s %j as %i', (name, value, expected) => {
    GlobalVariablesManager.populateGlobalVariables([record(1, name, value)]);
    expect(GlobalVariablesManager.getInteger(name)).toBe(expected);
  });

  it('reads an absent setting as the empty text', () => {
    expect(GlobalVariablesManager.directoryPrefix).toBe('');
    expect(GlobalVariablesManager.getInteger('emergencyNumber')).toBe(0);
  });
});

describe('GlobalVariablesModel', () => {
  it('writes the same four keys it reads', () => {
    const json = record(7, 'pqrsWv', 'https://pqrs');
    expect(GlobalVariablesModel.toJson(GlobalVariablesModel.fromJson(json))).toEqual(json);
  });
});
