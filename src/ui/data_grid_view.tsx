import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle } from 'react-native';

import { Adapt } from './adapt';

import {
  allColumns,
  cellText,
  type ColumnState,
  filterRows,
  FilterType,
  filterTypes,
  fitWidth,
  freezeColumn,
  type GridColumn,
  type GridFilter,
  type GridRow,
  type GridSort,
  hideColumn,
  initialColumnStates,
  nextSort,
  resizeColumn,
  scaleToFill,
  setColumnShown,
  setColumnWidth,
  sortRows,
  visibleColumns,
  withFilter,
} from './data_grid_logic';
import { useDialogKeyboard } from './dialog_keyboard';
import {
  Button,
  Checkbox,
  Dialog,
  IconButton,
  Portal,
  Text as PaperText,
  TextInput,
  useTheme,
} from './paper';
import { spanishGridTexts as texts } from './grid_texts';
import { useNativeDriver } from './native_driver';
import { PopupMenu as Menu } from './popup_menu';
import { type RowRange, useVisibleRows } from './scroll_window';

export type DataGridProps = {
  columns: readonly GridColumn[];
  /** The rows as given; the grid filters and sorts a copy. */
  rows: readonly GridRow[];
  rowHeight: number;
  headerHeight: number;
  headerTextStyle: TextStyle;
  cellTextStyle: TextStyle;
  /**
   * 'pushAndPull': resizing a column gives or takes the width of its neighbour, the grid keeps its width;
   * 'normal': only the column changes and the grid scrolls sideways when it gets wider than its box.
   */
  resizeMode?: 'pushAndPull' | 'normal';
  /** Scales the columns, once the grid is laid out, so that together they fill its width. */
  fillWidth?: boolean;
  /** The colour behind the cells (frozen cells need one to cover the cells that scroll under them). */
  backgroundColor?: string;
  /** What a screen reader calls the grid. */
  accessibilityLabel?: string;
  testID?: string;
};

const cellPadding = 4;
const menuButtonSize = 16;
const resizeHandleWidth = 10;

/** The colours of the cells: behind them and of their text. */
type GridColors = { background: string; text: string };

/** `aria-sort` for the browser; React Native's own props do not know it, phones ignore it. */
function sortProps(sort: GridSort, key: string): object {
  if (Platform.OS !== 'web') return {};
  return { 'aria-sort': sort?.key === key ? sort.direction : 'none' };
}

/**
 * The table's row count and a row's position for the browser, so that a screen reader knows the whole table while
 * only the rows near the visible part are drawn; phones ignore them.
 */
function rowCountProps(count: number): object {
  return Platform.OS === 'web' ? { 'aria-rowcount': count } : {};
}
function rowIndexProps(index: number): object {
  return Platform.OS === 'web' ? { 'aria-rowindex': index } : {};
}

/** The shift of a frozen column (keyed by column), which moves it with the sideways scroll; none for the others. */
type ColumnShifts = ReadonlyMap<string, object>;

/**
 * The columns' widths, freezing and visibility, and the sideways scroll: the grid's width as laid out, the scroll
 * position, and the shift that keeps a frozen column in place while the others scroll under it.
 */
function useColumnLayout(columns: readonly GridColumn[], fillWidth: boolean) {
  const [states, setStates] = useState<ColumnState[]>(() => initialColumnStates(columns));
  const [viewport, setViewport] = useState(0);
  const filled = useRef(false);
  const [scrollX] = useState(() => new Animated.Value(0));

  const shown = useMemo(() => visibleColumns(states), [states]);
  const contentWidth = shown.reduce((sum, state) => sum + state.width, 0);
  const maxScroll = Math.max(0, contentWidth - viewport);

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setViewport(width);
    if (fillWidth && !filled.current && width > 0) {
      filled.current = true;
      setStates((current) => {
        const widths = scaleToFill(
          current.map((state) => state.width),
          width,
        );
        return current.map((state, index) => ({ ...state, width: widths[index] }));
      });
    }
  };

  const shifts: ColumnShifts = useMemo(() => {
    const byColumn = new Map<string, object>();
    for (const state of shown) {
      if (state.frozen === 'start')
        byColumn.set(state.key, { transform: [{ translateX: scrollX }], zIndex: 1 });
      if (state.frozen === 'end')
        byColumn.set(state.key, {
          transform: [{ translateX: Animated.add(scrollX, -maxScroll) }],
          zIndex: 1,
        });
    }
    return byColumn;
  }, [shown, scrollX, maxScroll]);

  return { states, setStates, shown, contentWidth, maxScroll, scrollX, onLayout, shifts };
}

