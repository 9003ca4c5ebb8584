// Finishes a web export for serving (server/web_export.ts): a WebP beside each JPEG/PNG picture, made from it (for the
// home picture, from assets/images/fondo.jpg), and a brotli (quality 11) and gzip (level 9) copy beside every text
// file, so that nothing is compressed per request; and the service worker (sw.js) that keeps the export in the
// browser for use without a network.
//
//   node scripts/web_postbuild.mjs dist
//
// The WebP pictures need Python 3 with Pillow (Debian: python3-pil); without it the pictures are served as they are.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const compressible = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|xml|wasm)$/i;
const pictures = /\.(jpe?g|png)$/i;
/** Files below this size gain nothing worth a second request path. */
const MIN_BYTES = 256;
/** Pictures wider than this (the widest phone screens at their pixel density) are scaled down. */
const MAX_WIDTH = 1080;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function compressFile(file) {
  const body = readFileSync(file);
  if (body.length < MIN_BYTES) return null;
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|ico|wasm)$/i.test(file)
        ? constants.BROTLI_MODE_GENERIC
        : constants.BROTLI_MODE_TEXT,
    },
  });
  const gz = gzipSync(body, { level: 9 });
  if (br.length < body.length) writeFileSync(`${file}.br`, br);
  if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
  return { raw: body.length, br: br.length, gz: gz.length };
}

const webpProgram = `
import sys
from PIL import Image
max_width, quality = int(sys.argv[1]), int(sys.argv[2])
for source in sys.argv[3:]:
    image = Image.open(source)
    if image.width > max_width:
        image = image.resize((max_width, round(image.height * max_width / image.width)), Image.LANCZOS)
    if image.mode not in ('RGB', 'RGBA'):
        image = image.convert('RGBA' if 'transparency' in image.info else 'RGB')
    image.save(source + '.webp', 'WEBP', quality=quality, method=6)
`;

function findPillow() {
  for (const candidate of [process.env.PYTHON, '/usr/bin/python3', 'python3'].filter(Boolean)) {
    const probe = spawnSync(candidate, ['-c', 'from PIL import features; assert features.check("webp")'], {
      stdio: 'ignore',
    });
    if (probe.status === 0) return candidate;
  }
  return null;
}

/** Writes `picture.webp` beside each picture; keeps it only where it is smaller. Returns how many were kept. */
export function makeWebp(files) {
  if (files.length === 0) return 0;
  const python = findPillow();
  if (python === null) {
    console.log(
      '[postbuild] Python 3 with Pillow not found: pictures stay JPEG/PNG (apt-get install -y python3-pil)',
    );
    return 0;
  }
  const done = spawnSync(python, ['-c', webpProgram, String(MAX_WIDTH), '72', ...files], {
    stdio: 'inherit',
  });
  if (done.status !== 0) throw new Error('WebP conversion failed');
  let kept = 0;
  for (const file of files) {
    if (statSync(`${file}.webp`).size < statSync(file).size) kept += 1;
    else rmSync(`${file}.webp`);
  }
  return kept;
}

/**
 * The chunk of modules that several lazy screens share (`__common-<hash>.js`) leaves the page's start-up scripts:
 * the page names it in `<meta name="deferred-chunk">`, and the app loads it beside the first lazy chunk it needs
 * (src/core/deferred_chunk.web.ts). Nothing of it is fetched while the first screen is being drawn.
 */
export function deferSharedChunk(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/);
  if (!tag) return null;
  const meta = `<meta name="deferred-chunk" content="${tag[1]}" />`;
  writeFileSync(page, html.replace(tag[0], '').replace('</head>', `${meta}</head>`));
  return tag[1];
}

/**
 * A module's definition in a chunk of the export: `__d(function(...){...},<id>,<dependencies>)`, the dependencies
 * a list of module ids, or a table of them with `paths`, the chunks of the modules it imports on demand.
 */
const moduleEnd = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})\)/g;

/**
 * The modules a chunk defines and those they require up front (not those they import on demand), or null where its
 * text does not read as module definitions.
 */
