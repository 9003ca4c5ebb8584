import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import crypto from 'node:crypto';
import path from 'node:path';
import zlib from 'node:zlib';

import { areaSchemas, areaSeeds, registerAreaPages, registerAreaRoutes } from './areas';
import { defaultScryptCost, hashPassword } from './auth';
import type { KelvaContext } from './context';
import { isSeeded, openDatabase } from './db';
import { RouteMethods } from './methods';
import { appOrigins } from './origin';
import { registerPagesSecurityHeaders, registerSecurityHeaders } from './security';
import { seedDatabase } from './seed';
import { spanishValidationMessage } from './validation';
import { type AppPage, appPage, sendAppPage, webExportRoutes } from './web_export';

export { apiPrefix } from './areas/area';
export { expoDevOrigins } from './origin';
/** The API's port. */
export const defaultPort = 8080;
/** The pages origin's port: clear of the API's and of the Expo dev server's (8081). */
export const defaultPagesPort = 8090;

export type LoggerOption =
  | boolean
  | {
      level?: string;
      /** Where the JSON log lines go (stdout when absent). */
      stream?: { write(line: string): void };
    };

export type BuildServerOptions = {
  /** SQLite file, or ':memory:'. */
  dbPath?: string;
  /** Lifetime of a session token (8 hours by default). */
  tokenTtlMs?: number;
  /** Absolute origin of the API, that the addresses of the remote settings start with. */
  publicOrigin?: string;
  /**
   * Absolute origin of the pages server (`app.pages`), that the web-page addresses of the remote settings start
   * with (`http://localhost:8090` by default).
   */
  pagesOrigin?: string;
  /** Folder of the web export to serve, with index.html for every other address. */
  webRoot?: string;
  /** Adds the routes that the HTTP-service tests use (never in a running dev server). */
  testRoutes?: boolean;
  /** Turns on the one-shot misbehaviour switches of server/areas/test_switches.ts (tests and journeys only). */
  testSwitches?: boolean;
  logger?: LoggerOption;
  /** scrypt's N for the seeded passwords (2^17 by default). */
  scryptCost?: number;
  /** Sign-in attempts allowed per user name and client address in a window. */
  loginRateLimit?: { max: number; windowMs: number };
  /** Sign-in attempts allowed per client address in a window, whatever the user names. */
  loginAddressRateLimit?: { max: number; windowMs: number };
  /** Suggestions allowed per client address in a window (10 a minute by default). */
  suggestionRateLimit?: { max: number; windowMs: number };
  /** Lifetime of a session from its sign-in, renewals included (30 days by default). */
  sessionLifetimeMs?: number;
  /** Time a client has to send a whole request, body included (30 seconds by default). */
  requestTimeoutMs?: number;
  /** Origins allowed by CORS (and to frame the dev pages) besides the public origin's and the Expo dev origins. */
  corsOrigins?: readonly string[];
  /** Seeds an empty database (default true). */
  seed?: boolean;
  /** The clock of token lifetimes (Date.now by default). */
  now?: () => number;
};

const hiddenPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'headers.authorization',
  'body',
  'password',
  'token',
  '*.password',
  '*.token',
];

function loggerOptions(option: LoggerOption | undefined): FastifyServerOptions['logger'] {
  if (!option) return false;
  const custom = option === true ? {} : option;
  return {
    level: custom.level ?? 'info',
    ...(custom.stream ? { stream: custom.stream } : {}),
    redact: { paths: hiddenPaths, censor: '[oculto]' },
    serializers: {
      // Method, path and address only: no headers (Authorization), no query, no body.
      req: (request: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) => ({
        method: request.method,
        path: request.url.split('?')[0],
        remoteAddress: request.ip ?? request.socket?.remoteAddress,
      }),
    },
  };
}

const clientMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la solicitud es demasiado grande',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo no coincide con la declarada',
  FST_ERR_CTP_INVALID_TYPE: 'Tipo de contenido no válido',
  FST_ERR_BAD_URL: 'Dirección no válida',
};

