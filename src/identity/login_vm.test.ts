/*
 * Drives the login view model through its real store, home, drawer and card view models, with
 * service answers, navigation and the clock under the test's control. `boot` seeds the device
 * stores, installs the service spies and lets the first frame pass; a test then presses `login`,
 * taps a card or answers the terms, and checks the status, the store and what reached the device.
 * Wrong answers count attempts down from 5 to 0 and lead to a timed block, while a token leads to
 * the portal or to the terms screen. Time is faked, so frames, time-outs and block ends occur
 * where a test moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { secureValues } from '../../jest/session';
import { requestTimeoutMs } from '../core/http_answer';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { storageProvider } from '../core/storage';
import { menusNotifierProvider } from '../navigation/menus_vm';
import { InformationModel } from './home_model';
import { homeViewModelProvider } from './home_vm';
import { LoginStatus } from './login_status';
import { serverUnavailable } from './login_service';
import { blockDurationMs, loginViewModelProvider, serverUnavailableText } from './login_vm';
import { PortalService } from './portal_service';
import { userCardViewModelProvider } from './user_card_vm';

// Jest hoists this call above the imports, so the view models receive the mocked `openRoute` too.
// Spreading the actual module keeps its other exports working; navigation alone is recorded
// instead of carried out.
jest.mock('../core/routes', () => ({ ...jest.requireActual('../core/routes'), openRoute: jest.fn() }));

const mockOpenRoute = openRoute as jest.MockedFunction<typeof openRoute>;
/**
 * The explicit offset fixes one instant whatever the time zone of the machine, so sums with the
 * stamps come out the same everywhere.
 */
const start = new Date('2025-03-10T08:00:00-05:00').getTime();
const hourMs = 3_600_000;

/**
 * `acceptTerms` is the field that steers the sign-in: 1 leads straight to the portal, 0 to the
 * terms screen. The other values are fixed filler.
 */
function information(acceptTerms: number): InformationModel {
  return new InformationModel('1010', 2001, 'Ana Pérez', 'Ingeniería', 'Pregrado', acceptTerms);
}

/** A process with the given stored values, its session store loaded, and no network. */
async function boot(stored: Record<string, string> = {}, token?: string) {
  // Seeding comes before the store is read, so that the load awaited below finds these values.
  await AsyncStorage.multiSet(Object.entries(stored));
  // Leaving `token` out keeps the key absent from the secure store, which differs from storing an
  // empty text.
  if (token !== undefined) secureValues.set('tokenKey', token);
  const storage = read(storageProvider);
  await storage.loaded;
  // The spies sit on the prototype, so they cover whichever instance the view models hold, and
  // they are installed before the view models are read below. By default the terms count as
  // accepted.
  const getUserInformation = jest
    .spyOn(PortalService.prototype, 'getUserInformation')
    .mockResolvedValue(information(1));
  const getProfilePicture = jest
    .spyOn(PortalService.prototype, 'getProfilePicture')
    .mockResolvedValue(new Uint8Array([1]));
  const home = read(homeViewModelProvider);
  const menus = read(menusNotifierProvider);
  // Without a replacement implementation the spy still runs the real method; it just records the
  // calls.
  const changeUserType = jest.spyOn(menus, 'changeUserType');
  const vm = read(loginViewModelProvider);
  // '1' is the answer for wrong credentials and costs an attempt. A test that needs a successful
  // sign-in must replace it with a token after `boot`.
  const service = {
    loginStudent: jest.spyOn(vm.service, 'loginStudent').mockResolvedValue('1'),
    loginTeacher: jest.spyOn(vm.service, 'loginTeacher').mockResolvedValue('1'),
    loginAdmin: jest.spyOn(vm.service, 'loginAdmin').mockResolvedValue('1'),
    postAcceptTerms: jest.spyOn(vm.service, 'postAcceptTerms').mockResolvedValue(1),
  };
  await jest.advanceTimersByTimeAsync(20); // the first frames: initToken and the home view model's header reset
  return { storage, home, menus, vm, service, getUserInformation, getProfilePicture, changeUserType };
}

