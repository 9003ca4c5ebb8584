/*
 * Calls the grid's pure functions directly with plain data, without drawing anything. Filters and
 * sorts run over five sample rows and are compared mostly by activity name or grade. The column
 * tests start from one initial state and pass each result to the next call, as a grid does with
 * successive actions. They read the outcome through the visible order or the widths.
 */
import {
  allColumns,
  cellMatches,
  type ColumnState,
  filterRows,
  FilterType,
  filterTypes,
  fitWidth,
  freezeColumn,
  type GridColumn,
  type GridRow,
  hideColumn,
  initialColumnStates,
  minColumnWidth,
  nextSort,
  parseNumber,
  resizeColumn,
  scaleToFill,
  setColumnShown,
  sortRows,
  visibleColumns,
  withFilter,
} from './data_grid_logic';
import { formatOneDecimal } from './number_format';

const columns: GridColumn[] = [
  { key: 'Actividad', title: 'Actividad', width: 180 },
  { key: '%', title: '%', width: 60, format: (v) => formatOneDecimal(v as number) },
  { key: 'Nota', title: 'Nota', width: 75, format: (v) => formatOneDecimal(v as number) },
];

const rows: GridRow[] = [
  { Actividad: 'Primer parcial', '%': 30, Nota: 3.5 },
  { Actividad: 'Segundo parcial', '%': 30, Nota: 2.8 },
  { Actividad: 'Talleres en clase', '%': 20, Nota: 4 },
  { Actividad: 'Examen final', '%': 20, Nota: 0 },
  { Actividad: 'Revisión bibliográfica', '%': 10, Nota: 4.25 },
];

const names = (list: readonly GridRow[]) => list.map((row) => row.Actividad);

describe('filters', () => {
  it.each([
    [FilterType.contains, 'parcial', ['Primer parcial', 'Segundo parcial']],
    [FilterType.contains, 'REVISION', ['Revisión bibliográfica']],
    [FilterType.startsWith, 'se', ['Segundo parcial']],
    [FilterType.endsWith, 'final', ['Examen final']],
    [FilterType.equals, 'examen final', ['Examen final']],
    [FilterType.equals, 'examen', []],
  ])('%s %j on a text column', (type, value, expected) => {
    // Case and accents are removed from both sides, so "REVISION" finds "Revisión". Equality needs
    // the whole text, which is why "examen" alone finds nothing.
    expect(names(filterRows(rows, columns, [{ column: 'Actividad', type, value }]))).toEqual(expected);
  });

  it.each([
    [FilterType.greaterThan, '3.5', ['Talleres en clase', 'Revisión bibliográfica']],
    [FilterType.greaterThanOrEqual, '3,5', ['Primer parcial', 'Talleres en clase', 'Revisión bibliográfica']],
    [FilterType.lessThan, '3', ['Segundo parcial', 'Examen final']],
    [FilterType.lessThanOrEqual, '2.8', ['Segundo parcial', 'Examen final']],
    [FilterType.equals, '4', ['Talleres en clase']],
    [FilterType.equals, '4.0', ['Talleres en clase']],
  ])('%s %j compares grades as numbers, not as texts', (type, value, expected) => {
    // The raw grade is compared, not its formatted text, so "4" equals a cell drawn as "4.0", and
    // "3,5" is read as 3.5.
    expect(names(filterRows(rows, columns, [{ column: 'Nota', type, value }]))).toEqual(expected);
  });

  it('compares as numbers where "10" < "9" would be true as texts', () => {
    // As texts, "10.0" would come before "9", because "1" sorts before "9".
    expect(cellMatches(10, '10.0', FilterType.greaterThan, '9')).toBe(true);
    expect(cellMatches(10, '10.0', FilterType.lessThan, '9')).toBe(false);
  });

  it('compares as texts when the value is not a number', () => {
    expect(cellMatches('Bases', 'Bases', FilterType.lessThan, 'cálculo')).toBe(true);
    // "abc" is not a number, so both sides are compared as texts, and "3.5" sorts before "abc".
    expect(cellMatches(3.5, '3.5', FilterType.greaterThan, 'abc')).toBe(false);
  });

  it('on every column, a row passes when any of its cells does', () => {
    const filters = [{ column: allColumns, type: FilterType.contains, value: '20' }];
    // No name or grade contains "20"; these two rows pass through their "20.0" in the % column.
    expect(names(filterRows(rows, columns, filters))).toEqual(['Talleres en clase', 'Examen final']);
  });

  it('several filters must all pass; an empty value filters nothing', () => {
    let filters = withFilter([], { column: 'Actividad', type: FilterType.contains, value: 'parcial' });
    filters = withFilter(filters, { column: 'Nota', type: FilterType.greaterThan, value: '3' });
    // The filters are on different columns, so both are kept. Two names contain "parcial", with
    // grades 3.5 and 2.8, and only 3.5 is above 3.
    expect(names(filterRows(rows, columns, filters))).toEqual(['Primer parcial']);
    // A value of spaces trims to nothing, so the filter is dropped before any row is tested and
    // all five rows remain.
    expect(
      filterRows(rows, columns, [{ column: 'Nota', type: FilterType.equals, value: '  ' }]),
    ).toHaveLength(5);
  });

  it('a new filter on a column replaces the one it had', () => {
    const first = withFilter([], { column: 'Nota', type: FilterType.greaterThan, value: '3' });
    const second = withFilter(first, { column: 'Nota', type: FilterType.lessThan, value: '1' });
    expect(second).toEqual([{ column: 'Nota', type: FilterType.lessThan, value: '1' }]);
  });

  it('a filter on a column the grid does not have lets no row through', () => {
    // An unknown key leaves no column to look at, and a row needs at least one matching cell to
    // pass.
    expect(filterRows(rows, columns, [{ column: 'x', type: FilterType.contains, value: 'a' }])).toEqual([]);
  });

  it('offers the eight types with their Spanish names', () => {
    expect(filterTypes.map(([, name]) => name)).toEqual([
      'Contenga',
      'Igual',
      'Empieza con',
      'Termina con',
      'Más grande que',
      'Más grande o igual que',
      'Más pequeño que',
      'Más pequeño o igual que',
    ]);
  });

  it.each([
    ['3,5', 3.5],
    [' 4 ', 4],
    ['-1.25', -1.25],
    ['.5', 0.5],
    ['1e3', null],
    ['3.5.1', null],
    ['', null],
  ])('parseNumber(%j) = %p', (text, value) => {
    // The pattern is checked before conversion because Number alone would read "1e3" as 1000 and
    // an empty text as 0.
    expect(parseNumber(text)).toBe(value);
  });
});

