import { createStore } from 'zustand/vanilla';

import { failureText } from './app_exception';
import { afterPageSettled } from './deferred_chunk.web';
import { UpdateWatcher } from './update_watcher';

/** A new version of the web app waiting for the user's go-ahead (see UpdateWatcher). */
export const appUpdateStore = createStore<{ waiting: boolean }>(() => ({ waiting: false }));

/** How often an open page asks whether a new version has been published. */
const checkEveryMs = 60 * 60 * 1000;
let watcher: UpdateWatcher | null = null;

/**
 * Links the web manifest that the page names in `<meta name="web-manifest">`. The page's head does not link it
 * itself: the browser reads a linked manifest (and its icons) at once, while the app starts, which slows the first
 * screen; linked from here it is read once the page has settled, and installing still works.
 */
function linkManifest(): void {
  const href = document.querySelector<HTMLMetaElement>('meta[name="web-manifest"]')?.content;
  if (!href || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Links the web manifest (see linkManifest) and registers the service worker that the build wrote (named in `<meta name="service-worker">`, which only the
 * finished web export has: never the development server), a second after the page has loaded and when the browser
 * is idle: its install fetches the whole export, which must not compete with the first screen (the caller waits
 * for the start-up too). It then looks for a new version whenever the page comes back into view, and every hour.
 */
export function registerServiceWorker(): void {
  afterPageSettled(linkManifest);
  const url = document.querySelector<HTMLMetaElement>('meta[name="service-worker"]')?.content;
  if (!url || !('serviceWorker' in navigator) || watcher !== null) return;
  const container = navigator.serviceWorker;
  watcher = new UpdateWatcher(container, () => location.reload(), appUpdateStore);
  afterPageSettled(() => {
    container.register(url).then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser that refuses workers without failing (a test browser, say) gives no registration.
        if (!registration) return;
        watcher?.watch(registration);
        const check = () => registration.update().catch(() => undefined);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void check();
        });
        setInterval(check, checkEveryMs);
      },
      (failure: unknown) => console.log(`No se pudo instalar la aplicación web: ${failureText(failure)}`),
    );
  });
}

/** The user's go-ahead for the waiting version. */
export function applyUpdate(): void {
  watcher?.apply();
}