beforeEach(async () => {
  // Faking the timers also fakes `Date`, so advancing them moves the clock: after the 20 ms in
  // `boot` the time is `start` + 20, not `start`.
  jest.useFakeTimers({ now: start });
  await AsyncStorage.clear();
  secureValues.clear();
  // This mock belongs to the module and is shared by the tests, so its calls are cleared for
  // assertions such as "called once" to count from zero.
  mockOpenRoute.mockClear();
  // Keeps the output quiet and lets the card tests check which message was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spies off `PortalService.prototype` and `console`, which outlive a single test.
  jest.restoreAllMocks();
});

describe('attempt limit', () => {
  it('counts five wrong answers down to 0, then blocks for 4 hours at the next press without a request', async () => {
    const { storage, vm, service } = await boot();
    const seen: number[] = [storage.state.maxLoginAttempts];
    // Each answer '1' takes one attempt, 5 to 4 and so on down to 0. The fifth still ends in
    // `error`, not `blocked`.
    for (let i = 0; i < 5; i++) {
      await vm.login('ana', 'mala', 0);
      expect(vm.state.status).toBe(LoginStatus.error);
      seen.push(storage.state.maxLoginAttempts);
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0]);
    expect(service.loginStudent).toHaveBeenCalledTimes(5);
    // Using up the last attempt does not start the block. The stamp stays 0, meaning none, until
    // the next press.
    expect(storage.state.lastAttemptTimeKey).toBe(0);

    // Moving the clock one minute separates the time of the blocking press from that of the last
    // wrong answer. The stamp must be 08:01, which puts the end at 12:01.
    jest.setSystemTime(start + 60_000);
    await vm.login('ana', 'buena', 0);
    expect(vm.state.status).toBe(LoginStatus.blocked);
    expect(service.loginStudent).toHaveBeenCalledTimes(5);
    expect(storage.state.lastAttemptTimeKey).toBe(start + 60_000);
    expect(vm.blockedUntil).toBe(start + 60_000 + blockDurationMs);

    // A later press keeps the stamp and the end of the block.
    jest.setSystemTime(start + 2 * hourMs);
    // At 10:00 the block still ends at 12:01. If a press renewed the stamp, repeated presses would
    // push the end back to 14:00.
    await vm.login('ana', 'buena', 0);
    expect(storage.state.lastAttemptTimeKey).toBe(start + 60_000);
    expect(vm.blockedUntil).toBe(start + 60_000 + blockDurationMs);
    // The store's state changes at once but its writes finish later, so they are awaited before
    // the device is read.
    await storage.flush();
    expect(await AsyncStorage.getItem('lastAttemptTimeKey')).toBe(String(start + 60_000));
    expect(await AsyncStorage.getItem('maxLoginAttemptsKey')).toBe('0');
  });

  it('shows the block stamped before a restart once the first frame has passed', async () => {
    // Stamped at 07:00, so the block ends at 11:00 and has three hours left at the 08:00 start.
    const stamp = start - hourMs;
    const { vm } = await boot({ maxLoginAttemptsKey: '0', lastAttemptTimeKey: String(stamp) });
    expect(vm.state.status).toBe(LoginStatus.blocked);
    expect(vm.blockedUntil).toBe(stamp + blockDurationMs);
  });

  it('shows the block when the first use is a card tap: the reset to the form comes before the first frame', async () => {
    const stamp = start - hourMs;
    // `boot` is not used here because it lets the first frame pass, and the card tap has to come
    // before that frame.
    await AsyncStorage.multiSet([
      ['maxLoginAttemptsKey', '0'],
      ['lastAttemptTimeKey', String(stamp)],
    ]);
    await read(storageProvider).loaded;
    read(userCardViewModelProvider).enterPortal(0);
    const vm = read(loginViewModelProvider);
    // The tap leaves the form showing; the stored block is applied when the frame runs. In the
    // opposite order the reset would hide a block that is still running.
    expect(vm.state.status).toBe(LoginStatus.landing);
    await jest.advanceTimersByTimeAsync(20);
    expect(vm.state.status).toBe(LoginStatus.blocked);
    expect(vm.blockedUntil).toBe(stamp + blockDurationMs);
    expect(mockOpenRoute).toHaveBeenCalledWith('/mobilePortal/login', { userType: 0 });
  });

  it('does not block at start when the block has run out', async () => {
    const { vm } = await boot({
      maxLoginAttemptsKey: '0',
      lastAttemptTimeKey: String(start - blockDurationMs),
    });
    expect(vm.state.status).toBe(LoginStatus.landing);
    expect(vm.blockedUntil).toBe(0);
  });

  // The limit is strict: at exactly 4 hours a card tap restores nothing, and one millisecond later
  // it gives back all 5 attempts.
  it.each([
    ['exactly 4 hours', blockDurationMs, 0],
    ['4 hours and 1 millisecond', blockDurationMs + 1, 5],
  ])('a card tap %s after the stamp leaves %s attempts', async (_label, elapsed, attempts) => {
    const { storage } = await boot({ maxLoginAttemptsKey: '0', lastAttemptTimeKey: String(start - elapsed) });
    // Undoes the 20 ms that `boot` added. Without it the row for exactly 4 hours would be measured
    // as 4 hours and 20 ms, and the tap would restore the attempts.
    jest.setSystemTime(start);
    read(userCardViewModelProvider).enterPortal(1);
    expect(storage.state.maxLoginAttempts).toBe(attempts);
    // Count and stamp go together: restoring 5 attempts clears the stamp to 0, otherwise the stamp
    // stays as it was.
    expect(storage.state.lastAttemptTimeKey).toBe(attempts === 5 ? 0 : start - elapsed);
  });

  it.each([
    ['4 hours and 1 ms ago', blockDurationMs + 1, LoginStatus.login, 1],
    ['exactly 4 hours ago', blockDurationMs, LoginStatus.blocked, 0],
  ])(
    'a block stamped %s, met on the way in other than a card: the sign-in goes on only once it has run out',
    async (_label, age, status, requests) => {
      const { vm, service } = await boot({ maxLoginAttemptsKey: '0', lastAttemptTimeKey: String(start) });
      // `setSystemTime` changes the time without firing timers, so it is `login` itself that has
      // to notice whether the block has run out.
      jest.setSystemTime(start + age);
      service.loginStudent.mockResolvedValue('tok');
      await vm.login('ana', 'buena', 0);
      expect(vm.state.status).toBe(status);
      expect(service.loginStudent).toHaveBeenCalledTimes(requests);
      if (status === LoginStatus.blocked) expect(vm.blockedUntil).toBe(start + blockDurationMs);
    },
  );

  it('a block stamped in another tab runs from its stamp, not from this press', async () => {
    const { storage, vm, service } = await boot();
    // Changing the store directly stands for the other tab: the count falls to 0 and a stamp
    // appears while this view model still shows the form.
    for (let i = 0; i < 5; i++) storage.reduceLoginAttempt();
    storage.stampLastAttemptTime();
    // Read back rather than computed, since `boot` has already moved the clock past `start`.
    const stamped = storage.state.lastAttemptTimeKey;
    jest.setSystemTime(stamped + hourMs);
    await vm.login('ana', 'buena', 0);
    expect(vm.state.status).toBe(LoginStatus.blocked);
    // The press comes one hour after the stamp, so three hours remain. Counting from the press
    // would give four.
    expect(vm.blockedUntil).toBe(stamped + blockDurationMs);
    expect(storage.state.lastAttemptTimeKey).toBe(stamped);
    expect(service.loginStudent).not.toHaveBeenCalled();
  });

  it('a successful sign-in lifts the count', async () => {
    const { storage, vm, service } = await boot({ maxLoginAttemptsKey: '2' });
    service.loginTeacher.mockResolvedValue('tok-1');
    await vm.login('docente', 'clave', 1);
    expect(vm.state.status).toBe(LoginStatus.login);
    expect(storage.state.maxLoginAttempts).toBe(5);
  });
});

