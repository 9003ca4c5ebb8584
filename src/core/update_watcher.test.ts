/*
 * Plays the service worker events of a page to an `UpdateWatcher` without a browser. The fakes
 * keep the listeners that the watcher registers and call them synchronously, so an expectation can
 * follow straight after the event that causes it. A test builds the watcher over a container with
 * or without a controller, hands it a registration, and then moves workers through their states.
 * The outcome is read from the store's `waiting` flag, the messages a worker received and the
 * calls of the `reload` mock.
 */
import { UpdateWatcher, type WaitingWorker, type WorkerRegistration } from './update_watcher';

/** A service worker as the browser shows it to the page: its state, its messages and its state changes. */
class FakeWorker implements WaitingWorker {
  readonly messages: unknown[] = [];
  private readonly _listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this._listeners.push(listener);
  }
  /**
   * The state changes before the listeners run, because the watcher reads `state` inside its
   * listener.
   */
  moveTo(state: string): void {
    this.state = state;
    for (const listener of this._listeners) listener();
  }
}

class FakeRegistration implements WorkerRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  private readonly _listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this._listeners.push(listener);
  }
  /** The browser found a new worker script: it installs. */
  found(worker: FakeWorker): void {
    // Set before the listeners run: the watcher's `updatefound` handler reads `installing` from
    // the registration and returns when it is null.
    this.installing = worker;
    for (const listener of this._listeners) listener();
  }
}

class FakeContainer {
  controller: unknown = null;
  private readonly _listeners: (() => void)[] = [];
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    this._listeners.push(listener);
  }
  /** Another worker takes over the page. */
  change(controller: unknown): void {
    this.controller = controller;
    for (const listener of this._listeners) listener();
  }
}

function setUp({ controlled }: { controlled: boolean }) {
  const container = new FakeContainer();
  if (controlled) container.controller = new FakeWorker('activated');
  const reload = jest.fn();
  const watcher = new UpdateWatcher(container, reload);
  const registration = new FakeRegistration();
  // `waiting` is a function so that it reads the store afresh; a plain value would stay at the
  // false of the set-up.
  return { container, reload, watcher, registration, waiting: () => watcher.store.getState().waiting };
}

describe('UpdateWatcher', () => {
  it('offers a version that installs while an older one controls the page, and never reloads by itself', () => {
    const { container, reload, watcher, registration, waiting } = setUp({ controlled: true });
    watcher.watch(registration);
    const next = new FakeWorker('installing');
    registration.found(next);
    expect(waiting()).toBe(false);
    next.moveTo('installed');
    expect(waiting()).toBe(true);
    // Another tab's go-ahead hands this page to the new worker: this page keeps its version until its own tap.
    container.change(next);
    expect(reload).not.toHaveBeenCalled();
    expect(next.messages).toEqual([]);
  });

  it('on the tap, lets the waiting version take over and reloads once it has', () => {
    const { container, reload, watcher, registration } = setUp({ controlled: true });
    registration.waiting = new FakeWorker('installed');
    watcher.watch(registration);
    expect(watcher.store.getState().waiting).toBe(true); // found waiting at registration: a reload ago
    watcher.apply();
    expect(registration.waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Only the message has gone out so far; the reload needs the controller change that follows.
    expect(reload).not.toHaveBeenCalled();
    container.change(registration.waiting);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads at once on the tap when the new version has already taken over from another tab', () => {
    const { reload, watcher, registration } = setUp({ controlled: true });
    watcher.watch(registration);
    const next = new FakeWorker('installing');
    registration.found(next);
    next.moveTo('installed');
    // The worker leaves `installed` without this page's tap, so `apply()` has nobody to tell to
    // skip waiting and reloads directly.
    next.moveTo('activated');
    watcher.apply();
    expect(next.messages).toEqual([]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers nothing for the first worker of a page that none controlled (the first visit)', () => {
    const { container, reload, watcher, registration, waiting } = setUp({ controlled: false });
    watcher.watch(registration);
    const first = new FakeWorker('installing');
    registration.found(first);
    first.moveTo('installed');
    first.moveTo('activated');
    // The controller arrives after the `installed` event has passed; that event found none, so no
    // worker was kept and `apply()` returns early.
    container.change(first); // it takes the page (clients.claim)
    expect(waiting()).toBe(false);
    watcher.apply();
    expect(reload).not.toHaveBeenCalled();
  });
});
