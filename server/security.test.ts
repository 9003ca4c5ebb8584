import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { originsIn } from './security';
import { api, testServer } from './testing';

// A web export in miniature: a page with inline start-up markup, and a bundle that embeds the build settings the
// way the Expo config is embedded (an escaped JSON text).
const inlineScript = 'window.__start = Date.now();';
const inlineStyle = '#root { display: flex; }';
const indexHtml =
  `<!doctype html><html lang="es"><head><style id="reset">${inlineStyle}</style>` +
  `<script>${inlineScript}</script></head><body><div id="root"></div>` +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const buildSettings = {
  appVersion: 5,
  apiBaseUrl: 'https://api.kelva.test/api/mobile/v2/',
  supportBotBaseUrl: 'https://bot.kelva.test:8443/api/soportebot/v1/',
  mapTileUrlTemplate: 'https://{s}.tiles.kelva.test/{z}/{x}/{y}.png',
  mapsSearchUrl: 'https://mapas.kelva.test/search?query=',
  mailDomain: 'kelva.edu.co',
};
const bundle = `var config = JSON.parse(${JSON.stringify(JSON.stringify({ name: 'Kelva', extra: { kelva: buildSettings } }))});`;

const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

let webRoot: string;
let app: FastifyInstance;
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-csp-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-1.js'), bundle);
  app = await testServer({ webRoot, publicOrigin: 'http://kelva.local:8080' });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The policy of the app's page, directive by directive. */
async function pagePolicy(url = '/'): Promise<Record<string, string[]>> {
  const answer = await app.inject({ url });
  const policy = String(answer.headers['content-security-policy']);
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the app page's Content-Security-Policy", () => {
  it('allows the inline start-up script by its hash, and no other inline script', async () => {
    const policy = await pagePolicy('/mobilePortal/login?userType=1');
    expect(policy['script-src']).toEqual(["'self'", hash(inlineScript)]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it('allows the origins of the build settings, tile subdomains included, and of the remote settings', async () => {
    const policy = await pagePolicy();
    const expected = [
      'https://api.kelva.test',
      'https://bot.kelva.test:8443',
      'https://a.tiles.kelva.test',
      'https://b.tiles.kelva.test',
      'https://c.tiles.kelva.test',
      'https://mapas.kelva.test',
      // The seeded remote settings name the dev pages and the radio stream under the server's public origin.
      'http://kelva.local:8080',
    ];
    for (const directive of ['connect-src', 'img-src', 'media-src', 'frame-src']) {
      expect(policy[directive]).toEqual(expect.arrayContaining(["'self'", ...expected]));
    }
    expect(policy['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']));
  });

  it('follows a remote setting added while the server runs', async () => {
    app.db
      .prepare('INSERT INTO global_variables (variable_name, value, app_version_id) VALUES (?, ?, 5)')
      .run('nuevaPaginaWv', 'https://nueva.kelva.test/pagina?x=1');
    expect((await pagePolicy())['frame-src']).toContain('https://nueva.kelva.test');
  });

  it('comes with the framing and sniffing headers; API answers get nosniff and no policy', async () => {
    const page = await app.inject({ url: '/' });
    expect(page.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
    const settings = await app.inject({ url: `${api}global-variables?appVersionId=5` });
    expect(settings.headers['x-content-type-options']).toBe('nosniff');
    expect(settings.headers['content-security-policy']).toBeUndefined();
    expect(settings.headers['x-frame-options']).toBeUndefined();
  });
});

describe('originsIn', () => {
  it.each([
    ['https://a.test/x https://a.test:443/y', ['https://a.test']],
    ['HTTP://Mixed.Test:8080/p?q=http://inner.test', ['http://inner.test', 'http://mixed.test:8080']],
    ['https://{s}.tile.test/{z}/{x}/{y}.png', ['https://a.tile.test', 'https://b.tile.test', 'https://c.tile.test']],
    ['ftp://files.test mailto:x@y.test 4.6486,-74.0636 javascript:alert(1)', []],
    ['https://{origin}/x', []],
  ])('%j names %j', (text, origins) => {
    expect(originsIn(text)).toEqual(origins);
  });
});

describe('methods', () => {
  it.each([
    ['GET', `${api}mobileportal/loginstudent`, 'POST'],
    ['DELETE', `${api}global-variables`, 'GET, HEAD'],
    ['PUT', `${api}token/new-token`, 'POST'],
  ] as const)('%s %s answers 405 with Allow: %s', async (method, url, allow) => {
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(answer.json()).toEqual({ statusCode: 405, error: 'Method Not Allowed', message: 'Método no permitido' });
  });

  it('keeps an unknown address a 404', async () => {
    expect((await app.inject({ method: 'POST', url: `${api}no-existe` })).statusCode).toBe(404);
  });

  it('offers CORS only for the methods that the API takes', async () => {
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${api}mobileportal/loginstudent`,
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD, POST');
  });
});
