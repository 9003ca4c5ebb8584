/**
 * Serving the web export: the files that the build compressed ahead (`name.br`, `name.gz`, made by
 * scripts/web_postbuild.mjs) go out as they are to clients that accept them, pictures as WebP to browsers that take
 * it (`name.jpg.webp` beside `name.jpg`), files whose name carries a content hash are cached for a year, and
 * everything else is revalidated on every use.
 *
 * The app's page (index.html, at the site's root and for every deep link) goes out marked as served by the dev back
 * end: a `<meta name="kelva-dev-back-end">` naming the pages origin. A build made for the dev back end reads it at
 * start (src/core/build_settings.ts) and then takes the page's own origin for the API, whatever address the page
 * was opened at, and the pages origin named there for the framed pages; a production build ignores it.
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

/** The name of the mark of a page served by the dev back end; its content is `pages-origin=<origin>`. */
export const devBackEndMark = 'kelva-dev-back-end';

function escapeAttribute(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page with the dev back end's mark at the end of its head (or at its start, for a page without one). */
export function markedPage(html: string, pagesOrigin: string): string {
  const mark = `<meta name="${devBackEndMark}" content="pages-origin=${escapeAttribute(pagesOrigin)}">`;
  if (html.includes('</head>')) return html.replace('</head>', `${mark}</head>`);
  const opening = /<html\b[^>]*>/i.exec(html);
  if (opening) return html.replace(opening[0], `${opening[0]}${mark}`);
  return mark + html;
}

/** The export's index.html, read again when the file changes. */
export type AppPage = { webRoot: string; read(): string | null };

export function appPage(webRoot: string): AppPage {
  const file = path.join(path.resolve(webRoot), 'index.html');
  let cached: { stamp: string; html: string } | null = null;
  return {
    webRoot: path.resolve(webRoot),
    read() {
      let stamp: string;
      try {
        const stat = fs.statSync(file);
        stamp = `${stat.mtimeMs}:${stat.size}`;
      } catch {
        return null;
      }
      if (cached?.stamp !== stamp) cached = { stamp, html: fs.readFileSync(file, 'utf8') };
      return cached.html;
    },
  };
}

/** Sends the app's page, marked (see above) and revalidated on every use; null when the export has none. */
export function sendAppPage(app: FastifyInstance, reply: FastifyReply, page: AppPage): FastifyReply | null {
  const html = page.read();
  if (html === null) return null;
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', revalidate)
    .send(markedPage(html, app.kelva.pagesOrigin));
}

/**
 * Registers the export of `page` at the site's root, its page at / and /index.html. The app's page for deep links
 * is left to the caller (`sendAppPage` in its not-found handler).
 */
export async function webExportRoutes(app: FastifyInstance, options: { page: AppPage }): Promise<void> {
  const { page } = options;
  const webRoot = page.webRoot;
  const pageRoute = async (_request: FastifyRequest, reply: FastifyReply) =>
    sendAppPage(app, reply, page) ?? reply.callNotFound();
  app.get('/', pageRoute);
  app.get('/index.html', pageRoute);
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    // The page goes out marked, from the routes above, never as the file it is.
    index: false,
    allowedPath: (pathName) => pathName !== '/index.html',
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
