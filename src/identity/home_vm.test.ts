/*
 * Drives HomeViewModel against stubbed API answers and follows the session from start-up to
 * sign-out. The view model starts loading in its constructor, so a test first prepares the
 * storage, then obtains the model from its provider and waits with `loaded`. A load asks for the
 * information and then the picture; tests swap entries of `replies` to make either step fail,
 * stall or change, and read `sent` to see what was asked. The remaining cases cover kept answers
 * standing in for the network and loads that overlap a sign-in or sign-out.
 */
import { restoreNodeFetch } from '../../jest/node_fetch';
import {
  jpeg,
  json,
  prepareHttpService,
  type Reply,
  resetSession,
  type SentRequest,
  storeSession,
  stubApi,
} from '../../jest/session';
import { read } from '../core/providers';
import { storageProvider } from '../core/storage';
import { InformationModel } from './home_model';
import { HomeStatus } from './home_status';
import { HomeViewModel, homeViewModelProvider } from './home_vm';
import { keptAnswers } from '../core/kept_answers';

restoreNodeFetch();

const teacher = {
  thirdpartyId: '52111222',
  employeeCode: 4455,
  name: 'Laura Gómez',
  functionalArea: 'Departamento de Física',
  contractType: 'Planta',
  acceptTerms: 1,
};

let replies: Record<string, Reply>;
let sent: SentRequest[];

/**
 * Polls every 5 ms, at most 50 times, so about a quarter of a second. It returns the model even if
 * it is still loading, and the assertions that follow then fail instead of the test hanging.
 */
