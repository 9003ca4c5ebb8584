/*
 * Renders the real grid view, imported here under the name DataGrid, and drives it as a user
 * would: it presses titles and menu entries, then reads back what is drawn. The tests share one
 * set of columns and rows, and each starts from a fresh render. Two readers, one for header titles
 * and one for cell texts, turn the screen into plain arrays, so a sort, filter, freeze or hide is
 * checked by its visible result. The helpers wait for pending updates, so they must be awaited
 * before anything is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { GridColumn, GridRow } from './data_grid';
import { DataGridView as DataGrid } from './data_grid_view';
import { formatOneDecimal } from './number_format';
import { styles } from './styles';
import { renderWithTheme } from './testing';

const columns: GridColumn[] = [
  { key: 'Actividad', title: 'Actividad', width: 180 },
  { key: '%', title: '%', width: 60, format: (v) => formatOneDecimal(v as number) },
  { key: 'Nota', title: 'Nota', width: 75, format: (v) => formatOneDecimal(v as number) },
];

/**
 * The grades 3.5, 4, 0 are in neither ascending nor descending order, so the three sort states
 * give three different results. The 0 also shows that a zero is drawn as "0.0" and not as an empty
 * cell.
 */
const rows: GridRow[] = [
  { Actividad: 'Primer parcial', '%': 30, Nota: 3.5 },
  { Actividad: 'Talleres', '%': 20, Nota: 4 },
  { Actividad: 'Examen final', '%': 50, Nota: 0 },
];

/**
 * The given props are spread last, so they replace the defaults set here.
 */
async function renderGrid(props: Partial<Parameters<typeof DataGrid>[0]> = {}) {
  renderWithTheme(
    <DataGrid
      testID="grid"
      columns={columns}
      rows={rows}
      rowHeight={40}
      headerHeight={44}
      headerTextStyle={styles.text.bodySmallBold}
      cellTextStyle={styles.text.subtitle2}
      resizeMode="pushAndPull"
      accessibilityLabel="Actividades"
      {...props}
    />,
  );
  // An empty async act lets promises and state updates left by the first render settle before a
  // test queries the screen.
  await act(async () => {});
}

/** The texts of the body's cells, row by row, in the order drawn. */
function cellTexts(): string[][] {
  // The header is drawn as a grid-row too and comes first, so it is cut off. Each cell must hold
  // exactly one text, as getByText throws on none or several.
  return screen
    .getAllByTestId('grid-row')
    .slice(1)
    .map((row) =>
      within(row)
        .queryAllByTestId('grid-cell')
        .map((cell) => within(cell).getByText(/.*/).props.children),
    );
}

/** The header titles in the order drawn. */
function headerTitles(): string[] {
  // The first button of a header is its title, and its accessibility label is the title's text.
  return screen
    .getAllByTestId('grid-column-header')
    .map((header) => within(header).getAllByRole('button')[0].props.accessibilityLabel);
}

/** Presses an entry of a menu that has just been opened (the menu draws its entries in a portal, a moment later). */
async function pressMenuEntry(text: string) {
  await screen.findAllByText(text);
  await act(async () => {});
  // The same text can be on screen more than once, for example as a menu entry and in a form, so
  // the last match is pressed.
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  await act(async () => {});
}

async function chooseFromMenu(column: string, item: string) {
  fireEvent.press(screen.getByLabelText(`Columna ${column}`));
  await pressMenuEntry(item);
}

