import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The licences screen's data is generated from the installed packages (by `postinstall`); every start and
// export of the app goes through this file, so a missing one is made here.
if (!existsSync(join(__dirname, 'src/public/licenses_data.json'))) {
  execFileSync(process.execPath, [join(__dirname, 'scripts/generate_licenses.mjs')], { stdio: 'inherit' });
}

/**
 * Settings of the build. Every value comes from the build environment and falls back to a default
 * that points at the dev back end (`npm run server`: the API on port 8080, the pages that the app frames on 8090),
 * so a fresh clone runs as it is. A production build (APP_ENV=production) refuses plain-http addresses.
 */
const production = process.env.APP_ENV === 'production';
const devOrigin = process.env.KELVA_DEV_ORIGIN ?? 'http://localhost:8080';
const pagesOrigin = process.env.KELVA_PAGES_ORIGIN ?? 'http://localhost:8090';
/** The key of the dev back end's weather service, which a production build must not carry. */
const devWeatherKeyDefault = 'dev-weather-key';

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const settings = {
  appVersion: 5,
  apiBaseUrl: env(process.env.KELVA_API_BASE_URL, `${devOrigin}/api/mobile/v2/`),
  supportBotBaseUrl: env(process.env.KELVA_SUPPORT_BOT_BASE_URL, `${devOrigin}/api/soportebot/v1/`),
  logoUrl: env(process.env.KELVA_LOGO_URL, `${devOrigin}/dev/logo.png`),
  mailDomain: env(process.env.KELVA_MAIL_DOMAIN, 'kelva.edu.co'),
  dataProtectionEmail: env(process.env.KELVA_DATA_PROTECTION_EMAIL, 'protecciondedatos@kelva.edu.co'),
  guidelinesManualUrl: env(
    process.env.KELVA_GUIDELINES_MANUAL_URL,
    `${pagesOrigin}/dev/pages/manual-lineamientos.html`,
  ),
  privacyNoticeUrl: env(
    process.env.KELVA_PRIVACY_NOTICE_URL,
    `${pagesOrigin}/dev/pages/aviso-privacidad.html`,
  ),
  evaluationPagesUrl: env(process.env.KELVA_EVALUATION_PAGES_URL, `${pagesOrigin}/dev/evaluacion/`),
  campusCenter: env(process.env.KELVA_CAMPUS_CENTER, '4.6486,-74.0636'),
  mapTileUrlTemplate: env(process.env.KELVA_MAP_TILE_URL_TEMPLATE, `${devOrigin}/dev/tiles/{z}/{x}/{y}.png`),
  mapsSearchUrl: env(process.env.KELVA_MAPS_SEARCH_URL, `${pagesOrigin}/dev/maps/search/`),
  weatherApiUrl: env(process.env.KELVA_WEATHER_API_URL, `${devOrigin}/dev/weather/data/2.5/weather`),
  weatherLatitude: env(process.env.KELVA_WEATHER_LATITUDE, '4.6486'),
  weatherLongitude: env(process.env.KELVA_WEATHER_LONGITUDE, '-74.0636'),
  // Held as a secret: it comes only from the build environment and is never written to the console.
  weatherApiKey: env(process.env.KELVA_WEATHER_API_KEY, devWeatherKeyDefault),
  weatherIconBaseUrl: env(process.env.KELVA_WEATHER_ICON_BASE_URL, `${devOrigin}/dev/weather/img/wn/`),
  // The dev back end's two origins, as this build names them. When the dev back end serves the web export, the page
  // takes its own origin in place of the first and the pages origin the back end names in place of the second
  // (src/core/build_settings.ts); a production build leaves both empty and keeps its addresses as built.
  devBackEndOrigin: production ? '' : devOrigin.replace(/\/+$/, ''),
  devPagesOrigin: production ? '' : pagesOrigin.replace(/\/+$/, ''),
};

// A production build takes only https addresses (every setting that names one: `...Url`, `...UrlTemplate`) and a
// weather key of its own.
if (production) {
  for (const [name, value] of Object.entries(settings)) {
    if (/Url(Template)?$/.test(name) && !String(value).startsWith('https://')) {
      throw new Error(
        `La configuración ${name} debe ser una dirección https en una compilación de producción.`,
      );
    }
  }
  if (settings.weatherApiKey === devWeatherKeyDefault) {
    throw new Error(
      'La configuración weatherApiKey debe venir del entorno de la compilación (KELVA_WEATHER_API_KEY) en producción.',
    );
  }
}

/**
 * Android 11 and later only answer `Linking.canOpenURL` for the kinds of address that the app declares it opens:
 * the dialler (`tel:`, directory and campus) and the mail application (`mailto:`).
 */
const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modConfig) => {
    const intent = (action: string, scheme: string) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const manifest = modConfig.modResults.manifest as typeof modConfig.modResults.manifest & {
      queries?: unknown[];
    };
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: [
          intent('android.intent.action.VIEW', 'tel'),
          intent('android.intent.action.DIAL', 'tel'),
          intent('android.intent.action.VIEW', 'mailto'),
          intent('android.intent.action.SENDTO', 'mailto'),
        ],
      },
    ];
    return modConfig;
  });

const config: ExpoConfig = {
  name: 'Kelva',
  slug: 'kelva',
  scheme: 'kelva',
  version: '5.0.0',
  orientation: 'portrait',
  icon: './assets/images/launcher.jpg',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: true, bundleIdentifier: 'co.edu.kelva.app' },
  android: {
    package: 'co.edu.kelva.app',
    adaptiveIcon: { foregroundImage: './assets/images/launcher.jpg', backgroundColor: '#003d6d' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/launcher.jpg', lang: 'es' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    // The radio plays on in the background with lock-screen controls; the app never records.
    [
      'expo-audio',
      { recordAudioAndroid: false, microphonePermission: false, enableBackgroundPlayback: true },
    ],
  ],
  extra: { kelva: settings },
};

export default withLinkQueries(config) as ExpoConfig;
