import { StyleSheet, View } from 'react-native';

import { ActivityIndicator, useTheme } from './paper';

/** The loading view: one centred circular progress indicator on an otherwise empty screen. */
export function SplashScreen() {
  const theme = useTheme();
  return (
    <View testID="splash-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