function chunkModules(code) {
  const defined = new Set();
  const needed = new Set();
  for (const match of code.matchAll(moduleEnd)) {
    defined.add(match[1]);
    const dependencies = JSON.parse(match[2]);
    const onDemand = new Set(Object.keys(dependencies.paths ?? {}));
    for (const [key, id] of Object.entries(dependencies))
      if (key !== 'paths' && !onDemand.has(String(id))) needed.add(String(id));
  }
  const definitions = code.match(/__d\(function/g)?.length ?? 0;
  return definitions === defined.size ? { defined, needed } : null;
}

/**
 * The lazy chunks that need nothing of the deferred shared chunk (every module they require is in the page's own
 * scripts or in the chunk itself), named in `<meta name="standalone-chunks">`: the app loads them without the
 * shared chunk (src/core/deferred_chunk.web.ts), so that a small chunk wanted early (the kept answers' store, the
 * worker's registration) does not bring the screens' shared code with it. A chunk that does not read as module
 * definitions is never named.
 */
export function nameStandaloneChunks(dir, sharedUrl) {
  const page = join(dir, 'index.html');
  const started = [...readFileSync(page, 'utf8').matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => match[1],
  );
  const jsDir = join(dir, '_expo/static/js/web');
  const chunks = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ url: urlOf(dir, join(jsDir, name)), code: readFileSync(join(jsDir, name), 'utf8') }));
  const atStart = new Set();
  for (const chunk of chunks.filter(({ url }) => started.includes(url))) {
    for (const id of chunkModules(chunk.code)?.defined ?? []) atStart.add(id);
  }
  const standalone = chunks
    .filter(({ url }) => !started.includes(url) && url !== sharedUrl)
    .filter(({ code }) => {
      const modules = chunkModules(code);
      return (
        modules !== null && [...modules.needed].every((id) => atStart.has(id) || modules.defined.has(id))
      );
    })
    .map(({ url }) => url);
  if (standalone.length === 0) return [];
  const meta = `<meta name="standalone-chunks" content="${standalone.join(' ')}" />`;
  return addToHead(dir, 'name="standalone-chunks"', meta) ? standalone : [];
}

/** The export's address of one of its files. */
function urlOf(dir, file) {
  return `/${relative(dir, file).split(sep).join('/')}`;
}

/**
 * Puts `tag` at the end of the page's head, unless the page already holds `marker` (a second run of the build
 * step changes nothing). Returns whether it was added.
 */
function addToHead(dir, marker, tag) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (html.includes(marker)) return false;
  writeFileSync(page, html.replace('</head>', `${tag}</head>`));
  return true;
}

/**
 * What the browser fetches, without running it, once the first screen is shown and the browser is idle: the
 * drawer's chunk and the full Material Icons font its server-given entries draw from (the drawer opens without
 * waiting for the network, and its code runs only when it opens). Named in `<meta name="idle-prefetch">`.
 */
export function nameIdlePrefetch(dir) {
  const files = filesUnder(dir).filter((file) => !/\.(br|gz|webp|map)$/.test(file));
  const wanted = [
    files.find((file) => /\/_expo\/static\/js\/web\/custom_drawer-[0-9a-f]+\.js$/.test(file)),
    files.find((file) => /\/@expo\/vector-icons\/.*\/MaterialIcons\.[0-9a-f]+\.ttf$/.test(file)),
  ].filter(Boolean);
  if (wanted.length === 0) return [];
  const urls = wanted.map((file) => urlOf(dir, file));
  const meta = `<meta name="idle-prefetch" content="${urls.join(' ')}" />`;
  return addToHead(dir, 'name="idle-prefetch"', meta) ? urls : [];
}

/**
 * The public home's picture is its largest element; the app asks for it only once its script has run and the
 * settings have come. A small inline script (allowed by its hash, see server/security.ts) has the browser fetch it
 * with the scripts when the page is the home's address.
 */
export function preloadHomePicture(dir) {
  const picture = filesUnder(dir).find((file) =>
    /\/assets\/assets\/images\/fondo\.[0-9a-f]+\.jpg$/.test(file),
  );
  if (!picture) return null;
  const url = urlOf(dir, picture);
  const script =
    `<script data-home-picture>if(/^\\/(homePage\\/?)?$/.test(location.pathname)){` +
    `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=${JSON.stringify(url)};` +
    `l.fetchPriority='high';document.head.appendChild(l)}</script>`;
  return addToHead(dir, 'data-home-picture', script) ? url : null;
}

/** The service worker's file, at the site's root so that its scope is the whole app. */
export const SERVICE_WORKER = 'sw.js';

/**
 * A part of the worker that runs before Workbox's: the dev back end sends a picture as WebP to browsers that take it
 * (`Vary: Accept`), and Workbox's precache looks a file up with the page's own Accept header, which is not the one
 * it fetched the picture with, so it would miss every picture. This answers the export's pictures from the precache
 * whatever their Vary, and stops the event there; anything else goes on to Workbox's routes.
 */
