import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  bearerToken,
  isRenewable,
  issueToken,
  purgeTokens,
  renewToken,
  type SessionTimes,
  unauthorizedMessage,
  type UserType,
  verifyPassword,
} from '../../auth';
import type { Db } from '../../db_types';
import { takeTestSwitch } from '../test_switches';

const loginEndpoints: readonly (readonly [string, UserType])[] = [
  ['/mobileportal/loginstudent', 0],
  ['/mobileportal/loginteacher', 1],
  ['/mobileportal/loginadmin', 2],
];

const loginBody = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', maxLength: 256 },
    password: { type: 'string', maxLength: 1024 },
  },
} as const;

type LoginBody = { username: string; password: string };
type UserRow = { id: number; userType: number; passwordHash: string };

/** How long after its expiry a token that was never replaced can still be traded for a new one. */
export const renewalGraceMs = 7 * 24 * 60 * 60 * 1000;

function queries(db: Db) {
  return {
    findUser: db.prepare(
      'SELECT id, user_type AS userType, password_hash AS passwordHash FROM users WHERE username = ?',
    ),
  };
}

type Queries = ReturnType<typeof queries>;

/** Sign-in per user type and the renewal of a session token. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  const preHandler = signInLimits(app);
  for (const [url, userType] of loginEndpoints) {
    app.post(url, { schema: { body: loginBody }, preHandler }, signIn(app, q, userType));
  }
  app.post('/token/new-token', { onRequest: renewableSession(app) }, renewal(app));
}

function sessionTimes(app: FastifyInstance): SessionTimes {
  return {
    ttlMs: app.kelva.tokenTtlMs,
    graceMs: renewalGraceMs,
    sessionLifetimeMs: app.kelva.sessionLifetimeMs,
  };
}

function tooManyAttempts(reply: FastifyReply, ttlMs: number) {
  return reply
    .code(429)
    .header('Retry-After', String(Math.ceil(ttlMs / 1000)))
    .send({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Demasiados intentos de inicio de sesión. Inténtalo de nuevo en ${Math.ceil(ttlMs / 60000)} minutos.`,
    });
}

/**
 * The preHandler of the three sign-in endpoints: two limits, both checked after the body has been validated: one
 * per client address whatever the user names (a new made-up name on each attempt counts too), and a lower one per
 * user name and address. An attempt held back by the first is not counted by the second.
 */
function signInLimits(app: FastifyInstance) {
  const { loginRateLimit, loginAddressRateLimit } = app.kelva;
  const perAddress = app.createRateLimit({
    max: loginAddressRateLimit.max,
    timeWindow: loginAddressRateLimit.windowMs,
    keyGenerator: (request: FastifyRequest) => `address\u0000${request.ip}`,
  });
  const perAccount = app.createRateLimit({
    max: loginRateLimit.max,
    timeWindow: loginRateLimit.windowMs,
    keyGenerator: (request: FastifyRequest) =>
      `account\u0000${request.ip}\u0000${(request.body as LoginBody).username}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Test switch: the next sign-in is held back as if a limit had been reached.
    if (takeTestSwitch(app, 'sign-in-held-back')) return tooManyAttempts(reply, 60_000);
    for (const limit of [perAddress, perAccount]) {
      const outcome = await limit(request);
      if (outcome.isAllowed || !outcome.isExceeded) continue;
      return tooManyAttempts(reply, outcome.ttl);
    }
    return undefined;
  };
}

/** POST mobileportal/loginstudent, loginteacher, loginadmin `{username, password}`. */
function signIn(app: FastifyInstance, q: Queries, userType: UserType) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (takeTestSwitch(app, 'login-unavailable')) {
      return reply
        .code(503)
        .send({ statusCode: 503, error: 'Service Unavailable', message: 'En mantenimiento' });
    }
    const { username, password } = request.body as LoginBody;
    const user = q.findUser.get(username) as UserRow | undefined;
    // An unknown user still costs one hash, so the answer time tells nothing about which part was wrong.
    const matches = await verifyPassword(password, user?.passwordHash ?? (await app.kelva.dummyHash()));
    if (!user || user.userType !== userType || !matches) {
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'Usuario o clave incorrectos' });
    }
    const now = app.kelva.now();
    purgeTokens(app.db, sessionTimes(app), now);
    const token = issueToken(app.db, user.id, sessionTimes(app), now);
    return reply.code(201).send({ token });
  };
}

function sessionEnded(reply: FastifyReply) {
  return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: unauthorizedMessage });
}

/**
 * The renewal's session check, on arrival like every signed-in route's (auth.ts, `signedIn`): a request without a
 * token that could be renewed is a 401 whatever its body holds. The renewal itself checks again, in its transaction.
 */
function renewableSession(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const old = bearerToken(request);
    if (old === null || !isRenewable(app.db, old, sessionTimes(app), app.kelva.now()))
      return sessionEnded(reply);
    return undefined;
  };
}

/** POST token/new-token: the old token (even expired, within the grace) traded for a new one. */
function renewal(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Test switch: this renewal answers only after a while, so that the session can change meanwhile.
    if (takeTestSwitch(app, 'slow-renewal')) await new Promise((resolve) => setTimeout(resolve, 300));
    const old = bearerToken(request);
    const now = app.kelva.now();
    const token = old === null ? null : renewToken(app.db, old, sessionTimes(app), now);
    purgeTokens(app.db, sessionTimes(app), now);
    if (token === null) return sessionEnded(reply);
    return reply.code(201).type('text/plain; charset=utf-8').send(token);
  };
}
