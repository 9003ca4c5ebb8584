import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The glyph react-native-paper draws inside its buttons, chips and list items. It is decoration: the control
 * around it carries the name, so the glyph is hidden from screen readers (otherwise the web build announces
 * an unnamed image inside every icon button).
 */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      size={size}
      color={color}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings = { icon: PaperIcon };