describe('sorting', () => {
  it('sorts numbers by value and texts in Spanish order, both ways, and back to the given order', () => {
    const byGrade = nextSort(null, 'Nota');
    expect(sortRows(rows, byGrade).map((r) => r.Nota)).toEqual([0, 2.8, 3.5, 4, 4.25]);
    const down = nextSort(byGrade, 'Nota');
    expect(sortRows(rows, down).map((r) => r.Nota)).toEqual([4.25, 4, 3.5, 2.8, 0]);
    expect(nextSort(down, 'Nota')).toBeNull();
    expect(sortRows(rows, null)).toEqual(rows);
    expect(names(sortRows(rows, { key: 'Actividad', direction: 'ascending' }))).toEqual([
      'Examen final',
      'Primer parcial',
      'Revisión bibliográfica',
      'Segundo parcial',
      'Talleres en clase',
    ]);
  });

  it('keeps equal rows in their order and empty cells last, whichever the direction', () => {
    const list: GridRow[] = [
      { k: null, n: 1 },
      { k: 2, n: 2 },
      { k: 1, n: 3 },
      { k: 2, n: 4 },
    ];
    // The two rows with k = 2 keep their given order, n = 2 before n = 4, and the null goes last.
    expect(sortRows(list, { key: 'k', direction: 'ascending' }).map((r) => r.n)).toEqual([3, 2, 4, 1]);
    // The direction flips only the comparison of values. Ties still go by position and the null
    // stays last, so this is not the ascending list reversed.
    expect(sortRows(list, { key: 'k', direction: 'descending' }).map((r) => r.n)).toEqual([2, 4, 3, 1]);
  });

  it('a press on another column starts ascending there', () => {
    expect(nextSort({ key: 'Nota', direction: 'descending' }, '%')).toEqual({
      key: '%',
      direction: 'ascending',
    });
  });
});

