import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The application's dependency scope. Every process-wide object is registered once as a provider, created on
 * first use and kept until the process ends. State holders publish immutable states through a zustand store;
 * the scope's observers (the `ProviderLogger`) hear every change with the holder's name.
 */

export type StateObserver = (name: string, previous: unknown, next: unknown) => void;

const observers: StateObserver[] = [];

/** Attaches an observer that is called after every state change of every holder. */
export function addStateObserver(observer: StateObserver): () => void {
  observers.push(observer);
  return () => {
    const index = observers.indexOf(observer);
    if (index >= 0) observers.splice(index, 1);
  };
}

/** An observable holder of an immutable state. Subclasses replace `state` to publish a new one. */
export class StateHolder<S> {
  readonly store: StoreApi<S>;

  constructor(
    initial: S,
    readonly debugName: string,
  ) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    const previous = this.store.getState();
    this.store.setState(next, true);
    for (const observer of [...observers]) observer(this.debugName, previous, next);
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }
}

/** A holder of user data: it returns to its creation values when the session ends. */
export interface SessionScoped {
  resetSession(): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: () => T;
  readonly sessionScoped: boolean;
}

const instances = new Map<Provider<unknown>, unknown>();

/**
 * Registers a process-wide object. `sessionScoped` holders must implement `resetSession`; `endSession()` calls it
 * on every one that has been created.
 */
export function defineProvider<T>(name: string, create: () => T): Provider<T>;
export function defineProvider<T extends SessionScoped>(
  name: string,
  create: () => T,
  options: { sessionScoped: true },
): Provider<T>;
export function defineProvider<T>(
  name: string,
  create: () => T,
  options?: { sessionScoped: boolean },
): Provider<T> {
  return { name, create, sessionScoped: options?.sessionScoped ?? false };
}

/** The object of a provider, created on first use. */
export function read<T>(provider: Provider<T>): T {
  if (instances.has(provider)) return instances.get(provider) as T;
  const instance = provider.create();
  instances.set(provider, instance);
  return instance;
}

/** Returns every created session-scoped holder to its creation values. Called when the stored token is cleared. */
export function endSession(): void {
  for (const [provider, instance] of instances) {
    if (provider.sessionScoped) (instance as SessionScoped).resetSession();
  }
}

/** Watches a holder's state from a screen: the screen rebuilds when it changes. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useStore(holder.store);
}

/** Forgets every created object. Tests only: the application never disposes its scope. */
export function resetProvidersForTests(): void {
  instances.clear();
  observers.length = 0;
}
