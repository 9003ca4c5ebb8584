import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from './paper_core';

/**
 * The "Reintentar" button of the failure views: an outlined pill under the explanation. Its label takes the
 * theme's primary colour in the light theme; the dark theme's primary is a dark grey, so there it takes the
 * colour of the text on the background.
 */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      onPress={onRetry}
      style={({ pressed }) => [
        local.button,
        { borderColor: theme.colors.outline },
        pressed ? { backgroundColor: theme.colors.surfaceVariant } : null,
      ]}
    >
      <Text style={[local.label, { color: theme.dark ? theme.colors.onBackground : theme.colors.primary }]}>
        Reintentar
      </Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    borderWidth: 1,
    justifyContent: 'center',
  },
  label: { fontSize: 16, fontWeight: '600' },
});
