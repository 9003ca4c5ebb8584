/*
 * Runs the real build step, `scripts/web_postbuild.mjs`, on small exports in temporary
 * directories, then checks both the files it leaves and the answers of a server started over them.
 * The order matters in each setup: write the export, run the script, start the server. The first
 * export is shared by the cases on compressed copies, caching, pictures and paths. The last group
 * builds its own, with several script chunks and a font, to check the rewritten page, its inline
 * script and the service worker.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { testServer } from './testing';
import { markedPage } from './web_export';

// A small export as `expo export` leaves it, finished by the build step that the export scripts run after it.
const root = path.join(__dirname, '..');
/**
 * 32 hexadecimal digits, the length that `cacheControlFor` looks for between a dash or dot and a
 * dot. With a shorter value the bundle and the picture would count as unhashed and the caching
 * cases would fail.
 */
const hash = '0123456789abcdef0123456789abcdef';
const bundlePath = `_expo/static/js/web/index-${hash}.js`;
const picturePath = `assets/assets/images/fondo.${hash}.jpg`;
const indexHtml = `<!doctype html><html lang="es"><title>Kelva</title><style>#root{display:flex}</style><div id="root"></div><script src="/${bundlePath}" defer></script></html>`;
const bundle = `console.log(${JSON.stringify('Kelva '.repeat(4000))});`;

let webRoot: string;
let app: FastifyInstance;
/**
 * Returns the raw bytes, for exact comparison with answers. It reads `webRoot` when called, so it
 * works only once `beforeAll` has run.
 */
const file = (relative: string) => fs.readFileSync(path.join(webRoot, relative));

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-export-'));
  const write = (relative: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, relative)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, relative), body);
  };
  // The page is repeated to give compression something to gain; the two bytes of `metadata.json`
  // below are the opposite case.
  write('index.html', indexHtml.repeat(12));
  write(bundlePath, bundle);
  // A real photograph, because the build step has to decode it to make the WebP.
  write(picturePath, fs.readFileSync(path.join(root, 'assets/images/fondo.jpg')));
  write('metadata.json', '{}');
  // Runs with the same Node as the tests and waits for the end. A non-zero exit code throws, so a
  // failing build step fails the setup and not some later case.
  execFileSync(process.execPath, [path.join(root, 'scripts/web_postbuild.mjs'), webRoot], {
    stdio: 'ignore',
  });
  app = await testServer({ webRoot });
});
afterAll(async () => {
  await app.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the finished export', () => {
  it('holds a brotli and a gzip copy of each text file and a WebP of each picture, smaller than the source', () => {
    for (const relative of ['index.html', bundlePath]) {
      // Unpacking each copy must give back the source byte for byte, otherwise clients would see
      // different content depending on the encoding they accept.
      expect(zlib.brotliDecompressSync(file(`${relative}.br`))).toEqual(file(relative));
      expect(zlib.gunzipSync(file(`${relative}.gz`))).toEqual(file(relative));
    }
    expect(fs.existsSync(path.join(webRoot, 'metadata.json.br'))).toBe(false); // too small to be worth it
    const webp = file(`${picturePath}.webp`);
    // A WebP file is a RIFF container: four bytes `RIFF`, four of length, then `WEBP` at bytes 8
    // to 11.
    expect(webp.subarray(8, 12).toString('latin1')).toBe('WEBP');
    expect(webp.length).toBeLessThan(file(picturePath).length / 2);
  });
});

