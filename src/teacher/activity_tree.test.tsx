/*
 * Checks the tree list from its pure helpers up to the mounted component. Plain number tables
 * cover flattening, row positions, the choice of the next range and the reuse of slots, none of
 * which needs rendering. The last block renders `ActivityTree`, where those steps run in that same
 * order, and drives it with hand-made layout and scroll events. The small tree and the row offsets
 * are shared by several cases, so a change to either shifts their expected values.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import {
  ActivityTree,
  flattenTree,
  nextDrawn,
  placeRows,
  rowsInView,
  rowsShown,
  rowTops,
  type TreeItem,
} from './activity_tree';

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
/**
 * Passed as `hidden`; the strict comparison also copes with a node whose optional `gone` is left
 * out.
 */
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
    // For example, `|.└a21@2` reads: `a` has a later sibling, so its line goes on; `a2` is the
    // last child, so its line stops; `a21` is last at depth 2. `a1` stays `├` even with `a2`
    // hidden, because being last depends on the position among all siblings, not the visible ones.
    expect(drawn(flattenTree(tree, options))).toEqual(rows);
  });
});

describe('the place of the rows', () => {
  // Heights 50, 60, 50, 60, ... : the rows start at 0, 50, 110, 160, 220, ...
  const tops = rowTops(
    Array.from({ length: 100 }, (_, index) => ({ index })),
    ({ index }) => (index % 2 === 0 ? 50 : 60),
  );

  it('adds up the heights of the rows, one more entry than rows', () => {
    expect(tops.slice(0, 5)).toEqual([0, 50, 110, 160, 220]);
    expect(tops).toHaveLength(101);
    // 50 pairs of 110 pixels: the extra entry is the full height of the list.
    expect(tops[100]).toBe(5500);
  });

  it.each([
    ['the top of the list', 0, 200, { first: 0, end: 4 }],
    ['a part that starts and ends inside rows', 120, 120, { first: 2, end: 5 }],
    ['a part that ends on the edge of a row', 0, 110, { first: 0, end: 2 }],
    ['the end of the list', 5400, 500, { first: 98, end: 100 }],
  ])('the rows shown at %s', (_case, offset, height, shown) => {
    // In the second case, 120 lies 10 pixels into row 2 (110 to 160) and 240 lies inside row 4
    // (220 to 270), so `end`, which is exclusive, is 5.
    expect(rowsShown(tops, offset, height)).toEqual(shown);
  });

  it('wants the rows shown and a margin around them, never past either end', () => {
    // Offset 2750 is the top of row 50 and 3300 that of row 60, far enough from both ends for a
    // margin on each side.
    const want = rowsInView(tops, 2750, 550);
    const shown = rowsShown(tops, 2750, 550);
    expect(want.first).toBeLessThan(shown.first);
    expect(want.end).toBeGreaterThan(shown.end);
    expect(rowsInView(tops, 0, 550).first).toBe(0);
    expect(rowsInView(tops, 5000, 550).end).toBe(100);
  });
});

describe('nextDrawn', () => {
  const r = (first: number, end: number) => ({ first, end });
  it.each([
    ['the first drawing draws the rows shown at once', r(0, 0), r(0, 24), r(0, 10), r(0, 10)],
    ['then the margin around them', r(0, 10), r(0, 24), r(0, 10), r(0, 24)],
    ['a scroll within the drawn rows moves to the wanted ones', r(0, 24), r(8, 32), r(12, 22), r(8, 32)],
    ['rows shown that are missing are drawn at once', r(0, 24), r(16, 40), r(20, 30), r(16, 30)],
    ['a jump draws only the rows shown at the new place', r(0, 24), r(400, 432), r(410, 420), r(410, 420)],
    ['nothing changes once caught up', r(8, 32), r(8, 32), r(12, 22), r(8, 32)],
    ['a shorter tree drops the rows past its end', r(80, 104), r(80, 90), r(82, 90), r(80, 90)],
  ])('%s', (_case, drawn, want, shown, next) => {
    // Where missing rows overlap the drawn ones, 0-24 with 16-40 wanted and 20-30 shown gives
    // 16-30: the drawn rows still wanted (16-24) are kept and extended to the last row shown.
    expect(nextDrawn(drawn, want, shown)).toEqual(next);
  });
});

describe('placeRows', () => {
  const start = placeRows({ first: 0, end: 0, slots: [] }, { first: 0, end: 4 });

  it.each([
    ['the first rows take new slots in order', start, { first: 0, end: 4 }, [0, 1, 2, 3]],
    [
      'a scroll hands the slots of the rows that went to those that came',
      start,
      { first: 2, end: 6 },
      [2, 3, 0, 1],
    ],
    ['growing takes new slots after the highest', start, { first: 0, end: 6 }, [0, 1, 2, 3, 4, 5]],
    ['a jump reuses every slot', start, { first: 100, end: 104 }, [0, 1, 2, 3]],
    [
      'an upward scroll gives the freed slots to the rows above',
      { first: 10, end: 14, slots: [5, 1, 7, 3] },
      { first: 8, end: 12 },
      [7, 3, 5, 1],
    ],
  ])('%s', (_case, drawn, next, slots) => {
    // In the upward case rows 12 and 13 leave, freeing slots 7 and 3 for rows 8 and 9, while rows
    // 10 and 11 keep 5 and 1.
    const placed = placeRows(drawn, next);
    expect(placed).toEqual({ ...next, slots });
    // Slots serve as React keys, so two drawn rows must never share one.
    expect(new Set(placed.slots).size).toBe(placed.slots.length);
  });
});

describe('ActivityTree', () => {
  /** 30 items of 29 sub-items each: 900 rows of 54 pixels. */
  const roots: Node[] = Array.from({ length: 30 }, (_, i) =>
    n(
      `i${i}`,
      Array.from({ length: 29 }, (_, j) => n(`i${i}-${j}`)),
    ),
  );
  const drawRow = (node: Node) => <Text>{node.key}</Text>;
  const height = () => 54;

  it('mounts only the rows near the visible part, and those of a new place once scrolled there', async () => {
    render(
      <View style={{ height: 540 }}>
        <ActivityTree roots={roots} rowHeight={height} renderRow={drawRow} testID="tree" />
      </View>,
    );
    const list = screen.getByTestId('tree');
    // No real layout happens under test, so the height is reported by hand; until then the list
    // counts on the window's height.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 540 } } });
    // 10 rows fill the box; the rows below it come in the next frames.
    await waitFor(() => expect(screen.getAllByTestId('tree-joint').length).toBeGreaterThan(10));
    // Each mounted row draws exactly one joint, so counting joints counts rows.
    const mounted = screen.getAllByTestId('tree-joint').length;
    expect(mounted).toBeLessThan(60);
    expect(screen.getByText('i0')).toBeOnTheScreen();

    // Row 500 is `i16-19` (each item takes 30 rows); the box shows rows 500 to 509.
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y: 500 * 54 }, layoutMeasurement: { height: 540 } },
    });
    // The jump overlaps no drawn row, so the scroll itself swaps in just the rows shown, with no
    // waiting.
    expect(screen.getByText('i16-19')).toBeOnTheScreen();
    expect(screen.queryByText('i0')).toBeNull();
    // `i17-5` is row 516, below the box, so it appears only once the margin is added in a later
    // frame.
    await waitFor(() => expect(screen.getByText('i17-5')).toBeOnTheScreen());
    expect(screen.getAllByTestId('tree-joint').length).toBeLessThan(60);
  });
});
