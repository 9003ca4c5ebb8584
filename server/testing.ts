/*
 * Shared helpers that start a server ready for injected requests and sign demo accounts in through
 * the real login routes. The usual order is `testServer`, `signIn`, then `bearer` around the
 * token; the caller closes the server.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from './app';
import { demoAccounts } from './areas/identity/seed';

export const api = '/api/mobile/v2/';
/**
 * Indexed by user type, so the order matters: 0 student, 1 teacher, 2 admin.
 */
export const loginPaths = [
  'mobileportal/loginstudent',
  'mobileportal/loginteacher',
  'mobileportal/loginadmin',
];

/** A seeded in-memory server for a test, with cheap password hashing. */
export async function testServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  // `options` is spread last, so a test can override both defaults.
  const app = buildServer({ scryptCost: 2 ** 10, logger: false, ...options });
  await app.ready();
  return app;
}

/** The first demo account of a user type. */
export function account(userType: 0 | 1 | 2, acceptTerms?: 0 | 1) {
  // Compared with `undefined` because 0 is a real value of `acceptTerms`; when it is omitted,
  // either value matches.
  const found = demoAccounts.find(
    (candidate) =>
      candidate.userType === userType && (acceptTerms === undefined || candidate.acceptTerms === acceptTerms),
  );
  if (!found) throw new Error(`Sin cuenta de demostración del tipo ${userType}`);
  return found;
}

/** Signs a demo account in and gives its token. */
export async function signIn(
  app: FastifyInstance,
  userType: 0 | 1 | 2,
  acceptTerms?: 0 | 1,
): Promise<string> {
  const { username, password } = account(userType, acceptTerms);
  const answer = await app.inject({
    method: 'POST',
    url: api + loginPaths[userType],
    payload: { username, password },
  });
  // Stops here, so a failed login is not mistaken for a fault in the test's own request.
  if (answer.statusCode !== 201) throw new Error(`Inicio de sesión fallido: ${answer.statusCode}`);
  return (answer.json() as { token: string }).token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
