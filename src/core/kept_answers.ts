import type { keptBackend } from './kept_backend';
import type { KeptAnswer, KeptBody, KeptOwner, KeptScope, KeptStore } from './kept_store';
import { defineProvider, read, type SessionScoped } from './providers';

/**
 * The last good answer of each read, kept on the device so that a screen can show it when the network gives no
 * answer. Public reads (remote settings, menus, directory, ...) share one bucket; the signed-in user's reads go to
 * a personal bucket that names its user (user type and person identifier of the user information, never the
 * token) and is emptied whenever the session ends and when another user's information arrives. Both buckets are
 * sealed at rest and bounded: past the bound the oldest answers go first.
 *
 * The store (kept_store.ts) loads on first use, off the first screen's path, and keeps each answer when the page
 * is next idle; only a look-up (a read that got no answer) waits for it. This side counts the sessions from the
 * start, so that the end of one is never missed while the store loads.
 */
export type { KeptAnswer, KeptOwner, KeptScope } from './kept_store';

export class KeptAnswers implements SessionScoped {
  /** Whether the personal bucket may be written: counts the session ends, so a late answer is never kept. */
  private _generation = 0;
  private _store: Promise<KeptStore> | null = null;
  private _loaded: KeptStore | null = null;
  private _disposed = false;

  /** The store's device backend, bound in bytes and clock (its own when left out). */
  constructor(
    private readonly _backend?: typeof keptBackend,
    private readonly _limitBytes?: number,
    private readonly _now?: () => number,
  ) {}

  /** The mark of the current session, taken before a read is sent and handed back to `keep`. */
  get generation(): number {
    return this._generation;
  }

  /** The kept answer of `key`, or null. */
  find(scope: KeptScope, key: string): Promise<KeptAnswer | null> {
    return this._use((store) => store.find(scope, key), null);
  }

  /**
   * Keeps `body` (bytes in base64) as the last good answer of `key`, when the page is next idle. A personal answer
   * is dropped when the session of `generation` has ended since its request was sent. Settles once it is stored.
   */
  keep(scope: KeptScope, key: string, body: KeptBody, generation: number = this._generation): Promise<void> {
    return this._use((store) => {
      if (scope === 'public' || generation === this._generation) return store.keep(scope, key, body);
    }, undefined);
  }

  /**
   * The user of the personal answers, once the user information has arrived. Answers of anyone else (left by a
   * session whose end was not stored) are dropped; those of this session stay.
   */
  setOwner(owner: KeptOwner): Promise<void> {
    const generation = this._generation;
    return this._use((store) => {
      if (generation === this._generation) return store.setOwner(owner);
    }, undefined);
  }

  /** Forgets every personal answer and their user. */
  clearPersonal(): Promise<void> {
    this._generation += 1;
    // A loaded store forgets at once, so that nothing on its way for the ended session is stored after this.
    return this._loaded?.clearPersonal() ?? this._use((store) => store.clearPersonal(), undefined);
  }

  /** The end of a session ("Cerrar Sesión", an expiry, a server error): nothing personal stays on the device. */
  resetSession(): void {
    void this.clearPersonal();
  }

  /** Waits for the writes asked for so far, those waiting for an idle moment included (tests, a sign-out). */
  flush(): Promise<void> {
    return this._store ? this._use((store) => store.flush(), undefined) : Promise.resolve();
  }

  /** The end of the scope: nothing waiting is kept any more. */
  dispose(): void {
    this._disposed = true;
    this._loaded?.dispose();
  }

  /** `work`'s outcome on the store once its code has loaded; `fallback` where it cannot load. */
  private async _use<T>(work: (store: KeptStore) => T | Promise<T>, fallback: T): Promise<T> {
    try {
      this._store ??= import('./kept_store').then(
        ({ KeptStore }) => (this._loaded = new KeptStore(this._backend, this._limitBytes, this._now)),
        (failure: unknown) => {
          this._store = null; // the next use tries again
          throw failure;
        },
      );
      const store = await this._store;
      return this._disposed ? fallback : await work(store);
    } catch (failure) {
      console.log(`No se pudo abrir la copia local: ${String(failure)}`);
      return fallback;
    }
  }
}

export const keptAnswersProvider = defineProvider('keptAnswersProvider', () => new KeptAnswers(), {
  sessionScoped: true,
  dispose: (answers) => answers.dispose(),
});

/** The process's kept answers, created on first use. */
export function keptAnswers(): KeptAnswers {
  return read(keptAnswersProvider);
}
