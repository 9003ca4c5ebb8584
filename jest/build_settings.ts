import type { BuildSettings } from '../src/core/build_settings';

// The build settings in tests: jest/setup_app.ts puts `buildSettingsModule()` in place of src/core/build_settings,
// so that the app reads the settings as built (frozen, as in the app) unless a test overrides some of them.

const overrides: Partial<BuildSettings> = {};
let inTest = false;

/**
 * Points some build settings elsewhere (the API base at a test's server, ...) until the end of the current test:
 * the set-up puts the settings as built back after each test. Call it in a test or a `beforeEach`.
 */
export function overrideBuildSettings(values: Partial<BuildSettings>): void {
  if (!inTest) {
    throw new Error(
      'overrideBuildSettings: call it in a test or a beforeEach (it lasts until the end of the test)',
    );
  }
  Object.assign(overrides, values);
}

/** The start of a test (jest/setup_app.ts): settings may be overridden from now on. */
export function beginTestSettings(): void {
  inTest = true;
}

/** The end of a test (jest/setup_app.ts): every setting reads as built again. */
export function restoreBuildSettings(): void {
  inTest = false;
  for (const key of Object.keys(overrides) as (keyof BuildSettings)[]) delete overrides[key];
}

/**
 * The module that the app's code sees as src/core/build_settings: `buildSettings` is frozen, and each of its
 * settings reads the test's override, if any, and otherwise the value as built.
 */
export function buildSettingsModule(): typeof import('../src/core/build_settings') {
  const actual = jest.requireActual<typeof import('../src/core/build_settings')>(
    '../src/core/build_settings',
  );
  const built = actual.buildSettings;
  const view = {} as BuildSettings;
  for (const key of Object.keys(built) as (keyof BuildSettings)[]) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => (Object.hasOwn(overrides, key) ? overrides[key] : built[key]),
    });
  }
  return { ...actual, buildSettings: Object.freeze(view) };
}
