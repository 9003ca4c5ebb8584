/*
 * Checks the path from progress indicator to failure or grid, with the loader replaced by a mock.
 * The grid module keeps its load state between tests, so their order matters: the second needs the
 * failed load of the first.
 */
import { act, screen } from '@testing-library/react-native';

import { DataGrid } from './data_grid';
import { styles } from './styles';
import { renderWithTheme } from './testing';

const mockLoad = jest.fn();
// The arrow function reads mockLoad only when the loader is called, because jest moves this mock
// above the declaration of mockLoad.
jest.mock('./data_grid_source', () => ({ loadDataGridView: () => mockLoad() }));

const grid = (
  <DataGrid
    columns={[{ key: 'a', title: 'A', width: 100 }]}
    rows={[{ a: 'uno' }]}
    rowHeight={40}
    headerHeight={40}
    headerTextStyle={styles.text.body}
    cellTextStyle={styles.text.body}
  />
);

describe('DataGrid loading its code', () => {
  it('shows "Cargando" until the code arrives, and the failure when it cannot be fetched', async () => {
    let fail: (failure: unknown) => void = () => {};
    mockLoad.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    // React logs errors caught by a boundary; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithTheme(grid);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(await screen.findByText('Error: TypeError: Failed to fetch')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('draws a grid shown after the code has arrived at once, with no progress indicator', async () => {
    // The failed fetch above is started again by this grid's preload.
    mockLoad.mockResolvedValue(jest.requireActual('./data_grid_view'));
    const first = renderWithTheme(grid);
    expect(await screen.findByText('uno')).toBeOnTheScreen();
    first.unmount();
    renderWithTheme(grid);
    // No waiting: the very first render already holds the grid.
    expect(screen.getByText('uno')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    // One call failed in the first test and one succeeded here; the second grid reused the loaded
    // module.
    expect(mockLoad).toHaveBeenCalledTimes(2);
  });
});
