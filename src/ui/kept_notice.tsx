import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';
import { StyleSheet, Text, View } from 'react-native';

import type { KeptNotice } from '../core/kept_load';
import { useHolderState } from '../core/providers';
import { useFloatingBarRoom } from './floating_bar_room';
import { MaterialIcon } from './icons';
import { useTheme } from './paper_core';
import { RetryButton } from './retry_button';
import { styles as appStyles } from './styles';
import { readableTextOn } from './theme_kelva';

/** Blue 300: the colour of the info kind of notice. */
const infoColor = '#64b5f6';

/** The date and time of a kept answer as the notice shows it: "21 de diciembre de 2026, 10:05". */
export function keptDateTime(at: Date): string {
  return format(at, "d 'de' MMMM 'de' y, HH:mm", { locale: es });
}

/**
 * "Sin conexión · datos del <fecha y hora>" above a screen that shows kept answers because the network gives
 * none, with "Reintentar", which loads the screen again. Nothing while the screen shows fresh answers.
 */
export function KeptNoticeBar({
  notice,
  onRetry,
  inline = false,
}: {
  notice: KeptNotice;
  onRetry: () => void;
  /** Drawn below the screen's own top bar: it leaves no room for the floating bar. */
  inline?: boolean;
}) {
  const { keptAt } = useHolderState(notice);
  const theme = useTheme();
  // Inside a screen frame the strip starts under the floating bar (which takes the taps of its whole width).
  const room = useFloatingBarRoom();
  if (keptAt === null) return null;
  return (
    <View
      testID="kept-notice"
      style={[
        local.strip,
        { backgroundColor: theme.colors.surface, borderLeftColor: infoColor },
        room && !inline ? { marginTop: room.top } : null,
      ]}
    >
      {/* The blue does not reach 3:1 on a light surface: the icon stands on a disc of it, as the banners' do. */}
      <View style={[local.disc, { backgroundColor: infoColor }]}>
        <MaterialIcon name="info-outline" size={22} color={readableTextOn(infoColor)} />
      </View>
      <Text
        role="status"
        accessibilityLiveRegion="polite"
        style={[appStyles.text.body, local.text, { color: theme.colors.onSurface }]}
      >
        {`Sin conexión · datos del ${keptDateTime(keptAt)}`}
      </Text>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

const local = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderLeftWidth: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 180 },
  disc: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
