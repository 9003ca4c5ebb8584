/*
 * Checks `KeptAnswers` together with the real device backend, from sealing at rest to the bounds,
 * the ownership of personal answers and the end of a session. Tests play the part of a restarted
 * app by making a second `KeptAnswers`: it shares no memory with the first, so whatever it finds
 * must have come from the device. Where age matters, a hand-moved clock replaces the real one.
 * Writes are awaited or flushed before the stored state is inspected.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetSession, secureValues, storeSession } from '../../jest/session';
import { keptBackend } from './kept_backend';
import { KeptAnswers, keptAnswers } from './kept_answers';
import { read } from './providers';
import { storageProvider } from './storage';
import { UserType } from './user_type';

const grades = JSON.stringify([{ course: 'Cálculo Integral', grade: 4.2, student: 'Valentina Ríos' }]);

/** Every value the preference store holds, as one text. */
async function everythingStored(): Promise<string> {
  // Keys are gathered along with values, so a plain read name or user identifier leaking into a
  // storage key is caught too.
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([key, value]) => `${key}=${value}`).join('\n') + [...secureValues.values()].join('\n');
}

/** A store whose clock the test moves. */
function clocked(limitBytes?: number) {
  // Time stands still until `tick` is called: answers kept without a tick between them carry the
  // same time, so a test about age must tick after each one.
  let now = 1_000;
  const store = new KeptAnswers(keptBackend, limitBytes, () => now);
  return { store, tick: (ms = 1) => (now += ms) };
}

beforeEach(async () => {
  await resetSession();
  // `KeptAnswers` logs when its store cannot be used and then gives its fallback; the spy keeps
  // such lines out of the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('kept answers at rest', () => {
  it('stores them sealed: no stored value holds the plain text, and a new process opens them', async () => {
    const first = new KeptAnswers();
    await first.keep('personal', 'studentportal/programs', grades);
    // The owner is named after the personal answer was kept, so this also covers an answer that
    // was waiting in a bucket without a user.
    await first.setOwner({ userType: UserType.student, thirdpartyId: 'CC-1001' });
    await first.keep('public', 'directory', '[{"name":"Biblioteca Central"}]');
    await first.flush();

    const stored = await everythingStored();
    expect(stored).toContain('kelva-kept:personal');
    // One sample for each thing that could leak: the personal body, the person identifier, the
    // public body and the key of a read.
    for (const plain of ['Cálculo', 'Valentina', 'CC-1001', 'Biblioteca', 'studentportal']) {
      expect(stored).not.toContain(plain);
    }

    const later = new KeptAnswers();
    expect((await later.find('personal', 'studentportal/programs'))?.body).toBe(grades);
    expect((await later.find('public', 'directory'))?.body).toContain('Biblioteca Central');
  });

  it('stores every answer as written, whatever its text holds, and the last one kept for each read', async () => {
    const { store, tick } = clocked();
    // Each body strains the stored JSON differently: quotes and escapes, raw line breaks with
    // multi-byte characters, and an empty text, which must come back as '' and not as null. The
    // key '7' looks like an integer, so JavaScript lists it first whatever the insertion order.
    const bodies: Record<string, string> = {
      news: '[{"title":"Feria de \\"ciencias\\"","body":"línea 1\\nlínea 2"}]',
      '7': 'un texto con "comillas", \\ barras,\ncortes y ñ · 📅',
      'memos?page=1': '',
    };
    for (const [key, body] of Object.entries(bodies)) {
      await store.keep('public', key, `antes: ${body}`);
      tick();
    }
    // Flushing here puts the "antes:" versions on the device, so the second round has to replace
    // stored answers and not merely ones still waiting.
    await store.flush();
    for (const [key, body] of Object.entries(bodies)) {
      await store.keep('public', key, body);
      tick();
    }
    await store.flush();

    const stored = JSON.parse((await keptBackend.load('public')) ?? 'null');
    // Both sides are sorted because only the set of keys matters, not their order.
    expect(Object.keys(stored.entries).sort()).toEqual(Object.keys(bodies).sort());
    const later = new KeptAnswers();
    for (const [key, body] of Object.entries(bodies)) {
      expect(stored.entries[key].body).toBe(body);
      expect((await later.find('public', key))?.body).toBe(body);
    }
  });

  it('reads a corrupt or unopenable bucket as empty', async () => {
    await AsyncStorage.setItem('kelva-kept:public', 'not sealed at all');
    expect(await new KeptAnswers().find('public', 'directory')).toBeNull();
    // Saved through the backend, this text opens and parses, unlike the raw one above; it is the
    // numeric `body` that makes the entry unreadable.
    await keptBackend.save('public', '{"owner":null,"entries":{"x":{"body":1}}}');
    expect(await new KeptAnswers().find('public', 'x')).toBeNull();
  });
});

