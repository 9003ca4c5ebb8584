import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../../db_types';
import { withOrigins } from '../../origin';
import { takeTestSwitch } from '../test_switches';
import { plainText } from './data';

type PlaceRow = {
  mapId: number;
  objectId: number;
  location: string;
  name: string;
  description: string;
  imageUrl: string;
  phone: number;
};

/** Largest comment accepted by the suggestions form. */
export const maxCommentLength = 2000;

const searchQuery = {
  type: 'object',
  required: ['search'],
  properties: { search: { type: 'string', maxLength: 100 } },
} as const;

const suggestionBody = {
  type: 'object',
  required: ['score', 'comment'],
  properties: {
    score: { type: 'integer', minimum: 0, maximum: 5 },
    comment: { type: 'string', maxLength: maxCommentLength },
  },
} as const;

function queries(db: Db) {
  return {
    directory: db.prepare(
      `SELECT id, tel_extension AS telExtension, location, detail, functional_area_id AS functionalAreaId,
              functional_area AS functionalArea, functional_area_id2 AS functionalAreaId2,
              functional_area2 AS functionalArea2, functional_area_id3 AS functionalAreaId3,
              functional_area3 AS functionalArea3, external_area_id AS externalAreaId, external_area AS externalArea,
              concatenation
         FROM directory_entries ORDER BY position`,
    ),
    places: db.prepare(
      `SELECT map_id AS mapId, object_id AS objectId, location, name, description, image_url AS imageUrl, phone
         FROM map_places ORDER BY map_id`,
    ),
    terms: db.prepare('SELECT building, search, plain FROM map_search_terms ORDER BY id'),
    news: db.prepare(
      `SELECT id, title, principal_image_url AS principalImageUrl, summary_text AS summaryText, images,
              last_updated AS lastUpdated, plain_text_content AS plainTextContent
         FROM news ORDER BY id`,
    ),
    addSuggestion: db.prepare('INSERT INTO suggestions (score, comment, created_at) VALUES (?, ?, ?)'),
  };
}

type Queries = ReturnType<typeof queries>;

/** The public section: the directory, the campus map and its search, the news and the suggestions form. */
export async function publicInfoRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  app.get('/directory', directory(q));
  app.get('/mobileportal/newmap', campusPlaces(app, q));
  app.get('/mobileportal/searchmap', { schema: { querystring: searchQuery } }, searchPlaces(q));
  app.get('/news', news(app, q));
  app.post(
    '/mobileportal/suggestions',
    { onRequest: suggestionLimit(app), schema: { body: suggestionBody } },
    addSuggestion(app, q),
  );
}

/**
 * The suggestions' limit per client address (10 a minute by default), counted on arrival, before the body is read,
 * so that every attempt counts, a refused one included. Beyond it: 429 with `Retry-After`; the CORS headers, set on
 * arrival as well, come with it, so that the page that sent it can read the status.
 */
function suggestionLimit(app: FastifyInstance) {
  const { max, windowMs } = app.kelva.suggestionRateLimit;
  const perAddress = app.createRateLimit({
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `suggestions\u0000${request.ip}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Test switch: the next suggestion is refused as if the limit had been reached.
    if (takeTestSwitch(app, 'suggestion-rate-limited')) return tooManySuggestions(reply, windowMs);
    const outcome = await perAddress(request);
    if (outcome.isAllowed || !outcome.isExceeded) return undefined;
    return tooManySuggestions(reply, outcome.ttl);
  };
}

function tooManySuggestions(reply: FastifyReply, ttlMs: number) {
  const seconds = Math.max(1, Math.ceil(ttlMs / 1000));
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Demasiadas sugerencias desde esta dirección. Inténtalo de nuevo en ${seconds} segundos.`,
    });
}

/** The stored text with the server's public origin in place of the placeholder. */
function withOrigin(app: FastifyInstance, text: string): string {
  return withOrigins(text, app.kelva);
}

/** GET directory. */
function directory(q: Queries) {
  return async () => q.directory.all();
}

/** GET mobileportal/newmap: the campus places with absolute picture addresses. */
function campusPlaces(app: FastifyInstance, q: Queries) {
  return async () =>
    (q.places.all() as PlaceRow[]).map((row) => ({ ...row, imageUrl: withOrigin(app, row.imageUrl) }));
}

/** GET mobileportal/searchmap?search=: the places and rooms named so, letter case and accents ignored. */
function searchPlaces(q: Queries) {
  return async (request: FastifyRequest) => {
    const query = plainText((request.query as { search: string }).search);
    if (query === '') return [];
    const rows = q.terms.all() as { building: number; search: string; plain: string }[];
    let found = rows.filter((row) => row.plain.includes(query));
    if (found.length === 0) {
      // Written another way ("Bloque A - 301" for "Aula A-301 - Bloque A"): every word of it in the name.
      const words = query.split(/[\s-]+/).filter(Boolean);
      found = rows.filter((row) => words.every((word) => row.plain.includes(word)));
    }
    return found.slice(0, 50).map(({ building, search }) => ({ building, search }));
  };
}

/** GET news, with absolute picture addresses. */
function news(app: FastifyInstance, q: Queries) {
  return async () =>
    (q.news.all() as { principalImageUrl: string; images: string | null }[]).map((row) => ({
      ...row,
      principalImageUrl: withOrigin(app, row.principalImageUrl),
      images: row.images === null ? null : withOrigin(app, row.images),
    }));
}

/** POST mobileportal/suggestions `{score, comment}`. */
function addSuggestion(app: FastifyInstance, q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Test-only: the answer of a server that did not store it.
    if (takeTestSwitch(app, 'suggestion-not-created')) return reply.code(200).send({});
    const { score, comment } = request.body as { score: number; comment: string };
    const { lastInsertRowid } = q.addSuggestion.run(score, comment, app.kelva.now());
    return reply.code(201).send({ id: Number(lastInsertRowid), score, comment });
  };
}
