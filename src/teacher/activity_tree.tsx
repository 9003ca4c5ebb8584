import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { afterFrame } from '../core/after_frame';
import { type RowRange, windowRows } from '../ui/scroll_window';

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
 * Where each row starts, from the top of the list, and where the last one ends (one more entry than rows): the
 * rows have the heights that `rowHeight` gives them.
 */
export function rowTops<R>(rows: readonly R[], rowHeight: (row: R) => number): number[] {
  const tops = [0];
  for (const row of rows) tops.push(tops[tops.length - 1] + rowHeight(row));
  return tops;
}

/** The row at `y` pixels from the top of the list, with the fraction of it above `y` (0 to the row count). */
function rowAt(tops: readonly number[], y: number): number {
  const count = tops.length - 1;
  if (count === 0 || y <= 0) return 0;
  if (y >= tops[count]) return count;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (tops[middle] <= y) low = middle;
    else high = middle - 1;
  }
  return low + (y - tops[low]) / (tops[low + 1] - tops[low]);
}

/** The rows to draw when the list is scrolled by `offset` and shows `height` pixels of it, with a margin. */
export function rowsInView(tops: readonly number[], offset: number, height: number): RowRange {
  // Counted in pairs of rows: twice the shared margin and step, so that a scroll changes the drawn rows half as often.
  const pairs = windowRows(
    rowAt(tops, offset) / 2,
    rowAt(tops, offset + height) / 2,
    Math.ceil((tops.length - 1) / 2),
  );
  return { first: pairs.first * 2, end: Math.min(tops.length - 1, pairs.end * 2) };
}

/** The rows that lie, wholly or partly, in the part of the list from `offset` down `height` pixels. */
export function rowsShown(tops: readonly number[], offset: number, height: number): RowRange {
  return {
    first: Math.floor(rowAt(tops, offset)),
    end: Math.min(tops.length - 1, Math.ceil(rowAt(tops, offset + height))),
  };
}

/**
 * The rows to draw next, from those drawn: when some of the rows shown are missing (the first drawing, a jump),
 * those are drawn first, with the drawn ones that are still wanted, and the margin comes in the next frame;
 * otherwise the rows wanted (the shown ones and a margin).
 */
export function nextDrawn(drawn: RowRange, want: RowRange, shown: RowRange): RowRange {
  if (shown.first >= drawn.first && shown.end <= drawn.end) return want;
  const overlaps = drawn.first <= shown.end && shown.first <= drawn.end;
  return overlaps
    ? {
        first: Math.min(shown.first, Math.max(drawn.first, want.first)),
        end: Math.max(shown.end, Math.min(drawn.end, want.end)),
      }
    : shown;
}

const sameRows = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;

/**
 * The drawn rows and the slot each one is drawn in (`slots[i - first]` for row i). A slot is a drawn row's place in
 * the list's children: the row that comes in as another goes out takes its slot, so that its views are updated
 * with the new row's content instead of being made anew.
 */
export type DrawnRows = RowRange & { readonly slots: readonly number[] };

/**
 * The drawn rows changed to `next`: a row drawn before and after keeps its slot; the rows that come take the slots
 * of those that go, in order, then new ones.
 */
export function placeRows(drawn: DrawnRows, next: RowRange): DrawnRows {
  const kept = (row: number) => row >= drawn.first && row < drawn.end;
  const inNext = (row: number) => row >= next.first && row < next.end;
  const free: number[] = [];
  for (let row = drawn.first; row < drawn.end; row++)
    if (!inNext(row)) free.push(drawn.slots[row - drawn.first]);
  let fresh = drawn.slots.reduce((top, slot) => Math.max(top, slot + 1), 0);
  const slots: number[] = [];
  for (let row = next.first; row < next.end; row++) {
    if (kept(row)) slots.push(drawn.slots[row - drawn.first]);
    else slots.push(free.shift() ?? fresh++);
  }
  return { first: next.first, end: next.end, slots };
}

/**
 * A tree drawn as a list of its visible rows, of which only those near the visible part are mounted: each level
 * indented by `treeIndent`, with square-jointed guide lines from a parent down to each of its children. The list
 * scrolls inside its parent, which must give it a height. `renderRow` draws a node's row in exactly the height that
 * `rowHeight` gives it, so that the place of every row is known without measuring any. A scroll draws the rows
 * that come into the slots of those that go; a row is otherwise drawn again only when `renderRow` changes. The
 * nodes are never changed in place: another tree comes as other nodes.
 */
