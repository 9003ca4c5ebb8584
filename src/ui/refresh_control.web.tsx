import { StyleSheet } from 'react-native';

import { useFloatingBarRoom } from './floating_bar_room';
import { Button } from './paper';
import type { Refresher } from './refresh';

/** A browser has no pull to refresh: the list is refreshed by the "Actualizar" button. */
export function usePullToRefresh(_refresher: Refresher) {
  return undefined;
}

/**
 * "Actualizar": shows its progress while the refresh runs, and takes no second tap meanwhile. Placed `startsAt` from
 * the top of the screen, it moves down clear of the frame's floating bar, which takes every tap over it.
 */
export function RefreshButton({
  refresher,
  color,
  startsAt,
}: {
  refresher: Refresher;
  color?: string;
  startsAt?: number;
}) {
  const room = useFloatingBarRoom();
  const clear = startsAt === undefined || room === null ? 0 : Math.max(0, room.top - startsAt);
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
      style={[local.button, { marginTop: clear }]}
      testID="refresh-button"
    >
      Actualizar
    </Button>
  );
}

const local = StyleSheet.create({ button: { alignSelf: 'flex-end' } });
