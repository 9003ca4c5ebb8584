import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pageHtml } from './pages';
import { logoImage } from './routes';

const pageParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.html$' } },
} as const;

/** The institution's web pages of the remote settings, and the logo they show, on the pages origin. */
export async function devPages(pages: FastifyInstance): Promise<void> {
  pages.get('/dev/pages/:file', { schema: { params: pageParams } }, page);
  pages.get('/dev/logo.png', logoImage);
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
