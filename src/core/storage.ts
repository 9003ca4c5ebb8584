import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestTimeoutMs } from './http_answer';
import { defineProvider, endSession, read, StateHolder, useHolderState } from './providers';
import { openSessionChannel, type SessionChannel, type SessionPreferences } from './session_sync';
import {
  parseRememberedUsers,
  parseStoredBool,
  parseStoredInt,
  type RememberedUsers,
  StorageState,
  storageKeys,
} from './storage_model';
import { tokenStore } from './token_store';
import { UserType } from './user_type';

type Preferences = typeof AsyncStorage;

/** Hears a change of the stored session made by another copy of the app (another browser tab). */
export type SyncListener = (previous: StorageState, next: StorageState) => void;

/**
 * The session store: the token in the protected credential store, the six other values in the preference store.
 * Every operation is synchronous for the caller: it publishes the new snapshot at once and starts the device write,
 * which runs after the writes started before it.
 *
 * Copies of the app that share the device's stores (browser tabs) keep their snapshots in step: once a change has
 * been written, the others are told and load the stores again. A sign-out elsewhere ends the session here too.
 */
export class Storage extends StateHolder<StorageState> {
  _preferences: Preferences | null = null;
  private _writes: Promise<void> = Promise.resolve();
  /** Settles once the first load from the device has ended, whether it found values or not. */
  readonly loaded: Promise<void>;
  /** True once `loaded` has settled: until then the snapshot holds the defaults, not the stored session. */
  isLoaded = false;
  private readonly _channel: SessionChannel | null;
  private _announcing = false;
  /** The preference keys changed since the last message to the other copies. */
  private readonly _changedKeys = new Set<string>();
  private _syncing: Promise<void> = Promise.resolve();
  private readonly _syncListeners = new Set<SyncListener>();
  /** The user names kept by "Recordar usuario"; they outlive the session. */
  private _rememberedUsers: RememberedUsers = {};

  constructor(channel: SessionChannel | null = openSessionChannel()) {
    super(new StorageState(), 'storageProvider');
    this._channel = channel;
    this.loaded = this.initializePreferences();
    channel?.listen((preferences) => {
      // One change at a time, and a failed one does not stop the ones after it.
      this._syncing = this._syncing
        .then(() => this._followOtherCopy(preferences))
        .catch((failure) => console.log(`No se pudo seguir el cambio de otra pestaña: ${String(failure)}`));
    });
  }

  /** Calls `listener` after each change that another copy of the app made; gives the function that stops it. */
  addSyncListener(listener: SyncListener): () => void {
    this._syncListeners.add(listener);
    return () => this._syncListeners.delete(listener);
  }

  /**
   * Takes the values that another copy wrote (its preferences from its message, the token from the credential
   * store), after this copy's own writes, and tells the listeners.
   */
  private async _followOtherCopy(preferences: SessionPreferences): Promise<void> {
    await this.loaded;
    await this._writes;
    let token: string;
    try {
      token = (await tokenStore.get(storageKeys.token)) ?? '';
    } catch (failure) {
      console.log(`No se pudo leer el almacenamiento del dispositivo: ${String(failure)}`);
      return;
    }
    const previous = this.state;
    // A key that the other copy did not send keeps its value.
    const raw = (key: string) =>
      Object.prototype.hasOwnProperty.call(preferences, key) ? preferences[key] : null;
    const next = stateFrom(raw, token, previous);
    if (next.toString() === previous.toString() && next.token === previous.token) return;
    this.state = next;
    if (previous.token !== '' && next.token === '') endSession();
    for (const listener of [...this._syncListeners]) {
      try {
        listener(previous, next);
      } catch (failure) {
        console.log(`No se pudo seguir el cambio de otra pestaña: ${String(failure)}`);
      }
    }
  }

  /** Tells the other copies once the changes made in this turn of the event loop have been written. */
  private _announce(): void {
    if (!this._channel || this._announcing) return;
    this._announcing = true;
    queueMicrotask(() => {
      this._announcing = false;
      const keys = [...this._changedKeys];
      this._changedKeys.clear();
      void this._writes.then(() => this._channel?.post(this._preferenceTexts(keys)));
    });
  }

