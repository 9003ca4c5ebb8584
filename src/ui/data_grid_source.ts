/**
 * The data grid's code, fetched as a chunk of its own the first time a grid is shown: the screens with grids share
 * it without making it part of the application's first script. (Jest cannot import on demand: tests mock this.)
 */
export function loadDataGridView(): Promise<typeof import('./data_grid_view')> {
  return import('./data_grid_view');
}