describe('columns', () => {
  const keys = (states: readonly ColumnState[]) => visibleColumns(states).map((state) => state.key);
  // The tests below can share this state because the column functions return new arrays and leave
  // their input as it was.
  const start = initialColumnStates(columns);

  it('draws frozen columns first or last, and puts them back when unfrozen', () => {
    const atEnd = freezeColumn(start, 'Actividad', 'end');
    expect(keys(atEnd)).toEqual(['%', 'Nota', 'Actividad']);
    const atStart = freezeColumn(atEnd, 'Nota', 'start');
    expect(keys(atStart)).toEqual(['Nota', '%', 'Actividad']);
    // Freezing only sets a flag and never moves the column in the state, so clearing both flags
    // restores the first order.
    expect(keys(freezeColumn(freezeColumn(atStart, 'Nota', 'none'), 'Actividad', 'none'))).toEqual(
      keys(start),
    );
  });

  it('hides columns but never the last one shown, and shows them again from the chooser', () => {
    const two = hideColumn(hideColumn(start, '%'), 'Nota');
    expect(keys(two)).toEqual(['Actividad']);
    // With no other column visible, the request to hide is ignored and the state comes back
    // unchanged.
    expect(keys(hideColumn(two, 'Actividad'))).toEqual(['Actividad']);
    expect(keys(setColumnShown(two, 'Actividad', false))).toEqual(['Actividad']);
    expect(keys(setColumnShown(two, 'Nota', true))).toEqual(['Actividad', 'Nota']);
  });

  const widths = (states: readonly ColumnState[]) => states.map((state) => state.width);
  const total = (states: readonly ColumnState[]) => widths(states).reduce((a, b) => a + b, 0);

  it.each([
    ['Actividad', 20, [200, 40, 75]],
    ['Actividad', 40, [180 + 60 - minColumnWidth, minColumnWidth, 75]],
    ['%', -20, [180, 40, 95]],
    ['Nota', 30, [180, 30, 105]],
  ])(
    'push and pull: widening %s by %p takes it from a neighbour and keeps the total',
    (key, delta, expected) => {
      // Actividad takes from %, its right neighbour. Asked for 40, it gets 36, because % can only
      // shrink from 60 to 24. Nota is last, so its 30 comes from % on its left.
      const next = resizeColumn(start, key, delta, 'pushAndPull');
      expect(widths(next)).toEqual(expected);
      expect(total(next)).toBe(total(start));
    },
  );

  it('push and pull never makes a column narrower than the minimum', () => {
    const next = resizeColumn(start, '%', 500, 'pushAndPull');
    // Nota can give only 75 - 24 = 51, so % stops at 111 however far the drag goes.
    expect(widths(next)).toEqual([180, 60 + 75 - minColumnWidth, minColumnWidth]);
    const shrunk = resizeColumn(start, '%', -500, 'pushAndPull');
    // % can lose only 60 - 24 = 36, and Nota gains exactly that.
    expect(widths(shrunk)).toEqual([180, minColumnWidth, 75 + 60 - minColumnWidth]);
  });

  it('normal mode changes only the column, down to the minimum', () => {
    expect(widths(resizeColumn(start, '%', 40, 'normal'))).toEqual([180, 100, 75]);
    // No neighbour makes up for the change here, so the total width may grow or shrink.
    expect(widths(resizeColumn(start, '%', -500, 'normal'))).toEqual([180, minColumnWidth, 75]);
  });

  it('the fitted width grows with the longest text, title included, and is never below the minimum', () => {
    const short = fitWidth(['Nota', '4.0'], 12, { padding: 4 });
    const long = fitWidth(['Nota', 'Revisión bibliográfica'], 12, { padding: 4 });
    // At font size 12 a character counts as 6.96: 4 characters plus 8 of padding give 36 after
    // rounding up, and 22 characters give 162.
    expect(long).toBeGreaterThan(short);
    expect(fitWidth([], 12)).toBe(minColumnWidth);
  });

  it('scales widths in proportion to fill a width', () => {
    // The widths add up to 100, so each is multiplied by 3.
    expect(scaleToFill([20, 60, 20], 300)).toEqual([60, 180, 60]);
    // A total of zero has no proportions to keep, and dividing by it would give NaN, so the widths
    // are returned as they are.
    expect(scaleToFill([0, 0], 300)).toEqual([0, 0]);
  });
});