  async initializePreferences(): Promise<void> {
    try {
      this._preferences = AsyncStorage;
      await this._loadFromPreferences();
    } catch (failure) {
      console.log(`No se pudo leer el almacenamiento del dispositivo: ${String(failure)}`);
    } finally {
      this.isLoaded = true;
    }
  }

  async _loadFromPreferences(): Promise<void> {
    const [state, remembered] = await Promise.all([
      this._readStored(),
      (this._preferences ?? AsyncStorage).getItem(storageKeys.rememberedUser).catch(() => null),
    ]);
    this._rememberedUsers = parseRememberedUsers(remembered);
    this.state = state;
  }

  /** The user name kept for `type` by "Recordar usuario"; empty when none is. */
  rememberedUser(type: number): string {
    return this._rememberedUsers[String(type)] ?? '';
  }

  /**
   * Keeps `username` as the name of `type` (an empty name forgets it). Only the name: the password is never
   * stored. The end of a session leaves it.
   */
  setRememberedUser(type: number, username: string): void {
    const key = String(type);
    if ((this._rememberedUsers[key] ?? '') === username) return;
    const next: Record<string, string> = { ...this._rememberedUsers };
    if (username === '') delete next[key];
    else next[key] = username;
    this._rememberedUsers = next;
    const prefs = this._preferences ?? AsyncStorage;
    this._write(() =>
      Object.keys(next).length === 0
        ? prefs.removeItem(storageKeys.rememberedUser)
        : prefs.setItem(storageKeys.rememberedUser, JSON.stringify(next)),
    );
  }

  /** The snapshot's values of these preference keys, as the preference store holds them. */
  private _preferenceTexts(keys: readonly string[]): SessionPreferences {
    const state = this.state;
    const texts: Record<string, string> = {
      [storageKeys.darkMode]: String(state.darkMode),
      [storageKeys.type]: String(state.type),
      [storageKeys.acceptTerms]: String(state.acceptTerms),
      [storageKeys.captcha]: String(state.captcha),
      [storageKeys.lastAttemptTimeKey]: String(state.lastAttemptTimeKey),
      [storageKeys.maxLoginAttempts]: String(state.maxLoginAttempts),
    };
    return Object.fromEntries(keys.filter((key) => key in texts).map((key) => [key, texts[key]]));
  }

  /** The seven stored values, each absent or unreadable one as its default. */
  private async _readStored(): Promise<StorageState> {
    const prefs = this._preferences ?? AsyncStorage;
    const keys = [
      storageKeys.darkMode,
      storageKeys.type,
      storageKeys.acceptTerms,
      storageKeys.captcha,
      storageKeys.lastAttemptTimeKey,
      storageKeys.maxLoginAttempts,
    ];
    const [pairs, token] = await Promise.all([
      prefs.multiGet(keys),
      tokenStore.get(storageKeys.token).catch(() => null),
    ]);
    const raw = new Map(pairs);
    const defaults = new StorageState();
    return stateFrom((key) => raw.get(key), token ?? defaults.token, defaults);
  }

  /**
   * The token as the credential store holds it once the writes started here have run. The tabs of the web app
   * share that store, so this sees a renewal or a sign-out of another tab that this tab's snapshot may not yet
   * show. The snapshot's token when the store cannot be read, or does not answer within the request time-out.
   */
  async storedToken(): Promise<string> {
    const stored = (async () => {
      await this._writes;
      return (await tokenStore.get(storageKeys.token)) ?? '';
    })();
    // A store that does not answer in time counts as unreadable: this wait ends too.
    return withinRequestTimeout(stored).catch(() => this.state.token);
  }

  /**
   * Waits until every device write started so far has ended, so that a reload from now on finds the values (the
   * sign-in waits for it before it lets the user in). A failed write counts as ended, as everywhere in this store,
   * and so does one that has not ended within the request time-out: the snapshot holds the values either way.
   */
  async written(): Promise<void> {
    await withinRequestTimeout(this._writes).catch(() => undefined);
  }

