/**
 * The app's icons: two icon sets cut down to the glyphs the code names, with their own small fonts.
 *
 * A screen draws a glyph with `<MaterialIcon name="menu" size={24} color={...} />` or
 * `<CommunityIcon name="eye" ... />` (names are checked by the compiler), and gives react-native-paper's
 * components community names (`icon="close"`), which paper draws through `PaperIcon`. Never import
 * `@expo/vector-icons` in app code: each of its sets carries a full glyph map and font.
 *
 * To add a glyph: add its name to glyph_list.ts (one line) and run `npm run icons`, which rewrites glyph_maps.ts
 * and the subset fonts under assets/fonts; commit the three. glyphs.test.ts fails when the code names a glyph that
 * the list or the fonts lack.
 *
 * Only the drawer draws arbitrary Material Icons glyphs by code point (the server chooses them): it keeps the
 * full upstream set in its own lazily loaded chunk (src/navigation/material_glyphs.ts), behind the same font gate.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFamilies } from './families';
import { withFontGate } from './font_gate';
import { communityGlyphMap, materialGlyphMap } from './glyph_maps';

export { withFontGate };

export type MaterialIconName = keyof typeof materialGlyphMap;
export type CommunityIconName = keyof typeof communityGlyphMap;

export const MaterialIcon = withFontGate(
  createIconSet(
    materialGlyphMap,
    iconFamilies.material.fontFamily,
    require('../../../assets/fonts/KelvaMaterialIcons.ttf'),
  ),
);

export const CommunityIcon = withFontGate(
  createIconSet(
    communityGlyphMap,
    iconFamilies.community.fontFamily,
    require('../../../assets/fonts/KelvaCommunityIcons.ttf'),
  ),
);

/**
 * The glyph react-native-paper draws inside its buttons, chips and list items. It is decoration: the control
 * around it carries the name, so the glyph is hidden from screen readers (otherwise the web build announces
 * an unnamed image inside every icon button).
 */
export function PaperIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  return (
    <CommunityIcon
      name={name as CommunityIconName}
      size={size}
      color={color}
      aria-hidden
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The settings given to paper's provider: its string icons are drawn with the community subset. */
export const paperSettings = { icon: PaperIcon };
