import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * scripts/check_cycles.mjs (run by `npm run lint`) over small trees of files: it must see the cycles that
 * dependency-cruiser cannot (type-only imports and re-exports, `typeof import()`), follow platform files, and pass a
 * tree without cycles.
 */

const script = path.join(__dirname, '..', 'scripts', 'check_cycles.mjs');
let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-cycles-'));
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

function tree(name: string, files: Record<string, string>): string {
  const folder = path.join(root, name);
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    fs.writeFileSync(path.join(folder, file), text);
  }
  return folder;
}

function check(folder: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, folder], (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, output: `${stdout}${stderr}` });
    });
  });
}

/** The chain lines of the output, with the folder left out. */
const chainOf = (output: string, folder: string) =>
  output
    .split('\n')
    .filter((line) => line.startsWith('  ') && !line.startsWith('  ('))
    .map((line) => line.trim().replace(`${folder}/`, ''));

describe('the import cycle check', () => {
  it.each([
    [
      'import type both ways',
      {
        'a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
        'b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
      },
      ['a.ts', '-(type)-> b.ts', '-(type)-> a.ts'],
    ],
    [
      'a type re-export and an inline type import',
      {
        'a.ts': "export type { B } from './b';\nexport type A = number;\n",
        'b.ts': "import { type A } from './a';\nexport type B = A[];\n",
      },
      ['a.ts', '-(type)-> b.ts', '-(type)-> a.ts'],
    ],
    [
      'typeof import() in a type, and a value import back',
      {
        'a.ts': "export type Loader = typeof import('./b');\nexport const name = 'a';\n",
        'b.ts': "import { name } from './a';\nexport const other = name;\n",
      },
      ['a.ts', '-(type)-> b.ts', '-> a.ts'],
    ],
    [
      'three files through a dynamic import',
      {
        'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'b.ts': "import type { C } from './c';\nexport const b = (c: C) => c;\n",
        'c.ts': "export const c = () => import('./a');\nexport type C = number;\n",
      },
      ['a.ts', '-> b.ts', '-(type)-> c.ts', '-> a.ts'],
    ],
    [
      'a web platform file importing its importer',
      {
        'a.ts': "import { y } from './y';\nexport const a = y;\n",
        'y.ts': 'export const y = 1;\n',
        'y.web.ts': "import type { Thing } from './a';\nexport const y = 2;\nexport type Web = Thing;\n",
        'thing.ts': 'export type Thing = number;\n',
      },
      ['a.ts', '-> y.web.ts', '-(type)-> a.ts'],
    ],
  ])('fails on %s, naming the chain of files', async (name, files, chain) => {
    const folder = tree(name.replace(/\W+/g, '_'), files);
    const { code, output } = await check(folder);
    expect(code).toBe(1);
    expect(chainOf(output, folder)).toEqual(chain);
    expect(output).toMatch(/1 import cycle\(s\)\./);
  });

  it('passes a tree whose imports all point one way, platform files taking their base file types included', async () => {
    const folder = tree('one_way', {
      'a.ts': "import type { B } from './b';\nimport { c } from './c';\nexport const a = (b: B) => [b, c];\n",
      'b.ts': "import { c } from './c';\nexport type B = typeof c;\n",
      'c.ts': 'export const c = 1;\nexport type C = number;\n',
      'c.web.ts': "import type { C } from './c';\nexport const c: C = 2;\n",
      'nested/d.ts': "import { a } from '../a';\nexport const d = a;\n",
    });
    const { code, output } = await check(folder);
    expect(code).toBe(0);
    expect(output).toMatch(/^No import cycles/);
  });
});
