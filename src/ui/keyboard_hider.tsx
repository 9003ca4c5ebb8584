import type { ReactNode } from 'react';
import { Keyboard, TextInput, TouchableWithoutFeedback, View, StyleSheet } from 'react-native';

/** Asks the platform to hide its on-screen keyboard. */
export function _closeKeyboard(): void {
  Keyboard.dismiss();
}

/** Removes the input focus from the focused text field, which hides the keyboard with it. */
export function closeKeyboard(): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
  _closeKeyboard();
}

/** Wraps a whole screen: a tap anywhere on it that no control takes hides the keyboard. */
export function KeyboardHider({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback onPress={closeKeyboard} accessible={false}>
      <View style={styles.fill}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
