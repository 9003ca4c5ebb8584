/**
 * What the first script of the web app is made of: every module that src/main.tsx reaches through static imports
 * (a screen behind `import()` loads later, in its own chunk). Heavy modules that only later screens need must stay
 * off this path; the bench measures the bytes, this keeps the known heavy imports from creeping back in.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const root = join(__dirname, '..');
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

/** Static import and re-export specifiers of a source text; `import()` and type-only imports are left out. */
export function staticImports(source: string): string[] {
  const found: string[] = [];
  const pattern = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const match of source.matchAll(pattern)) {
    if (!match[2]) found.push(match[3]);
  }
  return found;
}

function resolveLocal(from: string, specifier: string): string | null {
  const base = join(dirname(from), specifier);
  for (const candidate of [
    base,
    ...extensions.map((ext) => base + ext),
    ...extensions.map((e) => join(base, 'index' + e)),
  ]) {
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.[jt]sx?$/.test(candidate)) return candidate;
  }
  return null;
}

/** The app's modules reached from `entry`, by path from the root. */
function startPath(entry: string): { files: Set<string> } {
  const files = new Set<string>();
  const queue = [join(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const name = relative(root, file);
    if (files.has(name)) continue;
    files.add(name);
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveLocal(file, specifier);
      if (target) queue.push(target);
    }
  }
  return { files };
}

describe('staticImports', () => {
  it('takes imports and re-exports, and leaves out type-only and dynamic imports', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export type { D } from './d';",
      "import './e';",
      'import {\n  f,\n  g,\n} from "./f";',
      "const h = lazy(() => import('./h'));",
      "export * from './i';",
    ].join('\n');
    expect(staticImports(source)).toEqual(['./a', './c', './e', './f', './i']);
  });
});

describe('the start path of the web app', () => {
  const { files } = startPath('src/main.tsx');

  it('is found (the walk reaches the root view and the home)', () => {
    expect([...files]).toEqual(
      expect.arrayContaining(['src/main.tsx', 'src/navigation/homepage_view.tsx', 'src/ui/paper_core.ts']),
    );
  });

  it.each([
    ['the full paper module (every component a screen uses)', 'src/ui/paper.ts'],
    ['the drawer (it loads when the browser is idle)', 'src/navigation/custom_drawer.tsx'],
    ["the kept answers' store (it loads when an answer is kept or looked up)", 'src/core/kept_store.ts'],
    ["the kept answers' sealed backend", 'src/core/kept_backend.web.ts'],
    [
      "the web app's install and update watch (it loads once the page has settled)",
      'src/core/app_install.web.ts',
    ],
    ['the watch for new versions', 'src/core/update_watcher.ts'],
    [
      "the drawer entries' service and model (they load with the entries' request)",
      'src/navigation/menus_service.ts',
    ],
    ["the drawer entries' model", 'src/navigation/menus_model.ts'],
    [
      "the portal home's view model (the HTTP service loads it when a session ends)",
      'src/identity/home_vm.ts',
    ],
    ["the sign-in's view model", 'src/identity/login_vm.ts'],
    ['the drafts of unsaved work', 'src/core/drafts.ts'],
    ["the portal's kept-answer loads", 'src/core/kept_load.ts'],
  ])('leaves out %s', (_what, file) => {
    expect([...files]).not.toContain(file);
  });

  it.each([
    ['paper through its index', 'react-native-paper'],
    ['react-native-svg', 'react-native-svg'],
  ])('leaves out %s', (_what, specifier) => {
    const importers = [...files].filter((file) =>
      staticImports(readFileSync(join(root, file), 'utf8')).includes(specifier),
    );
    expect(importers).toEqual([]);
  });
});
