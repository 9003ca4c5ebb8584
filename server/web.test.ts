/*
 * Checks a whole server, started by `testServer` over a tiny web export in a temporary directory,
 * by injecting requests without opening a port. The cases cover which addresses answer with the
 * app's page and which with a JSON 404, the compression of answers, the origins that may call the
 * API, and the pictures and pages under `/dev`. All cases share the one `app`, which has a second
 * server in `app.pages` for the pages origin. `markedPage` is also tested directly, as a function
 * from text to text.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import zlib from 'node:zlib';

import { api, testServer } from './testing';
import { markedPage } from './web_export';

const indexHtml = '<!doctype html><html lang="es"><title>Kelva</title><div id="root"></div></html>';
/**
 * Very repetitive on purpose: 2000 times six characters, 12,016 with the code around them, so that
 * any real compression shows clearly in the size.
 */
const bundle = `console.log(${JSON.stringify('Kelva '.repeat(2000))});`;

let webRoot: string;
let app: FastifyInstance;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry.js'), bundle);
  // The files are written before the server starts. The three origins given here are the ones that
  // the expected mark and the CORS cases below rely on.
  app = await testServer({
    webRoot,
    corsOrigins: ['https://preview.kelva.test'],
    publicOrigin: 'http://localhost:8080',
    pagesOrigin: 'http://localhost:8090',
  });
});
afterAll(async () => {
  // The server is closed before its directory is removed, so that it no longer serves from files
  // that are going away.
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web export', () => {
  it('serves its files', async () => {
    const answer = await app.inject({ url: '/_expo/static/js/entry.js' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.body).toBe(bundle);
  });

  // The last address looks like a file but does not exist: a GET that matches nothing gets the
  // app's page with status 200, not a 404.
  it.each(['/', '/index.html', '/mobilePortal/login', '/mobilePortal/home?x=1', '/no/such/file.js'])(
    'answers %s with the app page, marked as served by the dev back end with its pages origin',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      // The test page has no `</head>`, so the mark lands right after the opening `<html>` tag.
      expect(answer.body).toBe(
        '<!doctype html><html lang="es">' +
          '<meta name="kelva-dev-back-end" content="pages-origin=http://localhost:8090">' +
          '<title>Kelva</title><div id="root"></div></html>',
      );
    },
  );

  // One row for each place the mark can take: before `</head>`, after the `<html>` tag, or at the
  // very start when the page has neither.
  it.each([
    [
      '<html><head><title>K</title></head><body></body></html>',
      '<html><head><title>K</title>MARK</head><body>',
    ],
    ['<!doctype html><html lang="es"><div></div></html>', '<!doctype html><html lang="es">MARK<div>'],
    ['<div id="root"></div>', 'MARK<div id="root">'],
  ])('marks %j once, before the page is read', (html, start) => {
    // The origin holds a quote and angle brackets, which would end the attribute and open a script
    // if written as they are. They must come out as the character references 34, 62 and 60.
    const marked = markedPage(html, 'http://x.test:1/"><script>');
    const mark =
      '<meta name="kelva-dev-back-end" content="pages-origin=http://x.test:1/&#34;&#62;&#60;script&#62;">';
    expect(marked.startsWith(start.replace('MARK', mark))).toBe(true);
    // Splitting at the name gives two pieces exactly when it occurs once.
    expect(marked.split('kelva-dev-back-end')).toHaveLength(2);
  });

  // The exceptions to the page fallback: unknown addresses under `/api` and `/dev`, and a POST
  // even to an address that a GET answers with the page. A client of the API would otherwise
  // receive HTML with status 200.
  it.each([
    ['GET', '/api/mobile/v2/no-such-endpoint'],
    ['GET', '/api/otra'],
    ['GET', '/dev/no-such-thing'],
    ['POST', '/mobilePortal/login'],
  ])('keeps %s %s a JSON 404', async (method, url) => {
    const answer = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.json().message).toBe('Recurso no encontrado');
  });
});

describe('compression', () => {
  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('answers with %s when the client accepts it', async (encoding, decompress) => {
    const answer = await app.inject({
      url: '/_expo/static/js/entry.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The limit is about 1,201 bytes for the 12,016 of the source.
    expect(answer.rawPayload.length).toBeLessThan(bundle.length / 10);
    expect(decompress(answer.rawPayload).toString('utf8')).toBe(bundle);
  });

  it('covers the API too', async () => {
    const answer = await app.inject({
      url: `${api}mobileportal/menus`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(answer.rawPayload).toString('utf8'))).toEqual(expect.any(Array));
  });
});

describe('CORS', () => {
  // Only the third origin is listed in `corsOrigins`; the fourth has the port of `publicOrigin`
  // under another host name.
  it.each([
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'https://preview.kelva.test',
    // The server's own page opened under another name of the machine, calling an address of the settings.
    'http://127.0.0.1:8080',
  ])('lets %s call the API with a bearer token', async (origin) => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${api}token/new-token`,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    // The origin is echoed exactly, not answered with a wildcard.
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'authorization',
    );
  });

  it.each(['https://otro.example', 'http://localhost:8090', 'http://127.0.0.1:9080'])(
    'does not open the API to %s (another site, the pages origin, another port)',
    async (origin) => {
      const answer = await app.inject({ url: `${api}mobileportal/menus`, headers: { origin } });
      // A refusal shows in the absent header, not in the status: without it the browser keeps the
      // answer from the calling page.
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: `${api}adminportal/memoslist`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('dev assets', () => {
  it('draws the logo in the institution colours', async () => {
    const answer = await app.inject({ url: '/dev/logo.png' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(answer.rawPayload);
    const at = (x: number, y: number) => {
      // The decoded picture holds four bytes per pixel (red, green, blue, alpha), row by row. In a
      // picture 100 wide, the pixel at 2, 2 starts at byte (2 * 100 + 2) * 4 = 808.
      const offset = (y * png.width + x) * 4;
      return [...png.data.subarray(offset, offset + 4)];
    };
    expect(at(2, 2)[3]).toBe(0); // transparent corner
    // The points are fractions of the picture's size, so the check survives a logo drawn at
    // another resolution. On the vertical middle line, the darker blue is expected at 4% of the
    // height and the lighter one at 8%.
    expect(at(Math.round(png.width * 0.5), Math.round(png.height * 0.04))).toEqual([0x00, 0x3d, 0x6d, 255]);
    expect(at(Math.round(png.width * 0.5), Math.round(png.height * 0.08))).toEqual([0x38, 0x82, 0xba, 255]);
  });

  it.each(['manual-lineamientos', 'aviso-privacidad'])(
    'serves the %s page on the pages origin',
    async (slug) => {
      const answer = await app.pages.inject({ url: `/dev/pages/${slug}.html` });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<html lang="es">');
      // The logo must also be available on the pages origin itself, not only on the main server.
      expect((await app.pages.inject({ url: '/dev/logo.png' })).headers['content-type']).toBe('image/png');
    },
  );
});
