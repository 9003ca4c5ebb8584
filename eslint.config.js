// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // A model is a type and a value of the same name (its schema's type and its fromJson/toJson); the compiler
    // already refuses every real redeclaration.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: ['dist*/**', 'node_modules/**', 'coverage/**', '.expo/**', 'test-results/**'],
  },
]);