describe('sign-in answers', () => {
  // An empty answer is neither a token nor a wrong password. Type 7 must stop before any of the
  // three endpoints; falling through to the student one would store 'never asked' as the token.
  it.each([
    ['an unexpected status', 0, ''],
    ['a user type without an endpoint', 7, 'never asked'],
  ])('%s shows the form and its banner without using up an attempt', async (_label, type, answer) => {
    const { storage, vm, service } = await boot();
    service.loginStudent.mockResolvedValue(answer);
    await vm.login('ana', 'clave', type);
    expect(vm.state.status).toBe(LoginStatus.error);
    expect(storage.state.maxLoginAttempts).toBe(5);
    expect(storage.state.token).toBe('');
    if (type === 7) {
      expect(service.loginStudent).not.toHaveBeenCalled();
      expect(service.loginTeacher).not.toHaveBeenCalled();
      expect(service.loginAdmin).not.toHaveBeenCalled();
    }
  });

  it('no answer or a malformed answer is an error with the attempts unchanged', async () => {
    const { storage, vm, service } = await boot();
    // `fetch` rejects with a `TypeError` when the network fails. `login` has to turn the rejection
    // into the error status, or the await below would throw.
    service.loginAdmin.mockRejectedValue(new TypeError('Network request failed'));
    await vm.login('admin', 'clave', 2);
    expect(vm.state.status).toBe(LoginStatus.error);
    expect(storage.state.maxLoginAttempts).toBe(5);
  });

  it('calls the endpoint of the user type with the texts as typed', async () => {
    const { vm, service } = await boot();
    // The default answer '1' costs an attempt per call, so these three leave 2 and the block does
    // not get in the way. The spaces must arrive untrimmed.
    await vm.login(' ana ', '  con espacios  ', 0);
    await vm.login('doc', 'x', 1);
    await vm.login('adm', 'y', 2);
    expect(service.loginStudent).toHaveBeenCalledWith(' ana ', '  con espacios  ');
    expect(service.loginTeacher).toHaveBeenCalledWith('doc', 'x');
    expect(service.loginAdmin).toHaveBeenCalledWith('adm', 'y');
  });

  it('terms already accepted: stores the session, lands in the portal and switches the drawer after the frame', async () => {
    const { storage, vm, service, getUserInformation, changeUserType } = await boot();
    service.loginTeacher.mockResolvedValue('tok-teacher');
    await vm.login('docente', 'clave', 1);
    expect(vm.state.status).toBe(LoginStatus.login);
    expect(getUserInformation).toHaveBeenCalledWith('tok-teacher', 1, expect.anything());
    expect(storage.state).toMatchObject({ token: 'tok-teacher', type: 1, acceptTerms: 1 });
    // The session is already stored here, but the drawer switch waits for a frame, so it is
    // checked both before and after the clock moves.
    expect(changeUserType).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    expect(changeUserType).toHaveBeenCalledWith(1);
  });

  // The rows hold functions so that the rejected promise is created when the service is called.
  // Built with the table, it would reject with nobody handling it.
  it.each([
    ['terms not yet accepted', () => Promise.resolve(information(0))],
    ['information not loadable (first sign-in)', () => Promise.reject(new Error('sin red'))],
  ])('%s: the terms screen, with the token stored and the type not yet', async (_label, answer) => {
    const { storage, vm, service, getUserInformation } = await boot();
    getUserInformation.mockImplementation(answer);
    service.loginStudent.mockResolvedValue('tok-student');
    await vm.login('ana', 'clave', 0);
    expect(vm.state.status).toBe(LoginStatus.acceptTerms);
    // Type 3 is what the store also holds with no session. The real type, 0 here, is stored once
    // the terms are accepted.
    expect(storage.state).toMatchObject({ token: 'tok-student', type: 3, acceptTerms: 0 });
  });

  it('a 5xx answer says so in the banner and uses up no attempt', async () => {
    const { storage, vm, service } = await boot();
    service.loginStudent.mockResolvedValue(serverUnavailable);
    await vm.login('ana', 'clave', 0);
    expect(vm.state.status).toBe(LoginStatus.error);
    expect(vm.state.message).toBe(serverUnavailableText);
    expect(storage.state).toMatchObject({ maxLoginAttempts: 5, token: '' });
    // A following wrong password must clear the banner text to null, so that the message about the
    // server does not linger.
    service.loginStudent.mockResolvedValue('1');
    await vm.login('ana', 'mala', 0);
    expect(vm.state.message).toBeNull();
  });

  it('one sign-in at a time: presses while one runs send nothing and use no attempt', async () => {
    const { storage, vm, service } = await boot();
    // The `!` is needed because the assignment happens inside the promise callback, where the
    // compiler cannot see it.
    let answer!: (token: string) => void;
    service.loginStudent.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = vm.login('ana', 'mala', 0);
    // These two presses must settle while the first still waits. If they queued behind it, this
    // await would hang, as the answer is given afterwards.
    await Promise.all([vm.login('ana', 'mala', 0), vm.login('ana', 'mala', 0)]);
    answer('1');
    await first;
    expect(service.loginStudent).toHaveBeenCalledTimes(1);
    expect(storage.state.maxLoginAttempts).toBe(4);
    service.loginStudent.mockResolvedValue('1');
    // Shows that the guard is released when the first sign-in ends: this press sends the second
    // request.
    await vm.login('ana', 'mala', 0);
    expect(service.loginStudent).toHaveBeenCalledTimes(2);
  });

  it('a disposed holder does nothing', async () => {
    const { vm, service } = await boot();
    vm.dispose();
    await vm.login('ana', 'clave', 0);
    expect(service.loginStudent).not.toHaveBeenCalled();
    expect(vm.state.status).toBe(LoginStatus.landing);
  });
});

