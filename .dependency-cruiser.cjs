/**
 * Import rules of the app, checked by `npm run lint`: no import cycles, and imports point downwards only:
 * screens and feature folders -> src/ui -> src/core. The shared presentation (src/ui) knows nothing of the
 * navigation, the identity screens or any feature; the application core knows nothing of the presentation.
 * The app (src/) and the dev back end (server/) stay apart. Tests may compose layers freely, but may not close a
 * cycle either. Run as `npm run lint` does: the sources are given as a glob, since the TypeScript here is newer
 * than dependency-cruiser reads, so babel parses them (.dependency-cruiser.babel.json) and no folder is scanned.
 */
const features = '^src/(navigation|identity|student|teacher|admin|public)/';
const tests = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-imports-core-only',
      severity: 'error',
      comment: 'src/core is the bottom layer: no presentation, navigation or feature.',
      from: { path: '^src/core/', pathNot: tests },
      to: { path: ['^src/(ui|navigation|identity|student|teacher|admin|public)/', '^src/main'] },
    },
    {
      name: 'ui-imports-no-feature',
      severity: 'error',
      comment: 'src/ui is shared presentation: it may use src/core, never the navigation or a feature.',
      from: { path: '^src/ui/', pathNot: tests },
      to: { path: [features, '^src/main'] },
    },
    {
      name: 'app-without-dev-back-end',
      severity: 'error',
      comment: 'The app never ships dev back-end code (its tests may start the dev back end).',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^server/' },
    },
    {
      name: 'dev-back-end-without-app',
      severity: 'error',
      comment: 'The dev back end does not run app code.',
      from: { path: '^server/', pathNot: tests },
      to: { path: '^src/' },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'src/main.tsx is the application root; only the entry point imports it.',
      from: { path: '^src/', pathNot: ['^src/main', tests] },
      to: { path: '^src/main' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '^dist', '^\\.tmp'] },
    // The TypeScript of this project is newer than the one dependency-cruiser reads; babel (with the Expo
    // preset, which reads TypeScript) parses the sources instead.
    babelConfig: { fileName: '.dependency-cruiser.babel.json' },
    enhancedResolveOptions: {
      // Platform files: the web build and the phones' builds resolve the same import to different files.
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
    },
  },
};
