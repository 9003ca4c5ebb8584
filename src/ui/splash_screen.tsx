import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './paper_core';

/**
 * The loading view: one centred circular progress indicator on an otherwise empty screen. React Native's own
 * indicator (a CSS animation on the web) rather than paper's, which animates in JavaScript while the app starts.
 */
export function SplashScreen() {
  const theme = useTheme();
  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
