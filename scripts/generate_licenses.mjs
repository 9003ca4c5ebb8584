#!/usr/bin/env node
// Writes the licences screen's data, src/public/licenses_data.json, from the packages installed for production
// (the app's dependencies and theirs, never the dev tools): each package's name and version, its SPDX licence
// identifier, and its own licence file unchanged. Run by `postinstall` and, when the file is missing, by
// app.config.ts (so every `expo start` and `expo export` has it). The file is generated, never committed.
//
//   node scripts/generate_licenses.mjs [--out <file>]

import { readFileSync, writeFileSync, renameSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultOutput = join(root, 'src/public/licenses_data.json');

/** Only these files hold a licence: license-checker falls back to a README when a package has none. */
const licenceFile = /^(licen[cs]e|copying|unlicen[cs]e)([-._].*)?$/i;

/** One licence entry per installed production package, sorted by name and version. */
export async function collectLicences(start = root) {
  const checker = require('license-checker-rseidelsohn');
  const packages = await new Promise((resolve, reject) =>
    checker.init({ start, production: true, excludePrivatePackages: true }, (error, found) =>
      error ? reject(error) : resolve(found),
    ),
  );
  return Object.entries(packages)
    .map(([key, info]) => {
      const at = key.lastIndexOf('@');
      const name = key.slice(0, at);
      const version = key.slice(at + 1);
      const licenses = Array.isArray(info.licenses)
        ? info.licenses.join(' OR ')
        : String(info.licenses ?? 'UNKNOWN');
      const file = info.licenseFile && licenceFile.test(basename(info.licenseFile)) ? info.licenseFile : null;
      return {
        name,
        version,
        licenseType: licenses.replace(/\*$/, ''),
        licenseText: file ? readFileSync(file, 'utf8').replace(/\r\n?/g, '\n') : '',
      };
    })
    .sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

async function main() {
  const outIndex = process.argv.indexOf('--out');
  const output = outIndex > 0 ? process.argv[outIndex + 1] : defaultOutput;
  const entries = await collectLicences();
  const temporary = `${output}.${process.pid}.tmp`;
  writeFileSync(temporary, `${JSON.stringify(entries)}\n`);
  renameSync(temporary, output);
  console.log(`Licencias: ${entries.length} paquetes en ${output}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
