import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  bearerToken,
  issueToken,
  renewToken,
  unauthorizedMessage,
  type UserType,
  verifyPassword,
} from '../auth';
import { takeTestSwitch } from '../areas/test_switches';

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

/** How long after its expiry a token that was never revoked can still be traded for a new one. */
export const renewalGraceMs = 7 * 24 * 60 * 60 * 1000;

/** Sign-in per user type and the renewal of a session token. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { loginRateLimit } = app.kelva;
  const findUser = app.db.prepare(
    'SELECT id, user_type AS userType, password_hash AS passwordHash FROM users WHERE username = ?',
  );

  // Counted per user name and client address, across the three sign-in endpoints; runs after the body
  // has been validated, so it can read the user name.
  const limitAttempts = app.rateLimit({
    max: loginRateLimit.max,
    timeWindow: loginRateLimit.windowMs,
    keyGenerator: (request: FastifyRequest) => `${request.ip}\u0000${(request.body as LoginBody).username}`,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Demasiados intentos de inicio de sesión. Inténtalo de nuevo en ${Math.ceil(context.ttl / 60000)} minutos.`,
    }),
  });

  for (const [url, userType] of loginEndpoints) {
    app.post(url, { schema: { body: loginBody }, preHandler: limitAttempts }, async (request, reply) => {
      if (takeTestSwitch(app, 'login-unavailable')) {
        return reply
          .code(503)
          .send({ statusCode: 503, error: 'Service Unavailable', message: 'En mantenimiento' });
      }
      const { username, password } = request.body as LoginBody;
      const user = findUser.get(username) as UserRow | undefined;
      // An unknown user still costs one hash, so the answer time tells nothing about which part was wrong.
      const matches = await verifyPassword(password, user?.passwordHash ?? (await app.kelva.dummyHash()));
      if (!user || user.userType !== userType || !matches) {
        return reply
          .code(404)
          .send({ statusCode: 404, error: 'Not Found', message: 'Usuario o clave incorrectos' });
      }
      const token = issueToken(app.db, user.id, app.kelva.tokenTtlMs, app.kelva.now());
      return reply.code(201).send({ token });
    });
  }

  app.post('/token/new-token', async (request, reply) => {
    // Test switch: this renewal answers only after a while, so that the session can change meanwhile.
    if (takeTestSwitch(app, 'slow-renewal')) await new Promise((resolve) => setTimeout(resolve, 300));
    const old = bearerToken(request);
    const token =
      old === null ? null : renewToken(app.db, old, app.kelva.tokenTtlMs, renewalGraceMs, app.kelva.now());
    if (token === null) {
      return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: unauthorizedMessage });
    }
    return reply.code(201).type('text/plain; charset=utf-8').send(token);
  });
}
