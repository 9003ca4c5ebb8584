import { StateHolder, type SessionScoped } from './providers';
import { storageState } from './storage';

/**
 * A state holder of one user's data that drops the answers of requests started before the session ended.
 *
 * A load takes a mark with `sessionMark()` before it awaits the server and checks `isCurrent(mark)` before it
 * publishes; `resetSession()` (called when the session ends) makes every mark taken before it stale. Subclasses
 * put their fields back to their creation values in their own `resetSession` and call `super.resetSession()`.
 *
 * Portal view models extend `PortalViewModel`, which adds the session getters; a holder extends this one directly
 * only when a member of its own takes one of those names (the teacher evaluation's `token` is the evaluation's).
 */
export class SessionGuardedHolder<S> extends StateHolder<S> implements SessionScoped {
  private _session = 0;

  /** The current session's mark, taken before a request so that its answer can be checked against it. */
  protected sessionMark(): number {
    return this._session;
  }

  /** Whether the session of `mark` is still the current one (no session end came in between). */
  protected isCurrent(mark: number): boolean {
    return mark === this._session;
  }

  resetSession(): void {
    this._session += 1;
  }
}

/**
 * The base of every portal view model: a session-guarded holder that reads the session's token, user type and
 * theme from the session store.
 */
export class PortalViewModel<S> extends SessionGuardedHolder<S> {
  get token(): string {
    return storageState().token;
  }

  get type(): number {
    return storageState().type;
  }

  get isDarkMode(): boolean {
    return storageState().darkMode;
  }
}
