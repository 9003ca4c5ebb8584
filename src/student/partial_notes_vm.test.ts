/*
 * Drives the partial-notes view model through its provider and checks what a screen would read
 * from it: the status, the steps and the failure text, along with how many requests were sent. The
 * first and third groups sign in a seeded student on the dev back end and count requests in its
 * log; the second stores a session directly and stubs the replies. A session has to exist before a
 * load, and deleting the token ends it, which clears the same view model object in place.
 */
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { json, signInSeededUser, storeSession, stubApi } from '../../jest/session';
import { AppException } from '../core/app_exception';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { PartialNotesStatus } from './partial_notes_status';
import { partialNotesViewModelProvider } from './partial_notes_vm';

/**
 * The exact counts below rely on this request log starting empty for each test.
 */
const server = setUpDevBackEnd();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Also takes the one-time `getCourses` failure in the refresh tests off the service.
afterEach(() => jest.restoreAllMocks());

/**
 * Filters by path so that sign-in requests don't count, and reads the log anew at each call.
 */
const courseRequests = () => server.requests.filter((request) => request.path === 'studentportal/courses');

describe('PartialNotesViewModel against the dev back end', () => {
  it('loads the courses once into one step per course, in order, with the formatted titles', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    expect(vm.state.status).toBe(PartialNotesStatus.dataLoaded);
    // The grade is written with one decimal, so a grade of zero shows as 0.0 and is not treated as
    // missing.
    expect(vm.steps.map((step) => step.title)).toEqual([
      'Cálculo Multivariado : 3.3',
      'Estructuras de Datos : 4.8',
      'Metodologías de Investigación y Proyectos de Ingeniería : 0.0',
      'Bases de Datos : 3.9',
      'Inglés IV : 4.2',
      'Física Eléctrica : 3.0',
    ]);
    // A course without a teacher gets the fallback text; it doesn't fail the load as a missing
    // group or code does.
    expect(vm.steps[2].subtitle).toBe('Docente : Sin asignar');
    expect(vm.steps[0].subtitle).toBe('Docente : Jorge Iván Restrepo Gil');
    expect(vm.steps[0].courseCode).toBe('MAT2301');

    // Steps are held and they are not kept ones, so this call returns before sending anything and
    // the count stays at 1.
    await vm.loadPartialNotes();
    expect(courseRequests()).toHaveLength(1);
  });

  it('two loads at once send one request', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    // The first call sets `_running` before it yields, so the second returns at once. Without that
    // guard both answers would be asked for.
    await Promise.all([vm.loadPartialNotes(), vm.loadPartialNotes()]);
    expect(courseRequests()).toHaveLength(1);
    expect(vm.steps).toHaveLength(6);
  });

  it('an empty list gives voidData, and the next load asks again', async () => {
    await signInSeededUser(server.apiBase, 'camila.herrera');
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    expect(vm.state.status).toBe(PartialNotesStatus.voidData);
    // An empty answer leaves no steps, and the early return needs at least one, so this load goes
    // out again.
    await vm.loadPartialNotes();
    expect(courseRequests()).toHaveLength(2);
  });

  it('the end of the session forgets the courses: the next student gets their own', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    // The reset runs synchronously within this call, which is why the cleared state can be checked
    // without awaiting.
    read(storageProvider).deleteToken();
    expect(vm.steps).toEqual([]);
    expect(vm.courses).toBeNull();
    expect(vm.state.status).toBe(PartialNotesStatus.loading);

    await signInSeededUser(server.apiBase, 'santiago.munoz');
    // The same view model object serves the next student; steps left over from the first would
    // have made this load return early.
    await vm.loadPartialNotes();
    expect(vm.steps.map((step) => step.courseCode)).toEqual(['ADM1101', 'CON1102', 'MAF1103', 'HUM1104']);
  });

  it('an answer that arrives after the session ended is dropped', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    // Not awaited, so the load has taken its session mark but has no answer yet when the token
    // goes. The mark is then out of date and the answer is discarded; the loading status comes
    // from the reset.
    const load = vm.loadPartialNotes();
    read(storageProvider).deleteToken();
    await load;
    expect(vm.steps).toEqual([]);
    expect(vm.state.status).toBe(PartialNotesStatus.loading);
  });
});

