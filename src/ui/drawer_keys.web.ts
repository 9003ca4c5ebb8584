import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of the open drawer in the browser: Escape closes it; opening it moves the focus into the
 * panel, and closing it gives the focus back to where it was (the menu button).
 */
export function useDrawerKeyboard(open: boolean, onClose: () => void, panel: RefObject<View | null>): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = panel.current as unknown as HTMLElement | null;
    node?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onClose();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, onClose, panel]);
}