  /** Waits for every device write started so far, however long they take. Tests use it. */
  flush(): Promise<void> {
    return this._writes;
  }

  private _write(operation: () => Promise<void>): void {
    // A failed write is not reported: the snapshot keeps the new value for the rest of the process.
    this._writes = this._writes.then(operation).catch(() => undefined);
  }

  private _writePreference(key: string, value: boolean | number): void {
    this._write(() => (this._preferences ?? AsyncStorage).setItem(key, String(value)));
    this._changedKeys.add(key);
    this._announce();
  }

  setToken(token: string): void {
    if (token === this.state.token) return;
    this._write(() => tokenStore.set(storageKeys.token, token));
    this.state = this.state.copyWith({ token });
    this._announce();
  }

  /** Ends the session: terms and user type back to their defaults, token removed, user data forgotten. */
  deleteToken(): void {
    this.setAcceptTerms(0);
    this.setType(UserType.nobody);
    this._write(() => tokenStore.remove(storageKeys.token));
    this.state = this.state.copyWith({ token: '' });
    this._announce();
    endSession();
  }

  setType(type: number): void {
    if (type === this.state.type) return;
    this._writePreference(storageKeys.type, type);
    this.state = this.state.copyWith({ type });
  }

  setAcceptTerms(value: number): void {
    if (value === this.state.acceptTerms) return;
    this._writePreference(storageKeys.acceptTerms, value);
    this.state = this.state.copyWith({ acceptTerms: value });
  }

  toggleChangeTheme(): void {
    const darkMode = !this.state.darkMode;
    this._writePreference(storageKeys.darkMode, darkMode);
    this.state = this.state.copyWith({ darkMode });
  }

  reduceLoginAttempt(): void {
    const maxLoginAttempts = this.state.maxLoginAttempts - 1;
    this._writePreference(storageKeys.maxLoginAttempts, maxLoginAttempts);
    this.state = this.state.copyWith({ maxLoginAttempts });
  }

  stampLastAttemptTime(): void {
    const now = Date.now();
    this.state = this.state.copyWith({ lastAttemptTimeKey: now });
    this._writePreference(storageKeys.lastAttemptTimeKey, now);
  }

  resetLoginAttempts(): void {
    this._writePreference(storageKeys.maxLoginAttempts, 5);
    this._writePreference(storageKeys.lastAttemptTimeKey, 0);
    this.state = this.state.copyWith({ maxLoginAttempts: 5, lastAttemptTimeKey: 0 });
  }
}

/** A snapshot of the stored texts that `raw` gives with `token`, each absent or unreadable one as in `fallback`. */
function stateFrom(
  raw: (key: string) => string | null | undefined,
  token: string,
  fallback: StorageState,
): StorageState {
  return new StorageState(
    parseStoredBool(raw(storageKeys.darkMode), fallback.darkMode),
    token,
    parseStoredInt(raw(storageKeys.type), fallback.type),
    parseStoredInt(raw(storageKeys.acceptTerms), fallback.acceptTerms),
    parseStoredBool(raw(storageKeys.captcha), fallback.captcha),
    parseStoredInt(raw(storageKeys.lastAttemptTimeKey), fallback.lastAttemptTimeKey),
    parseStoredInt(raw(storageKeys.maxLoginAttempts), fallback.maxLoginAttempts),
  );
}

/** `work`'s outcome, or a failure once the request time-out has passed without one. */
async function withinRequestTimeout<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('El almacenamiento del dispositivo no respondió')),
      requestTimeoutMs,
    );
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export const storageProvider = defineProvider('storageProvider', () => new Storage());

/** The current session snapshot, read without watching. */
export function storageState(): StorageState {
  return read(storageProvider).state;
}

/** Watches the session snapshot from a screen. */
export function useStorageState(): StorageState {
  return useHolderState(read(storageProvider));
}