describe('DataGrid', () => {
  it('draws a table of a header row and one row per given row, with the formatted cells', async () => {
    await renderGrid();
    expect(screen.getByTestId('grid-table').props['aria-label']).toBe('Actividades');
    expect(headerTitles()).toEqual(['Actividad', '%', 'Nota']);
    expect(cellTexts()).toEqual([
      ['Primer parcial', '30.0', '3.5'],
      ['Talleres', '20.0', '4.0'],
      ['Examen final', '50.0', '0.0'],
    ]);
    const [header, firstRow] = screen.getAllByTestId('grid-row');
    expect(StyleSheet.flatten(header.props.style).height).toBe(44);
    expect(StyleSheet.flatten(firstRow.props.style).height).toBe(40);
  });

  it('sorts by a column when its title is pressed: up, down, then as given', async () => {
    await renderGrid();
    // The button is looked up again at each press, so the press reaches the header as currently
    // drawn.
    const title = () => within(screen.getAllByTestId('grid-column-header')[2]).getAllByRole('button')[0];
    fireEvent.press(title());
    expect(cellTexts().map((row) => row[2])).toEqual(['0.0', '3.5', '4.0']);
    fireEvent.press(title());
    expect(cellTexts().map((row) => row[2])).toEqual(['4.0', '3.5', '0.0']);
    fireEvent.press(title());
    expect(cellTexts().map((row) => row[0])).toEqual(['Primer parcial', 'Talleres', 'Examen final']);
  });

  it('offers the menu roles of a read-only grid, in Spanish', async () => {
    await renderGrid();
    fireEvent.press(screen.getByLabelText('Columna Nota'));
    for (const item of [
      'Inmovilizar al principio',
      'Inmovilizar al final',
      'Autoajuste',
      'Ocultar columna',
      'Eligir columnas',
      'Definir fitros',
      'Limpiar filtros',
    ]) {
      expect(await screen.findByText(item)).toBeTruthy();
    }
    // The loop above has already waited for the open menu, so this absence counts: no column is
    // frozen yet, and there is nothing to unfreeze.
    expect(screen.queryByText('Descongelar')).toBeNull();
  });

  it('freezes a column at the start or the end, and unfreezes it', async () => {
    await renderGrid();
    await chooseFromMenu('Nota', 'Inmovilizar al principio');
    expect(headerTitles()).toEqual(['Nota', 'Actividad', '%']);
    await chooseFromMenu('Actividad', 'Inmovilizar al final');
    expect(headerTitles()).toEqual(['Nota', '%', 'Actividad']);
    expect(cellTexts()[0]).toEqual(['3.5', '30.0', 'Primer parcial']);
    await chooseFromMenu('Nota', 'Descongelar');
    // Nota returns to its place among the unfrozen columns, after %, while Actividad stays frozen
    // at the end.
    expect(headerTitles()).toEqual(['%', 'Nota', 'Actividad']);
  });

  it('hides a column, and shows it again from the column chooser', async () => {
    await renderGrid();
    await chooseFromMenu('%', 'Ocultar columna');
    expect(headerTitles()).toEqual(['Actividad', 'Nota']);
    expect(cellTexts()[0]).toEqual(['Primer parcial', '3.5']);
    await chooseFromMenu('Nota', 'Eligir columnas');
    expect(await screen.findByText('Título de la columna')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: '%' }));
    await act(async () => {});
    // Hiding keeps the column's place in the state, so % comes back between the other two.
    expect(headerTitles()).toEqual(['Actividad', '%', 'Nota']);
  });

  it('filters by column, type and value, and clears the filters', async () => {
    await renderGrid();
    await chooseFromMenu('Nota', 'Definir fitros');
    expect(screen.getByText('Columna')).toBeOnTheScreen();
    expect(screen.getByLabelText('Columna: Nota')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Tipo: Contenga'));
    await pressMenuEntry('Más grande o igual que');
    // The decimal comma is read as 3.5. The grades 3.5 and 4 pass "greater or equal", and 0 does
    // not.
    fireEvent.changeText(screen.getByTestId('grid-filter-value'), '3,5');
    fireEvent.press(screen.getAllByText('Definir fitros').at(-1)!);
    await act(async () => {});
    expect(cellTexts().map((row) => row[0])).toEqual(['Primer parcial', 'Talleres']);

    // The filter was set on Nota but is cleared from Actividad's menu: clearing drops the filters
    // of the whole grid.
    await chooseFromMenu('Actividad', 'Limpiar filtros');
    expect(cellTexts()).toHaveLength(3);
  });

  it('filters on every column at once', async () => {
    await renderGrid();
    await chooseFromMenu('Actividad', 'Definir fitros');
    fireEvent.press(screen.getByLabelText('Columna: Actividad'));
    await pressMenuEntry('Todas las columnas');
    // The type is left at "Contenga", and the only cell containing "50" is the "50.0" of the last
    // row.
    fireEvent.changeText(screen.getByTestId('grid-filter-value'), '50');
    fireEvent.press(screen.getAllByText('Definir fitros').at(-1)!);
    await act(async () => {});
    expect(cellTexts().map((row) => row[0])).toEqual(['Examen final']);
  });

  it('fits a column to its content', async () => {
    await renderGrid();
    const width = () => StyleSheet.flatten(screen.getAllByTestId('grid-column-header')[0].props.style).width;
    expect(width()).toBe(180);
    await chooseFromMenu('Actividad', 'Autoajuste');
    // The fitted width depends on the font of the given text styles, so it is checked between
    // bounds and not as an exact number.
    expect(width()).toBeLessThan(180);
    expect(width()).toBeGreaterThan(60);
  });
});