export function ActivityTree<T>({
  roots,
  hidden,
  rowHeight,
  renderRow,
  boxHeight,
  testID,
}: {
  roots: readonly TreeItem<T>[];
  hidden?: (node: TreeItem<T>) => boolean;
  rowHeight: (row: TreeRow<T>) => number;
  renderRow: (node: TreeItem<T>, depth: number) => ReactNode;
  /** The height that the parent gives the list, when it is known before the list is laid out. */
  boxHeight?: number;
  testID?: string;
}) {
  const rows = useMemo(() => flattenTree(roots, { hidden }), [roots, hidden]);
  const tops = useMemo(() => rowTops(rows, rowHeight), [rows, rowHeight]);
  // Before the list is laid out, its height is the one its parent gives it, or else the screen's, which it never
  // exceeds.
  const windowHeight = useWindowDimensions().height;
  const screenHeight = boxHeight ?? windowHeight;
  /** Where the list is scrolled and how high it is, as last told by the scroll view. */
  const live = useRef({ offset: 0, height: 0 });
  const [drawn, setDrawn] = useState<DrawnRows>(() =>
    placeRows({ first: 0, end: 0, slots: [] }, rowsShown(tops, 0, screenHeight)),
  );
  const waiting = useRef(false);

  /** One step of the drawn rows towards those that the list's place asks for. */
  const settle = useCallback(() => {
    const { offset, height } = live.current;
    const seen = height > 0 ? height : screenHeight;
    const want = rowsInView(tops, offset, seen);
    const shown = rowsShown(tops, offset, seen);
    setDrawn((last) => {
      const next = nextDrawn(last, want, shown);
      return sameRows(next, last) ? last : placeRows(last, next);
    });
  }, [tops, screenHeight]);

  // After a drawing of only the rows shown (and for other rows, a reload), the margin is added in the next frame.
  useEffect(() => {
    const want = rowsInView(
      tops,
      live.current.offset,
      live.current.height > 0 ? live.current.height : screenHeight,
    );
    if (sameRows(drawn, want) || waiting.current) return;
    waiting.current = true;
    afterFrame(() => {
      waiting.current = false;
      settle();
    });
  }, [drawn, tops, screenHeight, settle]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      live.current = { ...live.current, offset: event.nativeEvent.contentOffset.y };
      settle();
    },
    [settle],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      live.current = { ...live.current, height: event.nativeEvent.layout.height };
      settle();
    },
    [settle],
  );
  const range = { first: Math.min(drawn.first, rows.length), end: Math.min(drawn.end, rows.length) };

  return (
    <ScrollView
      testID={testID}
      nestedScrollEnabled
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
    >
      <View style={{ height: tops[rows.length] }}>
        {rows.slice(range.first, range.end).map((row, index) => (
          <TreeRowView
            key={drawn.slots[range.first - drawn.first + index]}
            row={row}
            top={tops[range.first + index]}
            height={tops[range.first + index + 1] - tops[range.first + index]}
            renderRow={renderRow}
          />
        ))}
      </View>
    </ScrollView>
  );
}

type RowProps<T> = {
  row: TreeRow<T>;
  /** Where the row starts in the list: each row has its own place, so that drawing others leaves it as it is. */
  top: number;
  height: number;
  renderRow: (node: TreeItem<T>, depth: number) => ReactNode;
};

const TreeRowView = memo(function TreeRowView<T>({ row, top, height, renderRow }: RowProps<T>) {
  const depth = row.rails.length;
  return (
    <View style={[tree.row, { top, height }]}>
      {row.rails.map((continues, level) =>
        continues ? <View key={level} style={[tree.rail, { left: level * treeIndent }]} /> : null,
      )}
      {/* The joint: the line down from the parent, and across to the row; the last child's stops at the row. */}
      <View style={[tree.upper, { left: depth * treeIndent }]} testID="tree-joint" />
      {row.last ? null : <View style={[tree.lower, { left: depth * treeIndent }]} />}
      <View style={[tree.content, { marginLeft: (depth + 1) * treeIndent }]}>
        {renderRow(row.node, row.depth)}
      </View>
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

const line = { position: 'absolute', borderColor: guideColor } as const;
const tree = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'stretch' },
  // Each guide line is 1 wide, in the middle of its level's indentation.
  rail: { ...line, top: 0, bottom: 0, marginLeft: treeIndent / 2 - 0.5, borderLeftWidth: 1 },
  upper: {
    ...line,
    top: 0,
    height: '50%',
    marginLeft: treeIndent / 2 - 0.5,
    width: treeIndent / 2 + 0.5,
    borderLeftWidth: 1,
    borderBottomWidth: 1,
  },
  lower: { ...line, top: '50%', bottom: 0, marginLeft: treeIndent / 2 - 0.5, borderLeftWidth: 1 },
  content: { flex: 1 },
});
