/* eslint-disable @typescript-eslint/no-require-imports */
// Mocks for what the platform cannot give in Node.

// The build settings as app.config.ts computes them (jest-expo does not read the app config).
jest.mock('expo-constants', () => {
  const mockConfig = jest.requireActual('../app.config').default;
  return { __esModule: true, default: { expoConfig: mockConfig }, expoConfig: mockConfig };
});

// The build settings as built, frozen, each of them overridable by a test through `overrideBuildSettings` of
// jest/build_settings.ts; the overrides end with the test.
jest.mock('../src/core/build_settings', () => require('./build_settings').buildSettingsModule());

// The preference store: the library's own in-memory mock.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The protected credential store: an in-memory map (tests inspect it through `secureValues` of jest/session.ts).
jest.mock('expo-secure-store', () => {
  const mockValues = new Map<string, string>();
  return {
    __esModule: true,
    mockValues,
    getItemAsync: jest.fn(async (key: string) => mockValues.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockValues.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockValues.delete(key);
    }),
  };
});

// Safe-area insets: the library's own mock (the real provider waits for a native measurement).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// One file per native library in jest/mocks/ (web view, map, audio, lists, slider, ...): each registers its own
// `jest.mock` calls, so features add their mocks without touching this file.
{
  const mockFs = require('node:fs') as typeof import('node:fs');
  const mockPath = require('node:path') as typeof import('node:path');
  const mocksDir = mockPath.join(__dirname, 'mocks');
  for (const file of mockFs.readdirSync(mocksDir).sort()) {
    if (/\.(ts|tsx|js)$/.test(file)) require(mockPath.join(mocksDir, file));
  }
}

// The HTTP service writes each request's body, "null" for a body-less request, to the console. The line stays in
// the app; here it is left out, so that the test output keeps what matters. A test that spies on console.log
// still sees every line.
{
  const writeLine = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (args.length === 1 && args[0] === 'null') return;
    writeLine(...args);
  };
}

// Each test starts in a fresh process as far as the app's code can tell: the application's scope ends before it
// (every provider's object is made anew, see jest/scope.ts), and the build settings read as built after it. The
// last test's scope ends with its file.
{
  const { resetScope } = require('./scope') as typeof import('./scope');
  const { beginTestSettings, restoreBuildSettings } =
    require('./build_settings') as typeof import('./build_settings');
  beforeEach(() => {
    resetScope();
    beginTestSettings();
  });
  afterEach(restoreBuildSettings);
  afterAll(resetScope);
}
