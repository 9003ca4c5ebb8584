import { type ReactNode, startTransition, useEffect, useState } from 'react';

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
      // What the gate held back is most of the app (the navigator and the first screen): drawn as a transition,
      // React builds it in slices and the page answers input meanwhile instead of blocking for the whole tree.
      if (mounted) startTransition(() => setReady(true));
    });
    return () => {
      mounted = false;
    };
  }, [storage, ready]);
  return ready ? children : fallback;
}
