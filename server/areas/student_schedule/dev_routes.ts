import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { takeTestSwitch } from '../test_switches';

const tokenBody = {
  type: 'object',
  required: ['thirdPartyId'],
  additionalProperties: false,
  properties: { thirdPartyId: { type: 'string', maxLength: 64 } },
} as const;

const pageParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
} as const;

/** The teacher-evaluation token issuer and its pages: outside the mobile API, open, as the app sends no token. */
export async function evaluationDevRoutes(app: FastifyInstance): Promise<void> {
  app.post('/dev/evaluation/token', { schema: { body: tokenBody } }, evaluationToken(app));
  app.get('/dev/evaluacion/:token', { schema: { params: pageParams } }, evaluation);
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

/** GET /dev/evaluacion/<token>: the evaluation page of that token. */
async function evaluation(request: FastifyRequest, reply: FastifyReply) {
  const { token } = request.params as { token: string };
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(evaluationPage(token));
}

/** The evaluation page opened with `token` (which the route's pattern limits to letters, digits, "-" and "_"). */
function evaluationPage(token: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Evaluación docente · Instituto Kelva</title>
<style>
  :root { color-scheme: light dark; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #f5f7fa; color: #1d2733; }
  @media (prefers-color-scheme: dark) { body { background: #0f1720; color: #e6edf3; } }
  header { background: #003d6d; color: #fff; padding: 16px; }
  h1 { font-size: 1.2rem; margin: 0; }
  main { padding: 16px; }
  code { font-size: 1rem; word-break: break-all; }
  button { background: #003d6d; color: #fff; border: 0; border-radius: 6px; padding: 10px 18px; font: inherit; }
</style>
</head>
<body>
<header><h1>Evaluación docente</h1></header>
<main>
  <p>Selecciona el curso y el docente que vas a evaluar. Tus respuestas son anónimas.</p>
  <p>Sesión de evaluación: <code id="token">${token}</code></p>
  <button type="button">Comenzar evaluación</button>
</main>
</body>
</html>
`;
}
