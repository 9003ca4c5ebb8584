import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of an open dialog. Phones have no Escape key, close dialogs with their back action and move
 * the screen reader into a modal by themselves, so there is nothing to do here; the browser has its own file.
 */
export function useDialogKeyboard(
  _open: boolean,
  _onClose: () => void,
  _content: RefObject<View | null>,
): void {}
