import { type ReactNode, useEffect, useState } from 'react';

import { read } from './providers';
import { storageProvider } from './storage';

/**
 * Holds back everything below it until the session store's first load from the device has ended. Screens and
 * view models read the token and the user type when they are built; before the load they would read the
 * defaults (nobody signed in), so a reload or a typed address of a portal screen would lose the user.
 */
export function SessionGate({ fallback, children }: { fallback: ReactNode; children: ReactNode }) {
  const storage = read(storageProvider);
  const [ready, setReady] = useState(() => storage.isLoaded);
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    void storage.loaded.then(() => {
      // Drawn at once, not as a transition: what the gate held back is most of the app (the navigator and the
      // first screen), and the start-up's store updates that arrive meanwhile (session, settings, menus) would
      // each throw a transition's unfinished render away and start it again. On a slow phone that tripled the
      // time to the home; the root view still draws the home itself as a deferred render.
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [storage, ready]);
  return ready ? children : fallback;
}
