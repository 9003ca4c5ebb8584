import Constants from 'expo-constants';
import * as v from 'valibot';

import { devBackEndPage, type ServedPage } from './served_page';

const BuildSettingsSchema = v.object({
  appVersion: v.number(),
  apiBaseUrl: v.string(),
  supportBotBaseUrl: v.string(),
  logoUrl: v.string(),
  mailDomain: v.string(),
  dataProtectionEmail: v.string(),
  guidelinesManualUrl: v.string(),
  privacyNoticeUrl: v.string(),
  evaluationPagesUrl: v.string(),
  campusCenter: v.string(),
  mapTileUrlTemplate: v.string(),
  mapsSearchUrl: v.string(),
  weatherApiUrl: v.string(),
  weatherLatitude: v.string(),
  weatherLongitude: v.string(),
  weatherApiKey: v.string(),
  weatherIconBaseUrl: v.string(),
  devBackEndOrigin: v.string(),
  devPagesOrigin: v.string(),
});

export type BuildSettings = v.InferOutput<typeof BuildSettingsSchema>;

/** `value` with `from` (an origin) at its start replaced by `to`; unchanged when it does not start with it. */
function movedOrigin(value: string, from: string, to: string): string {
  if (from === '' || !(value === from || value.startsWith(`${from}/`))) return value;
  return to + value.slice(from.length);
}

/**
 * The settings as a page served by the dev back end uses them. A build made for the dev back end (one whose
 * `devBackEndOrigin` is set; a production build leaves it empty) may be opened at any address that reaches the back
 * end (http://localhost:8080, http://127.0.0.1:8080, a LAN address): every address under `devBackEndOrigin` (the
 * API, the support bot, the logo, the tiles, the weather) moves to the page's own origin, and every address under
 * `devPagesOrigin` to the pages origin that the back end named. Any other page, and every production build, keeps
 * the settings as built.
 */
export function followServedPage(settings: BuildSettings, page: ServedPage | null): BuildSettings {
  if (page === null || settings.devBackEndOrigin === '') return settings;
  const moved: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(settings)) {
    if (typeof value !== 'string') {
      moved[name] = value;
      continue;
    }
    const api = movedOrigin(value, settings.devBackEndOrigin, page.origin);
    moved[name] =
      api !== value || page.pagesOrigin === null
        ? api
        : movedOrigin(value, settings.devPagesOrigin, page.pagesOrigin);
  }
  return moved as BuildSettings;
}

function load(): BuildSettings {
  const extra = (Constants.expoConfig?.extra as { kelva?: unknown } | undefined)?.kelva;
  const parsed = v.safeParse(BuildSettingsSchema, extra);
  if (!parsed.success) {
    throw new Error('La configuración de la compilación (extra.kelva en app.config.ts) está incompleta.');
  }
  return followServedPage(parsed.output, devBackEndPage());
}

/**
 * The settings fixed when the application was built (app.config.ts), as the page that runs it uses them
 * (`followServedPage`); nothing changes them while it runs.
 */
export const buildSettings: Readonly<BuildSettings> = Object.freeze(load());
