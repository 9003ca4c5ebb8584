import type { BuildServerOptions } from '../server/app';
import type { BuildSettings } from '../src/core/build_settings';
import { overrideBuildSettings } from './build_settings';
import { type DevServer, startDevServer } from './dev_server';
import { restoreNodeFetch } from './node_fetch';
import { prepareHttpService, resetSession } from './session';

export type DevBackEndOptions = BuildServerOptions & {
  /** Build settings to point at the server besides the API base (the support bot, the weather service). */
  settings?: (server: DevServer) => Partial<BuildSettings>;
};

/**
 * The dev back end for the tests of one file (or of one `describe`, when called in it), with the set-up that
 * every test against it needs. The server starts before the first test and closes after the last; Node's fetch
 * replaces jest-expo's at once. Before each test: Node's fetch is back in place (a test may have stubbed it),
 * the API base (and `settings`) point at the server, its record of requests is empty, the session is fresh (no
 * stored preference or token, no provider built) and the HTTP service is wired to this process's session store,
 * with a portal home that has nothing to reload and retries that do not wait.
 *
 * Gives the server; its fields can be read from the file's first hook on.
 */
export function setUpDevBackEnd(options: DevBackEndOptions = {}): DevServer {
  const { settings, ...serverOptions } = options;
  let running: DevServer | null = null;
  const started = (): DevServer => {
    if (!running) throw new Error('El servidor de pruebas aún no ha arrancado');
    return running;
  };

  restoreNodeFetch();
  beforeAll(async () => {
    running = await startDevServer(serverOptions);
  });
  afterAll(async () => {
    await running?.close();
    running = null;
  });
  beforeEach(async () => {
    const server = started();
    restoreNodeFetch();
    overrideBuildSettings({ apiBaseUrl: server.apiBase, ...settings?.(server) });
    server.requests.length = 0;
    await resetSession();
    prepareHttpService({ homeViewModel: () => ({ changeChargeFlag() {} }) });
  });

  return {
    get origin() {
      return started().origin;
    },
    get apiBase() {
      return started().apiBase;
    },
    get pagesOrigin() {
      return started().pagesOrigin;
    },
    get app() {
      return started().app;
    },
    get requests() {
      return started().requests;
    },
    expireTokens: () => started().expireTokens(),
    signIn: (userType, acceptTerms) => started().signIn(userType, acceptTerms),
    close: () => started().close(),
  };
}
