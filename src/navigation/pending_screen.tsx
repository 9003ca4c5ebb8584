/*
 * Draws a placeholder page inside the common frame: the title as the frame's and again as a
 * heading, a fixed notice, and the route it was given.
 */
import { StyleSheet, View } from 'react-native';

import { Text, useTheme } from '../ui/paper';
import { GeneralMaterial } from '../ui/reusable_widget';

/** Stands in for a screen whose feature has not landed yet; it names the route it answers. */
export function PendingScreen({ title, route }: { title: string; route: string }) {
  // The background comes from the theme at each draw; the style sheet below holds just what no
  // theme changes.
  const theme = useTheme();
  return (
    <GeneralMaterial back title={title}>
      <View testID="pending-screen" style={[styles.body, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleLarge" accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.gap}>Esta sección estará disponible próximamente.</Text>
        <Text variant="bodySmall">{route}</Text>
      </View>
    </GeneralMaterial>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { marginVertical: 12, textAlign: 'center' },
});
