/**
 * Keeps the session stores of several copies of the app on one device in step. A phone runs one copy, so there is
 * nothing to do here; the web build (`session_sync.web.ts`) tells the browser's other tabs.
 */
export interface SessionChannel {
  /** Tells the other copies that the stored session has changed (it carries no values: they read the stores). */
  post(): void;
  /** Calls `onChange` whenever another copy has changed the stored session; gives the function that stops it. */
  listen(onChange: () => void): () => void;
}

export function openSessionChannel(): SessionChannel | null {
  return null;
}
