import fs from 'node:fs';
import path from 'node:path';

import { lightTheme } from './theme_kelva';

// The web app's manifest (public/manifest.webmanifest) and the launcher icons it names, which
// scripts/generate_assets.mjs draws into public/icons/.
const publicDir = path.join(__dirname, '../../public');
const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the web manifest', () => {
  it('names the app in Spanish, in the light theme\u2019s primary colour on white', () => {
    expect(manifest).toMatchObject({
      name: 'Kelva',
      lang: 'es',
      start_url: '/',
      display: 'standalone',
      background_color: '#ffffff',
    });
    expect(manifest.theme_color).toBe(lightTheme.colors.primary);
    const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    // Named for the script that links it after the first screen; a link in the page's head would slow the start.
    expect(page).toContain('<meta name="web-manifest" content="/manifest.webmanifest" />');
    expect(page).not.toContain('rel="manifest"');
    expect(page).toContain(`<meta name="theme-color" content="${lightTheme.colors.primary}" />`);
  });

  it('names launcher icons of 192 and 512 pixels and a maskable 512, each as large as it says', () => {
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      const [width, height] = pngSize(path.join(publicDir, icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});
