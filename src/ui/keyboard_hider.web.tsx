import type { ReactNode } from 'react';
import { Keyboard, View, StyleSheet } from 'react-native';

/** Asks the platform to hide its on-screen keyboard. */
export function _closeKeyboard(): void {
  Keyboard.dismiss();
}

/** Removes the input focus from the focused text field, which hides the keyboard with it. */
export function closeKeyboard(): void {
  // In the browser the keyboard's dismissal is the blur of the focused field.
  _closeKeyboard();
}

/**
 * Wraps a whole screen. In the browser a press outside the focused field already takes its focus away, and a
 * press handler around the screen would also fire for presses inside the field; so this is a plain frame.
 */
export function KeyboardHider({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
