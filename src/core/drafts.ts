import * as v from 'valibot';

import { draftBackend } from './draft_backend';
import { readJson } from './json_record';
import { defineProvider, read, type SessionScoped } from './providers';

/**
 * Unsaved work of the signed-in user, kept from the first edit until its save is confirmed, so that a session that
 * ends meanwhile (an expiry, a server error) does not throw it away. A draft belongs to one user, named by the user
 * type and the person identifier of the user information (never the token); when another user's information
 * arrives, or the user signs out, every draft is dropped, so nothing of one user reaches the next on a shared
 * device.
 *
 * A screen's view model keeps its draft under a key of its own (for example `attendance:<group>:<date>`) and reads
 * it back when the same user opens the same item again. The value is whatever the view model writes; it must be
 * JSON-serialisable, and the reader validates it with its own schema, since a stored value may come from an older
 * build.
 *
 * The drafts are handed out (`peek`) and taken (`keep`) only once the user of the current session is known
 * (`ready`): after a session ends the store still holds its user's drafts, and until the next user's information
 * has arrived nobody may see them or add to them. `whenReady` runs a callback at that moment.
 */
export type DraftOwner = { readonly userType: number; readonly thirdpartyId: string };

const StoredDraftsSchema = v.object({
  owner: v.nullable(v.string()),
  drafts: v.record(v.string(), v.unknown()),
});

function ownerKey(owner: DraftOwner): string {
  return `${owner.userType}:${owner.thirdpartyId}`;
}

export class DraftStore implements SessionScoped {
  private _owner: string | null = null;
  private _drafts = new Map<string, unknown>();
  /** Whether the owner was named in the current session. */
  private _confirmed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _backend: typeof draftBackend = draftBackend) {
    this._restore();
  }

  /** Whose drafts are held; null before the first user's information has arrived. */
  get owner(): string | null {
    return this._owner;
  }

  /** Whether the drafts held are the signed-in user's: his information has arrived in this session. */
  get ready(): boolean {
    return this._confirmed && this._owner !== null;
  }

  /**
   * The signed-in user, once the portal's user information has arrived. The same user keeps the drafts; anyone
   * else starts with none.
   */
  setOwner(owner: DraftOwner): void {
    const next = ownerKey(owner);
    if (next !== this._owner) {
      this._owner = next;
      this._drafts.clear();
      this._persist();
    }
    this._confirmed = true;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Runs `callback` once the store is `ready` (at once when it is). Gives the function that cancels the wait.
   */
  whenReady(callback: () => void): () => void {
    if (this.ready) {
      callback();
      return () => {};
    }
    const listener = () => {
      this._listeners.delete(listener);
      callback();
    };
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Keeps `value` as the draft of `key` for the current user; nothing is kept before the user is known. */
  keep(key: string, value: unknown): void {
    if (!this.ready) return;
    this._drafts.set(key, value);
    this._persist();
  }

  /** The current user's draft of `key`, or undefined (also while the current user is not known yet). */
  peek(key: string): unknown {
    if (!this.ready) return undefined;
    return this._drafts.get(key);
  }

  /** Forgets the draft of `key` (its save was confirmed). */
  discard(key: string): void {
    if (!this._drafts.delete(key)) return;
    this._persist();
  }

  /**
   * The end of a session (an expiry, a server error): the drafts stay for their user, but are held back until the
   * next session's user is known.
   */
  resetSession(): void {
    this._confirmed = false;
  }

  /** Forgets every draft and the user they belonged to ("Cerrar Sesión"). */
  clear(): void {
    this._confirmed = false;
    this._owner = null;
    this._drafts.clear();
    this._persist();
  }

  private _persist(): void {
    if (this._owner === null && this._drafts.size === 0) {
      this._backend.save(null);
      return;
    }
    this._backend.save(JSON.stringify({ owner: this._owner, drafts: Object.fromEntries(this._drafts) }));
  }

  /** What an earlier page of this tab left; a corrupt value is dropped. */
  private _restore(): void {
    const text = this._backend.load();
    if (text === null) return;
    try {
      const stored = v.parse(StoredDraftsSchema, readJson(text));
      this._owner = stored.owner;
      this._drafts = new Map(Object.entries(stored.drafts));
    } catch {
      this._backend.save(null);
    }
  }
}

export const draftStoreProvider = defineProvider('draftStoreProvider', () => new DraftStore(), {
  sessionScoped: true,
});

/** The process's draft store, created on first use. */
export function drafts(): DraftStore {
  return read(draftStoreProvider);
}