/** The write operations of the device stores (the set-up's mocks), with their own implementations. */
const deviceWrites = [SecureStore.setItemAsync, AsyncStorage.setItem] as unknown as jest.Mock[];
/**
 * Taken at load, before a test can swap them, and in the order of `deviceWrites`, because the
 * clean-up pairs the two lists by index.
 */
const ownWrites = deviceWrites.map((write) => write.getMockImplementation());

/**
 * The device stores answer only when the test says so: each write waits, in the order started, until `release`
 * lets the oldest one through. `pending` names the keys being written.
 */
function holdDeviceWrites() {
  const waiting: { key: string; go: () => void }[] = [];
  // The promise's own resolver goes into the queue, so a write stays suspended until `release`
  // calls it.
  const hold = (key: string) => new Promise<void>((go) => waiting.push({ key, go }));
  const [setSecure, setPreference] = deviceWrites;
  setSecure.mockImplementation(async (key: string, value: string) => {
    await hold(key);
    secureValues.set(key, value);
  });
  setPreference.mockImplementation(async (key: string, value: string) => {
    // The kept answers are no part of the session: they are written as they come.
    if (!key.startsWith('kelva-kept:')) await hold(key);
    // `multiSet` is used because `setItem` is the very function replaced here; calling it would
    // queue the write again.
    await AsyncStorage.multiSet([[key, value]]);
  });
  return {
    pending: () => waiting.map((write) => write.key),
    async release(): Promise<string> {
      const write = waiting.shift();
      if (!write) throw new Error('no write is waiting');
      write.go();
      // Lets the released write finish and whatever follows it start, so a next write that depends
      // on this one is already in `pending` when the caller looks.
      await jest.advanceTimersByTimeAsync(1);
      return write.key;
    },
  };
}

