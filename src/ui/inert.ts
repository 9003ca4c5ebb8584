import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes the part of a screen behind a modal sheet out of reach while the sheet is open. On phones the sheet's
 * `accessibilityViewIsModal` and the hidden-descendants flag already do this; the browser has its own file.
 */
export function useInert(_behind: RefObject<View | null>, _active: boolean): void {}
