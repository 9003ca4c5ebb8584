/**
 * Outside services of the public section, served under /dev/: weather, tiles, pictures, radio. The maps search page
 * is on the pages origin (dev_pages.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../../db_types';
import { newsSeed, placesSeed } from './data';
import { mapTilePng, radioStream, scenePhoto, tileZoomRange, type TileScene, weatherIconPng } from './media';
import { campusCentre } from './seed';

/**
 * `||` rather than `??`, so an empty environment variable also falls back to the default.
 */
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
 * Wraps `make` so that it runs once per key while the value stays stored. An undefined result
 * counts as missing and would be made again on each call.
 */
function cached<K, V>(limit: number, make: (key: K) => V): (key: K) => V {
  const store = new Map<K, V>();
  return (key) => {
    let value = store.get(key);
    if (value === undefined) {
      value = make(key);
      // A Map keeps insertion order, so the first key is the oldest one made. A hit doesn't move
      // its key, so a much-used value is dropped in its turn too. Dropping before the insert keeps
      // the size within `limit`.
      if (store.size >= limit) store.delete(store.keys().next().value as K);
      store.set(key, value);
    }
    return value;
  };
}

/**
 * With 20 places and three pictures for each of ten notices there are 50 possible numbers, so the
 * present seed fits without dropping any.
 */
const photos = cached(64, (n: number) => scenePhoto(n));
const icons = cached(32, (code: string) => weatherIconPng(code));
const tileScene: TileScene = {
  ...campusCentre,
  buildings: placesSeed.map(({ east, north }) => ({ east, north })),
};
/**
 * The key is a string because a Map compares arrays by identity, and a new `[z, x, y]` would never
 * be found again.
 */
const tiles = cached(512, (key: string) => {
  const [z, x, y] = key.split('/').map(Number);
  return mapTilePng(z, x, y, tileScene);
});

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ statusCode: 404, error: 'Not Found', message });
}

const weatherQuery = {
  type: 'object',
  required: ['lat', 'lon', 'appid'],
  properties: {
    lat: { type: 'string', pattern: '^-?[0-9]{1,2}(\\.[0-9]{1,10})?$' },
    lon: { type: 'string', pattern: '^-?[0-9]{1,3}(\\.[0-9]{1,10})?$' },
    appid: { type: 'string', maxLength: 128 },
    units: { type: 'string', enum: ['metric', 'imperial', 'standard'] },
    lang: { type: 'string', maxLength: 8 },
  },
} as const;

const weatherIconParams = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', pattern: '^[0-9]{2}[dn]@2x\\.png$' } },
} as const;

/**
 * The patterns let only digits through, so the numbers read in `tile` can't be negative or NaN;
 * the upper bounds depend on the zoom and are checked there.
 */
const tileParams = {
  type: 'object',
  required: ['z', 'x', 'file'],
  properties: {
    z: { type: 'string', pattern: '^[0-9]{1,2}$' },
    x: { type: 'string', pattern: '^[0-9]{1,6}$' },
    file: { type: 'string', pattern: '^[0-9]{1,6}\\.png$' },
  },
} as const;

const pictureParams = {
  type: 'object',
  required: ['kind', 'file'],
  properties: {
    kind: { type: 'string', enum: ['places', 'news'] },
    file: { type: 'string', pattern: '^[0-9]{1,6}\\.jpg$' },
  },
} as const;

/** The stand-ins of the outside services that the public section uses. */
export async function publicInfoDevRoutes(app: FastifyInstance): Promise<void> {
  app.get('/dev/weather/data/2.5/weather', { schema: { querystring: weatherQuery } }, weather(app));
  app.get('/dev/weather/img/wn/:file', { schema: { params: weatherIconParams } }, weatherIcon);
  app.get('/dev/tiles/:z/:x/:file', { schema: { params: tileParams } }, tile);
  app.get('/dev/pictures/:kind/:file', { schema: { params: pictureParams } }, picture);
  // Compression is off for this route, so the audio goes out as it is produced.
  app.get('/dev/radio/stream', { compress: false }, radio);
  // Test-only: what the suggestions form stored, newest first.
  if (app.kelva.testSwitches) app.get('/dev/test-suggestions', storedSuggestions(app.db));
}

/** GET /dev/weather/data/2.5/weather?lat=&lon=&appid=&units=: the current weather, for the dev key only. */
function weather(app: FastifyInstance) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { lat, lon, appid, units } = request.query as Record<string, string | undefined>;
    // The key is checked before the coordinates, so a request with both wrong gets 401, not 400.
    if (appid !== devWeatherKey) {
      return reply.code(401).send({ cod: 401, message: 'Invalid API key.' });
    }
    const latitude = Number(lat);
    const longitude = Number(lon);
    // The patterns limit only the number of digits: 95 or 999 would pass them, so the real ranges
    // are checked here. Exactly 90 and 180 are accepted.
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return reply.code(400).send({ cod: '400', message: 'wrong latitude or longitude' });
    }
    return currentWeather(app.kelva.now(), latitude, longitude, units);
  };
}

