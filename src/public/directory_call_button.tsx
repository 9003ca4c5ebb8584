import { Platform, Pressable, type PressableStateCallbackType, StyleSheet } from 'react-native';

import { parseColor } from '../ui/contrast';
import { CommunityIcon, type CommunityIconName } from '../ui/icons';

/** Room around the glyph: the round button is the glyph's size plus this on each side. */
const padding = 8;

/** The colour with its opacity set to `alpha` (as the theme's buttons tint their hover and press); none if unread. */
function tint(color: string, alpha: number): string | undefined {
  const rgba = parseColor(color);
  return rgba ? `rgba(${rgba.r}, ${rgba.g}, ${rgba.b}, ${alpha})` : undefined;
}

type Props = {
  icon: CommunityIconName;
  size: number;
  color: string;
  accessibilityLabel: string;
  onPress: () => void;
};

/**
 * A round button with one glyph, as the directory draws one per entry: the size, margin and hover tint of the
 * theme's icon buttons, with a plain pressable in place of their surface and ripple layers, which cost several
 * milliseconds per entry to mount. A press tints the round button in the ripple's colour.
 */
export function CallButton({ icon, size, color, accessibilityLabel, onPress }: Props) {
  const box = size + 2 * padding;
  const pressedTint = tint(color, 0.12);
  const hoverTint = tint(color, 0.06);
  const style = ({ pressed, hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
    local.button,
    { width: box, height: box, borderRadius: box / 2 },
    pressed ? { backgroundColor: pressedTint } : hovered ? { backgroundColor: hoverTint } : null,
  ];
  return (
    <Pressable role="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={style}>
      <CommunityIcon
        name={icon}
        size={size}
        color={color}
        aria-hidden
        accessible={false}
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    margin: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    // On the web the tints fade in and out as the theme's buttons do.
    ...(Platform.OS === 'web'
      ? ({ cursor: 'pointer', transition: '150ms background-color' } as object)
      : null),
  },
});
