import { createStore, type StoreApi } from 'zustand/vanilla';

/** The parts of the browser's service worker container that the watcher uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** The parts of a service worker that the watcher uses. */
export interface WaitingWorker {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The parts of a service worker registration that the watcher uses. */
export interface WorkerRegistration {
  readonly waiting: WaitingWorker | null;
  readonly installing: WaitingWorker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/**
 * Watches a service worker registration for a new version of the web app. A new worker that has installed while
 * an older one controls the page waits (the page keeps running the version it started with) and `store` says so;
 * only `apply()`, the user's tap, lets it take over, and the page reloads once it has. A worker installed on the
 * first visit, when no older one controls the page, is not a new version and is not offered.
 */
export class UpdateWatcher {
  readonly store: StoreApi<{ waiting: boolean }>;
  private _worker: WaitingWorker | null = null;
  private _accepted = false;

  constructor(
    private readonly container: WorkerContainer,
    private readonly reload: () => void,
    store?: StoreApi<{ waiting: boolean }>,
  ) {
    this.store = store ?? createStore(() => ({ waiting: false }));
    container.addEventListener('controllerchange', () => {
      // Another tab's go-ahead changes this page's worker too: the page keeps its version until its own tap.
      if (this._accepted) this.reload();
    });
  }

  watch(registration: WorkerRegistration): void {
    if (registration.waiting && this.container.controller) this._offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener('statechange', () => {
        if (installing.state === 'installed' && this.container.controller) this._offer(installing);
      });
    });
  }

  /** The user's go-ahead: the waiting version takes over and the page reloads with it. */
  apply(): void {
    const worker = this._worker;
    if (worker === null) return;
    this._accepted = true;
    if (worker.state === 'installed') worker.postMessage({ type: 'SKIP_WAITING' });
    // Already taking over (the go-ahead of another tab) or gone: the page reloads with the current version.
    else this.reload();
  }

  private _offer(worker: WaitingWorker): void {
    this._worker = worker;
    this.store.setState({ waiting: true });
  }
}