/** What the menu of each column's header does: the sizes, the freezing and the dialogs of the grid. */
function columnMenuActions({
  byKey,
  rows,
  cellTextStyle,
  setStates,
  openDialog,
  resetFilters,
}: {
  byKey: ReadonlyMap<string, GridColumn>;
  rows: readonly GridRow[];
  cellTextStyle: TextStyle;
  setStates: (change: (current: ColumnState[]) => ColumnState[]) => void;
  openDialog: (dialog: GridDialog) => void;
  resetFilters: () => void;
}): (key: string) => ColumnMenuActions {
  const autofit = (key: string) => {
    const column = byKey.get(key)!;
    const fontSize = cellTextStyle.fontSize ?? 14;
    const width = fitWidth([column.title, ...rows.map((row) => cellText(column, row))], fontSize, {
      letterSpacing: cellTextStyle.letterSpacing,
      padding: cellPadding,
      extra: menuButtonSize + 16,
    });
    setStates((current) => setColumnWidth(current, key, width));
  };

  const menuActions = (key: string): ColumnMenuActions => ({
    freeze: (where) => setStates((c) => freezeColumn(c, key, where)),
    autofit: () => autofit(key),
    hide: () => setStates((c) => hideColumn(c, key)),
    chooseColumns: () => openDialog({ kind: 'columns' }),
    filter: () => openDialog({ kind: 'filter', column: key }),
    resetFilters,
  });
  return menuActions;
}

/**
 * A read-only data grid on plain views: fixed row and header heights, no borders, columns that can be resized by
 * dragging the edge of their header, sorted by pressing their title, and, from the menu of each header, frozen at
 * the start or the end, unfrozen, fitted to their content, hidden, chosen, and filtered. Frozen columns stay in
 * place while the others scroll sideways under them. Inside a scroll view that provides a `ScrollWindowContext`,
 * only the rows near its visible part are drawn; the others keep their place as empty space.
 */
export function DataGridView({
  columns,
  rows,
  rowHeight,
  headerHeight,
  headerTextStyle,
  cellTextStyle,
  resizeMode = 'normal',
  fillWidth = false,
  backgroundColor,
  accessibilityLabel,
  testID,
}: DataGridProps) {
  const theme = useTheme();
  const background = backgroundColor ?? theme.colors.surface;
  const colors: GridColors = useMemo(
    () => ({ background, text: theme.colors.onSurface }),
    [background, theme.colors.onSurface],
  );
  const { states, setStates, shown, contentWidth, maxScroll, scrollX, onLayout, shifts } = useColumnLayout(
    columns,
    fillWidth,
  );
  const [filters, setFilters] = useState<GridFilter[]>([]);
  const [sort, setSort] = useState<GridSort>(null);
  const [menuFor, setMenuFor] = useState<string | null>(null);
  const [dialog, setDialog] = useState<GridDialog>(null);
  const dragStart = useRef<readonly ColumnState[]>([]);

  const byKey = useMemo(() => new Map(columns.map((column) => [column.key, column])), [columns]);
  const shownRows = useMemo(
    () => sortRows(filterRows(rows, columns, filters), sort),
    [rows, columns, filters, sort],
  );
  const table = useRef<View>(null);
  const drawn = useVisibleRows(table, shownRows.length, rowHeight, headerHeight, Adapt.hp(100));

  const menuActions = columnMenuActions({
    byKey,
    rows,
    cellTextStyle,
    setStates,
    openDialog: setDialog,
    resetFilters: () => setFilters([]),
  });

  return (
    <View testID={testID} style={local.frame} onLayout={onLayout}>
      <Animated.ScrollView
        horizontal
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={maxScroll > 0}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver })}
      >
        <View
          ref={table}
          role="table"
          testID="grid-table"
          aria-label={accessibilityLabel}
          {...rowCountProps(shownRows.length + 1)}
          style={{ width: contentWidth }}
        >
          <View
            role="row"
            testID="grid-row"
            {...rowIndexProps(1)}
            style={[local.row, { height: headerHeight }]}
          >
            {shown.map((state) => (
              <HeaderCell
                key={state.key}
                column={byKey.get(state.key)!}
                state={state}
                sort={sort}
                height={headerHeight}
                textStyle={headerTextStyle}
                colors={colors}
                shift={shifts.get(state.key) ?? null}
                onSort={() => setSort((current) => nextSort(current, state.key))}
                onResizeStart={() => {
                  dragStart.current = states;
                }}
                onResize={(dx) => setStates(resizeColumn(dragStart.current, state.key, dx, resizeMode))}
                menu={{
                  open: menuFor === state.key,
                  filtered: filters.some((f) => f.column === state.key),
                  canHide: shown.length > 1,
                  canReset: filters.length > 0,
                  onOpen: () => setMenuFor(state.key),
                  onClose: () => setMenuFor(null),
                  actions: menuActions(state.key),
                }}
              />
            ))}
          </View>
          <GridBody
            rows={shownRows}
            drawn={drawn}
            shown={shown}
            byKey={byKey}
            height={rowHeight}
            textStyle={cellTextStyle}
            colors={colors}
            shifts={shifts}
          />
        </View>
      </Animated.ScrollView>
      <GridDialogs
        dialog={dialog}
        columns={columns}
        states={states}
        onToggle={(key, show) => setStates((current) => setColumnShown(current, key, show))}
        onFilters={(change) => {
          setFilters(change);
          setDialog(null);
        }}
        onClose={() => setDialog(null)}
      />
    </View>
  );
}

