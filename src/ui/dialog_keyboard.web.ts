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
    // The dialog is drawn in a portal after this render, and some dialogs mount their content a render later
    // still: look for its first control on each of the next frames until it is there.
    let frame = 0;
    let frames = 0;
    const focusFirst = () => {
      const dialog = node();
      const first = dialog ? tabStops(dialog)[0] : undefined;
      if (first) {
        if (!dialog?.contains(document.activeElement)) first.focus();
      } else if (++frames < 30) {
        frame = requestAnimationFrame(focusFirst);
      }
    };
    frame = requestAnimationFrame(focusFirst);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      const dialog = node();
      if (dialog) keepTabInside(event, dialog);
    };
    // In the capture phase: text fields stop their key events from bubbling up to the document.
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [open, content]);
}
