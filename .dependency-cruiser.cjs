/**
 * Import rules of the app, checked by `npm run lint`: no import cycles, and imports point downwards only:
 * screens and feature folders -> src/ui -> src/core. The shared presentation (src/ui) knows nothing of the
 * navigation, the identity screens or any feature; the application core knows nothing of the presentation.
 * Tests may compose layers freely, but may not close a cycle either.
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
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      // Platform files: the web build and the phones' builds resolve the same import to different files.
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
    },
  },
};
