import { spanishGridTexts } from './grid_texts';
import { normalizeText } from './text_transforms';

/**
 * What the data grid does to its rows and columns, apart from drawing them: filters, sorting, frozen and hidden
 * columns, resizing and fitting. Everything here is pure: it takes a state and gives the next one.
 */

export type GridValue = string | number | null;
export type GridRow = Readonly<Record<string, GridValue>>;

export type GridColumn = {
  /** The key of the column's value in each row. */
  readonly key: string;
  readonly title: string;
  /** Width in logical pixels. */
  readonly width: number;
  readonly align?: 'start' | 'center';
  /** The cell's text; the value as it is (empty for null) when not given. */
  readonly format?: (value: GridValue) => string;
};

export enum FilterType {
  contains = 'contains',
  equals = 'equals',
  startsWith = 'startsWith',
  endsWith = 'endsWith',
  greaterThan = 'greaterThan',
  greaterThanOrEqual = 'greaterThanOrEqual',
  lessThan = 'lessThan',
  lessThanOrEqual = 'lessThanOrEqual',
}

/** The filter types in the order the filter form offers them, with their names. */
export const filterTypes: readonly (readonly [FilterType, string])[] = [
  [FilterType.contains, spanishGridTexts.filterContains],
  [FilterType.equals, spanishGridTexts.filterEquals],
  [FilterType.startsWith, spanishGridTexts.filterStartsWith],
  [FilterType.endsWith, spanishGridTexts.filterEndsWith],
  [FilterType.greaterThan, spanishGridTexts.filterGreaterThan],
  [FilterType.greaterThanOrEqual, spanishGridTexts.filterGreaterThanOrEqualTo],
  [FilterType.lessThan, spanishGridTexts.filterLessThan],
  [FilterType.lessThanOrEqual, spanishGridTexts.filterLessThanOrEqualTo],
];

/** The column of a filter that looks at every column. */
export const allColumns = '*';

export type GridFilter = {
  /** A column key, or `allColumns`. */
  readonly column: string;
  readonly type: FilterType;
  readonly value: string;
};

export type SortDirection = 'ascending' | 'descending';
export type GridSort = { readonly key: string; readonly direction: SortDirection } | null;

export type Freeze = 'none' | 'start' | 'end';

export type ColumnState = {
  readonly key: string;
  readonly width: number;
  readonly hidden: boolean;
  readonly frozen: Freeze;
};

/** The narrowest a column may be made. */
export const minColumnWidth = 24;

// ---------------------------------------------------------------------------------------------------------------
// Cells, filters and sorting

export function cellText(column: GridColumn, row: GridRow): string {
  const value = row[column.key] ?? null;
  if (column.format) return column.format(value);
  return value === null ? '' : String(value);
}

/** A number typed or shown with either decimal separator ("3,5" or "3.5"); null when the text is not one. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

function numberOf(value: GridValue, text: string): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  return parseNumber(text);
}

/**
 * Whether one cell passes one filter. Texts are compared without regard to case or accents; the comparisons
 * and "equals" compare as numbers when both the cell and the filter's value are numbers, as texts otherwise.
 */
export function cellMatches(value: GridValue, text: string, type: FilterType, filterValue: string): boolean {
  const cell = normalizeText(text);
  const wanted = normalizeText(filterValue);
  const cellNumber = numberOf(value, text);
  const wantedNumber = parseNumber(filterValue);
  const numeric = cellNumber !== null && wantedNumber !== null;
  const order = numeric ? Math.sign(cellNumber - wantedNumber) : Math.sign(cell.localeCompare(wanted, 'es'));
  switch (type) {
    case FilterType.contains:
      return cell.includes(wanted);
    case FilterType.equals:
      return numeric ? cellNumber === wantedNumber : cell === wanted;
    case FilterType.startsWith:
      return cell.startsWith(wanted);
    case FilterType.endsWith:
      return cell.endsWith(wanted);
    case FilterType.greaterThan:
      return order > 0;
    case FilterType.greaterThanOrEqual:
      return order >= 0;
    case FilterType.lessThan:
      return order < 0;
    case FilterType.lessThanOrEqual:
      return order <= 0;
  }
}

/** The rows that pass every filter, in their order. A filter on every column passes when any column does. */
export function filterRows(
  rows: readonly GridRow[],
  columns: readonly GridColumn[],
  filters: readonly GridFilter[],
): GridRow[] {
  const active = filters.filter((filter) => filter.value.trim() !== '');
  if (active.length === 0) return [...rows];
  const byKey = new Map(columns.map((column) => [column.key, column]));
  return rows.filter((row) =>
    active.every((filter) => {
      const candidates =
        filter.column === allColumns ? columns : [byKey.get(filter.column)].filter((c) => c !== undefined);
      return candidates.some((column) =>
        cellMatches(row[column.key] ?? null, cellText(column, row), filter.type, filter.value),
      );
    }),
  );
}

/** Adds a filter; one already set on the same column is replaced. */
export function withFilter(filters: readonly GridFilter[], filter: GridFilter): GridFilter[] {
  return [...filters.filter((current) => current.column !== filter.column), filter];
}

function compareValues(a: GridValue, b: GridValue): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a).localeCompare(String(b), 'es', { numeric: true, sensitivity: 'base' });
}

