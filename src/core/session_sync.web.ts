import type { SessionChannel } from './session_sync';

export type { SessionChannel } from './session_sync';

const channelName = 'kelva-session';

/**
 * The browser's tabs of this origin hear each other through a broadcast channel. A message only says "the stored
 * session changed": the token never travels in it, each tab reads the stores again.
 */
export function openSessionChannel(): SessionChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(channelName);
  return {
    post: () => channel.postMessage('changed'),
    listen(onChange) {
      const handler = () => onChange();
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
  };
}
