import { lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { prefetchDeferredFiles, sharedChunkLoaded } from '../core/deferred_chunk';
import { useTheme } from '../ui/paper_core';

type DrawerModule = typeof import('./custom_drawer');

let loading: Promise<DrawerModule> | null = null;

/**
 * Loads the drawer's chunk once (its code and the full Material Icons set the server's entries draw from) and
 * starts fetching its fonts. A failed load is forgotten, so that the next open tries again.
 */
export function loadDrawer(): Promise<DrawerModule> {
  // Like the screens (see lazyScreen), after the shared chunk that the web build defers.
  loading ??= sharedChunkLoaded()
    .then(() => import('./custom_drawer'))
    .then(
      (drawer) => {
        drawer.loadDrawerFonts();
        return drawer;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
  return loading;
}

const LoadedDrawer = lazy(async () => ({ default: (await loadDrawer()).CustomDrawer }));

function DrawerLoading() {
  const theme = useTheme();
  return (
    <View style={local.center} testID="drawer-chunk-loading">
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

/** The application's drawer: a progress indicator in the panel until its chunk has arrived. */
export function LazyDrawer({ onClose }: { onClose: () => void }) {
  return (
    <Suspense fallback={<DrawerLoading />}>
      <LoadedDrawer onClose={onClose} />
    </Suspense>
  );
}

// The frames call this when the browser is idle after they are shown, so that the first open does not wait. The
// web export only fetches the drawer's files then (its code, with the full icon map, runs when it opens, not while
// the first screen may be in use); elsewhere the drawer is loaded.
LazyDrawer.preload = () => {
  if (prefetchDeferredFiles()) return;
  loadDrawer().catch(() => {
    // Offline or a failed chunk: the drawer loads (and says so) when it is opened.
  });
};

const local = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
