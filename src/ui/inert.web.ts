import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes the part of a screen behind a modal sheet out of reach while the sheet is open: with `inert` nothing in
 * it takes the focus, answers a click or reaches a screen reader, so the keyboard stays in the sheet. It is
 * lifted before the sheet's own clean-up gives the focus back to the control that opened it.
 */
export function useInert(behind: RefObject<View | null>, active: boolean): void {
  useLayoutEffect(() => {
    const node = behind.current as unknown as HTMLElement | null;
    if (!active || !node?.setAttribute) return undefined;
    node.setAttribute('inert', '');
    return () => node.removeAttribute('inert');
  }, [behind, active]);
}
