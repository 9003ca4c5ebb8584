import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import zlib from 'node:zlib';

import { api, testServer } from './testing';

const indexHtml = '<!doctype html><html lang="es"><title>Kelva</title><div id="root"></div></html>';
const bundle = `console.log(${JSON.stringify('Kelva '.repeat(2000))});`;

let webRoot: string;
let app: FastifyInstance;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry.js'), bundle);
  app = await testServer({ webRoot, corsOrigins: ['https://preview.kelva.test'] });
});
afterAll(async () => {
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

  it.each(['/', '/mobilePortal/login', '/mobilePortal/home?x=1', '/no/such/file.js'])(
    'answers %s with the app page',
    async (url) => {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.body).toBe(indexHtml);
    },
  );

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
  it.each(['http://localhost:8081', 'http://127.0.0.1:8081', 'https://preview.kelva.test'])(
    'lets %s call the API with a bearer token',
    async (origin) => {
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
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  it('does not open the API to other sites', async () => {
    const answer = await app.inject({
      url: `${api}mobileportal/menus`,
      headers: { origin: 'https://otro.example' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('dev assets', () => {
  it('draws the logo in the institution colours', async () => {
    const answer = await app.inject({ url: '/dev/logo.png' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = PNG.sync.read(answer.rawPayload);
    const at = (x: number, y: number) => {
      const offset = (y * png.width + x) * 4;
      return [...png.data.subarray(offset, offset + 4)];
    };
    expect(at(2, 2)[3]).toBe(0); // transparent corner
    expect(at(Math.round(png.width * 0.5), Math.round(png.height * 0.04))).toEqual([0x00, 0x3d, 0x6d, 255]);
    expect(at(Math.round(png.width * 0.5), Math.round(png.height * 0.08))).toEqual([0x38, 0x82, 0xba, 255]);
  });

  it.each(['manual-lineamientos', 'aviso-privacidad'])('serves the %s page', async (slug) => {
    const answer = await app.inject({ url: `/dev/pages/${slug}.html` });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('<html lang="es">');
  });
});