describe('PartialNotesViewModel failures', () => {
  beforeEach(() => storeSession(UserType.student, 'token-de-prueba'));

  // Each row holds the case name, the reply to the courses request and a text the error must
  // contain. The 500 row shows the nesting: the failure's own "Exception: " sits inside the
  // message, and `toString` puts another in front.
  it.each([
    [
      'a 500',
      () => new Response('', { status: 500 }),
      'Exception: No se encontró: Exception: Error de servidor: 500',
    ],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'no es JSON'],
    ['an object instead of a list', () => json({ courses: [] }), 'se esperaba una lista'],
    ['a list of texts', () => json(['MAT2301']), 'no es un objeto JSON'],
    [
      'a course without grade',
      () => json([{ groupNumber: '1', courseCode: 'X', detailGrades: [] }]),
      '"grade"',
    ],
    [
      'a course without group',
      () => json([{ groupNumber: null, courseCode: 'X', grade: 3, detailGrades: [] }]),
      'no tiene grupo o código',
    ],
    [
      'a course without code',
      () => json([{ groupNumber: '01', courseCode: null, grade: 3, detailGrades: [] }]),
      'no tiene grupo o código',
    ],
    ['a dead network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('%s ends in error with "No se encontró: " and the failure, and no steps', async (_case, reply, text) => {
    // The second path answers 401, so asking for a new token yields none.
    const sent = stubApi({ 'studentportal/courses': reply, 'token/new-token': () => json({}, 401) });
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    expect(vm.state.status).toBe(PartialNotesStatus.error);
    expect(vm.state.exception?.message).toMatch(/^No se encontró: /);
    expect(vm.state.exception?.toString()).toContain(text);
    expect(vm.steps).toEqual([]);
    // A failed load leaves no steps, so the next one must send again. Only growth is checked,
    // which leaves open how many requests one load makes.
    const before = sent.length;
    await vm.loadPartialNotes();
    expect(sent.length).toBeGreaterThan(before);
  });

  it('a course list with one bad course shows none of them', async () => {
    const good = { groupNumber: '01', courseCode: 'A', grade: 3, detailGrades: [] };
    // `courseStep` throws on the second course while the list is still being mapped, before the
    // good course's step is assigned.
    stubApi({ 'studentportal/courses': () => json([good, { ...good, courseCode: null }]) });
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    expect(vm.state.status).toBe(PartialNotesStatus.error);
    expect(vm.steps).toEqual([]);
  });

  it('a 2xx other than 200 gives voidData', async () => {
    // The view model publishes voidData for a null course list as well as for an empty one.
    stubApi({ 'studentportal/courses': () => json([], 202) });
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    expect(vm.state.status).toBe(PartialNotesStatus.voidData);
  });
});

describe('PartialNotesViewModel refresh', () => {
  it('replaces the steps with the new answer, keeps them shown while it is on its way, and sends one request for two taps', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    // Held by reference: the `toBe` checks below tell whether the array itself was replaced, even
    // where its contents would be equal.
    const shown = vm.steps;
    const statuses: PartialNotesStatus[] = [];
    // Subscribed after the first load, so that only what the refresh publishes is recorded.
    vm.subscribe((state) => statuses.push(state.status));

    const first = vm.refresh();
    // Joins the flight of the first call, so both promises give the same result.
    const second = vm.refresh();
    // Nothing changes on screen until the answer has arrived.
    expect(vm.steps).toBe(shown);
    expect(vm.state.status).toBe(PartialNotesStatus.dataLoaded);
    expect(await first).toBeNull();
    expect(await second).toBeNull();

    // One request for the first load and one shared by the two refreshes.
    expect(courseRequests()).toHaveLength(2);
    expect(vm.steps).toHaveLength(6);
    expect(vm.steps).not.toBe(shown);
    // A single entry proves that the refresh never passed through loading, which would have
    // replaced the steps with a progress indicator.
    expect(statuses).toEqual([PartialNotesStatus.dataLoaded]);
  });

  it('a failure keeps the steps and the state, and gives the text to tell', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    await vm.loadPartialNotes();
    const shown = vm.steps;
    // Fails the next call only. `refresh` returns the failure as text and leaves the state alone,
    // whereas a failed first load publishes an error and drops the steps.
    jest.spyOn(vm.service, 'getCourses').mockRejectedValueOnce(new AppException('Error de servidor: 503'));
    expect(await vm.refresh()).toBe('No se encontró: Exception: Error de servidor: 503');
    expect(vm.steps).toBe(shown);
    expect(vm.state.status).toBe(PartialNotesStatus.dataLoaded);
  });

  it('a refresh during the first load joins it, and an answer after the session ended is dropped', async () => {
    await signInSeededUser(server.apiBase, 'valentina.rios');
    const vm = read(partialNotesViewModelProvider);
    const loading = vm.loadPartialNotes();
    // The load is still running, so the refresh waits for it and gives null without a request of
    // its own.
    await vm.refresh();
    await loading;
    expect(courseRequests()).toHaveLength(1);

    const late = vm.refresh();
    read(storageProvider).deleteToken();
    // Null, not a failure text: a result from an ended session has nothing to tell the next
    // student.
    expect(await late).toBeNull();
    expect(vm.steps).toEqual([]);
    expect(vm.state.status).toBe(PartialNotesStatus.loading);
  });
});
