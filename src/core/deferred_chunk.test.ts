import { waitFor } from '@testing-library/react-native';

// The web build's deferral of the shared chunk, run against a stand-in page: a `<meta name="deferred-chunk">` and
// the bundle loader that the web runtime installs (`__loadBundleAsync`).

type Loader = jest.Mock<Promise<void>, [string]>;
type DeferredChunk = typeof import('./deferred_chunk.web');

const sharedPath = '/_expo/static/js/web/__common-0a1b2c.js';
const scope = globalThis as unknown as Record<string, unknown>;
const saved = {
  document: scope.document,
  location: scope.location,
  loader: scope.__loadBundleAsync,
  define: scope.__d,
  require: scope.__r,
  idle: scope.requestIdleCallback,
};

/**
 * The module as a fresh page runs it, on a page that defers `deferred` (or none) and names `standalone` as chunks
 * that need nothing of it, with `loader` installed.
 */
function pageWith(deferred: string | null, loader: Loader, standalone: string[] = []): DeferredChunk {
  const metas: Record<string, string | null> = {
    'meta[name="deferred-chunk"]': deferred,
    'meta[name="standalone-chunks"]': standalone.length > 0 ? standalone.join(' ') : null,
  };
  scope.document = {
    querySelector: (selector: string) => (metas[selector] ? { content: metas[selector] } : null),
    currentScript: null,
  };
  scope.location = { href: 'http://localhost:8080/mobilePortal/home' };
  scope.__loadBundleAsync = loader;
  let loaded!: DeferredChunk;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./deferred_chunk.web');
  });
  return loaded;
}

/** A bundle loader whose loads end when the test says: `finish(path)` or `fail(path)` for the oldest of a path. */
function handLoader() {
  const open: { path: string; resolve: () => void; reject: (failure: Error) => void }[] = [];
  const loader: Loader = jest.fn(
    (path: string) => new Promise<void>((resolve, reject) => open.push({ path, resolve, reject })),
  );
  const take = (path: string) => {
    const index = open.findIndex((load) => load.path === path);
    if (index < 0) throw new Error(`nothing is loading ${path}`);
    return open.splice(index, 1)[0];
  };
  return {
    loader,
    finish: (path: string) => take(path).resolve(),
    fail: (path: string) => take(path).reject(new Error(`Loading module ${path} failed.`)),
    paths: () => loader.mock.calls.map(([path]) => path),
  };
}

/** Whether `promise` has settled after the pending callbacks ran, and how. */
async function outcome(promise: Promise<unknown>): Promise<'pending' | 'done' | 'failed'> {
  let seen: 'pending' | 'done' | 'failed' = 'pending';
  promise.then(
    () => (seen = 'done'),
    () => (seen = 'failed'),
  );
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  return seen;
}

afterEach(() => {
  scope.document = saved.document;
  scope.location = saved.location;
  scope.__loadBundleAsync = saved.loader;
  scope.__d = saved.define;
  scope.__r = saved.require;
  scope.requestIdleCallback = saved.idle;
});

describe('the deferred shared chunk', () => {
  it('a screen whose module is in the shared chunk waits for it: one fetch for every screen', async () => {
    const load = handLoader();
    const page = pageWith(sharedPath, load.loader);
    page.deferSharedChunk();
    const first = page.sharedChunkLoaded();
    const second = page.sharedChunkLoaded();
    expect(load.paths()).toEqual([sharedPath]);
    expect(await outcome(first)).toBe('pending');

    load.finish(sharedPath);
    expect(await outcome(first)).toBe('done');
    expect(await outcome(second)).toBe('done');
    expect(await outcome(page.sharedChunkLoaded())).toBe('done');
    expect(load.paths()).toEqual([sharedPath]);
  });

  it('a failed fetch fails the waiting screens, and the next attempt ("Reintentar") fetches it again', async () => {
    const load = handLoader();
    const page = pageWith(sharedPath, load.loader);
    page.deferSharedChunk();
    const first = page.sharedChunkLoaded();
    load.fail(sharedPath);
    expect(await outcome(first)).toBe('failed');

    const retry = page.sharedChunkLoaded();
    expect(load.paths()).toEqual([sharedPath, sharedPath]);
    load.finish(sharedPath);
    expect(await outcome(retry)).toBe('done');
  });

  it("a lazy chunk of its own arrives with the shared chunk, sharing the screens' fetch of it", async () => {
    const load = handLoader();
    const page = pageWith(sharedPath, load.loader);
    page.deferSharedChunk();
    const wrapped = scope.__loadBundleAsync as (path: string) => Promise<void>;
    const screenWait = page.sharedChunkLoaded();
    const chunk = wrapped('/_expo/static/js/web/memos_view-9f8e.js');
    expect(load.paths()).toEqual([sharedPath, '/_expo/static/js/web/memos_view-9f8e.js']);

    load.finish('/_expo/static/js/web/memos_view-9f8e.js');
    expect(await outcome(chunk)).toBe('pending');
    load.finish(sharedPath);
    expect(await outcome(chunk)).toBe('done');
    expect(await outcome(screenWait)).toBe('done');
  });

  it('a chunk that needs nothing of the shared chunk loads alone, and a screen after it still gets the shared one', async () => {
    const load = handLoader();
    const store = '/_expo/static/js/web/kept_store-77aa.js';
    const page = pageWith(sharedPath, load.loader, [store]);
    page.deferSharedChunk();
    const wrapped = scope.__loadBundleAsync as (path: string) => Promise<void>;
    const alone = wrapped(store);
    expect(load.paths()).toEqual([store]);
    load.finish(store);
    expect(await outcome(alone)).toBe('done');

    const screen = wrapped('/_expo/static/js/web/memos_view-9f8e.js');
    expect(load.paths()).toEqual([store, sharedPath, '/_expo/static/js/web/memos_view-9f8e.js']);
    load.finish('/_expo/static/js/web/memos_view-9f8e.js');
    load.finish(sharedPath);
    expect(await outcome(screen)).toBe('done');
  });

  it('a page that defers nothing (the development server) has nothing to wait for', async () => {
    const load = handLoader();
    const page = pageWith(null, load.loader);
    page.deferSharedChunk();
    expect(await outcome(page.sharedChunkLoaded())).toBe('done');
    expect(scope.__loadBundleAsync).toBe(load.loader);
    expect(load.paths()).toEqual([]);
  });
});

