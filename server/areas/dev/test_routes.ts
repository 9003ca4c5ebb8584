import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../../auth';

const delayQuery = {
  type: 'object',
  required: ['delayMs'],
  properties: { delayMs: { type: 'string', pattern: '^[0-9]{1,4}$' } },
} as const;

const statusParams = {
  type: 'object',
  required: ['code'],
  properties: { code: { type: 'string', pattern: '^[2-5][0-9][0-9]$' } },
} as const;

/** Helpers for the HTTP-service tests; only on a server built with `testRoutes`. */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  if (!app.kelva.testRoutes) return;
  const echo = { onRequest: signedIn() };
  app.get('/test/echo', echo, answer);
  app.post('/test/echo', echo, answer);
  // The echo, answered only after `delayMs`: the token is checked at the end, as a slow endpoint would.
  app.get(
    '/test/delayed-echo',
    { schema: { querystring: delayQuery }, onRequest: [delay, signedIn()] },
    answer,
  );
  app.get('/test/status/:code', { onRequest: signedIn(), schema: { params: statusParams } }, status);
}

/** The signed-in user's id and what the request carried. */
async function answer(request: FastifyRequest) {
  return { userId: request.user!.id, query: request.query, body: request.body ?? null };
}

/** Waits `delayMs` (read before the query is validated, so bounded here by the same pattern). */
async function delay(request: FastifyRequest) {
  const { delayMs } = request.query as { delayMs?: unknown };
  const wait = typeof delayMs === 'string' && /^[0-9]{1,4}$/.test(delayMs) ? Number(delayMs) : 0;
  await new Promise((resolve) => setTimeout(resolve, wait));
}

/** GET test/status/<code>: an answer of that status. */
async function status(request: FastifyRequest, reply: FastifyReply) {
  const code = Number((request.params as { code: string }).code);
  if (code === 204 || code === 304) return reply.code(code).send();
  return reply.code(code).send({ statusCode: code, message: `Estado ${code}` });
}
