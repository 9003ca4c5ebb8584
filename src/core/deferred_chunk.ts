/**
 * Phone builds are one bundle and Jest loads modules itself: nothing is deferred there (see deferred_chunk.web.ts).
 */
export function deferSharedChunk(): void {}

/** Nothing is deferred: every module is there already. */
export function sharedChunkLoaded(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to prefetch: the caller loads what it needs itself. */
export function prefetchDeferredFiles(): boolean {
  return false;
}
