/*
 * Holds the public section's directory, map places, news and suggestions, and imitates the outside
 * services that section uses. Seeding stores picture addresses built on an origin placeholder, and
 * `publicInfoRoutes` puts the real origin in when it reads them. The addresses lead to
 * `publicInfoDevRoutes`, which makes pictures, icons and tiles on demand and keeps them in caches
 * shared by the whole module. The two sides must agree on picture numbers, and stored search terms
 * and queries must go through the same `plainText`.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../db';
import { originPlaceholder } from '../origin';
import type { AreaSeedContext } from './area';
import { directorySeed, newsSeed, placesSeed, plainText } from './public_info_data';
import {
  mapTilePng,
  radioStream,
  scenePhoto,
  tileZoomRange,
  type TileScene,
  weatherIconPng,
} from './public_info_media';
import { takeTestSwitch } from './test_switches';

/** Tables of this area, created when missing each time the database opens (`CREATE TABLE IF NOT EXISTS`). */
export const publicInfoSchema = `
  CREATE TABLE IF NOT EXISTS directory_entries (
    position INTEGER PRIMARY KEY,
    id INTEGER,
    tel_extension INTEGER NOT NULL,
    location INTEGER NOT NULL,
    detail TEXT,
    functional_area_id INTEGER,
    functional_area TEXT,
    functional_area_id2 INTEGER,
    functional_area2 TEXT,
    functional_area_id3 INTEGER,
    functional_area3 TEXT,
    external_area_id INTEGER,
    external_area TEXT,
    concatenation TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS map_places (
    map_id INTEGER PRIMARY KEY,
    object_id INTEGER NOT NULL,
    location TEXT NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    image_url TEXT NOT NULL,
    phone INTEGER NOT NULL
  );

  -- What the map search finds: the places' own names and their rooms, each pointing to its place.
  CREATE TABLE IF NOT EXISTS map_search_terms (
    id INTEGER PRIMARY KEY,
    building INTEGER NOT NULL,
    search TEXT NOT NULL,
    plain TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS news (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    principal_image_url TEXT NOT NULL,
    summary_text TEXT NOT NULL,
    images TEXT,
    last_updated TEXT NOT NULL,
    plain_text_content TEXT NOT NULL
  );

  CREATE TABLE IF NOT EXISTS suggestions (
    id INTEGER PRIMARY KEY,
    score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 5),
    comment TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
`;

/** The campus centre of the dev data (the build setting `campusCenter` defaults to the same place). */
export const campusCentre = { latitude: 4.6486, longitude: -74.0636 } as const;
/**
 * Metres in one degree of latitude; a degree of longitude has this length only at the equator.
 */
const metresPerDegree = 111_320;

/** A place's position `east` and `north` metres from the campus centre, as "lat,lon" text. */
function placeLocation(east: number, north: number, index: number): string {
  // Flat-earth arithmetic, good enough over a campus: 111.32 m north adds 0.001 degrees, so 4.6486
  // becomes 4.649600.
  const latitude = campusCentre.latitude + north / metresPerDegree;
  // Meridians draw together away from the equator, so a degree of longitude shrinks with the
  // cosine of the latitude. Here the cosine is about 0.9967, which makes a degree about 110,950 m.
  // `Math.cos` takes radians, hence the conversion.
  const longitude =
    campusCentre.longitude + east / (metresPerDegree * Math.cos((campusCentre.latitude * Math.PI) / 180));
  // The source data is written both ways: with and without a blank after the comma.
  return `${latitude.toFixed(6)},${index % 2 === 0 ? '' : ' '}${longitude.toFixed(6)}`;
}

/**
 * The placeholder keeps the database independent of the address the server runs at; a route that
 * returns such a value must pass it through `withOrigin`.
 */
const picture = (kind: 'places' | 'news', n: number) => `${originPlaceholder}/dev/pictures/${kind}/${n}.jpg`;