describe("the shared chunk's modules, required while the page is idle", () => {
  const screenChunk = '/_expo/static/js/web/memos_view-9f8e.js';

  /**
   * The web runtime's module table on the stand-in page: `__d` defines, `__r` runs a module's code once (the
   * module `throwing` fails), and `idle()` runs the browser's pending idle callbacks, each with `budgetMs` left.
   */
  function runtime({ throwing = -1, budgetMs = 0 } = {}) {
    const defined = new Map<number, unknown[]>();
    const ran: number[] = [];
    scope.__d = jest.fn((factory: unknown, id: number, dependencies: unknown) => {
      defined.set(id, [factory, id, dependencies]);
      return 'defined';
    });
    scope.__r = (id: number) => {
      if (!defined.has(id)) throw new Error(`module ${id} is not defined`);
      if (id === throwing) throw new Error(`module ${id} failed`);
      if (!ran.includes(id)) ran.push(id);
    };
    let pending: ((deadline: { timeRemaining(): number }) => void)[] = [];
    scope.requestIdleCallback = (callback: (deadline: { timeRemaining(): number }) => void) => {
      pending.push(callback);
      return pending.length;
    };
    const idle = () => {
      let slices = 0;
      while (pending.length > 0) {
        const now = pending;
        pending = [];
        for (const callback of now) callback({ timeRemaining: () => budgetMs });
        slices += now.length;
      }
      return slices;
    };
    /**
     * A chunk's script running: it defines each module of `modules` (id, and the dependencies as the runtime
     * gives them) while it is the page's current script.
     */
    const run = (path: string, modules: [number, unknown?][]) => {
      const page = scope.document as { currentScript: { src: string } | null };
      page.currentScript = { src: `http://localhost:8080${path}` };
      for (const [id, dependencies = []] of modules)
        expect((scope.__d as (...args: unknown[]) => unknown)(() => {}, id, dependencies)).toBe('defined');
      page.currentScript = null;
    };
    /** Waits until the warm-up has asked for idle time (its code is a chunk of its own, fetched first). */
    const asked = () => waitFor(() => expect(pending.length).toBeGreaterThan(0));
    return { defined, ran, idle, run, asked };
  }

  it("requires only the shared chunk's modules, after it has arrived, each after those it needs", async () => {
    const load = handLoader();
    const modules = runtime();
    const page = pageWith(sharedPath, load.loader);
    page.deferSharedChunk();
    const wrapped = scope.__loadBundleAsync as (path: string) => Promise<void>;
    const screen = wrapped(screenChunk);
    expect(modules.idle()).toBe(0);

    modules.run(screenChunk, [[901], [902, [901]]]);
    load.finish(screenChunk);
    // 11 needs 13; 12 needs 11, a module of the first script (5) and one it imports on demand (902).
    modules.run(sharedPath, [
      [11, [13]],
      [12, { 0: 11, 1: 5, 2: 902, paths: { 902: '/_expo/static/js/web/memos_view-9f8e.js' } }],
      [13],
    ]);
    expect(modules.defined.size).toBe(5); // every definition still reaches the runtime
    expect(modules.idle()).toBe(0);
    load.finish(sharedPath);
    expect(await outcome(screen)).toBe('done');

    // No time left in a slice: one module per idle callback, and none once all are required.
    await modules.asked();
    expect(modules.idle()).toBe(3);
    expect(modules.ran).toEqual([13, 11, 12]);
    expect(await outcome(page.sharedChunkLoaded())).toBe('done');
    expect(modules.idle()).toBe(0);
  });

  it('a module that fails ends the warm-up, and the screens still get the chunk', async () => {
    const load = handLoader();
    const modules = runtime({ throwing: 12 });
    const page = pageWith(sharedPath, load.loader);
    page.deferSharedChunk();
    const waiting = page.sharedChunkLoaded();
    modules.run(sharedPath, [[11], [12], [13]]);
    load.finish(sharedPath);
    expect(await outcome(waiting)).toBe('done');

    await modules.asked();
    modules.idle();
    expect(modules.ran).toEqual([11]);
  });

  it('a chunk that failed to arrive warms nothing; the one fetched again does', async () => {
    const load = handLoader();
    const modules = runtime({ budgetMs: 50 });
    const page = pageWith(sharedPath, load.loader);
    page.deferSharedChunk();
    const first = page.sharedChunkLoaded();
    load.fail(sharedPath);
    expect(await outcome(first)).toBe('failed');
    expect(modules.idle()).toBe(0);

    const retry = page.sharedChunkLoaded();
    modules.run(sharedPath, [[21], [22]]);
    load.finish(sharedPath);
    expect(await outcome(retry)).toBe('done');
    // Time left in the slice: both in one.
    await modules.asked();
    expect(modules.idle()).toBe(1);
    expect(modules.ran).toEqual([21, 22]);
  });
});
