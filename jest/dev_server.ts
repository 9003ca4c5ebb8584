import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';

import { apiPrefix, buildServer, type BuildServerOptions } from '../server/app';
import { account, loginPaths } from '../server/testing';

export type RecordedRequest = {
  method: string;
  /** Path without the mobile API prefix ('token/new-token'), or the full path for other addresses. */
  path: string;
  authorization: string | undefined;
  /** The body exactly as sent (UTF-8), or undefined when the request had none. */
  body?: string;
};

export type DevServer = {
  /** For example http://127.0.0.1:40123 */
  origin: string;
  /** The pages origin (the web pages of the remote settings, the evaluation and maps search pages), on its own port. */
  pagesOrigin: string;
  /** The mobile API base, ending in /api/mobile/v2/ */
  apiBase: string;
  app: FastifyInstance;
  /** Every request received, in order; empty it with `requests.length = 0`. */
  requests: RecordedRequest[];
  /** Makes every session token issued so far expired (renewable), to drive a renewal. */
  expireTokens(): void;
  /** Signs the first seeded demo account of this user type (and terms acceptance, if given) in; gives its token. */
  signIn(userType: 0 | 1 | 2, acceptTerms?: 0 | 1): Promise<string>;
  close(): Promise<void>;
};

/**
 * Starts the dev back end in this process for a test: in-memory seeded database, test routes, cheap
 * password hashing, tokens that live 30 seconds unless `tokenTtlMs` says otherwise, a suggestion limit that no test
 * reaches unless `suggestionRateLimit` says otherwise, on 127.0.0.1 at a free port, its pages origin at another.
 */
export async function startDevServer(options: BuildServerOptions = {}): Promise<DevServer> {
  const app = buildServer({
    dbPath: ':memory:',
    testRoutes: true,
    testSwitches: true,
    tokenTtlMs: 30_000,
    scryptCost: 2 ** 10,
    suggestionRateLimit: { max: 10_000, windowMs: 60_000 },
    logger: false,
    ...options,
  });
  const requests: RecordedRequest[] = [];
  const apiPath = `${apiPrefix}/`;
  const records = new WeakMap<object, RecordedRequest>();
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0];
    const authorization = request.headers.authorization;
    const record: RecordedRequest = {
      method: request.method,
      path: path.startsWith(apiPath) ? path.slice(apiPath.length) : path,
      authorization: typeof authorization === 'string' ? authorization : undefined,
    };
    records.set(request, record);
    requests.push(record);
  });
  // Keeps each body's bytes on its record before the parser reads them.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
    const bytes = Buffer.concat(chunks);
    const record = records.get(request);
    if (record && bytes.length > 0) record.body = bytes.toString('utf8');
    return Readable.from([bytes]);
  });
  const listen = async (server: FastifyInstance) => {
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (address === null || typeof address === 'string')
      throw new Error('El servidor de pruebas no tiene puerto');
    return `http://127.0.0.1:${address.port}`;
  };
  const origin = await listen(app);
  const pagesOrigin = await listen(app.pages);
  if (options.publicOrigin === undefined) app.kelva.publicOrigin = origin;
  if (options.pagesOrigin === undefined) app.kelva.pagesOrigin = pagesOrigin;
  const apiBase = `${origin}${apiPath}`;
  return {
    origin,
    pagesOrigin,
    apiBase,
    app,
    requests,
    expireTokens: () => {
      app.db
        .prepare('UPDATE tokens SET expires_at = ? WHERE expires_at > ?')
        .run(app.kelva.now() - 1, app.kelva.now() - 1);
    },
    signIn: async (userType, acceptTerms) => {
      const { username, password } = account(userType, acceptTerms);
      const response = await fetch(`${apiBase}${loginPaths[userType]}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      expect(response.status).toBe(201);
      return ((await response.json()) as { token: string }).token;
    },
    close: () => app.close(),
  };
}
