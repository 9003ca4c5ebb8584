import { lazy, Suspense, useState } from 'react';
import { useStore } from 'zustand';

import { applyUpdate, appUpdateStore } from '../core/app_update';

// The bar is drawn only when a new version waits, so its code stays out of the start path.
const UpdateBar = lazy(async () => ({ default: (await import('./update_bar')).UpdateBar }));

/**
 * "Hay una nueva versión · Actualizar" at the foot of the screen while a new version of the web app waits. The page
 * reloads only when the user taps "Actualizar"; closing the bar leaves the new version for the next start.
 */
export function UpdateNotice() {
  const waiting = useStore(appUpdateStore, (state) => state.waiting);
  const [closed, setClosed] = useState(false);
  if (!waiting || closed) return null;
  return (
    <Suspense fallback={null}>
      <UpdateBar onUpdate={applyUpdate} onClose={() => setClosed(true)} />
    </Suspense>
  );
}
