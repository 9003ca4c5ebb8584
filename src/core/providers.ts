import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The application's dependency scope. Every process-wide object is registered once as a provider, created on
 * first use and kept until the process ends. State holders publish immutable states through a zustand store;
 * the scope's observers (the `ProviderLogger`) hear every change with the holder's name.
 */

export type StateObserver = (name: string, previous: unknown, next: unknown) => void;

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
    appScope.notify(this.debugName, previous, next);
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
  /** Releases what the object holds besides memory (timers, players, page elements) when its scope ends. */
  dispose?(instance: T): void;
}

/** What a provider may be given besides its factory. */
type ProviderOptions<T> = { sessionScoped?: boolean; dispose?: (instance: T) => void };

/**
 * Registers a process-wide object. `sessionScoped` holders must implement `resetSession`; `endSession()` calls it
 * on every one that has been created. `dispose` releases what the object holds besides memory when its scope ends.
 */
export function defineProvider<T>(
  name: string,
  create: () => T,
  options?: { sessionScoped?: false; dispose?: (instance: T) => void },
): Provider<T>;
export function defineProvider<T extends SessionScoped>(
  name: string,
  create: () => T,
  options: { sessionScoped: true; dispose?: (instance: T) => void },
): Provider<T>;
export function defineProvider<T>(
  name: string,
  create: () => T,
  options: ProviderOptions<T> = {},
): Provider<T> {
  return { name, create, sessionScoped: options.sessionScoped ?? false, dispose: options.dispose };
}

/**
 * The objects that the providers have created, each made on first use, and the observers of every holder's
 * state. The application lives in one scope, `appScope`, from start to end of the process; a scope that ends
 * (`dispose`) releases its objects, and the next use of a provider makes its object anew, as in a new process.
 */
export class ProviderScope {
  private readonly _instances = new Map<Provider<unknown>, unknown>();
  private readonly _observers: StateObserver[] = [];

  /** The object of a provider, created on first use. */
  read<T>(provider: Provider<T>): T {
    if (this._instances.has(provider)) return this._instances.get(provider) as T;
    const instance = provider.create();
    this._instances.set(provider, instance);
    return instance;
  }

  /** Returns every created session-scoped holder to its creation values. */
  endSession(): void {
    for (const [provider, instance] of this._instances) {
      if (provider.sessionScoped) (instance as SessionScoped).resetSession();
    }
  }

  /** Attaches an observer that is called after every state change of every holder. */
  addStateObserver(observer: StateObserver): () => void {
    this._observers.push(observer);
    return () => {
      const index = this._observers.indexOf(observer);
      if (index >= 0) this._observers.splice(index, 1);
    };
  }

  /** Tells every observer of a holder's state change. */
  notify(name: string, previous: unknown, next: unknown): void {
    for (const observer of [...this._observers]) observer(name, previous, next);
  }

  /** Ends the scope: releases every created object, forgets it, and detaches every observer. */
  dispose(): void {
    const created = [...this._instances];
    this._instances.clear();
    this._observers.length = 0;
    for (const [provider, instance] of created) provider.dispose?.(instance);
  }
}

/** The application's scope, for the whole process. */
export const appScope = new ProviderScope();

/** The object of a provider in the application's scope, created on first use. */
export function read<T>(provider: Provider<T>): T {
  return appScope.read(provider);
}

/** Returns every created session-scoped holder to its creation values. Called when the stored token is cleared. */
export function endSession(): void {
  appScope.endSession();
}

/** Attaches an observer that is called after every state change of every holder. */
export function addStateObserver(observer: StateObserver): () => void {
  return appScope.addStateObserver(observer);
}

/** Watches a holder's state from a screen: the screen rebuilds when it changes. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useStore(holder.store);
}
