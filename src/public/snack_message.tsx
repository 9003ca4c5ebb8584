import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Portal, Snackbar, Text } from '../ui/paper';
import { styles as appStyles } from '../ui/styles';

/**
 * A short message at the bottom of the screen (a snack bar) for the public screens: `show(text)` puts it up for
 * 4 seconds, replacing the one on screen. Render `element` once in the screen.
 */
export function useSnackMessage() {
  const [text, setText] = useState<string | null>(null);
  const show = useCallback((next: string) => setText(next), []);
  const element = (
    <Portal>
      <Snackbar visible={text !== null} onDismiss={() => setText(null)} duration={4000}>
        <Text style={[appStyles.text.bodyBold, layout.text]} accessibilityLiveRegion="polite" role="status">
          {text ?? ''}
        </Text>
      </Snackbar>
    </Portal>
  );
  return { show, element, text };
}

const layout = StyleSheet.create({ text: { color: '#ffffff' } });