/** Fills this area's tables of a freshly seeded database. */
export function seedPublicInfo(db: Db, context: AreaSeedContext): void {
  const entry = db.prepare(
    `INSERT INTO directory_entries (id, tel_extension, location, detail, functional_area_id, functional_area,
       functional_area_id2, functional_area2, functional_area_id3, functional_area3, external_area_id, external_area,
       concatenation)
     VALUES (@id, @telExtension, @location, @detail, @functionalAreaId, @functionalArea, @functionalAreaId2,
       @functionalArea2, @functionalAreaId3, @functionalArea3, @externalAreaId, @externalArea, @concatenation)`,
  );
  // `position` is not given, so SQLite numbers the rows as they are inserted, and the directory
  // route later sorts by it. The entry's own `id` can't serve for that, since the column may be
  // null.
  for (const row of directorySeed()) entry.run(row);

  const place = db.prepare(
    `INSERT INTO map_places (map_id, object_id, location, name, description, image_url, phone)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const term = db.prepare('INSERT INTO map_search_terms (building, search, plain) VALUES (?, ?, ?)');
  placesSeed.forEach((p, i) => {
    // The chapel's picture is missing at the source, as happens with real data.
    const imageUrl = p.objectId === 16 ? picture('places', 999) : picture('places', p.objectId);
    // `map_id` counts from 100 by list position, while `object_id` comes from the data; search
    // terms and picture numbers use the latter. As the ids are fixed, a second run on a filled
    // table fails on the primary key.
    place.run(
      100 + i,
      p.objectId,
      placeLocation(p.east, p.north, i),
      p.name,
      p.description,
      imageUrl,
      p.phone,
    );
    // A place with two rooms gets three terms: its name, and each room followed by the name. All
    // carry the place's `objectId`, so finding a room leads to its building.
    for (const text of [p.name, ...p.rooms.map((room) => `${room} - ${p.name}`)]) {
      term.run(p.objectId, text, plainText(text));
    }
  });

  const item = db.prepare(
    `INSERT INTO news (id, title, principal_image_url, summary_text, images, last_updated, plain_text_content)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  newsSeed.forEach((n, i) => {
    // News ids start at 501, and an item's pictures are numbered from ten times its id: the first
    // item has 5010 as its main picture, then 5011 and 5012 as extras. The pictures route checks
    // this same scheme and accepts final digits 0 to 2, so it provides for at most two extras.
    const id = 501 + i;
    const extra = Array.from({ length: n.extraImages }, (_, k) => picture('news', id * 10 + k + 1));
    // Steps back whole days of 86,400,000 ms and keeps the first ten characters of the ISO text,
    // which is the date in UTC, such as 2025-03-09.
    const day = new Date(context.now - n.daysAgo * 86_400_000).toISOString().slice(0, 10);
    // One item comes without a main picture: the app shows its own instead.
    const principal = i === 4 ? '' : picture('news', id * 10);
    // All extra addresses share one column, joined by commas; an item without extras stores null,
    // not an empty string.
    item.run(id, n.title, principal, n.summary, extra.length > 0 ? extra.join(',') : null, day, n.content);
  });
}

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

/** This area's routes. */
export async function publicInfoRoutes(app: FastifyInstance): Promise<void> {
  // Replaces every occurrence, not just the first: the `images` column of one news item can hold
  // several addresses.
  const withOrigin = (text: string) => text.split(originPlaceholder).join(app.kelva.publicOrigin);
  const directory = app.db.prepare(
    `SELECT id, tel_extension AS telExtension, location, detail, functional_area_id AS functionalAreaId,
            functional_area AS functionalArea, functional_area_id2 AS functionalAreaId2,
            functional_area2 AS functionalArea2, functional_area_id3 AS functionalAreaId3,
            functional_area3 AS functionalArea3, external_area_id AS externalAreaId, external_area AS externalArea,
            concatenation
       FROM directory_entries ORDER BY position`,
  );
  const places = app.db.prepare(
    `SELECT map_id AS mapId, object_id AS objectId, location, name, description, image_url AS imageUrl, phone
       FROM map_places ORDER BY map_id`,
  );
  const terms = app.db.prepare('SELECT building, search, plain FROM map_search_terms ORDER BY id');
  const news = app.db.prepare(
    `SELECT id, title, principal_image_url AS principalImageUrl, summary_text AS summaryText, images,
            last_updated AS lastUpdated, plain_text_content AS plainTextContent
       FROM news ORDER BY id`,
  );
  const addSuggestion = app.db.prepare(
    'INSERT INTO suggestions (score, comment, created_at) VALUES (?, ?, ?)',
  );

  app.get('/directory', async () => directory.all());

  app.get('/mobileportal/newmap', async () =>
    (places.all() as PlaceRow[]).map((row) => ({ ...row, imageUrl: withOrigin(row.imageUrl) })),
  );

  app.get(
    '/mobileportal/searchmap',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['search'],
          properties: { search: { type: 'string', maxLength: 100 } },
        },
      },
    },
    async (request) => {
      // The stored `plain` column was made by the same function, so both sides are compared in the
      // same form.
      const query = plainText((request.query as { search: string }).search);
      // Every string includes the empty string, so without this an empty search would match all
      // terms.
      if (query === '') return [];
      const rows = terms.all() as { building: number; search: string; plain: string }[];
      // The whole query is tried first as one piece of text; the looser word search runs only when
      // that finds nothing, so it can't dilute a direct match.
      let found = rows.filter((row) => row.plain.includes(query));
      if (found.length === 0) {
        // Written another way ("Bloque A - 301" for "Aula A-301 - Bloque A"): every word of it in the name.
        const words = query.split(/[\s-]+/).filter(Boolean);
        // "Bloque A - 301" splits at blanks and hyphens into three words, and a term must contain
        // all of them, in any order. Words match inside longer ones too, so a single letter
        // narrows the result very little.
        found = rows.filter((row) => words.every((word) => row.plain.includes(word)));
      }
      // Keeps the first 50 in id order and leaves out `plain`. The same building can appear
      // several times, once for each matching term.
      return found.slice(0, 50).map(({ building, search }) => ({ building, search }));
    },
  );

  app.get('/news', async () =>
    (news.all() as { principalImageUrl: string; images: string | null }[]).map((row) => ({
      ...row,
      principalImageUrl: withOrigin(row.principalImageUrl),
      images: row.images === null ? null : withOrigin(row.images),
    })),
  );

  app.post(
    '/mobileportal/suggestions',
    {
      schema: {
        body: {
          type: 'object',
          required: ['score', 'comment'],
          properties: {
            score: { type: 'integer', minimum: 0, maximum: 5 },
            comment: { type: 'string', maxLength: maxCommentLength },
          },
        },
      },
    },
    async (request, reply) => {
      // Test-only: the answer of a server that did not store it.
      if (takeTestSwitch(app, 'suggestion-not-created')) return reply.code(200).send({});
      const { score, comment } = request.body as { score: number; comment: string };
      // The time is stored but not returned. `Number` turns the row id into a plain number,
      // because a driver may give a bigint, which JSON can't represent.
      const { lastInsertRowid } = addSuggestion.run(score, comment, app.kelva.now());
      return reply.code(201).send({ id: Number(lastInsertRowid), score, comment });
    },
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Outside services of the public section, served under /dev/: weather, tiles, maps search page, pictures, radio

const devWeatherKey = process.env.KELVA_WEATHER_API_KEY || 'dev-weather-key';

/** Weather conditions the dev service cycles through, hour by hour. */
const conditions = [
  { id: 800, main: 'Clear', description: 'cielo claro', icon: '01' },
  { id: 801, main: 'Clouds', description: 'algo de nubes', icon: '02' },
  { id: 802, main: 'Clouds', description: 'nubes dispersas', icon: '03' },
  { id: 803, main: 'Clouds', description: 'muy nuboso', icon: '04' },
  { id: 500, main: 'Rain', description: 'lluvia ligera', icon: '10' },
] as const;

/**
 * Wraps `make` so that a repeated key gets the stored value. The store holds at most `limit`
 * entries and drops the one inserted first; reading an entry doesn't renew it. A result of
 * undefined counts as absent and would be made again on each call.
 */
function cached<K, V>(limit: number, make: (key: K) => V): (key: K) => V {
  const store = new Map<K, V>();
  return (key) => {
    let value = store.get(key);
    if (value === undefined) {
      value = make(key);
      // A Map lists its keys in insertion order, so the first key is the oldest. Removing it
      // before `set` keeps the size from passing the limit.
      if (store.size >= limit) store.delete(store.keys().next().value as K);
      store.set(key, value);
    }
    return value;
  };
}

const photos = cached(64, (n: number) => scenePhoto(n));
const icons = cached(32, (code: string) => weatherIconPng(code));
/**
 * Fixed when the module loads, from the same centre and offsets that `placeLocation` uses, so
 * drawn buildings and stored places share one geometry. Since the scene never varies, the tile's
 * numbers are enough as a cache key.
 */
const tileScene: TileScene = {
  ...campusCentre,
  buildings: placesSeed.map(({ east, north }) => ({ east, north })),
};
/**
 * The key is text because a Map compares arrays by identity, so an equal `[z, x, y]` would never
 * be found again. "3/2/4" splits back into zoom 3, column 2, row 4.
 */
const tiles = cached(512, (key: string) => {
  const [z, x, y] = key.split('/').map(Number);
  return mapTilePng(z, x, y, tileScene);
});

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message });
}

