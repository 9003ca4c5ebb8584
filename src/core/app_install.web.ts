import type { StoreApi } from 'zustand/vanilla';

import { failureText } from './app_exception';
import { UpdateWatcher } from './update_watcher';

/** How often an open page asks whether a new version has been published. */
const checkEveryMs = 60 * 60 * 1000;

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
 * Makes the page installable (loaded by app_update.web.ts once the page has settled): links the web manifest and
 * registers the service worker that the build wrote (named in `<meta name="service-worker">`, which only the
 * finished web export has: never the development server). It then looks for a new version whenever the page comes
 * back into view, and every hour; `store` says when one waits. Gives the watcher of the new versions, or null where
 * there is no worker to register.
 */
export function installWebApp(store: StoreApi<{ waiting: boolean }>): UpdateWatcher | null {
  linkManifest();
  const url = document.querySelector<HTMLMetaElement>('meta[name="service-worker"]')?.content;
  if (!url || !('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  const watcher = new UpdateWatcher(container, () => location.reload(), store);
  container.register(url).then(
    (registration: ServiceWorkerRegistration | undefined) => {
      // A browser that refuses workers without failing (a test browser, say) gives no registration.
      if (!registration) return;
      watcher.watch(registration);
      const check = () => registration.update().catch(() => undefined);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') void check();
      });
      setInterval(check, checkEveryMs);
    },
    (failure: unknown) => console.log(`No se pudo instalar la aplicación web: ${failureText(failure)}`),
  );
  return watcher;
}
