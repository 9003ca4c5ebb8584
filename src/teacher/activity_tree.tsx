import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

/** Indentation of each level, and the colour of the guide lines. */
export const treeIndent = 24;
export const guideColor = '#BDBDBD';

export type TreeItem<T> = { key: string; children: readonly TreeItem<T>[] } & T;

/** One drawn row of a tree: its node, its level, and what its guide lines need. */
export type TreeRow<T> = {
  readonly node: TreeItem<T>;
  readonly depth: number;
  /** The node is the last of its siblings: its line stops at its own row. */
  readonly last: boolean;
  /**
   * For each ancestor level, whether its line continues past this row (an ancestor with later siblings). Shared
   * between siblings: never changed once made.
   */
  readonly rails: readonly boolean[];
};

export type FlattenOptions<T> = {
  /** A hidden node gets no row (it takes no space), while its sub-nodes are still listed. */
  hidden?: (node: TreeItem<T>) => boolean;
  /** The keys of the nodes whose sub-nodes are not listed; every other node is expanded. */
  collapsed?: ReadonlySet<string>;
};

/** The rows of a tree as they are drawn from top to bottom: parents before their children, siblings in order. */
export function flattenTree<T>(
  roots: readonly TreeItem<T>[],
  { hidden, collapsed }: FlattenOptions<T> = {},
): TreeRow<T>[] {
  const rows: TreeRow<T>[] = [];
  const walk = (nodes: readonly TreeItem<T>[], depth: number, rails: readonly boolean[]) => {
    nodes.forEach((node, index) => {
      const last = index === nodes.length - 1;
      if (!hidden?.(node)) rows.push({ node, depth, last, rails });
      if (node.children.length > 0 && !collapsed?.has(node.key)) {
        walk(node.children, depth + 1, [...rails, !last]);
      }
    });
  };
  walk(roots, 0, []);
  return rows;
}

/**
 * A tree drawn as a list of its visible rows, of which only those near the visible part are mounted: each level
 * indented by `treeIndent`, with square-jointed guide lines from a parent down to each of its children. The list
 * scrolls inside its parent, which must give it a height. `renderRow` draws a node's row; `extraData` is whatever
 * else the rows show (the rows are drawn again when it changes).
 */
export function ActivityTree<T>({
  roots,
  hidden,
  renderRow,
  extraData,
  testID,
}: {
  roots: readonly TreeItem<T>[];
  hidden?: (node: TreeItem<T>) => boolean;
  renderRow: (node: TreeItem<T>, depth: number) => ReactNode;
  extraData?: unknown;
  testID?: string;
}) {
  // The nodes' activities are edited in place, so the rows are listed again at each drawing (a walk over the
  // nodes, cheap next to drawing them).
  const rows = flattenTree(roots, { hidden });
  const renderItem: ListRenderItem<TreeRow<T>> = useCallback(
    ({ item }) => <TreeRowView row={item} renderRow={renderRow} />,
    [renderRow],
  );
  return (
    <FlashList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      extraData={extraData}
      nestedScrollEnabled
      testID={testID}
    />
  );
}

function rowKey<T>(row: TreeRow<T>): string {
  return row.node.key;
}

function TreeRowView<T>({
  row,
  renderRow,
}: {
  row: TreeRow<T>;
  renderRow: (node: TreeItem<T>, depth: number) => ReactNode;
}) {
  return (
    <View style={tree.row}>
      {row.rails.map((continues, level) => (
        <View key={level} style={tree.gutter}>
          {continues ? <View style={[tree.vertical, tree.full]} /> : null}
        </View>
      ))}
      <View style={tree.gutter} testID="tree-joint">
        <View style={[tree.vertical, row.last ? tree.upper : tree.full]} />
        <View style={tree.horizontal} />
      </View>
      <View style={tree.content}>{renderRow(row.node, row.depth)}</View>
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
