/* eslint-disable @typescript-eslint/no-require-imports */
import { type BuildSettings, followServedPage } from './build_settings';

// The app configuration is evaluated by the Expo CLI at build time; these tests evaluate it the same way.
function loadConfig(env: Record<string, string | undefined>) {
  // The copy is taken before the loop changes anything, so the finally block can bring back both
  // the variables that were overwritten and those that were deleted.
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    // An undefined entry has to be deleted, not assigned: Node turns values put into process.env
    // into text, so the configuration would see the word "undefined" as a value that was set.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: { extra: { kelva: Record<string, unknown> } } | undefined;
    // A fresh module registry makes require evaluate app.config again under the variables just
    // set. With the ordinary cache, later calls would get the settings computed for an earlier
    // environment.
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    // The callback above runs synchronously, so config is assigned by now; if the configuration
    // throws, the error reaches the caller instead, which the refusal tests below depend on.
    return config!.extra.kelva;
  } finally {
    // Runs after a throw too. Without it, a refused production environment would stay in place for
    // the tests that follow.
    process.env = saved;
  }
}

describe('settings of the build', () => {
  it('default to the dev back end', () => {
    // Both variables are cleared so that values set in the shell running the tests can't decide
    // the result.
    const settings = loadConfig({ APP_ENV: undefined, KELVA_API_BASE_URL: undefined });
    expect(settings.apiBaseUrl).toBe('http://localhost:8080/api/mobile/v2/');
    expect(settings.supportBotBaseUrl).toBe('http://localhost:8080/api/soportebot/v1/');
    // toBe is strict, so the text "5" would fail here, just as the schema in build_settings.ts
    // accepts only a number.
    expect(settings.appVersion).toBe(5);
  });

  it('put the framed pages on the pages origin, and name both origins of the dev back end', () => {
    const settings = loadConfig({
      APP_ENV: undefined,
      KELVA_DEV_ORIGIN: undefined,
      KELVA_PAGES_ORIGIN: undefined,
    });
    expect(settings).toMatchObject({
      devBackEndOrigin: 'http://localhost:8080',
      devPagesOrigin: 'http://localhost:8090',
      evaluationPagesUrl: 'http://localhost:8090/dev/evaluacion/',
      mapsSearchUrl: 'http://localhost:8090/dev/maps/search/',
      guidelinesManualUrl: 'http://localhost:8090/dev/pages/manual-lineamientos.html',
      privacyNoticeUrl: 'http://localhost:8090/dev/pages/aviso-privacidad.html',
      logoUrl: 'http://localhost:8080/dev/logo.png',
    });
    // Changing the two origins is enough to move the addresses derived from them: apiBaseUrl takes
    // the new host and keeps its /api/mobile/v2/ path.
    const lan = loadConfig({
      KELVA_DEV_ORIGIN: 'http://192.168.1.20:8080',
      KELVA_PAGES_ORIGIN: 'http://192.168.1.20:8090',
    });
    expect(lan).toMatchObject({
      devBackEndOrigin: 'http://192.168.1.20:8080',
      apiBaseUrl: 'http://192.168.1.20:8080/api/mobile/v2/',
      evaluationPagesUrl: 'http://192.168.1.20:8090/dev/evaluacion/',
    });
  });

  it('take every address from the build environment', () => {
    const settings = loadConfig({
      KELVA_API_BASE_URL: 'https://api.kelva.edu.co/api/mobile/v2/',
      KELVA_WEATHER_API_KEY: 'clave-de-prueba',
    });
    expect(settings.apiBaseUrl).toBe('https://api.kelva.edu.co/api/mobile/v2/');
    expect(settings.weatherApiKey).toBe('clave-de-prueba');
  });

  // A production build environment that passes: every address https, a weather key of its own.
  const production: Record<string, string> = {
    APP_ENV: 'production',
    KELVA_API_BASE_URL: 'https://api.kelva.edu.co/api/mobile/v2/',
    KELVA_SUPPORT_BOT_BASE_URL: 'https://bot.kelva.edu.co/api/soportebot/v1/',
    KELVA_LOGO_URL: 'https://www.kelva.edu.co/logo.png',
    KELVA_GUIDELINES_MANUAL_URL: 'https://www.kelva.edu.co/manual.html',
    KELVA_PRIVACY_NOTICE_URL: 'https://www.kelva.edu.co/aviso.html',
    KELVA_EVALUATION_PAGES_URL: 'https://evaluacion.kelva.edu.co/',
    KELVA_MAP_TILE_URL_TEMPLATE: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    KELVA_MAPS_SEARCH_URL: 'https://www.google.com/maps/search/?api=1&query=',
    KELVA_WEATHER_API_URL: 'https://api.openweathermap.org/data/2.5/weather',
    KELVA_WEATHER_ICON_BASE_URL: 'https://openweathermap.org/img/wn/',
    KELVA_WEATHER_API_KEY: 'clave-restringida-al-clima',
  };

  it('a production build with https addresses and its own weather key passes, naming no dev back end', () => {
    const settings = loadConfig(production);
    expect(settings.weatherApiKey).toBe('clave-restringida-al-clima');
    // An empty devBackEndOrigin is what makes followServedPage return the settings untouched, so a
    // production build keeps its addresses whatever page serves it.
    expect(settings.devBackEndOrigin).toBe('');
    expect(settings.devPagesOrigin).toBe('');
  });

  // The cases come from the keys of the production fixture, ten at present; APP_ENV and the
  // weather key fall outside the filter. An address added there with either ending gets its own
  // case.
  it.each(Object.keys(production).filter((name) => name.endsWith('_URL') || name.endsWith('_TEMPLATE')))(
    'a production build refuses a plain-http %s',
    (name) => {
      // Only the scheme of one address changes and the rest of the environment stays valid, so the
      // refusal can be put down to that address.
      const plain = production[name].replace('https://', 'http://');
      expect(() => loadConfig({ ...production, [name]: plain })).toThrow(/debe ser una dirección https/);
    },
  );

  it('a production build refuses the dev weather key, also when none is given', () => {
    expect(() => loadConfig({ ...production, KELVA_WEATHER_API_KEY: 'dev-weather-key' })).toThrow(
      /weatherApiKey/,
    );
    // The explicit undefined overrides the key brought in by the spread, and loadConfig then
    // deletes the variable; leaving the entry out would keep the valid key.
    expect(() => loadConfig({ ...production, KELVA_WEATHER_API_KEY: undefined })).toThrow(/weatherApiKey/);
  });
});

