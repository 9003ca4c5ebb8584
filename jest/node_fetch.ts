type NodeFetch = { fetch: typeof fetch; Headers: typeof Headers; Request: typeof Request; Response: typeof Response };

/** Restores Node's real fetch in the app project, so a test can speak HTTP to the in-process dev back end. */
export function restoreNodeFetch(): void {
  const stash = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch;
  for (const name of ['fetch', 'Headers', 'Request', 'Response'] as const) {
    Object.defineProperty(globalThis, name, { value: stash[name], configurable: true, writable: true });
  }
}
