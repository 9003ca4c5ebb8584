/* eslint-disable @typescript-eslint/no-require-imports */
// The app configuration is evaluated by the Expo CLI at build time; these tests evaluate it the same way.
function loadConfig(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  try {
    let config: { extra: { kelva: Record<string, unknown> } } | undefined;
    jest.isolateModules(() => {
      config = require('../../app.config').default;
    });
    return config!.extra.kelva;
  } finally {
    process.env = saved;
  }
}

describe('settings of the build', () => {
  it('default to the dev back end', () => {
    const settings = loadConfig({ APP_ENV: undefined, KELVA_API_BASE_URL: undefined });
    expect(settings.apiBaseUrl).toBe('http://localhost:8080/api/mobile/v2/');
    expect(settings.supportBotBaseUrl).toBe('http://localhost:8080/api/soportebot/v1/');
    expect(settings.appVersion).toBe(5);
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

  it('a production build with https addresses and its own weather key passes', () => {
    expect(loadConfig(production).weatherApiKey).toBe('clave-restringida-al-clima');
  });

  it.each(Object.keys(production).filter((name) => name.endsWith('_URL') || name.endsWith('_TEMPLATE')))(
    'a production build refuses a plain-http %s',
    (name) => {
      const plain = production[name].replace('https://', 'http://');
      expect(() => loadConfig({ ...production, [name]: plain })).toThrow(/debe ser una dirección https/);
    },
  );

  it('a production build refuses the dev weather key, also when none is given', () => {
    expect(() => loadConfig({ ...production, KELVA_WEATHER_API_KEY: 'dev-weather-key' })).toThrow(
      /weatherApiKey/,
    );
    expect(() => loadConfig({ ...production, KELVA_WEATHER_API_KEY: undefined })).toThrow(/weatherApiKey/);
  });
});

describe('the build settings while the app runs', () => {
  it('cannot be changed', () => {
    const built = jest.requireActual<typeof import('./build_settings')>('./build_settings').buildSettings;
    expect(Object.isFrozen(built)).toBe(true);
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
    expect({ ...buildSettings }).toEqual({ ...built, apiBaseUrl: 'http://127.0.0.1:9/api/' });
    expect(Object.isFrozen(buildSettings)).toBe(true);
  });

  it('ends with the test that made it', () => {
    expect(buildSettings.apiBaseUrl).toBe(built.apiBaseUrl);
  });
});