describe('the bound of a bucket', () => {
  it('drops the oldest answers first once the bucket is over its bound', async () => {
    // Three bodies of 40 bytes make 120, over the bound of 100, so 'a' (time 1000) goes and 'b'
    // and 'c' stay. Keeping 'b' again at 1003 leaves 'c' (1002) the oldest, so 'd' pushes out 'c'.
    const { store, tick } = clocked(100);
    for (const key of ['a', 'b', 'c']) {
      await store.keep('public', key, 'x'.repeat(40));
      tick();
    }
    expect(await store.find('public', 'a')).toBeNull();
    expect(await store.find('public', 'b')).not.toBeNull();
    // Keeping an answer again makes it the newest.
    await store.keep('public', 'b', 'y'.repeat(40));
    tick();
    await store.keep('public', 'd', 'z'.repeat(40));
    expect(await store.find('public', 'c')).toBeNull();
    expect((await store.find('public', 'b'))?.body).toBe('y'.repeat(40));
  });

  it('counts bytes, not characters, and never keeps an answer larger than the bound', async () => {
    const { store } = clocked(100);
    await store.keep('public', 'news', 'old');
    // Sixty characters would fit in 100, but 'ñ' takes two bytes in UTF-8. The earlier 'old' must
    // not be found either, since it is no longer the last answer.
    await store.keep('public', 'news', 'ñ'.repeat(60)); // 120 bytes
    expect(await store.find('public', 'news')).toBeNull();
  });

  it('keeps each user bucket to its own bound', async () => {
    const { store } = clocked(100);
    // Together the two bodies take 180 bytes, so a bound shared by both buckets would have dropped
    // one.
    await store.keep('public', 'menus', 'p'.repeat(90));
    await store.keep('personal', 'grades', 'q'.repeat(90));
    expect(await store.find('public', 'menus')).not.toBeNull();
    expect(await store.find('personal', 'grades')).not.toBeNull();
  });
});

describe('whose answers the personal bucket holds', () => {
  it('keeps the same user’s answers and drops another user’s when his information arrives', async () => {
    const { store, tick } = clocked();
    await store.setOwner({ userType: UserType.student, thirdpartyId: 'CC-1001' });
    await store.keep('personal', 'studentportal/programs', grades);
    tick();

    // A later process: the first user's session end was never stored.
    const later = new KeptAnswers(keptBackend, undefined, () => 5_000);
    await later.setOwner({ userType: UserType.student, thirdpartyId: 'CC-1001' });
    expect(await later.find('personal', 'studentportal/programs')).not.toBeNull();
    // Same person identifier, other user type: both must match for the answers to stay.
    await later.setOwner({ userType: UserType.teacher, thirdpartyId: 'CC-1001' });
    expect(await later.find('personal', 'studentportal/programs')).toBeNull();
    // A fresh instance shows that the drop reached the device and not just the memory of `later`.
    expect(await new KeptAnswers().find('personal', 'studentportal/programs')).toBeNull();
  });

  it('keeps what the new user’s own session kept before his information arrived', async () => {
    const old = new KeptAnswers(keptBackend, undefined, () => 1_000);
    await old.setOwner({ userType: UserType.student, thirdpartyId: 'CC-1001' });
    await old.keep('personal', 'studentportal/programs', grades);
    let now = 2_000;
    // Each reading of the clock moves it on, so this session's answers are dated from 2000, after
    // the 1000 of the earlier user's.
    const next = new KeptAnswers(keptBackend, undefined, () => now++);
    await next.keep('personal', 'teacherportal/information', '{"name":"Docente"}');
    await next.setOwner({ userType: UserType.teacher, thirdpartyId: 'CC-2002' });
    expect(await next.find('personal', 'studentportal/programs')).toBeNull();
    expect(await next.find('personal', 'teacherportal/information')).not.toBeNull();
  });
});

describe('the end of a session', () => {
  it('leaves a signed-out device with nothing personal, and keeps the public answers', async () => {
    await storeSession(UserType.student, 'student-token');
    // The shared instance is needed here: signing out through the storage provider reaches the
    // session-scoped provider's instance, not one made with `new`.
    const store = keptAnswers();
    await store.setOwner({ userType: UserType.student, thirdpartyId: 'CC-1001' });
    await store.keep('personal', 'studentportal/programs', grades);
    await store.keep('public', 'news', '[]');

    read(storageProvider).deleteToken();
    // The sign-out does not hand back the clearing's promise, so the flush is what waits for it.
    await store.flush();

    expect(await everythingStored()).not.toContain('kelva-kept:personal');
    expect(await store.find('personal', 'studentportal/programs')).toBeNull();
    const nextProcess = new KeptAnswers();
    expect(await nextProcess.find('personal', 'studentportal/programs')).toBeNull();
    expect(await nextProcess.find('public', 'news')).not.toBeNull();
  });

  it('drops a personal answer whose request was sent before the session ended', async () => {
    const store = new KeptAnswers();
    // The mark is 0 here and `resetSession` raises the count to 1 at once, even though the store
    // has not loaded yet. `keep` then sees 0 against 1 and never passes the answer to the store.
    const sentAt = store.generation;
    store.resetSession();
    await store.keep('personal', 'studentportal/programs', grades, sentAt);
    // Naming a user afterwards belongs to the new session, and must not bring the late answer
    // back.
    await store.setOwner({ userType: UserType.student, thirdpartyId: 'CC-1001' });
    expect(await store.find('personal', 'studentportal/programs')).toBeNull();
    expect(await new KeptAnswers().find('personal', 'studentportal/programs')).toBeNull();
  });
});
