/*
 * Runs the academic history view model against a seeded dev back end, and then against stubbed
 * replies for the failure cases. Reading the provider creates the view model, whose constructor
 * already starts a load, so the tests wait for that load and then count the requests the server
 * recorded. The session matters throughout: it has to be in storage before the view model is
 * created, and deleting the token resets the view model's fields. The refresh tests check that
 * what is on screen survives while a new answer is awaited or fails.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, signInSeededUser, stubApi } from '../../jest/session';
import { AppException, failureText } from '../core/app_exception';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { academicHistoryViewModelProvider } from './academic_history_vm';

const server = setUpDevBackEnd();

beforeEach(async () => {
  // The storage finishes its own loading before a test writes a session into it.
  await read(storageProvider).loaded;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the console spy and the one placed on `getPrograms`, so neither reaches the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a value: the recorded requests are filtered again at each call, so later
 * requests are counted too.
 */
const programRequests = () => server.requests.filter((request) => request.path === 'studentportal/programs');

/** The view model starts a load when it is created; this waits for that one. */
async function created() {
  const vm = read(academicHistoryViewModelProvider);
  // While the constructor's load is pending, `loadPrograms` returns that same promise, so this
  // wait adds no request.
  await vm.loadPrograms();
  return vm;
}

describe('AcademicHistoryViewModel against the dev back end', () => {
  it('loads the programmes and starts with the first one and its periods', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = await created();
    expect(vm.state.status).toBe('data');
    expect(vm.programs?.map((program) => program.program)).toEqual([
      'Ingeniería de Sistemas',
      'Matemáticas Aplicadas (doble programa)',
    ]);
    expect(vm.selectedProgram).toBe('Ingeniería de Sistemas');
    expect(vm.periods.map((period) => period.period)).toEqual(['2023-2', '2024-1', '2025-1']);
    expect(vm.periods[0].courses[0].grade).toBe(3.46);
  });

  it('each load asks anew and starts over with the first programme; loads at once share one request', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = await created();
    // Changing the periods sets fields and publishes state without asking the server, so it adds
    // nothing to the request count below.
    vm.changePeriods(vm.programs![1].periods, vm.programs![1].program);
    expect(vm.selectedProgram).toBe('Matemáticas Aplicadas (doble programa)');
    expect(vm.periods).toHaveLength(1);
    // The first call stores its promise before it returns and the second call gets that one back.
    // With the load at creation that makes 1 + 1 = 2 requests, not 3.
    await Promise.all([vm.loadPrograms(), vm.loadPrograms()]);
    expect(vm.selectedProgram).toBe('Ingeniería de Sistemas');
    expect(programRequests()).toHaveLength(2);
  });

  it('a programme whose periods come as null has an empty list of periods', async () => {
    await signInSeededUser(server.apiBase, 'camila.herrera');
    const vm = await created();
    expect(vm.selectedProgram).toBe('Psicología');
    expect(vm.periods).toEqual([]);
  });

  it('the end of the session puts everything back to its creation values', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = await created();
    // Nothing is awaited between this and the expectations, so the reset has to happen
    // synchronously when the token is deleted.
    read(storageProvider).deleteToken();
    expect(vm.programs).toBeNull();
    expect(vm.periods).toEqual([]);
    expect(vm.selectedProgram).toBe('');
    expect(vm.state.status).toBe('loading');
  });

  it('an answer that arrives after the session ended is dropped', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(academicHistoryViewModelProvider);
    // The token is deleted before the answer is awaited, so the mark taken when the load began is
    // no longer current and `_load` returns without showing the programmes.
    const load = vm.loadPrograms();
    read(storageProvider).deleteToken();
    await load;
    expect(vm.programs).toBeNull();
    expect(vm.selectedProgram).toBe('');
  });
});

describe('AcademicHistoryViewModel failures', () => {
  beforeEach(() => {
    const storage = read(storageProvider);
    // Type and token go in before the provider is read, because creating the view model starts a
    // load that uses both.
    storage.setType(UserType.student);
    storage.setToken('token-de-prueba');
  });

  // An empty list becomes an error inside `_show`, with one "Exception: " prefix. A thrown failure
  // is caught by `_load`, which wraps its text in a new AppException, so the 500 carries the
  // prefix twice.
  it.each([
    ['an empty list', () => json([]), 'Exception: No programs found'],
    ['a 2xx other than 200', () => json([{}], 203), 'Exception: No programs found'],
    ['a 500', () => new Response('', { status: 500 }), 'Exception: Exception: Error de servidor: 500'],
    ['a body that is not JSON', () => new Response('[{', { status: 200 }), 'no es JSON'],
    ['a record without a required key', () => json([{ programId: 1, code: 'X' }]), '"program"'],
    ['a dead network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s fails the load with the failure as its message, and never throws', async (_case, reply, text) => {
    stubApi({ 'studentportal/programs': reply, 'token/new-token': () => json({}, 401) });
    const vm = read(academicHistoryViewModelProvider);
    await expect(vm.loadPrograms()).resolves.toBeUndefined();
    expect(vm.state.status).toBe('error');
    // The condition is there to narrow the type so that `error` can be read; the expectation above
    // already fails for any other status.
    if (vm.state.status === 'error') expect(failureText(vm.state.error)).toContain(text);
  });
});

describe('AcademicHistoryViewModel refresh', () => {
  it('keeps the history shown while on its way, sends one request for two taps, and keeps the chosen programme', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = await created();
    const second = vm.programs![1];
    vm.changePeriods(second.periods, second.program);
    // Counting from here keeps the expectations independent of the load made at creation.
    const before = programRequests().length;

    const taps = [vm.refresh(), vm.refresh()];
    // Checked before awaiting: a refresh does not publish a loading state, so the programmes stay
    // visible while it runs.
    expect(vm.state.status).toBe('data');
    expect(await Promise.all(taps)).toEqual([null, null]);
    expect(programRequests()).toHaveLength(before + 1);
    expect(vm.selectedProgram).toBe(second.program);
    expect(vm.periods.map((period) => period.period)).toEqual(second.periods.map((period) => period.period));
    // A load asked for while a refresh runs joins it too.
    const refreshing = vm.refresh();
    // The refresh also fills the slot that `loadPrograms` looks at, so this call waits for it
    // instead of sending a request: the total grows by one, to `before + 2`.
    await vm.loadPrograms();
    await refreshing;
    expect(programRequests()).toHaveLength(before + 2);
  });

  it('a failure keeps what was shown and gives the failure to tell', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = await created();
    const shown = vm.state;
    // Rejects the next call alone; the load at creation has already finished with the real answer.
    jest.spyOn(vm.service, 'getPrograms').mockRejectedValueOnce(new AppException('Error de servidor: 500'));
    expect(await vm.refresh()).toBe('Exception: Error de servidor: 500');
    // Identity, not equality: a failed refresh must not publish even an equal new state. The text
    // above has a single prefix because `_refresh` returns it without wrapping it again.
    expect(vm.state).toBe(shown);
    expect(vm.selectedProgram).toBe('Ingeniería de Sistemas');
  });
});
