import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Indentation of each level, and the colour of the guide lines. */
export const treeIndent = 24;
export const guideColor = '#BDBDBD';

export type TreeItem<T> = { key: string; children: readonly TreeItem<T>[] } & T;

/**
 * A tree drawn on plain views, every node expanded: each level indented by `treeIndent`, with square-jointed guide
 * lines from a parent down to each of its children. `renderRow` draws a node's row; returning null leaves the node
 * out (its row takes no space), while its sub-nodes are still drawn.
 */
export function ActivityTree<T>({
  roots,
  renderRow,
}: {
  roots: readonly TreeItem<T>[];
  renderRow: (node: TreeItem<T>, depth: number) => ReactNode | null;
}) {
  return (
    <View>
      {roots.map((node, index) => (
        <Branch
          key={node.key}
          node={node}
          depth={0}
          last={index === roots.length - 1}
          rails={[]}
          renderRow={renderRow}
        />
      ))}
    </View>
  );
}

function Branch<T>({
  node,
  depth,
  last,
  rails,
  renderRow,
}: {
  node: TreeItem<T>;
  depth: number;
  last: boolean;
  /** For each ancestor level, whether its line continues past this row (an ancestor with later siblings). */
  rails: readonly boolean[];
  renderRow: (node: TreeItem<T>, depth: number) => ReactNode | null;
}) {
  const row = renderRow(node, depth);
  const childRails = [...rails, !last];
  return (
    <View>
      {row === null ? null : (
        <View style={tree.row}>
          {rails.map((continues, level) => (
            <View key={level} style={tree.gutter}>
              {continues ? <View style={[tree.vertical, tree.full]} /> : null}
            </View>
          ))}
          <View style={tree.gutter} testID="tree-joint">
            <View style={[tree.vertical, last ? tree.upper : tree.full]} />
            <View style={tree.horizontal} />
          </View>
          <View style={tree.content}>{row}</View>
        </View>
      )}
      {node.children.map((child, index) => (
        <Branch
          key={child.key}
          node={child}
          depth={depth + 1}
          last={index === node.children.length - 1}
          rails={childRails}
          renderRow={renderRow}
        />
      ))}
    </View>
  );
}

const tree = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  gutter: { width: treeIndent },
  vertical: { position: 'absolute', left: treeIndent / 2 - 0.5, width: 1, backgroundColor: guideColor },
  full: { top: 0, bottom: 0 },
  upper: { top: 0, height: '50%' },
  horizontal: {
    position: 'absolute',
    left: treeIndent / 2 - 0.5,
    right: 0,
    top: '50%',
    height: 1,
    backgroundColor: guideColor,
  },
  content: { flex: 1 },
});
