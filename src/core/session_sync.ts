/**
 * Keeps the session stores of several copies of the app on one device in step. A phone runs one copy, so there is
 * nothing to do here; the web build (`session_sync.web.ts`) tells the browser's other tabs.
 */
export interface SessionChannel {
  /**
   * Tells the other copies that the stored session has changed, with the preference values as written (stored
   * key to stored text). The token never travels: the other copies read it from the credential store.
   */
  post(preferences: SessionPreferences): void;
  /** Calls `onChange` whenever another copy has changed the stored session; gives the function that stops it. */
  listen(onChange: (preferences: SessionPreferences) => void): () => void;
}

/** The preference values of a session change, by stored key, as texts (read back with the stored-value parsers). */
export type SessionPreferences = Readonly<Record<string, string>>;

export function openSessionChannel(): SessionChannel | null {
  return null;
}
