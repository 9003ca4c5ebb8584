import { Component, lazy, Suspense, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, Text } from './paper';
import { failureText } from '../core/app_exception';
import { loadDataGridView } from './data_grid_source';
import type { DataGridProps } from './data_grid_view';
import { spanishGridTexts } from './grid_texts';

export type { GridColumn, GridRow, GridValue } from './data_grid_logic';
export type { DataGridProps } from './data_grid_view';

type GridModule = Awaited<ReturnType<typeof loadDataGridView>>;

let loading: Promise<GridModule> | null = null;
/**
 * The grid's code once it has arrived: a grid shown after that renders it at once instead of suspending. (A lazy
 * component suspends at its first render even when its code is there, and on the web its retry can be put off for
 * seconds while an animated indicator keeps the page busy.)
 */
let loaded: GridModule | null = null;

/** Starts fetching the grid's code (a screen that will show grids calls it when it opens). */
export function preloadDataGrid(): void {
  if (loading !== null) return;
  loading = loadDataGridView();
  // A failed fetch may be started again by a later preload; the grid shows the failure.
  loading.then(
    (module) => {
      loaded = module;
    },
    () => {
      loading = null;
      LazyGrid = lazyGrid();
    },
  );
}

/** A lazy grid keeps its failure for good, so a failed fetch makes a new one for the grids shown after it. */
const lazyGrid = () =>
  lazy(async () => {
    preloadDataGrid();
    return { default: (await loading!).DataGridView };
  });
let LazyGrid = lazyGrid();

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
  // Chosen once per grid: switching while it is shown would remount it and lose its sort and filter.
  const [Grid] = useState(() => loaded?.DataGridView ?? LazyGrid);
  if (Grid === loaded?.DataGridView) return <Grid {...props} />;
  return (
    <GridFailure>
      <Suspense
        fallback={
          <View style={local.loading}>
            <ActivityIndicator accessibilityLabel={spanishGridTexts.loadingText} />
          </View>
        }
      >
        <Grid {...props} />
      </Suspense>
    </GridFailure>
  );
}

const local = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
