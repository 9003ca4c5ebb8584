import { RefreshControl } from 'react-native';

import { useTheme } from './paper_core';
import type { Refresher } from './refresh';

/** On phones a list is refreshed by pulling it down: the `refreshControl` of its scroll view. */
export function usePullToRefresh(refresher: Refresher) {
  const theme = useTheme();
  return (
    <RefreshControl
      refreshing={refresher.refreshing}
      onRefresh={refresher.refresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      accessibilityLabel="Actualizar"
    />
  );
}

/** The web's "Actualizar" button; phones pull the list instead, so there is none here. */
export function RefreshButton(_props: { refresher: Refresher; color?: string; startsAt?: number }) {
  return null;
}
