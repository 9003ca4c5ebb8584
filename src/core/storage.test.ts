/*
 * Exercises the session store against mocked device stores, one for preferences and one for the
 * token. A setter changes the snapshot at once but only queues its device write, so a test waits
 * with `flush` before it looks at what was stored. A second `Storage` over the same stores plays
 * either a restarted app or another browser tab; in the tab tests an in-memory channel joins the
 * two, and `settle` gives writes, messages and reloads time to run. The last groups cover the
 * snapshot class alone and reading the token past the snapshot.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { defineProvider, read, type SessionScoped } from './providers';
import type { SessionChannel, SessionPreferences } from './session_sync';
import { Storage } from './storage';
import { StorageState } from './storage_model';

/**
 * The map behind the mocked credential store, which lets a test inspect or change a token without
 * going through `Storage`.
 */
const secureValues = (SecureStore as unknown as { mockValues: Map<string, string> }).mockValues;

/**
 * Waiting for `loaded` matters: the first load ends by assigning the whole snapshot, so a change
 * made before that would be overwritten by the stored values.
 */
async function freshStorage(): Promise<Storage> {
  const storage = new Storage();
  await storage.loaded;
  return storage;
}

// `clearAllMocks` forgets recorded calls but keeps the implementations, so the mocked stores go on
// working while the "not called" checks count from zero.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
  jest.clearAllMocks();
});

