import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { logoPng } from '../../media';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

// Drawn on first request, once per process.
const logo = once(() => logoPng());

/** The institution's logo under /dev/ of the API's origin (the build setting `logoUrl`). */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/logo.png', logoImage);
}

/** GET /dev/logo.png, on both origins: the app shows it, and so do the dev pages. */
export async function logoImage(_request: FastifyRequest, reply: FastifyReply) {
  return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(logo());
}
