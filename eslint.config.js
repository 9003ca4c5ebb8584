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
    // Paper only through src/ui/paper.ts (its index pulls in every component); icons only through src/ui/icons
    // (each @expo/vector-icons set carries its full glyph map and font).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/icons/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-paper', message: 'Import paper from src/ui/paper.ts.' }],
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with src/ui/icons (add the glyph to its glyph list).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native-paper', message: 'Import paper from src/ui/paper.ts.' }] },
      ],
    },
  },
  {
    // Long functions are hard to follow and to test: past 120 lines, split them into named parts. A warning, so that
    // one long function does not block a change elsewhere; tests, with their tables of cases, are left out.
    files: ['src/**', 'server/**', 'scripts/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', 'jest/**', 'e2e/**'],
    rules: {
      'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    ignores: ['dist*/**', 'node_modules/**', 'coverage/**', '.expo/**', 'test-results/**', '.tmp/**'],
  },
]);
