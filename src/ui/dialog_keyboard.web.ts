import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { keepTabInside, tabStops } from './tab_trap.web';

/**
 * Keyboard handling of an open dialog in the browser: Escape closes it; Tab stays among its controls; opening it
 * moves the focus to the first control inside `content`, and closing it gives the focus back to where it was.
 */
export function useDialogKeyboard(open: boolean, onClose: () => void, content: RefObject<View | null>): void {
  // The latest close handler, so that a new handler at each render neither re-runs the effect nor moves the focus.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open || typeof document === 'undefined') return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const node = () => content.current as unknown as HTMLElement | null;
    // The dialog is drawn in a portal after this render: look for its first control on the next frame.
    const frame = requestAnimationFrame(() => {
      const dialog = node();
      const first = dialog ? tabStops(dialog)[0] : undefined;
      if (first && !dialog?.contains(document.activeElement)) first.focus();
    });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      const dialog = node();
      if (dialog) keepTabInside(event, dialog);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, content]);
}
