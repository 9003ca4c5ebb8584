import { useEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

/** The panel's controls that Tab stops at, in document order. */
function tabStops(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.getAttribute('aria-hidden') !== 'true' && element.getClientRects().length > 0,
  );
}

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
      if (event.key !== 'Tab' || !node) return;
      const stops = tabStops(node);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const current = document.activeElement as HTMLElement | null;
      const index = current ? stops.indexOf(current) : -1;
      const inside = current !== null && node.contains(current);
      if (event.shiftKey && (index === 0 || !inside || index === -1)) {
        event.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!event.shiftKey && (index === stops.length - 1 || !inside)) {
        event.preventDefault();
        stops[0].focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, onClose, panel]);
}
