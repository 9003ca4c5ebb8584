import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { keepTabInside } from './tab_trap.web';

/**
 * Keyboard handling of the open drawer in the browser: Escape closes it; Tab and Shift+Tab go round the panel's
 * controls and never leave it while it is open (it is a modal dialog); opening it moves the focus into the panel,
 * so that a screen reader announces the dialog, and closing it gives the focus back to where it was (the menu
 * button).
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
        return;
      }
      if (node) keepTabInside(event, node);
    };
    // In the capture phase: text fields stop their key events from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, onClose, panel]);
}
