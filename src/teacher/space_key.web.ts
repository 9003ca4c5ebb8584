type KeyEvent = { nativeEvent: { key: string }; preventDefault(): void };

/**
 * Props that make a tick box toggle with the space bar, as browsers do for check boxes (React Native Web presses
 * only buttons with it; Enter already works).
 */
export function spaceKeyToggles(toggle: () => void): { onKeyDown: (event: KeyEvent) => void } {
  return {
    onKeyDown: (event) => {
      if (event.nativeEvent.key !== ' ' && event.nativeEvent.key !== 'Spacebar') return;
      event.preventDefault();
      toggle();
    },
  };
}