/** The rows ordered by one column (a stable sort); empty cells always last. No sort keeps the given order. */
export function sortRows(rows: readonly GridRow[], sort: GridSort): GridRow[] {
  if (sort === null) return [...rows];
  const sign = sort.direction === 'ascending' ? 1 : -1;
  return rows
    .map((row, index) => ({ row, index }))
    .sort((x, y) => {
      const a = x.row[sort.key] ?? null;
      const b = y.row[sort.key] ?? null;
      if (a === null || b === null) return a === b ? x.index - y.index : a === null ? 1 : -1;
      return sign * compareValues(a, b) || x.index - y.index;
    })
    .map(({ row }) => row);
}

/** The sort after a press on a column's header: ascending, then descending, then none. */
export function nextSort(current: GridSort, key: string): GridSort {
  if (current === null || current.key !== key) return { key, direction: 'ascending' };
  return current.direction === 'ascending' ? { key, direction: 'descending' } : null;
}

// ---------------------------------------------------------------------------------------------------------------
// Columns

export function initialColumnStates(columns: readonly GridColumn[]): ColumnState[] {
  return columns.map((column) => ({ key: column.key, width: column.width, hidden: false, frozen: 'none' }));
}

/** The visible columns in the order drawn: frozen at the start, then the others, then frozen at the end. */
export function visibleColumns(states: readonly ColumnState[]): ColumnState[] {
  const shown = states.filter((state) => !state.hidden);
  return [
    ...shown.filter((state) => state.frozen === 'start'),
    ...shown.filter((state) => state.frozen === 'none'),
    ...shown.filter((state) => state.frozen === 'end'),
  ];
}

function update(
  states: readonly ColumnState[],
  key: string,
  change: (state: ColumnState) => ColumnState,
): ColumnState[] {
  return states.map((state) => (state.key === key ? change(state) : state));
}

export function freezeColumn(states: readonly ColumnState[], key: string, frozen: Freeze): ColumnState[] {
  return update(states, key, (state) => ({ ...state, frozen }));
}

/** Hides a column, unless it is the last one shown: a grid always keeps one column. */
export function hideColumn(states: readonly ColumnState[], key: string): ColumnState[] {
  if (visibleColumns(states).filter((state) => state.key !== key).length === 0) return [...states];
  return update(states, key, (state) => ({ ...state, hidden: true }));
}

/** Shows or hides a column from the column chooser, with the same rule as `hideColumn`. */
export function setColumnShown(states: readonly ColumnState[], key: string, shown: boolean): ColumnState[] {
  if (!shown) return hideColumn(states, key);
  return update(states, key, (state) => ({ ...state, hidden: false }));
}

/**
 * Widens (or narrows, for a negative `delta`) a column from the widths it had when the drag began. In
 * push-and-pull mode the next visible column gives or takes the same amount, so the grid keeps its width; the last
 * column pulls on the one before it. In normal mode only the column changes. No column gets narrower than
 * `minColumnWidth`.
 */
export function resizeColumn(
  states: readonly ColumnState[],
  key: string,
  delta: number,
  mode: 'pushAndPull' | 'normal',
): ColumnState[] {
  const order = visibleColumns(states);
  const index = order.findIndex((state) => state.key === key);
  if (index < 0) return [...states];
  const width = (k: string) => states.find((state) => state.key === k)!.width;
  if (mode === 'normal') {
    return update(states, key, (state) => ({
      ...state,
      width: Math.max(minColumnWidth, state.width + delta),
    }));
  }
  const neighbour = order[index + 1] ?? order[index - 1];
  if (neighbour === undefined) return [...states];
  // The last column grows by moving its left edge: what it gains, the column before it loses.
  const own = width(key);
  const other = width(neighbour.key);
  const limited = Math.min(other - minColumnWidth, Math.max(minColumnWidth - own, delta));
  return states.map((state) => {
    if (state.key === key) return { ...state, width: own + limited };
    if (state.key === neighbour.key) return { ...state, width: other - limited };
    return state;
  });
}

export function setColumnWidth(states: readonly ColumnState[], key: string, width: number): ColumnState[] {
  return update(states, key, (state) => ({ ...state, width: Math.max(minColumnWidth, width) }));
}

/**
 * The width that fits the longest of a column's texts (its title included) in a font of `fontSize` with the
 * given letter spacing, plus the cell's padding on both sides. Glyphs are taken at their usual average width,
 * a little over half the font size.
 */
export function fitWidth(
  texts: readonly string[],
  fontSize: number,
  options: { letterSpacing?: number; padding?: number; extra?: number } = {},
): number {
  const letterSpacing = options.letterSpacing ?? 0;
  const longest = Math.max(0, ...texts.map((text) => Array.from(text).length));
  const width =
    longest * (fontSize * 0.58 + letterSpacing) + 2 * (options.padding ?? 0) + (options.extra ?? 0);
  return Math.max(minColumnWidth, Math.ceil(width));
}

/** Widths scaled in proportion so that together they fill `available` exactly. */
export function scaleToFill(widths: readonly number[], available: number): number[] {
  const total = widths.reduce((sum, width) => sum + width, 0);
  if (total <= 0 || available <= 0) return [...widths];
  return widths.map((width) => (width * available) / total);
}
