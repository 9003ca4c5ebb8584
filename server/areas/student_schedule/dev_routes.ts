import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { takeTestSwitch } from '../test_switches';

const tokenBody = {
  type: 'object',
  required: ['thirdPartyId'],
  additionalProperties: false,
  properties: { thirdPartyId: { type: 'string', maxLength: 64 } },
} as const;

/**
 * The teacher-evaluation token issuer: outside the mobile API, open, as the app sends no token. The pages it opens
 * are on the pages origin (dev_pages.ts).
 */
export async function evaluationDevRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/evaluation/token', { schema: { body: tokenBody } }, evaluationToken(app));
}

/** POST /dev/evaluation/token `{thirdPartyId}`: a new random token at each call. */
function evaluationToken(app: FastifyInstance) {
  return async (_request: FastifyRequest, reply: FastifyReply) => {
    const token = crypto.randomBytes(18).toString('base64url');
    // Tests and journeys: an error status whose body still holds a token.
    const status = takeTestSwitch(app, 'evaluation-token-error-status') ? 400 : 201;
    return reply.code(status).header('Cache-Control', 'no-store').send({ token });
  };
}