/** The dialog open over the grid: the column chooser, or the filter form opened from a column's menu. */
type GridDialog = { kind: 'columns' } | { kind: 'filter'; column: string } | null;

/** The column chooser and the filter form. */
function GridDialogs({
  dialog,
  columns,
  states,
  onToggle,
  onFilters,
  onClose,
}: {
  dialog: GridDialog;
  columns: readonly GridColumn[];
  states: readonly ColumnState[];
  onToggle: (key: string, shown: boolean) => void;
  /** Changes the filters (adds one, or resets them all) and closes the form. */
  onFilters: (change: (current: GridFilter[]) => GridFilter[]) => void;
  onClose: () => void;
}) {
  return (
    <>
      <ColumnChooser
        visible={dialog?.kind === 'columns'}
        columns={columns}
        states={states}
        onToggle={onToggle}
        onClose={onClose}
      />
      {dialog?.kind === 'filter' ? (
        <FilterForm
          columns={columns}
          initialColumn={dialog.column}
          onApply={(filter) => onFilters((current) => withFilter(current, filter))}
          onReset={() => onFilters(() => [])}
          onClose={onClose}
        />
      ) : null}
    </>
  );
}

/** What the items of a header's menu do to their column (or to the grid), once the menu has closed. */
type ColumnMenuActions = {
  freeze: (where: 'start' | 'end' | 'none') => void;
  autofit: () => void;
  hide: () => void;
  chooseColumns: () => void;
  filter: () => void;
  resetFilters: () => void;
};

/** The state of a header's menu: whether it is open, which items it offers, and its actions. */
type ColumnMenuProps = {
  open: boolean;
  /** A filter reads this column: the menu's button shows the filter glyph. */
  filtered: boolean;
  /** Another column is shown, so this one may be hidden. */
  canHide: boolean;
  /** Some filter is set, so the filters may be reset. */
  canReset: boolean;
  onOpen: () => void;
  onClose: () => void;
  actions: ColumnMenuActions;
};

/** A column's header: its title, which sorts by the column, its menu, and the strip that resizes it. */
function HeaderCell({
  column,
  state,
  sort,
  height,
  textStyle,
  colors,
  shift,
  onSort,
  onResizeStart,
  onResize,
  menu,
}: {
  column: GridColumn;
  state: ColumnState;
  sort: GridSort;
  height: number;
  textStyle: TextStyle;
  colors: GridColors;
  shift: object | null;
  onSort: () => void;
  onResizeStart: () => void;
  onResize: (dx: number) => void;
  menu: ColumnMenuProps;
}) {
  const Box = shift === null ? View : Animated.View;
  return (
    <Box
      role="columnheader"
      testID="grid-column-header"
      {...sortProps(sort, state.key)}
      style={[local.header, { width: state.width, height, backgroundColor: colors.background }, shift]}
    >
      <Pressable
        role="button"
        accessibilityLabel={column.title}
        onPress={onSort}
        style={[local.headerTitle, column.align === 'center' ? local.centred : null]}
      >
        <Text numberOfLines={1} style={[textStyle, { color: colors.text }]}>
          {column.title}
        </Text>
        {sort?.key === state.key ? (
          <Text aria-hidden style={[textStyle, { color: colors.text }]}>
            {sort.direction === 'ascending' ? ' ↑' : ' ↓'}
          </Text>
        ) : null}
      </Pressable>
      <ColumnMenu {...menu} title={column.title} frozen={state.frozen} color={colors.text} />
      <ResizeHandle onGrant={onResizeStart} onMove={onResize} />
    </Box>
  );
}

