/*
 * Checks whose drafts the store hands out, and when, as users and sessions change. Every store
 * gets an in-memory backend, so a second store built on the same one plays a reloaded tab, and the
 * stored text can be inspected directly. Drafts are reachable only after setOwner has run in the
 * current session, which is why most cases call it first.
 */
import { DraftStore } from './drafts';

/** A backend that holds the stored text as a tab's session storage would. */
function memoryBackend(initial: string | null = null) {
  let text = initial;
  return {
    load: () => text,
    save: (next: string | null) => {
      text = next;
    },
    // A getter, so that a test reads the text as last saved; a plain property would stay at the
    // initial value.
    get text() {
      return text;
    },
  };
}

const teacher = { userType: 1, thirdpartyId: '80111222' };
const otherTeacher = { userType: 1, thirdpartyId: '52999888' };

describe('DraftStore', () => {
  it('keeps nothing before the user is known', () => {
    const backend = memoryBackend();
    const store = new DraftStore(backend);
    store.keep('attendance:15:2025-03-03', { marks: [1] });
    expect(store.peek('attendance:15:2025-03-03')).toBeUndefined();
    expect(backend.text).toBeNull();
  });

  it('gives the same user his drafts back after a new page of the tab, and drops them for another user', () => {
    const backend = memoryBackend();
    const first = new DraftStore(backend);
    first.setOwner(teacher);
    first.keep('grades:7', { notes: { 11: '4,5' } });

    // The constructor restores the owner and drafts from the backend, but peek gives nothing until
    // setOwner names the user again.
    const reloaded = new DraftStore(backend);
    reloaded.setOwner(teacher);
    expect(reloaded.peek('grades:7')).toEqual({ notes: { 11: '4,5' } });

    reloaded.setOwner(otherTeacher);
    expect(reloaded.peek('grades:7')).toBeUndefined();
    expect(new DraftStore(backend).peek('grades:7')).toBeUndefined();
  });

  it('never stores the token or anything but the owner and the drafts', () => {
    const backend = memoryBackend();
    const store = new DraftStore(backend);
    store.setOwner(teacher);
    store.keep('structure:15', { name: 'Quiz' });
    // Compares the whole stored object, so any additional top-level entry fails the test. The
    // owner is the user type and person identifier joined by a colon.
    expect(JSON.parse(backend.text ?? 'null')).toEqual({
      owner: '1:80111222',
      drafts: { 'structure:15': { name: 'Quiz' } },
    });
  });

  it('holds the drafts back after a session end until the next user is known', () => {
    const store = new DraftStore(memoryBackend());
    store.setOwner(teacher);
    store.keep('grades:7', { notes: {} });
    store.resetSession();
    expect(store.ready).toBe(false);
    expect(store.peek('grades:7')).toBeUndefined();
    // Dropped rather than queued: the store is not ready, so this draft is still absent once the
    // same user returns.
    store.keep('grades:8', { notes: {} });

    const heard: string[] = [];
    store.whenReady(() => heard.push('ready'));
    expect(heard).toEqual([]);
    // Listeners run inside setOwner, after the store has become ready, so nothing needs awaiting.
    store.setOwner(teacher);
    expect(heard).toEqual(['ready']);
    expect(store.peek('grades:7')).toEqual({ notes: {} });
    expect(store.peek('grades:8')).toBeUndefined();
  });

  it('forgets a draft once saved, and everything at the sign-out', () => {
    const backend = memoryBackend();
    const store = new DraftStore(backend);
    store.setOwner(teacher);
    store.keep('a', 1);
    store.keep('b', 2);
    store.discard('a');
    expect(store.peek('a')).toBeUndefined();
    expect(store.peek('b')).toBe(2);
    store.clear();
    expect(store.peek('b')).toBeUndefined();
    expect(store.owner).toBeNull();
    expect(backend.text).toBeNull();
  });

  // Each text fails while being read or validated, for example because the owner is a number; the
  // constructor then starts empty and removes the stored text.
  it.each([
    ['not JSON', '{'],
    ['a wrong shape', '{"owner": 5, "drafts": []}'],
    ['a list', '[]'],
  ])('drops a stored value that is %s', (_case, stored) => {
    const backend = memoryBackend(stored);
    const store = new DraftStore(backend);
    expect(store.owner).toBeNull();
    expect(backend.text).toBeNull();
  });
});
