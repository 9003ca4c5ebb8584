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

  it.each([
    ['KELVA_API_BASE_URL', 'http://api.kelva.edu.co/api/mobile/v2/'],
    ['KELVA_SUPPORT_BOT_BASE_URL', 'http://bot.kelva.edu.co/api/soportebot/v1/'],
  ])('a production build refuses a plain-http %s', (name, value) => {
    const secure = {
      KELVA_API_BASE_URL: 'https://api.kelva.edu.co/api/mobile/v2/',
      KELVA_SUPPORT_BOT_BASE_URL: 'https://bot.kelva.edu.co/api/soportebot/v1/',
    };
    expect(() => loadConfig({ APP_ENV: 'production', ...secure })).not.toThrow();
    expect(() => loadConfig({ APP_ENV: 'production', ...secure, [name]: value })).toThrow(/https/);
  });
});
