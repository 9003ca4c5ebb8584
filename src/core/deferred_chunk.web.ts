/**
 * The web export puts the modules that several lazily loaded screens share into one chunk of their own, which the
 * page would load at start although the first screen needs none of it. The build (scripts/web_postbuild.mjs)
 * takes it out of the page's scripts and names it in a `<link rel="prefetch" data-deferred-chunk>`, so that the
 * browser fetches it when idle; this wrapper of the bundle loader runs it before the first lazy chunk that
 * needs it.
 */
type BundleLoader = (path: string) => Promise<void>;

export function deferSharedChunk(): void {
  const link = document.querySelector<HTMLLinkElement>('link[data-deferred-chunk]');
  const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as BundleLoader | undefined;
  if (!link || typeof load !== 'function') return;
  const shared = new URL(link.href, location.href).pathname;
  let sharedLoaded: Promise<void> | null = null;
  const loadShared = () => {
    sharedLoaded ??= load(shared).catch((failure: unknown) => {
      sharedLoaded = null; // the next lazy screen tries again
      throw failure;
    });
    return sharedLoaded;
  };
  scope[key] = async (path: string) => {
    await loadShared();
    return load(path);
  };
}
