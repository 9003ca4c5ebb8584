/*
 * Checks the response headers that keep the app's page and the framed pages apart, along with the
 * refusals for wrong methods and unknown addresses. One server, started over a tiny web export in
 * a temporary folder, is shared by most tests, which inject requests into `app` for the API origin
 * or `app.pages` for the pages origin. The policy header is split into a map from directive to
 * sources, so each directive can be compared alone. Tests that need other options start a second
 * server and close it in a `finally`. A row that one test adds to the shared database stays there
 * for the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inlineScriptHashes, inlineStyleHashes, originsIn } from './security';
import { api, testServer } from './testing';

// A web export in miniature: a page with inline start-up markup, and a bundle that embeds the build settings the
// way the Expo config is embedded (an escaped JSON text).
const inlineScript = 'window.__start = Date.now();';
const inlineStyle = '#root { display: flex; }';
/**
 * The hash covers the exact text between the tags, so the inline texts go in without extra spaces
 * or line breaks. The last script has a `src` and must yield no hash.
 */
const indexHtml =
  `<!doctype html><html lang="es"><head><style id="reset">${inlineStyle}</style>` +
  `<script>${inlineScript}</script></head><body><div id="root"></div>` +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
/**
 * Each address tries a different case: a path to drop, a port to keep (8443), an `{s}` placeholder
 * that becomes three hosts, and a query. `mailDomain` has no scheme, so it names no origin.
 */
const buildSettings = {
  appVersion: 5,
  apiBaseUrl: 'https://api.kelva.test/api/mobile/v2/',
  supportBotBaseUrl: 'https://bot.kelva.test:8443/api/soportebot/v1/',
  mapTileUrlTemplate: 'https://{s}.tiles.kelva.test/{z}/{x}/{y}.png',
  mapsSearchUrl: 'https://mapas.kelva.test/search?query=',
  mailDomain: 'kelva.edu.co',
};
/**
 * The inner `stringify` makes the JSON and the outer one a script literal with `\"` inside, which
 * the reader unescapes before it searches for `"extra":{"kelva":{`. The braces of `{s}` or `{z}`
 * in the tile address raise its depth count from 1 to 2 and back, so the settings object still
 * ends at the right brace.
 */
const bundle = `var config = JSON.parse(${JSON.stringify(JSON.stringify({ name: 'Kelva', extra: { kelva: buildSettings } }))});`;

/**
 * Worked out apart from `inlineScriptHashes`, so a mistake in that function shows as a mismatch
 * instead of cancelling out.
 */
const hash = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

let webRoot: string;
let app: FastifyInstance;
// The export must be on disk before the server is built: its hashes and build origins are read
// once at start-up, and files written later would not reach the policy.
beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-csp-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), indexHtml);
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'index-1.js'), bundle);
  app = await testServer({
    webRoot,
    publicOrigin: 'http://kelva.local:8080',
    pagesOrigin: 'http://paginas.kelva.local:8090',
    corsOrigins: ['https://preview.kelva.test'],
  });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The policy of the app's page, directive by directive. */
