/*
 * Serves the teacher-evaluation page for a token taken from the URL. The route's schema checks the
 * token before the handler runs, and the handler sends what evaluationPage builds from it. No
 * token is looked up, so any token of the right shape gets the same page with its own text in it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Keeps <, & and quotes out of a token that evaluationPage inserts without escaping, so the two
 * must change together.
 */
const pageParams = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,128}$' } },
} as const;

/** The teacher-evaluation pages, on the pages origin. */
export async function evaluationPages(pages: FastifyInstance): Promise<void> {
  pages.get('/dev/evaluacion/:token', { schema: { params: pageParams } }, evaluation);
}

/** GET /dev/evaluacion/<token>: the evaluation page of that token. */
async function evaluation(request: FastifyRequest, reply: FastifyReply) {
  const { token } = request.params as { token: string };
  // Fastify sends a string as plain text unless a type is set, and the browser would then show the
  // markup.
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
