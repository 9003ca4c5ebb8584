/*
 * Runs the public section end to end on a server with an in-memory database: requests go in
 * through Fastify's `inject`, and the answers' status, headers and content are checked. One server
 * is built before the tests and shared by most groups, so rows stored and attempts counted in one
 * test remain for the next. The group on the suggestions limit builds its own server to start from
 * a zero count. The radio test is the one that opens a real port, since it reads a response that
 * does not end.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import { PNG } from 'pngjs';

import { buildServer } from '../../app';

let app: FastifyInstance;

beforeAll(async () => {
  // The `publicOrigin` given here is the prefix that the picture tests expect and cut off again,
  // so it must change together with them.
  app = buildServer({
    dbPath: ':memory:',
    scryptCost: 2 ** 10,
    testSwitches: true,
    publicOrigin: 'http://dev.test',
  });
  await app.ready();
});

// Returning the promise makes the runner wait for the close, which also frees the port that the
// radio test opens.
afterAll(() => app.close());

const api = (url: string) => app.inject({ url: `/api/mobile/v2/${url}` });

describe('directory', () => {
  it('lists a few hundred entries of both kinds with unique extensions and unaccented search texts', async () => {
    const rows = (await api('directory')).json() as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(200);
    expect(new Set(rows.map((r) => r.location))).toEqual(new Set([1, 2, 3]));
    // The set is as large as the list only when no extension occurs twice.
    expect(new Set(rows.map((r) => r.telExtension)).size).toBe(rows.length);
    expect(Object.keys(rows[0])).toHaveLength(13);
    // `find` gives undefined when no area starts so, and the match below then fails instead of
    // being skipped.
    const gestion = rows.find((r) => String(r.functionalArea).startsWith('Gestión'));
    expect(gestion?.concatenation).toMatch(/^gestion humana /);
    for (const row of rows) expect(row.concatenation).not.toMatch(/[áéíóúÁÉÍÓÚ]/);
  });
});

describe('campus map', () => {
  it('gives places around the campus with absolute picture addresses', async () => {
    const places = (await api('mobileportal/newmap')).json() as { location: string; imageUrl: string }[];
    expect(places.length).toBeGreaterThanOrEqual(15);
    expect(places.length).toBeLessThanOrEqual(30);
    for (const place of places) {
      // `location` is the text "latitude,longitude". The longitude is negative, so adding 74.0636
      // gives the distance; 0.01 degrees is about 1.1 km.
      const [lat, lon] = place.location.split(',').map(Number);
      expect(Math.abs(lat - 4.6486)).toBeLessThan(0.01);
      expect(Math.abs(lon + 74.0636)).toBeLessThan(0.01);
      expect(place.imageUrl).toMatch(/^http:\/\/dev\.test\/dev\/pictures\/places\/\d+\.jpg$/);
    }
    const picture = await app.inject({ url: places[0].imageUrl.slice('http://dev.test'.length) });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  // "Bloque A - 301" exercises the search's second pass: split at blanks and hyphens it becomes
  // the words bloque, a and 301, which may stand in any order in the name.
  it.each([
    ['laboratorio', true],
    ['LABORATORIO de química', true],
    ['quimica', true],
    ['no existe', false],
    ['Bloque A - 301', true],
  ])('searches "%s" without regard to case or accents', async (query, found) => {
    const answer = await api(`mobileportal/searchmap?search=${encodeURIComponent(query)}`);
    expect(answer.statusCode).toBe(200);
    const results = answer.json() as { building: number; search: string }[];
    expect(results.length > 0).toBe(found);
    for (const r of results) expect(Number.isInteger(r.building)).toBe(true);
  });

  it.each(['A-201', 'A-203', 'B-104', 'C-302', 'D-105', 'LAB-3'])(
    'finds the classroom %s of the class schedules',
    async (room) => {
      const results = (await api(`mobileportal/searchmap?search=${room}`)).json() as { search: string }[];
      expect(results.length).toBeGreaterThan(0);
      // The word-by-word pass could also return names that merely hold "A" and "201" apart;
      // requiring the unbroken room code rules those out.
      for (const r of results) expect(r.search.toUpperCase()).toContain(room);
    },
  );

  it('refuses a search without its key or with a long text', async () => {
    expect((await api('mobileportal/searchmap')).statusCode).toBe(400);
    expect((await api(`mobileportal/searchmap?search=${'a'.repeat(101)}`)).statusCode).toBe(400);
  });

  // Zoom 9 and 19 lie just outside the range 10 to 18. At zoom 10 there are 2^10 = 1024 columns,
  // numbered 0 to 1023, so column 1024 is the first that does not exist. A coordinate that is no
  // number gets 400 rather than 404.
  it.each([
    ['10/302/503.png', 200],
    ['18/77454/129106.png', 200],
    ['9/151/251.png', 404],
    ['19/1/1.png', 404],
    ['10/1024/1.png', 404],
    ['10/a/1.png', 400],
  ])('tile %s answers %i', async (path, status) => {
    const answer = await app.inject({ url: `/dev/tiles/${path}` });
    expect(answer.statusCode).toBe(status);
    // `rawPayload` keeps the bytes as they are; the text form of the body would damage the PNG.
    if (status === 200) expect(PNG.sync.read(answer.rawPayload).width).toBe(256);
  });

  it('serves the maps search page for a query on the pages origin, with the query escaped', async () => {
    const url = '/dev/maps/search/?api=1&query=%3Cb%3E4.6486,-74.0636';
    // The same path must be absent from the main server and answered only through `app.pages`.
    expect((await app.inject({ url })).statusCode).toBe(404);
    const answer = await app.pages.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('&#60;b&#62;4.6486,-74.0636');
  });
});

describe('news', () => {
  it('gives 8 to 12 items with pictures the server serves, and null or comma-separated further pictures', async () => {
    const items = (await api('news')).json() as { principalImageUrl: string; images: string | null }[];
    expect(items.length).toBeGreaterThanOrEqual(8);
    expect(items.length).toBeLessThanOrEqual(12);
    expect(items.some((i) => i.images === null)).toBe(true);
    // A null `images` becomes an empty text, whose split yields one empty string; the filter drops
    // it so that no empty address is requested.
    const pictures = items
      .flatMap((i) => [i.principalImageUrl, ...(i.images ?? '').split(',')])
      .filter(Boolean);
    for (const url of pictures) {
      const answer = await app.inject({ url: url.slice('http://dev.test'.length) });
      expect(answer.statusCode).toBe(200);
    }
  });
});

describe('weather', () => {
  const weather = (query: string) => app.inject({ url: `/dev/weather/data/2.5/weather?${query}` });

  it('answers in the current-weather shape with a Spanish description and an icon that is served', async () => {
    const answer = await weather('lat=4.6486&lon=-74.0636&appid=dev-weather-key&units=metric');
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(typeof body.main.temp).toBe('number');
    expect(body.weather[0].description).toMatch(/nub|cielo|lluvia/);
    const icon = await app.inject({ url: `/dev/weather/img/wn/${body.weather[0].icon}@2x.png` });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['lat=4.6&lon=-74.06&appid=otra&units=metric', 401],
    ['lat=4.6&lon=-74.06&units=metric', 400],
    ['lat=abc&lon=-74.06&appid=dev-weather-key', 400],
    ['lat=95&lon=-74.06&appid=dev-weather-key', 400],
  ])('%s answers %i', async (query, status) => {
    expect((await weather(query)).statusCode).toBe(status);
  });
});

describe('suggestions', () => {
  // The payload is `unknown` so that the refusal cases can send bodies of the wrong shape.
  const send = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/mobile/v2/mobileportal/suggestions',
      payload: payload as object,
    });

  it('stores score and comment as sent', async () => {
    // Quotes and a line break show that the text survives JSON and the database unchanged.
    const comment = 'Me gusta "la app"\ny el mapa';
    const answer = await send({ score: 4, comment });
    expect(answer.statusCode).toBe(201);
    const stored = (await app.inject({ url: '/dev/test-suggestions' })).json()[0];
    expect(stored).toMatchObject({ score: 4, comment });
  });

  // Each body breaks one rule. The text '3' must not be converted to a number, which Fastify's
  // validation would do by default. With the test above these make 7 attempts from one address;
  // more than 10 within a minute would get 429 instead of 400.
  it.each([
    [{ score: 6, comment: '' }],
    [{ score: -1, comment: '' }],
    [{ score: 2.5, comment: '' }],
    [{ score: '3', comment: '' }],
    [{ score: 3 }],
    [{ score: 3, comment: 'x'.repeat(2001) }],
  ])('refuses %j', async (payload) => {
    expect((await send(payload)).statusCode).toBe(400);
  });
});

describe('suggestions per address', () => {
  // A server of its own, with the default limit (10 a minute), so that no other test spends its budget.
  let limited: FastifyInstance;
  beforeAll(async () => {
    limited = buildServer({ dbPath: ':memory:', scryptCost: 2 ** 10, testSwitches: true });
    await limited.ready();
  });
  afterAll(() => limited.close());

  // The payload is raw text, so that broken JSON can be sent, and therefore needs its content type
  // set by hand. `remoteAddress` becomes the `request.ip` by which the limit counts.
  const send = (remoteAddress: string, payload: string = '{"score":3,"comment":""}') =>
    limited.inject({
      method: 'POST',
      url: '/api/mobile/v2/mobileportal/suggestions',
      remoteAddress,
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8081' },
      payload,
    });
  const storedCount = async () => (await limited.inject({ url: '/dev/test-suggestions' })).json().length;

  it('takes 10 a minute from one address, refused ones included, then 429 that the page can read', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 8; i++) statuses.push((await send('10.0.0.1')).statusCode);
    // Refused bodies count as attempts.
    statuses.push((await send('10.0.0.1', '{"score":9,"comment":""}')).statusCode);
    // This body fails at parsing, yet it counts, because the limit runs in `onRequest`, before the
    // body is read. Eight stored and two refused use up the ten.
    statuses.push((await send('10.0.0.1', '{')).statusCode);
    expect(statuses).toEqual([201, 201, 201, 201, 201, 201, 201, 201, 400, 400]);
    const before = await storedCount();

    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The wait is rounded up to whole seconds with a minimum of 1, so a window of 60 000 ms gives
    // at most 60.
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.json()).toMatchObject({ statusCode: 429, message: expect.stringMatching(/^Demasiadas/) });
    expect(await storedCount()).toBe(before);

    // Another address has its own count.
    expect((await send('10.0.0.2')).statusCode).toBe(201);
  });

  it('the test switch refuses the next one as if the limit had been reached, once', async () => {
    // The address used next has sent nothing yet, so only the switch can cause its 429. The second
    // request succeeds because the first one used the switch up.
    await limited.inject({ method: 'POST', url: '/dev/test-switches/suggestion-rate-limited' });
    const refused = await send('10.0.0.3');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect((await send('10.0.0.3')).statusCode).toBe(201);
  });
});

describe('radio', () => {
  it('streams a WAV without end, paced as it plays', async () => {
    // `inject` waits for a complete response, which this stream never gives, hence a real
    // connection. Port 0 lets the system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address() as { port: number };
    const received = await new Promise<{ headers: http.IncomingHttpHeaders; bytes: number; head: Buffer }>(
      (resolve, reject) => {
        const request = http.get(`http://127.0.0.1:${address.port}/dev/radio/stream`, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          setTimeout(() => {
            const all = Buffer.concat(chunks);
            // Hanging up is what ends the stream; otherwise the connection would stay open and the
            // server would go on sending.
            request.destroy();
            resolve({ headers: response.headers, bytes: all.length, head: all.subarray(0, 12) });
          }, 600);
        });
        request.on('error', reject);
      },
    );
    expect(received.headers['content-type']).toBe('audio/wav');
    expect(received.headers['content-length']).toBeUndefined();
    expect(received.head.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(received.head.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // 2 s sent ahead plus about 0.6 s of real time, at 44 100 bytes a second; not the whole stream at once.
    expect(received.bytes).toBeGreaterThan(2 * 44_100);
    // About 2.6 s × 44 100 is some 114 700 bytes, between the bounds of 88 200 and 176 400; the
    // upper one leaves over a second for a slow machine.
    expect(received.bytes).toBeLessThan(4 * 44_100);
  });
});