const statusMessages: Record<number, string> = {
  400: 'Solicitud no válida',
  401: 'Sesión no válida o vencida',
  403: 'Acceso denegado',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  413: 'El cuerpo de la solicitud es demasiado grande',
  415: 'Tipo de contenido no admitido',
  429: 'Demasiadas solicitudes. Inténtalo más tarde.',
};

const errorNames: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
};

function clientError(status: number, message: string) {
  return { statusCode: status, error: errorNames[status] ?? 'Error', message };
}

/**
 * The dev back end: the mobile API, its stand-ins under /dev/ and, when given, the web export; and, in `app.pages`,
 * the server of its second origin, the dev pages that the app frames. Neither is listening yet (server/serve.ts
 * listens on both); the pages' server is readied and closed with the API's.
 */
export function buildServer(options: BuildServerOptions = {}): FastifyInstance {
  const scryptCost = options.scryptCost ?? defaultScryptCost;
  const now = options.now ?? Date.now;
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : null;

  const app = createFastify(options);
  const db = openDatabase(options.dbPath ?? ':memory:', areaSchemas);
  app.decorate('db', db);
  app.decorate('kelva', kelvaContext(options, scryptCost, now));
  app.decorateRequest('user', null);
  registerSecurityHeaders(app, webRoot);
  const routeMethods = new RouteMethods();
  routeMethods.track(app);
  const pages = buildPagesServer(options, app.kelva);
  app.decorate('pages', pages);
  app.addHook('onReady', async () => {
    await pages.ready();
  });
  app.addHook('onClose', async () => {
    await pages.close();
    db.close();
  });
  registerJsonBodies(app);
  registerErrorAnswers(app);

  app.register(async () => {
    if (options.seed !== false && !isSeeded(db))
      await seedDatabase(db, areaSeeds, { scryptCost, now: now() });
  });
  registerTransport(app);
  registerAreaRoutes(app);
  const page = webRoot ? appPage(webRoot) : null;
  registerPages(app, page);
  registerNotFound(app, routeMethods, page);
  return app;
}

/**
 * The server of the pages origin: the pages that the app shows in its web-page frame (the web pages of the remote
 * settings, the teacher evaluation, the maps search), on an origin of their own, so that a framed page is
 * cross-origin to the app's page and cannot reach its document, its storage or its session. Each area's pages are
 * registered from server/areas/index.ts; every HTML answer carries the pages' policy (server/security.ts).
 */
function buildPagesServer(options: BuildServerOptions, kelva: KelvaContext): FastifyInstance {
  const pages = createFastify(options);
  pages.decorate('kelva', kelva);
  registerPagesSecurityHeaders(pages);
  registerErrorAnswers(pages);
  pages.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  registerAreaPages(pages);
  pages.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send(clientError(404, 'Recurso no encontrado')),
  );
  return pages;
}

/** The Fastify instance with the server's logging, time-outs, body validation and framework error answers. */
function createFastify(options: BuildServerOptions): FastifyInstance {
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  return Fastify({
    logger: loggerOptions(options.logger),
    // A request (headers and body) that has not arrived whole in time gets 408 and its connection is closed, and
    // a connection idle for a minute is closed, so that a client that stops half way holds nothing for ever.
    requestTimeout,
    connectionTimeout: Math.max(60_000, requestTimeout),
    // Node reads the request time-out for its connection checks only when the server is created.
    http: { requestTimeout, connectionsCheckingInterval: Math.min(5_000, requestTimeout) },
    // Bodies are checked as sent: a number is not a text, and "1" is not 1.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    schemaErrorFormatter: (errors, dataVar) => new Error(spanishValidationMessage(errors, dataVar)),
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply)
        .code(400)
        .send(clientError(400, clientMessages[error.code] ?? 'Solicitud no válida'));
    },
  });
}

