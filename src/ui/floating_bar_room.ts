import { createContext, useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Adapt } from './adapt';

/** Height of the floating bar of the screen frames, under the safe area's top inset. */
export const floatingBarHeight = 56;

/** The bar's distance from the left edge (inside the safe area). */
export const floatingBarLeft = 10;

/** The round button of the bar: its icon at `Adapt.px(40)` with 8 around it. */
export function barButtonSize(): number {
  return Adapt.px(40) + 16;
}

/** Space between the bar's button and a title beside it. */
const titleGap = 8;

const FloatingBarContext = createContext(false);

/** Set by the screen frames around their content: a floating bar lies over its top-left corner. */
export const FloatingBarScope = FloatingBarContext.Provider;

/** What a screen's top must leave free for the floating bar: its height, and the width up to its button's end. */
export type FloatingBarRoom = { top: number; left: number };

/**
 * The room the floating bar takes at the top of the caller's screen, or null when the caller is not inside a
 * screen frame (nothing floats over it). A title at the top starts `left` from the edge; content under the bar
 * starts `top` down.
 */
export function useFloatingBarRoom(): FloatingBarRoom | null {
  const underBar = useContext(FloatingBarContext);
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, left: 0 };
  if (!underBar) return null;
  return {
    top: insets.top + floatingBarHeight,
    left: insets.left + floatingBarLeft + barButtonSize() + titleGap,
  };
}