/** What the device holds of the session. */
async function onDevice() {
  return {
    token: secureValues.get('tokenKey'),
    type: await AsyncStorage.getItem('typeKey'),
    acceptTerms: await AsyncStorage.getItem('acceptKey'),
  };
}

describe('the session on the device before the portal', () => {
  // The replaced functions are shared by the whole suite; left in place, later writes would wait
  // for a release that never comes.
  afterEach(() => deviceWrites.forEach((write, index) => write.mockImplementation(ownWrites[index])));

  it('shows the portal home only once the token, the user type and the acceptance have been written', async () => {
    const { vm, service } = await boot();
    service.loginTeacher.mockResolvedValue('tok-teacher');
    const device = holdDeviceWrites();
    const statuses: LoginStatus[] = [];
    vm.subscribe((state) => statuses.push(state.status));
    // Not awaited yet, since the sign-in cannot finish until its writes are released below.
    const signingIn = vm.login('docente', 'clave', 1);
    await jest.advanceTimersByTimeAsync(1);

    const released: string[] = [];
    while (device.pending().length > 0) {
      // Checked before each release, so the portal would be caught opening early even with just
      // the last write outstanding.
      expect(vm.state.status).toBe(LoginStatus.loading);
      released.push(await device.release());
    }
    await signingIn;
    // Other keys may be written after these three, so the comparison covers the start of the list.
    expect(released.slice(0, 3)).toEqual(['tokenKey', 'typeKey', 'acceptKey']);
    expect(statuses).toEqual([LoginStatus.loading, LoginStatus.login]);
    expect(await onDevice()).toEqual({ token: 'tok-teacher', type: '1', acceptTerms: '1' });
  });

  it('the acceptance of the terms settles only once the user type and the acceptance have been written', async () => {
    const { vm, service, getUserInformation } = await boot();
    getUserInformation.mockResolvedValue(information(0));
    service.loginStudent.mockResolvedValue('tok-student');
    await vm.login('ana', 'clave', 0);
    expect(vm.state.status).toBe(LoginStatus.acceptTerms);
    // Completes the writes left from the sign-in, so that the queue below starts with those of the
    // acceptance.
    await read(storageProvider).flush();

    const device = holdDeviceWrites();
    let settled = false;
    const accepting = vm.setAcceptTerms(1).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(1);
    for (const key of ['typeKey', 'acceptKey']) {
      expect(settled).toBe(false);
      expect(await device.release()).toBe(key);
    }
    while (device.pending().length > 0) await device.release();
    await accepting;
    expect(await onDevice()).toEqual({ token: 'tok-student', type: '0', acceptTerms: '1' });
  });

  it('a device that does not answer holds the sign-in back for one request time-out, then lets the user in', async () => {
    const { storage, vm, service } = await boot();
    service.loginAdmin.mockResolvedValue('tok-admin');
    holdDeviceWrites();
    const signingIn = vm.login('adm', 'clave', 2);
    // No write is released in this test. One millisecond short of the time-out the sign-in still
    // waits; at the time-out it goes on with the session held in memory.
    await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(vm.state.status).toBe(LoginStatus.loading);
    await jest.advanceTimersByTimeAsync(1);
    await signingIn;
    expect(vm.state.status).toBe(LoginStatus.login);
    expect(storage.state).toMatchObject({ token: 'tok-admin', type: 2, acceptTerms: 1 });
  });
});