/** The weather answer at `now`: the condition of the hour, a temperature of the time of day in `units`. */
function currentWeather(now: number, latitude: number, longitude: number, units: string | undefined) {
  // Shifts the time back five hours and reads it as UTC, which gives the Bogotá hour whatever the
  // machine's time zone: 02:00 UTC is hour 21. It agrees with the `timezone` of -18000 seconds in
  // the answer.
  const hour = new Date(now - 5 * 3_600_000).getUTCHours();
  // Hour 14 gives index 4, light rain. The cycle starts afresh at midnight: hour 23 has index 3,
  // hour 0 index 0.
  const condition = conditions[hour % conditions.length];
  const day = hour >= 6 && hour < 18;
  // Bogotá-like: about 8 °C before dawn, 20 °C in the early afternoon.
  const celsius = Math.round((14 + 6 * Math.sin(((hour - 8) / 24) * 2 * Math.PI)) * 10) / 10;
  // Without `units` the answer is in kelvin, as for "standard". At hour 14 the sine is 1, so 20 °C
  // becomes 68 °F or 293.15 K.
  const temperature =
    units === 'imperial' ? (celsius * 9) / 5 + 32 : units === 'metric' ? celsius : celsius + 273.15;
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
}

/** GET /dev/weather/img/wn/<code>@2x.png. */
async function weatherIcon(request: FastifyRequest, reply: FastifyReply) {
  const code = (request.params as { file: string }).file.slice(0, 3);
  // The pattern accepts any two digits, so this list narrows them to the codes that have an icon,
  // each by day and by night.
  if (!['01', '02', '03', '04', '09', '10', '11', '13', '50'].includes(code.slice(0, 2))) {
    return notFound(reply, 'Icono no encontrado');
  }
  return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(icons(code));
}

/** GET /dev/tiles/<z>/<x>/<y>.png: a map tile drawn on the machine. */
async function tile(request: FastifyRequest, reply: FastifyReply) {
  const params = request.params as { z: string; x: string; file: string };
  const z = Number(params.z);
  const x = Number(params.x);
  const y = Number(params.file.slice(0, -'.png'.length));
  // At zoom z the map is 2^z tiles wide and high, so at zoom 3 x and y run from 0 to 7. The check
  // comes before the cache, so tiles outside the map take no place in it.
  if (z < tileZoomRange.min || z > tileZoomRange.max || x >= 2 ** z || y >= 2 ** z) {
    return notFound(reply, 'Tesela fuera del mapa');
  }
  return reply
    .type('image/png')
    .header('Cache-Control', 'public, max-age=86400')
    .send(tiles(`${z}/${x}/${y}`));
}

/** GET /dev/pictures/places|news/<n>.jpg: the picture of a seeded place or news item. */
async function picture(request: FastifyRequest, reply: FastifyReply) {
  const { kind, file } = request.params as { kind: 'places' | 'news'; file: string };
  const n = Number(file.slice(0, -'.jpg'.length));
  // Notices own blocks of ten numbers from 5010 on, with the last digits 0 to 2 in use: 5012 is
  // known, 5013 is not. The upper end grows with the length of `newsSeed`.
  const known =
    kind === 'places'
      ? placesSeed.some((p) => p.objectId === n)
      : n >= 5010 && n < 5010 + newsSeed.length * 10 && n % 10 <= 2;
  if (!known) return notFound(reply, 'Imagen no encontrada');
  // Both kinds share one cache keyed by number. News numbers are moved up by 1000, so 5011 is
  // drawn as scene 6011, while place 3 stays 3.
  return reply
    .type('image/jpeg')
    .header('Cache-Control', 'public, max-age=3600')
    .send(photos(kind === 'places' ? n : n + 1000));
}

/** GET /dev/radio/stream: an endless WAV stream, sent as it plays. */
async function radio(_request: FastifyRequest, reply: FastifyReply) {
  // radioStream is called for each request, so a new listener doesn't reuse an earlier response's
  // call.
  return reply
    .type('audio/wav')
    .header('Cache-Control', 'no-store')
    .header('icy-name', 'Sonavia Stereo')
    .send(radioStream());
}

/** GET /dev/test-suggestions: the latest stored suggestions. */
function storedSuggestions(db: Db) {
  // Prepared once, when the route is registered, and run again for each request, so an answer
  // shows the rows stored by then, 20 at most.
  const latest = db.prepare('SELECT id, score, comment FROM suggestions ORDER BY id DESC LIMIT 20');
  return async () => latest.all();
}