/** The menu of a column's header, opened by the button at the header's end. */
function ColumnMenu({
  open,
  filtered,
  canHide,
  canReset,
  onOpen,
  onClose,
  actions,
  title,
  frozen,
  color,
}: ColumnMenuProps & { title: string; frozen: ColumnState['frozen']; color: string }) {
  const closeMenuThen = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Menu
      visible={open}
      onDismiss={onClose}
      anchor={
        <IconButton
          icon={filtered ? 'filter-variant' : 'dots-vertical'}
          size={menuButtonSize}
          iconColor={color}
          style={local.menuButton}
          accessibilityLabel={`${texts.filterColumn} ${title}`}
          aria-haspopup="menu"
          onPress={onOpen}
        />
      }
    >
      {frozen === 'none' ? (
        <>
          <Menu.Item
            title={texts.freezeColumnToStart}
            onPress={closeMenuThen(() => actions.freeze('start'))}
          />
          <Menu.Item title={texts.freezeColumnToEnd} onPress={closeMenuThen(() => actions.freeze('end'))} />
        </>
      ) : (
        <Menu.Item title={texts.unfreezeColumn} onPress={closeMenuThen(() => actions.freeze('none'))} />
      )}
      <Menu.Item title={texts.autoFitColumn} onPress={closeMenuThen(actions.autofit)} />
      <Menu.Item title={texts.hideColumn} disabled={!canHide} onPress={closeMenuThen(actions.hide)} />
      <Menu.Item title={texts.setColumns} onPress={closeMenuThen(actions.chooseColumns)} />
      <Menu.Item title={texts.setFilter} onPress={closeMenuThen(actions.filter)} />
      <Menu.Item
        title={texts.resetFilter}
        disabled={!canReset}
        onPress={closeMenuThen(actions.resetFilters)}
      />
    </Menu>
  );
}

type RowProps = {
  shown: readonly ColumnState[];
  byKey: ReadonlyMap<string, GridColumn>;
  height: number;
  textStyle: TextStyle;
  colors: GridColors;
  shifts: ColumnShifts;
};

/** The drawn rows of the body, with empty space in place of the rows before and after them. */
function GridBody({ rows, drawn, ...rowProps }: RowProps & { rows: readonly GridRow[]; drawn: RowRange }) {
  const height = rowProps.height;
  return (
    <>
      {drawn.first > 0 ? <View testID="grid-space" style={{ height: drawn.first * height }} /> : null}
      {rows.slice(drawn.first, drawn.end).map((row, index) => (
        <BodyRow key={drawn.first + index} index={drawn.first + index} row={row} {...rowProps} />
      ))}
      {drawn.end < rows.length ? (
        <View testID="grid-space" style={{ height: (rows.length - drawn.end) * height }} />
      ) : null}
    </>
  );
}

/**
 * One row of cells, in the order and widths of the shown columns; `index` counts from 0 for the first body row.
 * Drawn again only when one of its props changes. Only the cells of frozen columns move (animated views); the
 * others are plain views.
 */
const BodyRow = memo(function BodyRow({
  index,
  row,
  shown,
  byKey,
  height,
  textStyle,
  colors,
  shifts,
}: RowProps & { index: number; row: GridRow }) {
  return (
    <View role="row" testID="grid-row" {...rowIndexProps(index + 2)} style={[local.row, { height }]}>
      {shown.map((state) => {
        const column = byKey.get(state.key)!;
        const shift = shifts.get(state.key) ?? null;
        const Cell = shift === null ? View : Animated.View;
        return (
          <Cell
            key={state.key}
            role="cell"
            testID="grid-cell"
            style={[local.cell, { width: state.width, height, backgroundColor: colors.background }, shift]}
          >
            <Text
              numberOfLines={2}
              style={[
                textStyle,
                { color: colors.text, textAlign: column.align === 'center' ? 'center' : 'left' },
              ]}
            >
              {cellText(column, row)}
            </Text>
          </Cell>
        );
      })}
    </View>
  );
});

/** The strip at the right edge of a header that resizes its column by dragging. */
function ResizeHandle({ onGrant, onMove }: { onGrant: () => void; onMove: (dx: number) => void }) {
  // The responder must outlive the renders that a drag causes; it calls the latest handlers of the grid.
  const calls = useRef({ onGrant, onMove });
  useEffect(() => {
    calls.current = { onGrant, onMove };
  });
  // The ref is read only when a gesture event arrives, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => calls.current.onGrant(),
      onPanResponderMove: (_event, gesture) => calls.current.onMove(gesture.dx),
    }),
  );
  return (
    <View
      {...responder.panHandlers}
      testID="grid-resize-handle"
      aria-hidden
      style={[local.resizeHandle, Platform.OS === 'web' ? ({ cursor: 'col-resize' } as object) : null]}
    />
  );
}

