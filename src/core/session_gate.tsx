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
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [storage, ready]);
  return ready ? children : fallback;
}
