// Finishes a web export for serving (server/web_export.ts): a WebP beside each JPEG/PNG picture, made from it (for the
// home picture, from assets/images/fondo.jpg), and a brotli (quality 11) and gzip (level 9) copy beside every text
// file, so that nothing is compressed per request.
//
//   node scripts/web_postbuild.mjs dist
//
// The WebP pictures need Python 3 with Pillow (Debian: python3-pil); without it the pictures are served as they are.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
 * the browser prefetches it, and the app runs it before the first lazy screen (src/core/deferred_chunk.web.ts).
 */
export function deferSharedChunk(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = html.match(/<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/);
  if (!tag) return null;
  const link = `<link rel="prefetch" href="${tag[1]}" as="script" data-deferred-chunk />`;
  writeFileSync(page, html.replace(tag[0], '').replace('</head>', `${link}</head>`));
  return tag[1];
}

export function finishWebExport(dir) {
  const deferred = deferSharedChunk(dir);
  if (deferred) console.log(`[postbuild] ${deferred} deferred to the first lazy screen`);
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
  finishWebExport(dir);
}