function escapeHtml(text: string): string {
  // Each character with a meaning in HTML becomes a numeric reference, so `<` turns into `&#60;`.
  // A single pass means the ampersands it adds are not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function publicInfoDevRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/dev/weather/data/2.5/weather',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['lat', 'lon', 'appid'],
          properties: {
            lat: { type: 'string', pattern: '^-?[0-9]{1,2}(\\.[0-9]{1,10})?$' },
            lon: { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,10})?$' },
            appid: { type: 'string', maxLength: 128 },
            units: { type: 'string', enum: ['metric', 'imperial', 'standard'] },
            lang: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      const { lat, lon, appid, units } = request.query as Record<string, string | undefined>;
      // Checked before the coordinates, so a wrong key gets 401 whatever else the query holds.
      if (appid !== devWeatherKey) {
        return reply.code(401).send({ cod: 401, message: 'Invalid API key.' });
      }
      const latitude = Number(lat);
      const longitude = Number(lon);
      // The schema's patterns limit only the number of digits: a latitude of 95 or a longitude of
      // 200 passes them and is refused here.
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
        return reply.code(400).send({ cod: '400', message: 'wrong latitude or longitude' });
      }
      const now = app.kelva.now();
      // Bogotá is five hours behind UTC all year. Shifting the time and then reading the UTC hour
      // gives the local hour whatever the server's time zone: 02:00 UTC gives 21. The `timezone`
      // of -18000 seconds in the answer is the same offset.
      const hour = new Date(now - 5 * 3_600_000).getUTCHours();
      // The hour alone picks the condition, so a fixed clock gives a repeatable answer: hour 13
      // leaves remainder 3, "muy nuboso".
      const condition = conditions[hour % conditions.length];
      const day = hour >= 6 && hour < 18;
      // Bogotá-like: about 8 °C before dawn, 20 °C in the early afternoon.
      const celsius = Math.round((14 + 6 * Math.sin(((hour - 8) / 24) * 2 * Math.PI)) * 10) / 10;
      // At hour 14 the sine is 1 and `celsius` is 20, which gives 68 for imperial and 293.15 for
      // standard. A request without `units` also gets kelvin.
      const temperature =
        units === 'imperial' ? (celsius * 9) / 5 + 32 : units === 'metric' ? celsius : celsius + 273.15;
      // The unit conversion and the offsets below can leave long binary fractions; two decimals
      // are kept.
      const round = (value: number) => Math.round(value * 100) / 100;
      return {
        coord: { lon: longitude, lat: latitude },
        weather: [
          {
            id: condition.id,
            main: condition.main,
            description: condition.description,
            icon: `${condition.icon}${day ? 'd' : 'n'}`,
          },
        ],
        base: 'stations',
        main: {
          temp: round(temperature),
          feels_like: round(temperature - 0.4),
          temp_min: round(temperature - 1.5),
          temp_max: round(temperature + 1.2),
          pressure: 1026,
          humidity: 72,
        },
        visibility: 10000,
        wind: { speed: 2.57, deg: 300 },
        clouds: { all: condition.id === 800 ? 0 : 40 },
        dt: Math.floor(now / 1000),
        sys: { country: 'CO' },
        timezone: -18000,
        id: 3688689,
        name: 'Bogotá',
        cod: 200,
      };
    },
  );

  app.get(
    '/dev/weather/img/wn/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', pattern: '^[0-9]{2}[dn]@2x\\.png$' } },
        },
      },
    },
    async (request, reply) => {
      const code = (request.params as { file: string }).file.slice(0, 3);
      // The pattern allows any two digits, so this list decides which icons exist. Nine numbers in
      // two variants make 18 keys, which fit the icon cache's limit of 32 without any being
      // dropped.
      if (!['01', '02', '03', '04', '09', '10', '11', '13', '50'].includes(code.slice(0, 2))) {
        return notFound(reply, 'Icono no encontrado');
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icons(code));
    },
  );

  app.get(
    '/dev/tiles/:z/:x/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['z', 'x', 'file'],
          properties: {
            z: { type: 'string', pattern: '^[0-9]{1,2}$' },
            x: { type: 'string', pattern: '^[0-9]{1,6}$' },
            file: { type: 'string', pattern: '^[0-9]{1,6}\\.png$' },
          },
        },
      },
    },
    async (request, reply) => {
      const params = request.params as { z: string; x: string; file: string };
      const z = Number(params.z);
      const x = Number(params.x);
      const y = Number(params.file.slice(0, -'.png'.length));
      // At zoom z the map has 2^z tiles on each side, numbered from 0: at zoom 3 the last column
      // is 7, and 8 is refused. Testing this first keeps impossible tiles out of the drawing code
      // and the cache.
      if (z < tileZoomRange.min || z > tileZoomRange.max || x >= 2 ** z || y >= 2 ** z) {
        return notFound(reply, 'Tesela fuera del mapa');
      }
      // The key is rebuilt from the parsed numbers, so "007" and "7" share one cache entry.
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(tiles(`${z}/${x}/${y}`));
    },
  );

  app.get(
    '/dev/maps/search/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { api: { type: 'string', maxLength: 4 }, query: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request, reply) => {
      // `query` isn't required by the schema; without it the page shows an empty result heading.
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
    },
  );

  app.get(
    '/dev/pictures/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', enum: ['places', 'news'] },
            file: { type: 'string', pattern: '^[0-9]{1,6}\\.jpg$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params as { kind: 'places' | 'news'; file: string };
      const n = Number(file.slice(0, -'.jpg'.length));
      // A place picture exists if a seeded place has that object id. News numbers must lie within
      // the seeded items' blocks of ten and end in 0, 1 or 2: 5021 is the second item's first
      // extra, while 5013 is refused.
      const known =
        kind === 'places'
          ? placesSeed.some((p) => p.objectId === n)
          : n >= 5010 && n < 5010 + newsSeed.length * 10 && n % 10 <= 2;
      if (!known) return notFound(reply, 'Imagen no encontrada');
      // Places and news share one photo cache keyed by number alone, so news numbers move up by
      // 1000: 5010 is drawn as scene 6010.
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'public, max-age=3600')
        .send(photos(kind === 'places' ? n : n + 1000));
    },
  );

  // Compression is off for this route, as a compressor may hold back data that a player needs at
  // once. Each request calls `radioStream` anew, so listeners don't share a stream.
  app.get('/dev/radio/stream', { compress: false }, async (_request, reply) =>
    reply
      .type('audio/wav')
      .header('Cache-Control', 'no-store')
      .header('icy-name', 'Sonavia Stereo')
      .send(radioStream()),
  );

  // Test-only: what the suggestions form stored, newest first.
  if (app.kelva.testSwitches) {
    // The switch is read once, at registration: without it the route doesn't exist and the path
    // answers 404. Ids grow with each insert, so descending id gives the newest first.
    const latest = app.db.prepare('SELECT id, score, comment FROM suggestions ORDER BY id DESC LIMIT 20');
    app.get('/dev/test-suggestions', async () => latest.all());
  }
}