describe('terms acceptance', () => {
  it.each([
    [1, LoginStatus.acceptTerms],
    [0, LoginStatus.error],
  ])('server result %i leaves the state %s', async (result, status) => {
    const { storage, vm, service, getUserInformation } = await boot();
    getUserInformation.mockResolvedValue(information(0));
    service.loginStudent.mockResolvedValue('tok-7');
    service.postAcceptTerms.mockResolvedValue(result);
    await vm.login('ana', 'clave', 0);
    // Posting reports the result and does not store it: `acceptTerms` stays 0 even after a 1,
    // until `setAcceptTerms(1)` is called.
    expect(await vm.postAcceptTerms()).toBe(result);
    expect(service.postAcceptTerms).toHaveBeenCalledWith('tok-7');
    expect(vm.state.status).toBe(status);
    expect(storage.state.acceptTerms).toBe(0);
  });

  it('a failure to send gives 0 and the error state', async () => {
    const { vm, service } = await boot();
    service.postAcceptTerms.mockRejectedValue(new TypeError('Network request failed'));
    expect(await vm.postAcceptTerms()).toBe(0);
    expect(vm.state.status).toBe(LoginStatus.error);
  });

  it('setAcceptTerms(1) keeps the session for the user type; any other value is the error state', async () => {
    const { storage, vm, service, getUserInformation } = await boot();
    getUserInformation.mockResolvedValue(information(0));
    service.loginAdmin.mockResolvedValue('tok-admin');
    await vm.login('adm', 'clave', 2);
    // The store held type 3 up to this point, so the 2 expected below has to come from the user
    // type given to `login`.
    await vm.setAcceptTerms(1);
    expect(storage.state).toMatchObject({ token: 'tok-admin', type: 2, acceptTerms: 1, maxLoginAttempts: 5 });
    expect(vm.state.status).toBe(LoginStatus.acceptTerms);
    await vm.setAcceptTerms(0);
    expect(vm.state.status).toBe(LoginStatus.error);
  });
});

