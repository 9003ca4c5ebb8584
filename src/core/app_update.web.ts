import { createStore } from 'zustand/vanilla';

import { failureText } from './app_exception';
import { afterPageSettled } from './deferred_chunk.web';
import type { UpdateWatcher } from './update_watcher';

/** A new version of the web app waiting for the user's go-ahead (see UpdateWatcher). */
export const appUpdateStore = createStore<{ waiting: boolean }>(() => ({ waiting: false }));

let started = false;
let watcher: UpdateWatcher | null = null;

/**
 * Links the web manifest and registers the service worker (app_install.web.ts, whose code loads only then) a
 * second after the page has loaded and when the browser is idle: the worker's install fetches the whole export,
 * which must not compete with the first screen (the caller waits for the start-up too).
 */
export function registerServiceWorker(): void {
  if (started) return;
  started = true;
  afterPageSettled(() => {
    import('./app_install.web').then(
      ({ installWebApp }) => (watcher = installWebApp(appUpdateStore)),
      (failure: unknown) => console.log(`No se pudo instalar la aplicación web: ${failureText(failure)}`),
    );
  });
}

/** The user's go-ahead for the waiting version. */
export function applyUpdate(): void {
  watcher?.apply();
}
