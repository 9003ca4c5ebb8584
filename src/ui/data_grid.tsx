import { Component, lazy, Suspense } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, Text } from './paper';
import { failureText } from '../core/app_exception';
import { loadDataGridView } from './data_grid_source';
import type { DataGridProps } from './data_grid_view';
import { spanishGridTexts } from './grid_texts';

export type { GridColumn, GridRow, GridValue } from './data_grid_logic';
export type { DataGridProps } from './data_grid_view';

let loading: ReturnType<typeof loadDataGridView> | null = null;

/** Starts fetching the grid's code (a screen that will show grids calls it when it opens). */
export function preloadDataGrid(): void {
  if (loading !== null) return;
  loading = loadDataGridView();
  // A failed fetch may be started again by a later preload; the grid shows the failure.
  loading.catch(() => {
    loading = null;
  });
}

const LazyGrid = lazy(async () => {
  preloadDataGrid();
  return { default: (await loading!).DataGridView };
});

/** Shows the failure instead of the grid when its code could not be fetched (a dead network, for example). */
class GridFailure extends Component<{ children: ReactNode }, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override render() {
    if (this.state.failure === null) return this.props.children;
    return <Text role="alert">{`Error: ${failureText(this.state.failure)}`}</Text>;
  }
}

/** The read-only data grid (see `DataGridView`); a progress indicator while its code arrives. */
export function DataGrid(props: DataGridProps) {
  return (
    <GridFailure>
      <Suspense
        fallback={
          <View style={local.loading}>
            <ActivityIndicator accessibilityLabel={spanishGridTexts.loadingText} />
          </View>
        }
      >
        <LazyGrid {...props} />
      </Suspense>
    </GridFailure>
  );
}

const local = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
