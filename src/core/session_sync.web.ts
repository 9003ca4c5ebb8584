import type { SessionChannel, SessionPreferences } from './session_sync';

export type { SessionChannel, SessionPreferences } from './session_sync';

const channelName = 'kelva-session';

/**
 * The browser's tabs of this origin hear each other through a broadcast channel. A message carries the preference
 * values as written: another tab's copy of the preference store (localStorage) may not show them yet when the
 * message arrives. The token never travels in it: each tab reads it from the credential store (IndexedDB), which
 * has the new token once the writing tab's transaction has ended.
 */
export function openSessionChannel(): SessionChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(channelName);
  return {
    post: (preferences) => channel.postMessage(preferences),
    listen(onChange) {
      const handler = (event: MessageEvent) => onChange(asPreferences(event.data));
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
  };
}

/** Only texts under text keys are taken from a message; anything else reads as absent (the default). */
function asPreferences(data: unknown): SessionPreferences {
  if (data === null || typeof data !== 'object') return {};
  return Object.fromEntries(Object.entries(data).filter(([, value]) => typeof value === 'string'));
}