describe('leaving the terms screen', () => {
  async function atTerms() {
    const booted = await boot();
    booted.getUserInformation.mockResolvedValue(information(0));
    booted.service.loginStudent.mockResolvedValue('tok-half');
    await booted.vm.login('ana', 'clave', 0);
    expect(booted.vm.state.status).toBe(LoginStatus.acceptTerms);
    return booted;
  }

  it('without accepting ends the half-open session: no token, the public header, the form again', async () => {
    const { storage, vm, home } = await atTerms();
    // Puts a person's record in the header first, so that its replacement by the public one can be
    // observed.
    home.information = information(0);
    vm.declineTerms();
    expect(storage.state).toMatchObject({ token: '', type: 3, acceptTerms: 0 });
    expect(home.information).toBe(InformationModel.publicRecord);
    expect(vm.state.status).toBe(LoginStatus.landing);
    await storage.flush();
    // The key must be gone from the secure store, not merely hold an empty text.
    expect(secureValues.has('tokenKey')).toBe(false);
    expect(mockOpenRoute).not.toHaveBeenCalled();
  });

  it('while the acceptance is being recorded, or in any other status, changes nothing', async () => {
    const { storage, vm, service } = await atTerms();
    let answer!: (result: number) => void;
    service.postAcceptTerms.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const posting = vm.postAcceptTerms();
    // Leaving now would drop the token while the server may be recording the acceptance, so the
    // call is ignored.
    vm.declineTerms();
    expect(storage.state.token).toBe('tok-half');
    answer(1);
    await posting;
    await vm.setAcceptTerms(1);
    // Once the acceptance is kept, declining must not end the session either, although the terms
    // screen has only just been answered.
    vm.declineTerms();
    expect(storage.state).toMatchObject({ token: 'tok-half', type: 0, acceptTerms: 1 });
  });
});

describe('entry from a user-type card', () => {
  it('same type with the terms accepted goes to the portal home without a request', async () => {
    const { vm, service, getUserInformation, changeUserType, storage } = await boot(
      { typeKey: '1', acceptKey: '1' },
      'tok-teacher',
    );
    // Forgets calls made while `boot` loaded the stored session, so the check below counts those
    // of the tap alone.
    getUserInformation.mockClear();
    read(userCardViewModelProvider).enterPortal(1);
    expect(mockOpenRoute).toHaveBeenCalledTimes(1);
    expect(mockOpenRoute).toHaveBeenCalledWith('/mobilePortal/home');
    // Unlike after a sign-in, the drawer switches within the tap itself, with no frame in between.
    expect(changeUserType).toHaveBeenCalledWith(1);
    expect(console.log).toHaveBeenCalledWith('Ir al portal del tipo: 1');
    expect(service.loginTeacher).not.toHaveBeenCalled();
    expect(getUserInformation).not.toHaveBeenCalled();
    expect(storage.state.token).toBe('tok-teacher');
    expect(vm.state.status).toBe(LoginStatus.landing);
  });

  it.each([
    ['another type', { typeKey: '0', acceptKey: '1' }],
    ['the same type with the terms not accepted', { typeKey: '1', acceptKey: '0' }],
  ])('a stored session of %s is forgotten and the sign-in for the card opens', async (_label, stored) => {
    const { storage, vm, service, home } = await boot(stored, 'tok-old');
    service.loginTeacher.mockResolvedValue('tok-teacher');
    await vm.login('docente', 'clave', 1); // leave the login state away from the form
    // The sign-in above replaced the stored session with its own, so the old one is put back
    // before the tap. For card 1 the first row fails on the type, the second on the acceptance.
    storage.setToken('tok-old');
    storage.setType(Number(stored.typeKey));
    storage.setAcceptTerms(Number(stored.acceptKey));
    read(userCardViewModelProvider).enterPortal(1);
    expect(storage.state).toMatchObject({ token: '', type: 3, acceptTerms: 0 });
    expect(console.log).toHaveBeenCalledWith('Ir al login');
    expect(vm.state.status).toBe(LoginStatus.landing);
    expect(home.information).toBe(InformationModel.publicRecord);
    expect(mockOpenRoute).toHaveBeenCalledWith('/mobilePortal/login', { userType: 1 });
  });

  it('nobody signed in: the sign-in for the card, with the form reset', async () => {
    const { vm, service } = await boot();
    service.loginAdmin.mockResolvedValue('1');
    await vm.login('adm', 'mala', 2);
    expect(vm.state.status).toBe(LoginStatus.error);
    read(userCardViewModelProvider).enterPortal(2);
    expect(vm.state.status).toBe(LoginStatus.landing);
    // This message goes with dropping a stored session, and here there was none to drop.
    expect(console.log).not.toHaveBeenCalledWith('Ir al login');
    expect(mockOpenRoute).toHaveBeenCalledWith('/mobilePortal/login', { userType: 2 });
  });
});
