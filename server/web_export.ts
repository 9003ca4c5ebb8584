/**
 * Serving the web export: the files that the build compressed ahead (`name.br`, `name.gz`, made by
 * scripts/web_postbuild.mjs) go out as they are to clients that accept them, pictures as WebP to browsers that take
 * it (`name.jpg.webp` beside `name.jpg`), files whose name carries a content hash are cached for a year, and
 * everything else (index.html first) is revalidated on every use.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export const immutableCache = 'public, max-age=31536000, immutable';
export const revalidate = 'no-cache';

/** Metro names bundles and assets by their content: `index-<md5>.js`, `fondo.<md5>.jpg`. */
const contentHash = /[.-][0-9a-f]{32}\./;

export function cacheControlFor(filePath: string): string {
  return contentHash.test(path.basename(filePath)) ? immutableCache : revalidate;
}

const webpSources = /\.(jpe?g|png)$/i;

function acceptsWebp(request: FastifyRequest): boolean {
  return /\bimage\/webp\b/.test(request.headers.accept ?? '');
}

/** Registers the export in `webRoot` at the site's root. The app's page for deep links is left to the caller. */
export async function webExportRoutes(app: FastifyInstance, options: { webRoot: string }): Promise<void> {
  const webRoot = path.resolve(options.webRoot);
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (response, filePath) => {
      response.header('Cache-Control', cacheControlFor(filePath));
      if (webpSources.test(filePath) || filePath.endsWith('.webp')) response.header('Vary', 'Accept');
    },
  });

  // Pictures: the WebP made from them at build time, to a browser that takes it.
  app.get('/assets/*', async (request: FastifyRequest<{ Params: { '*': string } }>, reply: FastifyReply) => {
    const relative = path.posix.join('assets', request.params['*']);
    const file = path.resolve(webRoot, relative);
    const inside = file.startsWith(webRoot + path.sep);
    if (inside && webpSources.test(file) && acceptsWebp(request) && fs.existsSync(`${file}.webp`)) {
      return reply.type('image/webp').sendFile(`${relative}.webp`);
    }
    return reply.sendFile(relative);
  });
}

// Registered in the caller's own scope (as fastify-plugin would): the not-found handler there sends the app's page
// with `reply.sendFile`.
Object.assign(webExportRoutes, { [Symbol.for('skip-override')]: true });
