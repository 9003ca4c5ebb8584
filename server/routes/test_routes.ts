import type { FastifyInstance } from 'fastify';

import { signedIn } from '../auth';

/** Helpers for the HTTP-service tests; registered only when the server is built with `testRoutes`. */
export async function testRoutes(app: FastifyInstance): Promise<void> {
  const echo = { preHandler: signedIn() };
  const answer = async (request: { user: { id: number } | null; query: unknown; body: unknown }) => ({
    userId: request.user!.id,
    query: request.query,
    body: request.body ?? null,
  });
  app.get('/test/echo', echo, answer);
  app.post('/test/echo', echo, answer);

  // The echo, answered only after `delayMs`: the token is checked at the end, as a slow endpoint would.
  app.get(
    '/test/delayed-echo',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['delayMs'],
          properties: { delayMs: { type: 'string', pattern: '^[0-9]{1,4}$' } },
        },
      },
      preHandler: [
        async (request) => {
          const { delayMs } = request.query as { delayMs: string };
          await new Promise((resolve) => setTimeout(resolve, Number(delayMs)));
        },
        signedIn(),
      ],
    },
    answer,
  );

  app.get(
    '/test/status/:code',
    {
      preHandler: signedIn(),
      schema: {
        params: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', pattern: '^[2-5][0-9][0-9]$' } },
        },
      },
    },
    async (request, reply) => {
      const code = Number((request.params as { code: string }).code);
      if (code === 204 || code === 304) return reply.code(code).send();
      return reply.code(code).send({ statusCode: code, message: `Estado ${code}` });
    },
  );
}