/** The column chooser: one tick box per column; the last column shown cannot be hidden. */
function ColumnChooser({
  visible,
  columns,
  states,
  onToggle,
  onClose,
}: {
  visible: boolean;
  columns: readonly GridColumn[];
  states: readonly ColumnState[];
  onToggle: (key: string, shown: boolean) => void;
  onClose: () => void;
}) {
  const content = useRef<View>(null);
  useDialogKeyboard(visible, onClose, content);
  const shownCount = states.filter((state) => !state.hidden).length;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose}>
        <Dialog.Title>{texts.setColumnsTitle}</Dialog.Title>
        <Dialog.Content ref={content}>
          {columns.map((column) => {
            const shown = !states.find((state) => state.key === column.key)?.hidden;
            return (
              <Checkbox.Item
                key={column.key}
                label={column.title}
                status={shown ? 'checked' : 'unchecked'}
                disabled={shown && shownCount < 2}
                onPress={() => onToggle(column.key, !shown)}
              />
            );
          })}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/** A choice among a few options: a button showing the current one, which opens the list. */
function Choice<T extends string>({
  caption,
  value,
  options,
  onChange,
  open,
  setOpen,
}: {
  caption: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
  open: boolean;
  setOpen: (open: boolean) => void;
}) {
  const current = options.find(([key]) => key === value)?.[1] ?? '';
  return (
    <View style={local.field}>
      <PaperText variant="labelLarge" style={local.caption}>
        {caption}
      </PaperText>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button
            mode="outlined"
            icon="menu-down"
            contentStyle={local.choiceContent}
            accessibilityLabel={`${caption}: ${current}`}
            onPress={() => setOpen(true)}
          >
            {current}
          </Button>
        }
      >
        {options.map(([key, title]) => (
          <Menu.Item
            key={key}
            title={title}
            onPress={() => {
              setOpen(false);
              onChange(key);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

/** The filter form: column (or every column), type and value. */
function FilterForm({
  columns,
  initialColumn,
  onApply,
  onReset,
  onClose,
}: {
  columns: readonly GridColumn[];
  initialColumn: string;
  onApply: (filter: GridFilter) => void;
  onReset: () => void;
  onClose: () => void;
}) {
  const content = useRef<View>(null);
  // Which of the two lists is open: Escape then closes that list (the menu's own key handling), not the form.
  const [openChoice, setOpenChoice] = useState<'column' | 'type' | null>(null);
  useDialogKeyboard(
    true,
    () => {
      if (openChoice === null) onClose();
    },
    content,
  );
  const [column, setColumn] = useState(initialColumn);
  const [type, setType] = useState<FilterType>(FilterType.contains);
  const [value, setValue] = useState('');
  const columnOptions: (readonly [string, string])[] = [
    [allColumns, texts.filterAllColumns],
    ...columns.map((c) => [c.key, c.title] as const),
  ];
  const apply = () => onApply({ column, type, value });
  return (
    <Portal>
      <Dialog visible onDismiss={onClose}>
        <Dialog.Title>{texts.setFilter}</Dialog.Title>
        <Dialog.Content ref={content}>
          <Choice
            caption={texts.filterColumn}
            value={column}
            options={columnOptions}
            onChange={setColumn}
            open={openChoice === 'column'}
            setOpen={(open) => setOpenChoice(open ? 'column' : null)}
          />
          <Choice
            caption={texts.filterType}
            value={type}
            options={filterTypes}
            onChange={setType}
            open={openChoice === 'type'}
            setOpen={(open) => setOpenChoice(open ? 'type' : null)}
          />
          <TextInput
            mode="outlined"
            label={texts.filterValue}
            accessibilityLabel={texts.filterValue}
            testID="grid-filter-value"
            value={value}
            onChangeText={setValue}
            onSubmitEditing={apply}
            autoFocus
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onReset}>{texts.resetFilter}</Button>
          <Button onPress={apply}>{texts.setFilter}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const local = StyleSheet.create({
  frame: { width: '100%' },
  row: { flexDirection: 'row' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTitle: {
    flex: 1,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: cellPadding,
    overflow: 'hidden',
  },
  centred: { justifyContent: 'center' },
  menuButton: { margin: 0, width: menuButtonSize + 8, height: menuButtonSize + 8 },
  resizeHandle: { width: resizeHandleWidth, alignSelf: 'stretch' },
  cell: { justifyContent: 'center', paddingHorizontal: cellPadding },
  field: { marginBottom: 12 },
  caption: { marginBottom: 4 },
  choiceContent: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
});