async function loaded(vm: HomeViewModel) {
  for (let i = 0; i < 50 && vm.state.status === HomeStatus.loading; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return vm;
}

/**
 * Long enough for the callback that the public load leaves to `afterFrame`, which calls
 * `clearHeader`, to have run.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  await resetSession();
  replies = {
    'teacherportal/information': () => json(teacher),
    'images/reduced-image': () => new Response(jpeg, { status: 200 }),
  };
  // The stub is given this very object, so a test can replace one entry later on and the next
  // request gets the new answer.
  sent = stubApi(replies);
  prepareHttpService();
  // Keeps the failure line of `loadInformation` out of the output and lets a test check it.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('HomeViewModel', () => {
  it('without a session sends nothing and holds the public record', async () => {
    await read(storageProvider).loaded;
    const vm = await loaded(read(homeViewModelProvider));
    await nextFrame();
    expect(sent).toEqual([]);
    expect(vm.state.status).toBe(HomeStatus.dataLoaded);
    expect(vm.state.message).toBe('Información cargada');
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).toBeNull();
    // `charge` starts as true, and true together with type 3 is what skips both requests; the load
    // then sets it to false.
    expect(vm.charge).toBe(false);
    expect(read(storageProvider).state.type).toBe(3);
  });

  it('with a stored teacher session loads the information and then the picture with the stored token', async () => {
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    // The order counts: the picture is requested after the information has arrived, with the token
    // read again at that moment.
    expect(sent).toEqual([
      { path: 'teacherportal/information', authorization: 'Bearer tok-teacher' },
      { path: 'images/reduced-image', authorization: 'Bearer tok-teacher' },
    ]);
    expect(vm.state.status).toBe(HomeStatus.dataLoaded);
    expect(vm.information.toJson()).toEqual(teacher);
    expect(Array.from(vm.picture ?? [])).toEqual(Array.from(jpeg));
    expect(vm.charge).toBe(true);
  });

  it.each([
    [0, 'studentportal/studentinformation'],
    [1, 'teacherportal/information'],
    [2, 'adminportal/information'],
  ])('a sign-in of type %i asks %s', async (type, path) => {
    await read(storageProvider).loaded;
    // This first load is the public one, as nothing is stored yet. The sign-in below is a second
    // load, so the reset still waiting from the first no longer applies.
    const vm = await loaded(read(homeViewModelProvider));
    read(storageProvider).setToken('tok-new');
    replies[path] = () => json(teacher);
    // Empties the array in place, because the stub goes on writing to this same one.
    sent.length = 0;
    // The given type takes the place of the stored one, so the endpoint depends on the argument
    // alone.
    await vm.loadInformation({ customType: type });
    expect(sent.map((s) => s.path)).toEqual([path, 'images/reduced-image']);
    expect(vm.information.name).toBe('Laura Gómez');
  });

  it('reads information without "acceptTerms" as terms not accepted', async () => {
    // Destructuring leaves the key out altogether, which the schema accepts and `fromJson` turns
    // into 0.
    const { acceptTerms: _omitted, ...withoutTerms } = teacher;
    replies['teacherportal/information'] = () => json(withoutTerms);
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    expect(vm.state.status).toBe(HomeStatus.dataLoaded);
    expect(vm.information.acceptTerms).toBe(0);
  });

  it('a malformed information answer publishes the error and keeps the information held', async () => {
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    replies['teacherportal/information'] = () => json({ ...teacher, employeeCode: 'x' });
    await vm.loadInformation();
    expect(vm.state.status).toBe(HomeStatus.error);
    // The prefix appears twice because the parsing failure is itself an exception, and its text is
    // wrapped in the message of a new one.
    expect(vm.state.error?.toString()).toMatch(
      /^Exception: Error al cargar la información: Exception: .*employeeCode/,
    );
    // `information` is assigned after the request has succeeded, so a failed load leaves the
    // former value in place.
    expect(vm.information.name).toBe('Laura Gómez');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error loading information: /));
  });

  it.each([
    ['nothing kept: the failure shows', false],
    ['the kept picture stands in: no failure', true],
  ])(
    'a picture that gets no answer keeps the new information and the former picture (%s)',
    async (_case, kept) => {
      await storeSession(1, 'tok-teacher');
      const vm = await loaded(read(homeViewModelProvider));
      await keptAnswers().flush();
      // The first load stored its answers on the device. Clearing them here leaves nothing to
      // stand in for the picture, so the same network failure reaches the `catch`.
      if (!kept) await keptAnswers().clearPersonal();
      replies['teacherportal/information'] = () => json({ ...teacher, name: 'Laura Gómez Ruiz' });
      replies['images/reduced-image'] = () => Promise.reject(new TypeError('fetch failed'));
      await vm.loadInformation();
      if (kept) {
        expect(vm.state.status).toBe(HomeStatus.dataLoaded);
      } else {
        expect(vm.state.status).toBe(HomeStatus.error);
        expect(vm.state.error?.message).toBe('Error al cargar la información: TypeError: fetch failed');
      }
      // The information is assigned before the picture is asked for, so the new name stays even
      // when the second step fails.
      expect(vm.information.name).toBe('Laura Gómez Ruiz');
      expect(Array.from(vm.picture ?? [])).toEqual(Array.from(jpeg));
    },
  );

  it('shows the kept information and picture when neither gets an answer, and no failure', async () => {
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    await keptAnswers().flush();
    replies['teacherportal/information'] = () => Promise.reject(new TypeError('fetch failed'));
    replies['images/reduced-image'] = () => Promise.reject(new TypeError('fetch failed'));
    // A new page: nothing held in memory, only what the device kept.
    const next = new HomeViewModel();
    // The constructor has already started a load of its own; this second one is started to have a
    // promise to wait for.
    await next.loadInformation();
    expect(next.state.status).toBe(HomeStatus.dataLoaded);
    expect(next.information.name).toBe(teacher.name);
    expect(Array.from(next.picture ?? [])).toEqual(Array.from(jpeg));
    // `keptAt` holds a date while a kept answer is shown. It is also what stops the load from
    // setting the owner of drafts and kept answers again.
    expect(next.kept.notice.state.keptAt).toBeInstanceOf(Date);
    expect(vm.state.status).not.toBe(HomeStatus.error);
  });

  it('a server error on the information ends the session and leaves the public record', async () => {
    await storeSession(1, 'tok-teacher');
    replies['teacherportal/information'] = () => new Response('', { status: 500 });
    const vm = await loaded(read(homeViewModelProvider));
    await nextFrame();
    expect(vm.state.status).toBe(HomeStatus.error);
    expect(vm.state.error?.message).toBe('Error al cargar la información: Exception: Error de servidor: 500');
    // The reset republishes the state through `copyWith`, which carries the error over, so the
    // public record and the failure can be seen together.
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(read(storageProvider).state.token).toBe('');
  });

  it('the end of the session forgets the information and the picture', async () => {
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    const states: unknown[] = [];
    // Subscribing after the load has finished means that the states collected come from the end of
    // the session.
    vm.subscribe((state) => states.push(state));
    read(storageProvider).deleteToken();
    // Checked with no wait in between: the reset must happen within `deleteToken` itself.
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).toBeNull();
    expect(states.length).toBeGreaterThan(0);
  });

  it('an answer that arrives after its session ended is dropped', async () => {
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    read(storageProvider).deleteToken();
    let release: () => void = () => {};
    replies['studentportal/studentinformation'] = () =>
      new Promise<Response>(
        (resolve) => (release = () => resolve(json({ ...teacher, name: 'Otro Usuario' }))),
      );
    read(storageProvider).setToken('tok-student');
    const load = vm.loadInformation({ customType: 0 });
    // Gives the request time to reach the stub, which is what fills in `release`. Called earlier,
    // it would still be the empty function and the load would never end.
    await new Promise((resolve) => setTimeout(resolve, 5));
    read(storageProvider).deleteToken();
    release();
    // The load took its session mark before the sign-out, so on waking it finds the mark out of
    // date and returns before assigning anything.
    await load;
    expect(vm.information).toBe(InformationModel.publicRecord);
    expect(vm.picture).toBeNull();
  });

  it('a sign-in that starts right after the public start-up load is not undone by its reset', async () => {
    await read(storageProvider).loaded;
    // Deliberately not awaited with `loaded` or `nextFrame`: the public load's reset must still be
    // pending when the sign-in starts. That load has number 1 and the sign-in number 2, so the
    // callback finds 1 is no longer the latest and skips `clearHeader`.
    const vm = read(homeViewModelProvider);
    read(storageProvider).setToken('tok-teacher');
    await vm.loadInformation({ customType: 1 });
    await nextFrame();
    expect(vm.information.name).toBe('Laura Gómez');
    expect(vm.charge).toBe(true);
  });

  it('clearHeader returns to type 3 and the public record but keeps the picture', async () => {
    await storeSession(1, 'tok-teacher');
    const vm = await loaded(read(homeViewModelProvider));
    vm.clearHeader();
    expect(read(storageProvider).state.type).toBe(3);
    expect(vm.information).toBe(InformationModel.publicRecord);
    // This is the difference from the end of the session, where `resetSession` drops the picture
    // too.
    expect(vm.picture).not.toBeNull();
  });
});