describe('the build settings while the app runs', () => {
  it('cannot be changed', () => {
    // requireActual bypasses a jest mock of the module, so the check is made on the object that
    // load() froze.
    const built = jest.requireActual<typeof import('./build_settings')>('./build_settings').buildSettings;
    expect(Object.isFrozen(built)).toBe(true);
    // Reflect.set reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode.
    expect(Reflect.set(built, 'apiBaseUrl', 'http://otro/')).toBe(false);
    expect(built.apiBaseUrl).not.toBe('http://otro/');
  });
});

describe('overrideBuildSettings', () => {
  const { buildSettings } = require('./build_settings') as typeof import('./build_settings');
  const { overrideBuildSettings } =
    require('../../jest/build_settings') as typeof import('../../jest/build_settings');
  const built = jest.requireActual<typeof import('./build_settings')>('./build_settings').buildSettings;

  it('points a setting elsewhere for the rest of the test, leaving the others as built', () => {
    overrideBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    expect(buildSettings.apiBaseUrl).toBe('http://127.0.0.1:9/api/');
    // Spreading gives a plain object to compare field by field: apiBaseUrl must be the new one and
    // every other setting equal to the built one.
    expect({ ...buildSettings }).toEqual({ ...built, apiBaseUrl: 'http://127.0.0.1:9/api/' });
    expect(Object.isFrozen(buildSettings)).toBe(true);
  });

  it('ends with the test that made it', () => {
    // Depends on running after the previous test, which jest does in source order within a file.
    expect(buildSettings.apiBaseUrl).toBe(built.apiBaseUrl);
  });
});

describe('a page served by the dev back end', () => {
  const built = {
    appVersion: 5,
    apiBaseUrl: 'http://localhost:8080/api/mobile/v2/',
    supportBotBaseUrl: 'http://localhost:8080/api/soportebot/v1/',
    logoUrl: 'http://localhost:8080/dev/logo.png',
    mapTileUrlTemplate: 'http://localhost:8080/dev/tiles/{z}/{x}/{y}.png',
    weatherApiUrl: 'http://localhost:8080/dev/weather/data/2.5/weather',
    evaluationPagesUrl: 'http://localhost:8090/dev/evaluacion/',
    mapsSearchUrl: 'http://localhost:8090/dev/maps/search/',
    // Addresses that only look alike, and one elsewhere, stay as built.
    guidelinesManualUrl: 'http://localhost:80801/manual.html',
    privacyNoticeUrl: 'https://www.kelva.edu.co/aviso.html',
    mailDomain: 'kelva.edu.co',
    devBackEndOrigin: 'http://localhost:8080',
    devPagesOrigin: 'http://localhost:8090',
  } as unknown as BuildSettings;

  it('takes its own origin for the API, the bot and the dev services, and the named pages origin for the pages', () => {
    const settings = followServedPage(built, {
      origin: 'http://127.0.0.1:8080',
      pagesOrigin: 'http://127.0.0.1:9100',
    });
    // The manual's address stays because movedOrigin wants a slash right after the origin, and
    // port 80801 has a 1 there. appVersion is copied as it is, not being text.
    expect(settings).toMatchObject({
      appVersion: 5,
      apiBaseUrl: 'http://127.0.0.1:8080/api/mobile/v2/',
      supportBotBaseUrl: 'http://127.0.0.1:8080/api/soportebot/v1/',
      logoUrl: 'http://127.0.0.1:8080/dev/logo.png',
      mapTileUrlTemplate: 'http://127.0.0.1:8080/dev/tiles/{z}/{x}/{y}.png',
      weatherApiUrl: 'http://127.0.0.1:8080/dev/weather/data/2.5/weather',
      evaluationPagesUrl: 'http://127.0.0.1:9100/dev/evaluacion/',
      mapsSearchUrl: 'http://127.0.0.1:9100/dev/maps/search/',
      guidelinesManualUrl: 'http://localhost:80801/manual.html',
      privacyNoticeUrl: 'https://www.kelva.edu.co/aviso.html',
      mailDomain: 'kelva.edu.co',
    });
  });

  // The two rows exercise the two halves of the guard in followServedPage: a null page, and an
  // empty devBackEndOrigin even though a page is given.
  it.each([
    ['no mark on the page', built, null],
    [
      'a production build',
      { ...built, devBackEndOrigin: '', devPagesOrigin: '' },
      { origin: 'https://x.test', pagesOrigin: 'https://y.test' },
    ],
  ] as const)('keeps every setting as built for %s', (_case, settings, page) => {
    expect(followServedPage(settings as BuildSettings, page)).toEqual(settings);
  });

  it('keeps the pages where they were built when the back end names no pages origin', () => {
    const settings = followServedPage(built, { origin: 'http://127.0.0.1:8080', pagesOrigin: null });
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8080/api/mobile/v2/');
    expect(settings.evaluationPagesUrl).toBe('http://localhost:8090/dev/evaluacion/');
  });
});