async function pagePolicy(url = '/'): Promise<Record<string, string[]>> {
  // A missing header becomes the text 'undefined', so every directive looked up afterwards is
  // undefined and the expectations fail instead of the parsing.
  const answer = await app.inject({ url });
  const policy = String(answer.headers['content-security-policy']);
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // Directives are joined with '; ', so without the trim every name but the first would come
      // out empty. For example, " img-src 'self' data:" gives the name `img-src` and the sources
      // `'self'` and `data:`.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the app page's Content-Security-Policy", () => {
  it('allows the inline start-up script by its hash, and no other inline script', async () => {
    const policy = await pagePolicy('/mobilePortal/login?userType=1');
    // An exact comparison: a second hash, or one for the script loaded by `src`, would fail here.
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
      // The seeded remote settings name the radio stream under the server's public origin, the dev pages under
      // the pages origin.
      'http://kelva.local:8080',
      'http://paginas.kelva.local:8090',
    ];
    // The lists also hold origins from other seeded settings, so the test asks only that these are
    // among them.
    for (const directive of ['connect-src', 'img-src', 'media-src', 'frame-src']) {
      expect(policy[directive]).toEqual(expect.arrayContaining(["'self'", ...expected]));
    }
    expect(policy['img-src']).toEqual(expect.arrayContaining(['data:', 'blob:']));
  });

  it('lets the frames show the pages origin even when no setting names it', async () => {
    // Without seeded settings, the pages origin can reach the policy only through the server's own
    // option.
    const unseeded = await testServer({ webRoot, seed: false, pagesOrigin: 'http://paginas.test:9000' });
    try {
      const answer = await unseeded.inject({ url: '/' });
      // The trailing space means another source follows, so the port must end at 9000 and the
      // origin must stand right after `'self'`.
      expect(String(answer.headers['content-security-policy'])).toMatch(
        /frame-src 'self' http:\/\/paginas\.test:9000 /,
      );
    } finally {
      await unseeded.close();
    }
  });

  it('follows a remote setting added while the server runs', async () => {
    app.db
      .prepare('INSERT INTO global_variables (variable_name, value, app_version_id) VALUES (?, ?, 5)')
      .run('nuevaPaginaWv', 'https://nueva.kelva.test/pagina?x=1');
    expect((await pagePolicy())['frame-src']).toContain('https://nueva.kelva.test');
  });

  it.each(['/', '/index.html', '/mobilePortal/home'])('refuses every frame for %s', async (url) => {
    const policy = await pagePolicy(url);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('comes with the framing and sniffing headers; API answers get nosniff and no policy', async () => {
    const page = await app.inject({ url: '/' });
    expect(page.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff' });
    // JSON is not HTML, so the hook stops after the common headers and adds neither a policy nor
    // `X-Frame-Options`.
    const settings = await app.inject({ url: `${api}global-variables?appVersionId=5` });
    expect(settings.headers['x-content-type-options']).toBe('nosniff');
    expect(settings.headers['content-security-policy']).toBeUndefined();
    expect(settings.headers['x-frame-options']).toBeUndefined();
  });
});

describe('HTML of the API origin without a web export', () => {
  it("refuses every frame for the server's own page", async () => {
    const bare = await testServer();
    try {
      const answer = await bare.inject({ url: '/' });
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      // The pattern accepts the directive alone or within a longer policy. At `/` the full app
      // policy applies even without an export, with no script hashes, and this directive comes
      // last in it.
      expect(String(answer.headers['content-security-policy'])).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
      expect(answer.headers['x-frame-options']).toBe('DENY');
    } finally {
      await bare.close();
    }
  });
});

describe('the pages origin', () => {
  const policyOf = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((directive) => {
          const [name, ...sources] = directive.trim().split(/\s+/);
          return [name, sources];
        }),
    );
  // The app's page, wherever it is opened, frames the pages; nothing else does.
  const appOrigins = [
    'http://kelva.local:8080',
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'https://preview.kelva.test',
  ];

  // The number is how many different inline scripts the page must have; with 0, `script-src` has
  // to be `'none'`.
  it.each([
    ['/dev/pages/test-orientacion.html', 1],
    ['/dev/pages/biblioteca.html', 1],
    ['/dev/evaluacion/abc123', 0],
    ['/dev/maps/search/?api=1&query=4.6,-74.0', 0],
  ])(
    'sends %s with a policy of its own: its inline blocks by hash, nothing from elsewhere',
    async (url, scripts) => {
      const answer = await app.pages.inject({ url });
      expect(answer.statusCode).toBe(200);
      const policy = policyOf(answer.headers['content-security-policy']);
      expect(policy['default-src']).toEqual(["'none'"]);
      expect(policy['script-src']).toEqual(scripts > 0 ? inlineScriptHashes(answer.body) : ["'none'"]);
      // The line above uses the same function as the server, so this count is what catches an
      // extraction that finds too few or too many blocks.
      expect(inlineScriptHashes(answer.body)).toHaveLength(scripts);
      // This also requires at least one style block in each page: with none, the policy would say
      // `'none'` while the list here would be empty.
      expect(policy['style-src']).toEqual(inlineStyleHashes(answer.body));
      expect(policy['img-src']).toEqual(["'self'", 'data:']);
      // The order counts too: the public origin, the two local addresses on port 8081, then the
      // extra CORS origin given to the server.
      expect(policy['frame-ancestors']).toEqual(appOrigins);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('keeps its pages free of inline handlers, which its policy would refuse', async () => {
    for (const url of [
      '/dev/pages/test-orientacion.html',
      '/dev/pages/pqrs.html',
      '/dev/pages/biblioteca.html',
    ]) {
      const body = (await app.pages.inject({ url })).body;
      // A hash in `script-src` allows a script block but not an attribute such as `onclick=`, so a
      // handler written that way would silently never run.
      expect(body).not.toMatch(/\son[a-z]+=/i);
      // Shows that a real page with a form arrived; a JSON 404 would pass the check above as well.
      expect(body).toMatch(/<form\b/);
    }
  });

  it('serves the frame probe of the journeys only with the test switches', async () => {
    const url = '/dev/test-pages/frame-probe.html?app=http://kelva.local:8080';
    // The shared server was built without `testSwitches`, so the probe's route must be absent
    // there.
    expect((await app.pages.inject({ url })).statusCode).toBe(404);
    const journeys = await testServer({ testSwitches: true, publicOrigin: 'http://kelva.local:8080' });
    try {
      const answer = await journeys.pages.inject({ url });
      expect(answer.statusCode).toBe(200);
      const policy = policyOf(answer.headers['content-security-policy']);
      // This route sets its own policy, which the pages hook leaves in place, so its script hashes
      // are checked separately.
      expect(policy['script-src']).toEqual(inlineScriptHashes(answer.body));
      expect(policy['frame-ancestors']).toEqual(expect.arrayContaining(['http://kelva.local:8080']));
    } finally {
      await journeys.close();
    }
  });

  it('answers an unknown address with a JSON 404, and nothing of the API', async () => {
    // The second address works on the API origin; here it must be as unknown as the first, which
    // keeps API data off the origin of the framed pages.
    for (const url of ['/no-such-page', `${api}global-variables?appVersionId=5`, '/']) {
      const answer = await app.pages.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json().message).toBe('Recurso no encontrado');
    }
  });
});

describe('originsIn', () => {
  // Port 443 is the default for https, so the first two addresses merge into one origin. Case is
  // lowered, results are sorted, and an address inside a query counts as well. `{s}` has to be
  // replaced before the host is checked; any other placeholder, like `{origin}`, leaves no plain
  // host and yields nothing.
  it.each([
    ['https://a.test/x https://a.test:443/y', ['https://a.test']],
    ['HTTP://Mixed.Test:8080/p?q=http://inner.test', ['http://inner.test', 'http://mixed.test:8080']],
    [
      'https://{s}.tile.test/{z}/{x}/{y}.png',
      ['https://a.tile.test', 'https://b.tile.test', 'https://c.tile.test'],
    ],
    ['ftp://files.test mailto:x@y.test 4.6486,-74.0636 javascript:alert(1)', []],
    ['https://{origin}/x', []],
  ])('%j names %j', (text, origins) => {
    expect(originsIn(text)).toEqual(origins);
  });
});

describe('methods', () => {
  // The last item is the expected `Allow` header; a GET route lists HEAD too. No token is sent, so
  // the wrong method is reported before any session check, even for `token/new-token`.
  it.each([
    ['GET', `${api}mobileportal/loginstudent`, 'POST'],
    ['DELETE', `${api}global-variables`, 'GET, HEAD'],
    ['PUT', `${api}token/new-token`, 'POST'],
  ] as const)('%s %s answers 405 with Allow: %s', async (method, url, allow) => {
    const answer = await app.inject({ method, url });
    expect(answer.statusCode).toBe(405);
    expect(answer.headers.allow).toBe(allow);
    expect(answer.json()).toEqual({
      statusCode: 405,
      error: 'Method Not Allowed',
      message: 'Método no permitido',
    });
  });

  // A 405 is only for an address that exists under another method.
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
    // The list covers the API as a whole, not this address, which takes only POST.
    expect(preflight.headers['access-control-allow-methods']).toBe('GET, HEAD, POST');
  });
});
