import { act, screen } from '@testing-library/react-native';

import { DataGrid } from './data_grid';
import { styles } from './styles';
import { renderWithTheme } from './testing';

const mockLoad = jest.fn();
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
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderWithTheme(grid);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect(await screen.findByText('Error: TypeError: Failed to fetch')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});