function kelvaContext(options: BuildServerOptions, scryptCost: number, now: () => number): KelvaContext {
  let dummy: Promise<string> | null = null;
  const origin = (given: string | undefined, port: string) =>
    (given ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    publicOrigin: origin(options.publicOrigin, process.env.PORT ?? String(defaultPort)),
    pagesOrigin: origin(options.pagesOrigin, process.env.KELVA_PAGES_PORT ?? String(defaultPagesPort)),
    corsOrigins: options.corsOrigins ?? [],
    tokenTtlMs: options.tokenTtlMs ?? 8 * 60 * 60 * 1000,
    sessionLifetimeMs: options.sessionLifetimeMs ?? 30 * 24 * 60 * 60 * 1000,
    loginRateLimit: options.loginRateLimit ?? { max: 20, windowMs: 15 * 60 * 1000 },
    loginAddressRateLimit: options.loginAddressRateLimit ?? { max: 60, windowMs: 15 * 60 * 1000 },
    suggestionRateLimit: options.suggestionRateLimit ?? { max: 10, windowMs: 60 * 1000 },
    now,
    testRoutes: options.testRoutes === true,
    testSwitches: options.testSwitches === true,
    dummyHash: () => (dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'), scryptCost)),
  };
}

/**
 * An empty body is no body, even when the client declares JSON (the token renewal sends one so). A malformed one
 * is answered without echoing it: the parse error would carry the text, passwords included.
 */
function registerJsonBodies(app: FastifyInstance): void {
  const defaultJsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJsonParser(request, text, (error, value) => {
      if (error) {
        const failure = new Error('El cuerpo de la solicitud no es JSON válido') as FastifyError;
        failure.statusCode = 400;
        done(failure, undefined);
      } else {
        done(null, value);
      }
    });
  });
}

/** Client errors answered with a Spanish message; anything else is a 500 that tells nothing of its cause. */
function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (error.validation) return reply.code(400).send(clientError(400, error.message));
    if (status >= 400 && status < 500) {
      const message =
        (error.code && clientMessages[error.code]) ||
        (!error.code && error.message) ||
        statusMessages[status] ||
        'Solicitud no válida';
      return reply.code(status).send(clientError(status, message));
    }
    request.log.error({ err: error }, 'Error interno');
    return reply
      .code(500)
      .send({ statusCode: 500, error: 'Internal Server Error', message: 'Error interno del servidor' });
  });
}

/** Compression, CORS and the rate limiter that the sign-in and suggestion routes use. */
function registerTransport(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    // Quality 4 keeps brotli quick on big bundles; 11 takes seconds per megabyte.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  app.register(fastifyCors, {
    // The app's page, wherever it is opened (read at each request: a test server learns its origin once listening);
    // never the pages origin.
    origin: (origin, callback) =>
      callback(null, origin !== undefined && appOrigins(app.kelva).includes(origin)),
    // The methods that the API's routes take; nothing of it is PUT or DELETE.
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    maxAge: 600,
  });
  app.register(fastifyRateLimit, { global: false });
}

/** The web export when there is one, otherwise a page at / that says where the API is. */
function registerPages(app: FastifyInstance, page: AppPage | null): void {
  if (page) {
    app.register(webExportRoutes, { page });
    return;
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="es"><meta charset="utf-8"><title>Kelva · servidor de desarrollo</title>' +
          '<h1>Servidor de desarrollo de Kelva</h1><p>La API móvil está en <code>/api/mobile/v2/</code>.</p>',
      ),
  );
}

/**
 * A known path asked with another method is a 405 with Allow; a deep link of the web app (for example
 * /mobilePortal/login) gets the app's page; anything else is a 404.
 */
function registerNotFound(app: FastifyInstance, routeMethods: RouteMethods, page: AppPage | null): void {
  app.setNotFoundHandler(async (request, reply) => {
    const requestPath = request.url.split('?')[0];
    const allowed = routeMethods.allowed(requestPath);
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('Allow', allowed.join(', '))
        .send(clientError(405, 'Método no permitido'));
    }
    const isPage = !requestPath.startsWith('/api/') && !requestPath.startsWith('/dev/');
    if (page && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      const sent = sendAppPage(app, reply, page);
      if (sent) return sent;
    }
    return reply.code(404).send(clientError(404, 'Recurso no encontrado'));
  });
}