const PICTURES_SCRIPT = 'sw-pictures.js';
const picturesFromPrecache = `self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (!/^\\/assets\\/.*\\.(jpe?g|png)$/i.test(url.pathname)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    caches.match(request.url, { ignoreVary: true, ignoreSearch: true }).then((kept) => kept || fetch(request)),
  );
});
`;

/** Files that Metro names by their content (`index-<md5>.js`, `fondo.<md5>.jpg`): their address is their version. */
const hashedName = /[.-][0-9a-f]{32}\./;

/**
 * Writes the service worker of the export (Workbox's generateSW), after every change to index.html, and names it in
 * `<meta name="service-worker">`, which is what has the app register it (src/core/app_update.web.ts; the
 * development server's page has no such tag). The worker:
 * - precaches the page, every chunk, font and picture of the export, the manifest and its icons, and serves them
 *   from its cache (cache first; the pictures through PICTURES_SCRIPT); files named by their content are kept by
 *   address, the others by a revision of their bytes, so that a new export replaces exactly what changed;
 * - serves the page from the network first, and without an answer the page it precached, whose chunks it holds
 *   (a page kept from the network could name the chunks of another export);
 * - keeps a same-origin chunk or asset that is not in its list (one of a newer export) once it has been fetched;
 * - leaves everything else to the network, uncached: the API (/api/), the dev back end's pages and files (/dev/),
 *   and every other origin (weather, tiles, the radio, the institution's pages);
 * - waits, when it is a new version, until the page asks it to take over ("Actualizar"), then takes every tab.
 */
export async function writeServiceWorker(dir) {
  addToHead(dir, 'name="service-worker"', `<meta name="service-worker" content="/${SERVICE_WORKER}" />`);
  writeFileSync(join(dir, PICTURES_SCRIPT), picturesFromPrecache);
  const { count, size, warnings } = await generateSW({
    swDest: join(dir, SERVICE_WORKER),
    importScripts: [PICTURES_SCRIPT],
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      '**/*.webp',
      '**/*.map',
      SERVICE_WORKER,
      PICTURES_SCRIPT,
      'metadata.json',
    ],
    dontCacheBustURLsMatching: hashedName,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // No precached answer for a navigation to "/": the page comes from the network first (below).
    directoryIndex: '',
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          request.destination === 'document' &&
          url.origin === self.location.origin &&
          !url.pathname.startsWith('/api/') &&
          !url.pathname.startsWith('/dev/'),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
      {
        urlPattern: ({ url }) =>
          url.origin === self.location.origin && /^\/(_expo|assets)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'kelva-files',
          expiration: { maxEntries: 120, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          // The pictures vary by Accept (WebP or not): any copy will do for the same address.
          matchOptions: { ignoreVary: true },
        },
      },
    ],
  });
  for (const warning of warnings) console.log(`[postbuild] service worker: ${warning}`);
  return { count, size };
}

export async function finishWebExport(dir) {
  const deferred = deferSharedChunk(dir);
  if (deferred) {
    console.log(`[postbuild] ${deferred} deferred to the first lazy screen`);
    for (const url of nameStandaloneChunks(dir, deferred))
      console.log(`[postbuild] ${url} loads without the shared chunk`);
  }
  for (const url of nameIdlePrefetch(dir)) console.log(`[postbuild] ${url} prefetched when idle`);
  const picture = preloadHomePicture(dir);
  if (picture) console.log(`[postbuild] ${picture} preloaded on the home's address`);
  const worker = await writeServiceWorker(dir);
  console.log(
    `[postbuild] /${SERVICE_WORKER}: ${worker.count} files precached (${(worker.size / 1024).toFixed(0)} KiB)`,
  );
  const all = filesUnder(dir).filter((file) => !/\.(br|gz|webp)$/.test(file));
  const webp = makeWebp(all.filter((file) => pictures.test(file) && file.startsWith(join(dir, 'assets'))));
  let raw = 0;
  let br = 0;
  let count = 0;
  for (const file of all.filter((name) => compressible.test(name))) {
    const sizes = compressFile(file);
    if (sizes === null) continue;
    raw += sizes.raw;
    br += sizes.br;
    count += 1;
  }
  console.log(
    `[postbuild] ${relative(process.cwd(), dir) || '.'}: ${count} files pre-compressed ` +
      `(${(raw / 1024).toFixed(0)} KiB -> ${(br / 1024).toFixed(0)} KiB brotli), ${webp} WebP pictures`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_postbuild.mjs <export dir>');
    process.exit(2);
  }
  finishWebExport(dir).catch((error) => {
    console.error(`[postbuild] ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  });
}
