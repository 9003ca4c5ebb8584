/**
 * Three projects: the app under jest-expo as on iOS (`app`, every app test), the app as on Android (`android`, the
 * tests that hold for every phone), and the dev back end (plus HTTP-level tests) under plain Node (`server`).
 */

// What both phone projects share: the environment, the set-up file (which loads every mock of jest/mocks) and
// the packages that must be transformed. Only the preset differs, and with it the platform that module
// resolution prefers (`x.ios.ts` / `x.android.ts`, then `x.native.ts`, then `x.ts`; a `x.web.ts` is never taken)
// and the `Platform.OS` that the code sees.
const phone = {
  testEnvironment: '<rootDir>/jest/app_env.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup_app.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|cookie|content-disposition|valibot|zustand|date-fns|@date-fns/.*|jsbarcode))',
  ],
};

module.exports = {
  // A test's own waits (findBy*, the dev back end) end well within this; the margin is for the first test of a file,
  // which pays for loading its modules, on a machine that is busy with other work.
  testTimeout: 30_000,
  // Half the cores: the app's tests render whole screens, and with every core busy their waits stretch.
  maxWorkers: '50%',
  projects: [
    {
      // jest-expo's default preset resolves modules as iOS does.
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      ...phone,
    },
    {
      // The same app on Android, for the tests whose name ends in `.phones.test.ts(x)`: they run in both projects.
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.phones.test.ts?(x)'],
      ...phone,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(cookie|content-disposition)/)'],
    },
  ],
};
