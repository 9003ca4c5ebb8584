/**
 * Import cycles over the TypeScript compiler's module graph, type-only imports included (`npm run lint`).
 *
 * dependency-cruiser reads the sources through babel, which drops `import type` and `export type … from`, so a
 * cycle made of types is invisible to it. This check parses every source with the compiler, resolves each module
 * reference the way `tsc` does (static and dynamic imports, re-exports, `import type`, `import x = require()`,
 * `require()`, `typeof import()`), follows the platform variants of a resolved file (`x.web.ts` beside `x.ts`), and
 * reports every group of files that reach each other, as one chain of imports, exiting with 1.
 *
 *   node scripts/check_cycles.mjs                  the app, the dev back end, the test helpers and the scripts
 *   node scripts/check_cycles.mjs <folder|file>…   only these (a folder is read recursively)
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const defaultTargets = ['src', 'server', 'jest', 'e2e', 'scripts', 'index.ts'];
const sourceExtensions = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'];
const platforms = ['web', 'native', 'ios', 'android'];
const skippedFolders = new Set(['node_modules', 'dist', '.expo', '.tmp', 'coverage', 'test-results']);

function compilerOptions() {
  const configPath = path.join(root, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root, undefined, configPath);
  // The scripts are JavaScript: their imports of each other resolve only with JavaScript allowed.
  return { ...options, allowJs: true };
}

function isSource(file) {
  return sourceExtensions.some((extension) => file.endsWith(extension)) && !/\.d\.[cm]?ts$/.test(file);
}

function collect(target, files) {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) throw new Error(`No such file or folder: ${target}`);
  if (stat.isFile()) {
    if (isSource(target)) files.add(target);
    return;
  }
  for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
    if (entry.isDirectory() && skippedFolders.has(entry.name)) continue;
    collect(path.join(target, entry.name), files);
  }
}

function scriptKind(file) {
  if (file.endsWith('.tsx')) return ts.ScriptKind.TSX;
  if (file.endsWith('.jsx')) return ts.ScriptKind.JSX;
  if (/\.[cm]?js$/.test(file)) return ts.ScriptKind.JS;
  return ts.ScriptKind.TS;
}

/** Every module specifier of a source file, with whether each reference is for types only. */
function references(file) {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const found = [];
  const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : null);
  const add = (specifier, typeOnly) => {
    if (specifier !== null) found.push({ specifier, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      add(literal(node.moduleSpecifier), typeOnly);
    } else if (ts.isExportDeclaration(node)) {
      add(literal(node.moduleSpecifier), node.isTypeOnly);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(literal(node.moduleReference.expression), node.isTypeOnly);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      add(ts.isLiteralTypeNode(argument) ? literal(argument.literal) : null, true);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const isImport = callee.kind === ts.SyntaxKind.ImportKeyword;
      const isRequire = ts.isIdentifier(callee) && callee.text === 'require';
      if ((isImport || isRequire) && node.arguments.length >= 1) add(literal(node.arguments[0]), false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The project files a specifier stands for: the compiler's resolution and its platform variants. */
function resolve(specifier, from, options, host) {
  const resolved = ts.resolveModuleName(specifier, from, options, host).resolvedModule;
  const candidates = [];
  let base = null;
  if (resolved && !resolved.isExternalLibraryImport) {
    candidates.push(path.resolve(resolved.resolvedFileName));
    base = path.resolve(resolved.resolvedFileName).replace(/\.(d\.)?[cm]?[jt]sx?$/, '');
  } else if (!resolved && specifier.startsWith('.')) {
    // Only platform files exist (no file without a suffix): the compiler finds none, the bundler does.
    base = path.resolve(path.dirname(from), specifier);
  }
  if (base !== null) {
    for (const platform of platforms) {
      for (const extension of sourceExtensions) {
        const variant = `${base}.${platform}${extension}`;
        // A platform file that takes its base file's types (`x.web.ts` importing './x') does not import itself.
        if (variant !== path.resolve(from)) candidates.push(variant);
      }
    }
  }
  return candidates.filter((file) => fs.existsSync(file));
}

/** Tarjan's algorithm: the strongly connected components of the graph, iteratively (no deep recursion). */
function components(graph) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const result = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = [...graph.get(frame.node).keys()];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfLoop = component.length === 1 && graph.get(member).has(member);
        if (component.length > 1 || selfLoop) result.push(component.sort());
      }
    }
  }
  return result;
}

/** The shortest chain from `start` back to itself inside the component. */
function cycleThrough(start, members, graph) {
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const target of [...graph.get(node).keys()].sort()) {
      if (!members.has(target)) continue;
      if (target === start) {
        const chain = [node];
        while (chain[0] !== start) chain.unshift(previous.get(chain[0]));
        return [...chain, start];
      }
      if (!previous.has(target) && target !== start) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

export function findCycles(targets) {
  const options = compilerOptions();
  const host = ts.sys;
  const files = new Set();
  for (const target of targets) collect(path.resolve(target), files);
  const graph = new Map();
  for (const file of files) graph.set(file, new Map());
  for (const file of files) {
    const edges = graph.get(file);
    for (const { specifier, typeOnly } of references(file)) {
      for (const target of resolve(specifier, file, options, host)) {
        if (!files.has(target)) continue;
        // An edge is type-only when every reference along it is.
        edges.set(target, (edges.get(target) ?? true) && typeOnly);
      }
    }
  }
  return components(graph).map((component) => {
    const chain = cycleThrough(component[0], new Set(component), graph);
    const links = chain.slice(1).map((file, i) => ({ file, typeOnly: graph.get(chain[i]).get(file) }));
    return { files: component, start: chain[0], links };
  });
}

const shown = (file) => {
  const relative = path.relative(root, file);
  return relative.startsWith('..') ? file : relative.split(path.sep).join('/');
};

function main() {
  const given = process.argv.slice(2);
  const targets = given.length > 0 ? given : defaultTargets.map((target) => path.join(root, target));
  const cycles = findCycles(targets);
  if (cycles.length === 0) {
    console.log(`No import cycles (${given.length > 0 ? given.join(', ') : defaultTargets.join(', ')}).`);
    return;
  }
  for (const cycle of cycles) {
    const chain = [
      shown(cycle.start),
      ...cycle.links.map(({ file, typeOnly }) => `${typeOnly ? '-(type)->' : '->'} ${shown(file)}`),
    ];
    console.error(`Import cycle (${cycle.files.length} files):\n  ${chain.join('\n  ')}`);
    if (cycle.files.length > chain.length - 1) {
      console.error(`  (all of: ${cycle.files.map(shown).join(', ')})`);
    }
  }
  console.error(`${cycles.length} import cycle(s).`);
  process.exitCode = 1;
}

main();
