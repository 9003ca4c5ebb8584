/*
 * Renders the real grid under a hand-driven scroll window and checks which body rows are drawn and
 * that the table keeps its full height. A fake window supplies offset, height and grid position;
 * moving it notifies its subscribers, and the queries then read the codes and heights of the rows
 * left in the tree. Other cases cover a grid with no window around it, the reuse of filtered and
 * sorted rows between renders, and the row range arithmetic on its own.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import * as logic from './data_grid_logic';
import type { GridColumn, GridRow } from './data_grid_logic';
import { DataGridView as DataGrid } from './data_grid_view';
import { type ScrollWindow, ScrollWindowContext, windowRows } from './scroll_window';
import { styles } from './styles';
import { renderWithTheme } from './testing';

const columns: GridColumn[] = [
  { key: 'code', title: 'Código', width: 80 },
  { key: 'course', title: 'Curso', width: 200 },
  { key: 'grade', title: 'Nota', width: 60 },
];

/** 500 rows of three columns: 1,500 cells. */
const rows: GridRow[] = Array.from({ length: 500 }, (_, index) => ({
  code: `C${index}`,
  course: `Curso ${index}`,
  grade: index % 5,
}));

const rowHeight = 40;
const headerHeight = 44;
/** Where the grid sits in the scroll view's content. */
const gridTop = 300;

/** A scroll window that the test scrolls by hand, with the grid at `gridTop` in its content. */
function fakeWindow(height = 800) {
  const listeners = new Set<() => void>();
  let offset = 0;
  // The offset is read through a closure, so a subscriber asking after a scroll gets the new
  // value. At 800 high and 40 per row, 20 rows fit in view.
  const window: ScrollWindow = {
    offset: () => offset,
    height: () => height,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Answers at once, whatever the node, since the test renderer computes no layout.
    positionOf: (_node, found) => found(gridTop),
  };
  const scrollTo = (to: number) =>
    act(() => {
      offset = to;
      // The offset must change before the listeners run, because they read it back; `act` applies
      // the renders they cause.
      listeners.forEach((listener) => listener());
    });
  return { window, scrollTo };
}

/**
 * The defaults are module constants, so repeated calls pass the same arrays and the grid's
 * memoised rows stay valid.
 */
function grid(props: { columns?: readonly GridColumn[]; rows?: readonly GridRow[] } = {}) {
  return (
    <DataGrid
      columns={props.columns ?? columns}
      rows={props.rows ?? rows}
      rowHeight={rowHeight}
      headerHeight={headerHeight}
      headerTextStyle={styles.text.subtitle1}
      cellTextStyle={styles.text.subtitle1}
    />
  );
}

/**
 * The first `grid-row` is the header, which shares the test id.
 */
const bodyRows = () => screen.getAllByTestId('grid-row').slice(1);
const codes = () => bodyRows().map((row) => within(row).getAllByTestId('grid-cell')[0]);
const codeText = (cell: ReturnType<typeof codes>[number]) => within(cell).getByText(/^C\d+$/).props.children;

/** The height of the table: its rows, and the space kept for the rows not drawn. */
function tableHeight(): number {
  const height = (node: { props: { style: unknown } }) =>
    Number(StyleSheet.flatten(node.props.style as ViewStyle).height);
  // `queryAllByTestId` gives an empty list when no space is drawn, where `getAllByTestId` would
  // throw.
  const parts = [...screen.getAllByTestId('grid-row'), ...screen.queryAllByTestId('grid-space')];
  return parts.map(height).reduce((sum, part) => sum + part, 0);
}

describe('DataGrid in a scroll window', () => {
  it('draws only the rows near the visible part of 1,500 cells, keeping the height of all of them', async () => {
    const { window } = fakeWindow();
    renderWithTheme(<ScrollWindowContext.Provider value={window}>{grid()}</ScrollWindowContext.Provider>);
    await act(async () => {});
    const cells = screen.getAllByTestId('grid-cell');
    expect(cells.length).toBeLessThan(100);
    expect(codeText(codes()[0])).toBe('C0');
    expect(tableHeight()).toBe(headerHeight + rows.length * rowHeight);
  });

  it('follows the scroll: the rows under the visible part are drawn, those far above are not', async () => {
    const { window, scrollTo } = fakeWindow();
    renderWithTheme(<ScrollWindowContext.Provider value={window}>{grid()}</ScrollWindowContext.Provider>);
    await act(async () => {});
    // Row 300 at the top of the visible part.
    await scrollTo(gridTop + headerHeight + 300 * rowHeight);
    // Rows 300 to 320 are in view; by the `windowRows` cases below that draws 288 up to 328, 40
    // rows.
    const drawn = codes().map(codeText);
    expect(drawn).toContain('C300');
    expect(drawn).toContain('C319');
    expect(drawn).not.toContain('C0');
    expect(drawn.length).toBeLessThan(50);
    // The rows keep their place: the space before them is as high as the rows not drawn.
    expect(tableHeight()).toBe(headerHeight + rows.length * rowHeight);
    // Back at the top.
    await scrollTo(0);
    expect(codes().map(codeText)).toContain('C0');
  });

  it('draws every row without a scroll window', async () => {
    renderWithTheme(grid({ rows: rows.slice(0, 60) }));
    await act(async () => {});
    // More rows than a window near the top would draw, so the exact count shows that none is left
    // out.
    expect(bodyRows()).toHaveLength(60);
  });

  it('does not filter and sort again when drawn again with the same columns and rows', async () => {
    const sort = jest.spyOn(logic, 'sortRows');
    const filter = jest.spyOn(logic, 'filterRows');
    const view = renderWithTheme(grid());
    await act(async () => {});
    // Counts are compared with this snapshot, so the number of calls made by the first render
    // doesn't matter.
    const calls = [sort.mock.calls.length, filter.mock.calls.length];
    expect(calls[0]).toBeGreaterThan(0);
    view.rerender(grid());
    await act(async () => {});
    expect([sort.mock.calls.length, filter.mock.calls.length]).toEqual(calls);
    // New rows are sorted anew.
    view.rerender(grid({ rows: [...rows] }));
    // The copy holds equal rows, but its new identity alone makes the memo run again, once.
    expect(sort.mock.calls.length).toBe(calls[0] + 1);
    sort.mockRestore();
    filter.mockRestore();
  });
});

describe('windowRows', () => {
  it.each([
    // from, to, count: first, end (a margin of 8 rows, edges on multiples of 8)
    [0, 20, 500, 0, 32],
    [300, 320, 500, 288, 328],
    [301.5, 320.2, 500, 288, 336],
    [490, 510, 500, 480, 500],
    [-40, -10, 500, 0, 0],
    [-20, 5, 500, 0, 16],
    [600, 620, 500, 0, 0],
  ])('rows %p to %p of %p: %p to %p', (from, to, count, first, end) => {
    // For 301.5 to 320.2, the margin gives 293.5 and 328.2, rounded outwards to 288 and 336. The
    // end stops at the row count, and a range wholly outside the rows gives 0 to 0.
    expect(windowRows(from, to, count)).toEqual({ first, end });
  });
});
