/*
 * Answers a maps search with a fixed Spanish HTML page: the exported function registers the route
 * with its query schema, and the handler writes the escaped search text into the page.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

function escapeHtml(text: string): string {
  // Each special character becomes a numeric reference, so "<" turns into "&#60;". It is done in a
  // single pass, so the "&" of a reference just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const mapsSearchQuery = {
  type: 'object',
  properties: { api: { type: 'string', maxLength: 4 }, query: { type: 'string', maxLength: 200 } },
} as const;

/** The maps search page that the campus map opens for a place, on the pages origin. */
export async function mapsSearchPages(pages: FastifyInstance): Promise<void> {
  pages.get('/dev/maps/search/', { schema: { querystring: mapsSearchQuery } }, mapsSearchPage);
}

/** GET /dev/maps/search/?api=1&query=: the maps search page. */
async function mapsSearchPage(request: FastifyRequest, reply: FastifyReply) {
  // The schema doesn't require `query`; without it the page shows an empty search text.
  const query = (request.query as { query?: string }).query ?? '';
  const html = `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mapas · búsqueda</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#202124}header{background:#1a73e8;color:#fff;padding:12px 16px}
main{padding:16px}.pin{font-size:40px}</style></head>
<body><header><h1>Mapas</h1></header><main><p class="pin" aria-hidden="true">📍</p>
<h2>Resultados para <span id="query">${escapeHtml(query)}</span></h2>
<p>Vista de búsqueda del servicio de mapas (página de desarrollo).</p></main></body></html>`;
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
}
