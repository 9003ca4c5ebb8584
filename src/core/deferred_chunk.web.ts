import { whenIdle } from './after_frame';

/**
 * The web export puts the modules that several lazily loaded screens share into one chunk of their own, which the
 * page would load at start although the first screen needs none of it. The build (scripts/web_postbuild.mjs)
 * takes it out of the page's scripts and names it in `<meta name="deferred-chunk">`; this wrapper of the bundle
 * loader fetches it beside each lazy chunk and has it before that chunk's modules run. (A chunk only defines
 * modules; they run when required, after both have arrived.)
 *
 * A lazy chunk that needs nothing of the shared chunk (the build names those in `<meta name="standalone-chunks">`:
 * the kept answers' store, the worker's registration) loads alone, so that wanting it early never brings the
 * screens' shared code with it.
 *
 * A lazily imported module that itself sits in the shared chunk has no chunk of its own: the bundle loader is not
 * asked for anything, and the module is required at once. So every lazy screen also waits for
 * `sharedChunkLoaded()` before its import (src/ui/lazy_screen.tsx).
 *
 * Requiring a module of the shared chunk runs its code the first time; left to the first screen that needs them,
 * those runs make one long task of the tap that opens it. So once the chunk has arrived, its modules are required
 * while the page is idle, a few at a time (src/core/shared_warmup.ts), and a later screen finds them ready.
 *
 * The build also names, in `<meta name="idle-prefetch">`, files that a later screen will want soon (the drawer's
 * chunk and font): `prefetchDeferredFiles` lets the browser fetch those, and the shared chunk, into its cache
 * without running anything, once the first screen is shown and the browser is idle.
 */
type BundleLoader = (path: string) => Promise<void>;
type RuntimeScope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

function metaUrls(name: string): string[] {
  const content = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
  return content.split(/\s+/).filter(Boolean);
}

/** Fetches the shared chunk (once); until `deferSharedChunk` has found one to defer, there is nothing to fetch. */
let loadShared: () => Promise<void> = () => Promise.resolve();

/** The shared chunk's modules that the warm-up has not reached yet: each id with the ids of the modules it needs. */
const sharedModules = new Map<number, unknown[]>();

/**
 * Notes each module that the shared chunk defines as its script runs: the runtime's `__d(factory, id, dependencies)`
 * is called once per module, while `document.currentScript` is the chunk's script element. The dependencies are a
 * list of ids, or a table of them (with `paths`, the chunks of what the module imports on demand).
 */
function recordSharedModules(scope: RuntimeScope, isShared: (url: string) => boolean): void {
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__d`;
  const define = scope[key];
  if (typeof define !== 'function') return;
  scope[key] = (...args: unknown[]) => {
    const script = document.currentScript as { src?: string } | null;
    if (typeof args[1] === 'number' && script?.src && isShared(script.src))
      sharedModules.set(args[1], Object.values(args[2] ?? {}));
    return define(...args) as unknown;
  };
}

export function deferSharedChunk(): void {
  const [sharedUrl] = metaUrls('deferred-chunk');
  const scope = globalThis as unknown as RuntimeScope;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as BundleLoader | undefined;
  if (!sharedUrl || typeof load !== 'function') return;
  const pathOf = (url: string) => new URL(url, location.href).pathname;
  const shared = pathOf(sharedUrl);
  const standalone = new Set(metaUrls('standalone-chunks').map(pathOf));
  recordSharedModules(scope, (url) => pathOf(url) === shared);
  let sharedLoaded: Promise<void> | null = null;
  loadShared = () => {
    sharedLoaded ??= load(shared).then(
      () => {
        // The warm-up's code is a chunk of its own (it needs nothing of the shared one): the first script stays
        // as small as it was. Without it, the modules run when a screen first needs them, as they always did.
        import('./shared_warmup').then(
          ({ warmModules }) => warmModules(scope[`${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__r`], sharedModules),
          () => {},
        );
      },
      (failure: unknown) => {
        sharedLoaded = null; // the next lazy screen, or its "Reintentar", tries again
        throw failure;
      },
    );
    return sharedLoaded;
  };
  scope[key] = async (path: string) => {
    if (standalone.has(pathOf(path))) await load(path);
    else await Promise.all([loadShared(), load(path)]);
  };
}

/**
 * Settles once the deferred shared chunk has arrived (at once where the page defers none); fails when it cannot
 * be fetched, and the next call fetches it again.
 */
export function sharedChunkLoaded(): Promise<void> {
  return loadShared();
}

/** How long after the page's load deferred work waits, so that it never competes with the first screen. */
const settleMs = 1000;

let prefetched = false;

/** Runs `work` a second after the page has loaded, once the browser is idle. */
export function afterPageSettled(work: () => void): void {
  const wait = () => setTimeout(() => whenIdle(work, 3000), settleMs);
  if (document.readyState === 'complete') wait();
  else addEventListener('load', wait, { once: true });
}

/**
 * Adds, once, a prefetch hint for each deferred file: a second after the page has loaded, when the browser is
 * idle (the first screen's picture and fonts have had the network to themselves). Returns false where the page
 * names none (the phones, Jest, the development server), so that the caller can load what it needs its own way.
 */
export function prefetchDeferredFiles(): boolean {
  const urls = [...metaUrls('deferred-chunk'), ...metaUrls('idle-prefetch')];
  if (urls.length === 0) return false;
  if (prefetched) return true;
  prefetched = true;
  afterPageSettled(() => {
    for (const url of urls) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = url;
      document.head.appendChild(link);
    }
  });
  return true;
}
