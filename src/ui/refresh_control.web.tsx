import { StyleSheet } from 'react-native';

import { Button } from './paper';
import type { Refresher } from './refresh';

/** A browser has no pull to refresh: the list is refreshed by the "Actualizar" button. */
export function usePullToRefresh(_refresher: Refresher) {
  return undefined;
}

/** "Actualizar": shows its progress while the refresh runs, and takes no second tap meanwhile. */
export function RefreshButton({ refresher, color }: { refresher: Refresher; color?: string }) {
  return (
    <Button
      mode="text"
      icon="refresh"
      compact
      textColor={color}
      loading={refresher.refreshing}
      disabled={refresher.refreshing}
      onPress={refresher.refresh}
      accessibilityLabel="Actualizar"
      accessibilityState={{ busy: refresher.refreshing, disabled: refresher.refreshing }}
      style={local.button}
      testID="refresh-button"
    >
      Actualizar
    </Button>
  );
}

const local = StyleSheet.create({ button: { alignSelf: 'flex-end' } });
