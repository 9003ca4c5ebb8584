import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard handling of the open drawer. Phones have no Escape key and move the screen reader into the modal
 * panel by themselves, so there is nothing to do here; the browser has its own file.
 */
export function useDrawerKeyboard(
  _open: boolean,
  _onClose: () => void,
  _panel: RefObject<View | null>,
): void {}