describe('serving the export', () => {
  // The last row accepts both encodings and expects the brotli copy.
  it.each([
    ['br', `${bundlePath}.br`],
    ['gzip', `${bundlePath}.gz`],
    ['gzip, deflate, br', `${bundlePath}.br`],
  ])('sends the copy compressed at build time to a client that accepts %s', async (accepted, copy) => {
    const answer = await app.inject({ url: `/${bundlePath}`, headers: { 'accept-encoding': accepted } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    // Injected answers are not unpacked, so equality with the stored file shows that the copy was
    // sent as it is, not compressed again for this request.
    expect(answer.rawPayload).toEqual(file(copy));
  });

  it('sends the plain file to a client that accepts no compression', async () => {
    const answer = await app.inject({ url: `/${bundlePath}`, headers: { 'accept-encoding': 'identity' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(bundle);
  });

  // A year (365 * 24 * 60 * 60 = 31,536,000 seconds) for names with a content hash, since changed
  // content gets a new name. `metadata.json` and the page keep their names, so a browser must ask
  // again before reusing them.
  it.each([
    [`/${bundlePath}`, 'public, max-age=31536000, immutable'],
    [`/${picturePath}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/mobilePortal/login', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page, marked as served by the dev back end, compressed, for the site root and for deep links', async () => {
    for (const url of ['/', '/index.html', '/mobilePortal/login']) {
      const answer = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['content-encoding']).toBe('br');
      // The mark is added while answering, so the stored `index.html.br` cannot be what is sent;
      // the comparison is therefore made on the unpacked text. The pages origin is read from the
      // running server.
      expect(zlib.brotliDecompressSync(answer.rawPayload).toString('utf8')).toBe(
        markedPage(indexHtml.repeat(12), app.kelva.pagesOrigin),
      );
    }
  });

  it.each([
    ['image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp', `${picturePath}.webp`],
    ['image/png,image/*;q=0.8', 'image/jpeg', picturePath],
    [undefined, 'image/jpeg', picturePath],
  ])('with Accept %s sends the picture as %s', async (accept, type, served) => {
    const answer = await app.inject({ url: `/${picturePath}`, headers: accept ? { accept } : {} });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    // The pattern wants `Accept` itself and is not satisfied by `Accept-Encoding`. The JPEG
    // answers need it as well: a shared cache must know that the same address can give another
    // format.
    expect(answer.headers.vary).toMatch(/Accept(?!-)/);
    expect(answer.rawPayload).toEqual(file(served));
  });

  it.each(['/assets/..%2f..%2fpackage.json', '/assets/%2e%2e/%2e%2e/package.json'])(
    'serves nothing outside the export for %s',
    async (url) => {
      const answer = await app.inject({ url, headers: { accept: 'image/webp' } });
      // `%2f` and `%2e` are an encoded slash and dot. The status is left open; what counts is that
      // the project's `package.json` does not come back.
      expect(answer.body).not.toContain('"name": "kelva"');
    },
  );
});

describe('the page of an export with lazy chunks', () => {
  const common = `/_expo/static/js/web/__common-${hash}.js`;
  const drawer = `/_expo/static/js/web/custom_drawer-${hash}.js`;
  const font = `/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.${hash}.ttf`;
  // Before the build step the page loads the shared chunk ahead of the entry script; the first
  // case below expects only the entry script to remain. The drawer chunk and the font are not
  // mentioned in the page at all.
  const page =
    `<!doctype html><html lang="es"><head><title>Kelva</title></head><body><div id="root"></div>` +
    `<script src="${common}" defer></script><script src="/${bundlePath}" defer></script></body></html>`;
  let dir: string;
  let server: FastifyInstance;
  let html: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-chunks-'));
    const write = (relative: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
      fs.writeFileSync(path.join(dir, relative), body);
    };
    write('index.html', page);
    // The constants are site addresses with a leading slash; `slice(1)` turns them into paths
    // relative to the export.
    for (const script of [`/${bundlePath}`, common, drawer]) write(script.slice(1), bundle);
    write(font.slice(1), 'font');
    write(picturePath, fs.readFileSync(path.join(root, 'assets/images/fondo.jpg')));
    // Twice: a second run of the build step changes nothing.
    for (let run = 0; run < 2; run++) {
      execFileSync(process.execPath, [path.join(root, 'scripts/web_postbuild.mjs'), dir], {
        stdio: 'ignore',
      });
    }
    // Read from disk after both runs, so it holds what the build step wrote, without the mark that
    // the server adds.
    html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    server = await testServer({ webRoot: dir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('starts with the entry script only, and names the shared chunk and the idle prefetches once', () => {
    // Only scripts with a `src` are collected; the inline one is checked in the next case.
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
    expect(scripts).toEqual([`/${bundlePath}`]);
    expect(html).not.toMatch(/rel="prefetch"/); // nothing competes with the first screen
    // With the `g` flag `match` returns every occurrence, so a list of one also shows that the
    // second run added no duplicate.
    expect(html.match(/<meta name="deferred-chunk" content="([^"]*)"/g)).toEqual([
      `<meta name="deferred-chunk" content="${common}"`,
    ]);
    // Several addresses share one `content`, separated by a space.
    expect(html.match(/<meta name="idle-prefetch" content="([^"]*)"/g)).toEqual([
      `<meta name="idle-prefetch" content="${drawer} ${font}"`,
    ]);
  });

  it("preloads the home picture on the home's addresses only, with a script the page's policy allows", async () => {
    const blocks = [...html.matchAll(/<script data-home-picture>([\s\S]*?)<\/script>/g)];
    expect(blocks).toHaveLength(1);
    for (const [pathname, preloaded] of [
      ['/', true],
      ['/homePage', true],
      ['/mobilePortal/login', false],
      ['/homePageX', false],
    ] as const) {
      const links: Record<string, string>[] = [];
      const sandbox = {
        location: { pathname },
        document: {
          createElement: () => ({}),
          head: { appendChild: (link: Record<string, string>) => links.push(link) },
        },
      };
      // The script's text becomes the body of a function whose parameters are named `location` and
      // `document`, so it sees the objects above in place of globals.
      new Function('location', 'document', blocks[0][1])(sandbox.location, sandbox.document);
      // `/homePageX` must give an empty list: the address is compared as a whole, not by its
      // beginning.
      expect(links).toEqual(
        preloaded ? [expect.objectContaining({ rel: 'preload', as: 'image', href: `/${picturePath}` })] : [],
      );
    }
    const answer = await server.inject({ url: '/' });
    const policy = String(answer.headers['content-security-policy']);
    // A policy hash covers the exact text between the script tags. Any change to it after the hash
    // was taken, even a space, would make the browser refuse the script.
    const digest = crypto.createHash('sha256').update(blocks[0][1], 'utf8').digest('base64');
    expect(policy).toContain(`'sha256-${digest}'`);
  });

  it('names its service worker once; the worker precaches the page by its bytes and the chunks by address', () => {
    expect(html.match(/<meta name="service-worker" content="[^"]*"/g)).toEqual([
      '<meta name="service-worker" content="/sw.js"',
    ]);
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Maps each precached address to its revision, or to null when the worker names none. An
    // address that is not listed gives `undefined`, so the `toBeNull` checks below also prove that
    // it is present.
    const entries = new Map(
      [...worker.matchAll(/url:"([^"]+)",revision:(null|"([0-9a-f]+)")/g)].map((m) => [m[1], m[3] ?? null]),
    );
    const pageBytes = fs.readFileSync(path.join(dir, 'index.html'));
    // The revision must match the final page. Should a step change `index.html` after the worker
    // is written, the two would differ here.
    expect(entries.get('index.html')).toBe(crypto.createHash('md5').update(pageBytes).digest('hex'));
    // These names carry a content hash, so the address alone identifies the content and no
    // revision is needed.
    for (const file of [`/${bundlePath}`, common, drawer, font, `/${picturePath}`])
      expect(entries.get(file.slice(1))).toBeNull();
    // Compressed copies, WebP versions, source maps and the worker's own scripts must stay out of
    // the precache list.
    expect([...entries.keys()].filter((url) => /\.(br|gz|webp|map)$|^sw(-pictures)?\.js$/.test(url))).toEqual(
      [],
    );
    // The pictures are answered by a part of the worker that runs first (see web_postbuild.mjs).
    expect(worker).toContain('importScripts("sw-pictures.js")');
    expect(fs.readFileSync(path.join(dir, 'sw-pictures.js'), 'utf8')).toContain('ignoreVary: true');
  });

  it('serves the worker revalidated on every use, as a script of the whole site', async () => {
    const answer = await server.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(answer.statusCode).toBe(200);
    // The worker keeps the same name from build to build; a long cache life could hold back an
    // update.
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['service-worker-allowed']).toBeUndefined(); // at the root, its scope is the site
  });
});
