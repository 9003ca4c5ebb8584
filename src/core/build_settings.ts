import Constants from 'expo-constants';
import * as v from 'valibot';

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
});

export type BuildSettings = v.InferOutput<typeof BuildSettingsSchema>;

function load(): BuildSettings {
  const extra = (Constants.expoConfig?.extra as { kelva?: unknown } | undefined)?.kelva;
  const parsed = v.safeParse(BuildSettingsSchema, extra);
  if (!parsed.success) {
    throw new Error('La configuración de la compilación (extra.kelva en app.config.ts) está incompleta.');
  }
  return parsed.output;
}

/** The settings fixed when the application was built (app.config.ts); nothing changes them while it runs. */
export const buildSettings: Readonly<BuildSettings> = Object.freeze(load());
