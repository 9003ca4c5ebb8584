import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { logoPng } from '../../media';
import { pageHtml } from './pages';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

// Drawn on first request, once per process.
const logo = once(() => logoPng());

const pageParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.html$' } },
} as const;

/** Stand-ins for the institution's web pages and its logo, under /dev/ (the public section adds its own). */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/pages/:file', { schema: { params: pageParams } }, page);
  app.get('/dev/logo.png', logoImage);
}

/** GET /dev/pages/<name>.html: a page of the remote settings. */
async function page(request: FastifyRequest, reply: FastifyReply) {
  const { file } = request.params as { file: string };
  const html = pageHtml(file.slice(0, -'.html'.length));
  if (html === null) {
    return reply.code(404).send({ statusCode: 404, error: 'Not Found', message: 'Página no encontrada' });
  }
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
}

/** GET /dev/logo.png. */
async function logoImage(_request: FastifyRequest, reply: FastifyReply) {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(logo());
}