describe('Storage', () => {
  it('starts with the defaults on a first start', async () => {
    const storage = await freshStorage();
    // The arguments are positional: dark mode, token, type, accepted terms, captcha, last attempt
    // time, attempts left.
    expect(storage.state).toEqual(new StorageState(false, '', 3, 0, false, 0, 5));
  });

  it('loads the values last written after a restart, the token from the credential store', async () => {
    const first = await freshStorage();
    first.setToken('tok-123');
    first.setType(1);
    first.setAcceptTerms(1);
    first.toggleChangeTheme();
    first.reduceLoginAttempt();
    first.stampLastAttemptTime();
    // Without this wait the second instance could load while some of the six writes are still
    // queued, and would see a mix of old and new values.
    await first.flush();

    expect(secureValues.get('tokenKey')).toBe('tok-123');
    expect(await AsyncStorage.getItem('tokenKey')).toBeNull();

    const second = await freshStorage();
    expect(second.state).toEqual(first.state);
  });

  // The values passed here equal the defaults (type 3, empty token, terms 0), so each setter
  // returns before it queues a write or assigns the snapshot.
  it.each([
    ['setType', (s: Storage) => s.setType(3)],
    ['setToken', (s: Storage) => s.setToken('')],
    ['setAcceptTerms', (s: Storage) => s.setAcceptTerms(0)],
  ])('%s with the current value writes nothing and notifies nobody', async (_name, operation) => {
    const storage = await freshStorage();
    const listener = jest.fn();
    storage.subscribe(listener);
    operation(storage);
    await storage.flush();
    expect(listener).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  it('publishes a change at once, before the device write has finished', async () => {
    const storage = await freshStorage();
    storage.setType(2);
    expect(storage.state.type).toBe(2);
    // `setType` chains its write on a promise, so the write cannot start until the current
    // synchronous code has finished; this read is issued before that.
    expect(await AsyncStorage.getItem('typeKey')).toBeNull();
    await storage.flush();
    expect(await AsyncStorage.getItem('typeKey')).toBe('2');
  });

  it('toggling the theme twice brings the flag and its key back', async () => {
    const storage = await freshStorage();
    storage.toggleChangeTheme();
    expect(storage.state.darkMode).toBe(true);
    storage.toggleChangeTheme();
    await storage.flush();
    expect(storage.state.darkMode).toBe(false);
    expect(await AsyncStorage.getItem('key')).toBe('false');
  });

  it('deleteToken ends the session but keeps the theme and the attempt counters', async () => {
    const storage = await freshStorage();
    storage.toggleChangeTheme();
    storage.setToken('abc');
    storage.setType(0);
    storage.setAcceptTerms(1);
    storage.reduceLoginAttempt();
    const seen: StorageState[] = [];
    storage.subscribe((state) => seen.push(state));

    storage.deleteToken();
    await storage.flush();

    // One attempt was used, so 5 - 1 = 4 remains, and the dark theme stays on; type and terms are
    // back at 3 and 0.
    expect(storage.state).toEqual(new StorageState(true, '', 3, 0, false, 0, 4));
    expect(secureValues.has('tokenKey')).toBe(false);
    // The type is written back as its default, whereas the token's entry is removed.
    expect(await AsyncStorage.getItem('typeKey')).toBe('3');
    // terms, then type, then token: the token is the last to go
    expect(seen.map((s) => [s.acceptTerms, s.type, s.token])).toEqual([
      [0, 0, 'abc'],
      [0, 3, 'abc'],
      [0, 3, ''],
    ]);
  });

  it('deleteToken returns every created session-scoped holder to its creation values', async () => {
    class Holder implements SessionScoped {
      data: string | null = 'datos del usuario';
      resetSession() {
        this.data = null;
      }
    }
    const holderProvider = defineProvider('holder', () => new Holder(), { sessionScoped: true });
    const createUnused = jest.fn(() => new Holder());
    defineProvider('unused', createUnused, { sessionScoped: true });
    // Reading the provider creates its holder. The 'unused' one is never read, so its factory must
    // stay uncalled even when the session ends.
    const holder = read(holderProvider);
    const storage = await freshStorage();

    // No flush is needed before the check below: `deleteToken` resets the holders synchronously,
    // without waiting for the device.
    storage.deleteToken();

    expect(holder.data).toBeNull();
    // a holder nobody created is not created by the end of the session
    expect(createUnused).not.toHaveBeenCalled();
  });

  it('counts attempts down without a floor, and resets both counters together', async () => {
    const storage = await freshStorage();
    for (let i = 0; i < 6; i++) storage.reduceLoginAttempt();
    // Six reductions from the default 5 give 5 - 6 = -1; the store does not clamp at zero.
    expect(storage.state.maxLoginAttempts).toBe(-1);
    storage.stampLastAttemptTime();
    const listener = jest.fn();
    storage.subscribe(listener);

    storage.resetLoginAttempts();
    await storage.flush();

    // Two keys are written, but the snapshot is assigned once with both values, so a listener
    // never sees one counter reset without the other.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.state.maxLoginAttempts).toBe(5);
    expect(storage.state.lastAttemptTimeKey).toBe(0);
    expect(await AsyncStorage.getItem('maxLoginAttemptsKey')).toBe('5');
    expect(await AsyncStorage.getItem('lastAttemptTimeKey')).toBe('0');
  });

  it('stamps the attempt time in milliseconds since the epoch', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    const storage = await freshStorage();
    storage.stampLastAttemptTime();
    await storage.flush();
    expect(storage.state.lastAttemptTimeKey).toBe(1_766_000_000_000);
    expect(await AsyncStorage.getItem('lastAttemptTimeKey')).toBe('1766000000000');
    jest.restoreAllMocks();
  });

  it('reads a corrupt stored value as its default', async () => {
    // Each key is judged by itself: 'dos' and '3.5' are not whole numbers and 'yes' is neither
    // 'true' nor 'false', so these three fall back to 3, 5 and false, while the valid '1' is kept.
    await AsyncStorage.multiSet([
      ['typeKey', 'dos'],
      ['key', 'yes'],
      ['maxLoginAttemptsKey', '3.5'],
      ['acceptKey', '1'],
    ]);
    const storage = await freshStorage();
    expect(storage.state).toEqual(new StorageState(false, '', 3, 1, false, 0, 5));
  });

  it('keeps the new value in memory when a device write fails', async () => {
    const storage = await freshStorage();
    // Only the next `setItem` call is rejected, which is the write of the type; the write of the
    // terms, queued behind it, succeeds.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disco lleno'));
    storage.setType(1);
    storage.setAcceptTerms(1);
    await storage.flush();
    expect(storage.state.type).toBe(1);
    // a failed write does not stop the ones after it
    expect(await AsyncStorage.getItem('acceptKey')).toBe('1');
  });

  it('writes the same key in call order: the last write started wins', async () => {
    const storage = await freshStorage();
    storage.setType(0);
    storage.setType(1);
    storage.setType(2);
    await storage.flush();
    expect(await AsyncStorage.getItem('typeKey')).toBe('2');
  });
});

describe('StorageState', () => {
  it('copyWith keeps every field that is not given', () => {
    const state = new StorageState(true, 't', 1, 1, true, 9, 2);
    expect(state.copyWith({ type: 2 })).toEqual(new StorageState(true, 't', 2, 1, true, 9, 2));
    // False and 0 must count as given values. `copyWith` falls back only on null or undefined; a
    // test for truthiness would keep true and 2 here.
    expect(state.copyWith({ darkMode: false, maxLoginAttempts: 0 })).toEqual(
      new StorageState(false, 't', 1, 1, true, 9, 0),
    );
  });

  it('never shows the token in its text form', () => {
    const text = String(new StorageState(false, 'secreto-xyz', 0));
    expect(text).not.toContain('secreto-xyz');
    expect(text).toContain('token: presente');
    // `JSON.stringify` calls `toJSON` on the nested snapshot, which gives the same masked text as
    // `toString`.
    expect(JSON.stringify({ s: new StorageState(false, 'secreto-xyz') })).not.toContain('secreto-xyz');
  });
});

type Listener = (preferences: SessionPreferences) => void;

/**
 * Two copies of the app on one device (browser tabs): the same stores, and a channel between them. Messages are
 * delivered at once, or, with `held`, when `deliver()` is called.
 */
function linkedPair({ held = false } = {}) {
  const listeners = new Map<number, Set<Listener>>();
  const posts = [0, 0];
  const queue: (() => void)[] = [];
  // The copies are numbered 0 and 1, so `1 - self` is the other one and a copy never hears its own
  // message. Posts are counted when sent, even while delivery is held.
  const channel = (self: number): SessionChannel => ({
    post: (preferences) => {
      posts[self] += 1;
      const send = () => {
        for (const listener of listeners.get(1 - self) ?? []) listener(preferences);
      };
      if (held) queue.push(send);
      else send();
    },
    listen: (onChange) => {
      const own = listeners.get(self) ?? new Set();
      own.add(onChange);
      listeners.set(self, own);
      return () => void own.delete(onChange);
    },
  });
  // `splice(0)` empties the queue before anything is sent, so a message posted during delivery
  // waits for the next call.
  const deliver = () => queue.splice(0).forEach((send) => send());
  return { first: new Storage(channel(0)), second: new Storage(channel(1)), posts, deliver };
}

/** Lets the other copy hear about the changes and load them. */
async function settle(...stores: Storage[]) {
  // `flush` covers only a store's own writes. The zero timeout lets the message go out and the
  // other copy read the token and publish; the repeats cover work started by an earlier round.
  for (let i = 0; i < 3; i++) {
    await Promise.all(stores.map((store) => store.flush()));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('Storage in several tabs', () => {
  it('counts the attempts of both tabs on one counter, and a block stamped in one reaches the other', async () => {
    const { first, second } = linkedPair();
    await Promise.all([first.loaded, second.loaded]);
    first.reduceLoginAttempt();
    first.reduceLoginAttempt();
    await settle(first, second);
    expect(second.state.maxLoginAttempts).toBe(3);
    second.reduceLoginAttempt();
    await settle(first, second);
    expect(first.state.maxLoginAttempts).toBe(2);
    first.stampLastAttemptTime();
    await settle(first, second);
    expect(second.state.lastAttemptTimeKey).toBe(first.state.lastAttemptTimeKey);
    expect(second.state.lastAttemptTimeKey).not.toBe(0);
  });

  it('a sign-out in one tab ends the session in the other, with one message for the whole sign-out', async () => {
    const resetSession = jest.fn();
    const holder = defineProvider('testHolder', (): SessionScoped => ({ resetSession }), {
      sessionScoped: true,
    });
    read(holder);
    const { first, second, posts } = linkedPair();
    await Promise.all([first.loaded, second.loaded]);
    first.setToken('tok-abc');
    first.setType(0);
    first.setAcceptTerms(1);
    await settle(first, second);
    expect(second.state).toMatchObject({ token: 'tok-abc', type: 0, acceptTerms: 1 });
    const heard = jest.fn();
    second.addSyncListener(heard);
    resetSession.mockClear();
    // Drops the count of messages sent by the sign-in above, so that only the sign-out is
    // measured.
    posts[0] = 0;

    first.deleteToken();
    await settle(first, second);
    // `deleteToken` announces three times (terms, type, token), but the announcements of one
    // synchronous run are folded into a single message.
    expect(posts[0]).toBe(1);
    expect(second.state).toMatchObject({ token: '', type: 3, acceptTerms: 0 });
    expect(resetSession).toHaveBeenCalledTimes(2); // once in each tab
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard.mock.calls[0][0].token).toBe('tok-abc');
    expect(heard.mock.calls[0][1].token).toBe('');
  });

  it("takes the other tab's values from its message, even before its own copy of the store shows them", async () => {
    const { first, second, deliver } = linkedPair({ held: true });
    await Promise.all([first.loaded, second.loaded]);
    first.reduceLoginAttempt();
    first.stampLastAttemptTime();
    await settle(first, second);
    // The browser has not yet brought the other tab's copy of the preferences up to date.
    await AsyncStorage.multiSet([
      ['maxLoginAttemptsKey', '5'],
      ['lastAttemptTimeKey', '0'],
    ]);
    deliver();
    await settle(first, second);
    // The message carries 5 - 1 = 4, while the store was just set back to 5; getting 4 shows that
    // the message was used.
    expect(second.state.maxLoginAttempts).toBe(4);
    expect(second.state.lastAttemptTimeKey).toBe(first.state.lastAttemptTimeKey);
  });

  it("a tab's own changes are not undone by what it hears, and nothing changes without a change", async () => {
    const { first, second } = linkedPair();
    await Promise.all([first.loaded, second.loaded]);
    const published = jest.fn();
    second.subscribe(published);
    first.toggleChangeTheme();
    second.setType(2);
    await settle(first, second);
    // Each message carries only the keys its sender changed. If the first tab sent its whole
    // snapshot, its old type 3 could undo the second tab's 2.
    expect(first.state).toMatchObject({ darkMode: true, type: 2 });
    expect(second.state).toMatchObject({ darkMode: true, type: 2 });
    published.mockClear();
    first.setType(2); // the same value: nothing is written, nobody is told
    await settle(first, second);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('Storage.storedToken', () => {
  it("reads the credential store once this tab's writes have run, not the snapshot", async () => {
    const storage = await freshStorage();
    storage.setToken('de-esta-pestana');
    // The write is still queued when this is called; `storedToken` waits for it before it reads
    // the store.
    expect(await storage.storedToken()).toBe('de-esta-pestana');
    // Another tab renews, then another signs out: the shared store says so before this snapshot does.
    secureValues.set('tokenKey', 'de-otra-pestana');
    expect(await storage.storedToken()).toBe('de-otra-pestana');
    secureValues.delete('tokenKey');
    expect(await storage.storedToken()).toBe('');
    // `storedToken` only reads: what it finds in the store does not change the snapshot.
    expect(storage.state.token).toBe('de-esta-pestana');
  });

  it('gives the snapshot when the store fails or never answers', async () => {
    const storage = await freshStorage();
    storage.setToken('instantanea');
    await storage.flush();
    const get = jest.spyOn(SecureStore, 'getItemAsync');
    get.mockRejectedValueOnce(new Error('bloqueado'));
    expect(await storage.storedToken()).toBe('instantanea');

    jest.useFakeTimers();
    try {
      // This promise never settles, so only the time-out can end the wait. The fake clock must be
      // in place before the call, because the timer is created inside it.
      get.mockReturnValueOnce(new Promise(() => {}));
      const waiting = storage.storedToken();
      await jest.advanceTimersByTimeAsync(15_000);
      expect(await waiting).toBe('instantanea');
    } finally {
      jest.useRealTimers();
    }
  });
});
