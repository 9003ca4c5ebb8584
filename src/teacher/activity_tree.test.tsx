import { flattenTree, type TreeItem } from './activity_tree';

type Node = TreeItem<{ gone?: boolean }>;

const n = (key: string, children: Node[] = [], gone = false): Node => ({ key, children, gone });

//  a
//  ├ a1
//  │ └ a11
//  └ a2 (gone)
//    └ a21
//  b
//  └ b1
const tree: Node[] = [n('a', [n('a1', [n('a11')]), n('a2', [n('a21')], true)]), n('b', [n('b1')])];
const gone = (node: Node) => node.gone === true;

/** A row as "key@depth", with its guide lines: "|" a line that goes on, "." none, then "└" last or "├". */
const drawn = (rows: ReturnType<typeof flattenTree<{ gone?: boolean }>>) =>
  rows.map(
    (row) =>
      `${row.rails.map((on) => (on ? '|' : '.')).join('')}${row.last ? '└' : '├'}${row.node.key}@${row.depth}`,
  );

describe('flattenTree', () => {
  it.each([
    [
      'every node expanded, none hidden',
      {},
      ['├a@0', '|├a1@1', '||└a11@2', '|└a2@1', '|.└a21@2', '└b@0', '.└b1@1'],
    ],
    [
      'a hidden node takes no row; its sub-nodes keep their place and lines',
      { hidden: gone },
      ['├a@0', '|├a1@1', '||└a11@2', '|.└a21@2', '└b@0', '.└b1@1'],
    ],
    [
      'a collapsed node keeps its row and lists none of its descendants',
      { collapsed: new Set(['a1', 'b']) },
      ['├a@0', '|├a1@1', '|└a2@1', '|.└a21@2', '└b@0'],
    ],
    [
      'collapsed above a hidden node hides the whole branch',
      { hidden: gone, collapsed: new Set(['a']) },
      ['├a@0', '└b@0', '.└b1@1'],
    ],
    [
      'a collapsed leaf changes nothing',
      { collapsed: new Set(['a11', 'b1']) },
      ['├a@0', '|├a1@1', '||└a11@2', '|└a2@1', '|.└a21@2', '└b@0', '.└b1@1'],
    ],
  ])('%s', (_case, options, rows) => {
    expect(drawn(flattenTree(tree, options))).toEqual(rows);
  });
});
