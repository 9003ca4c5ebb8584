/*
 * Draws a themed snack bar that holds no state of its own: the action and the close icon both go
 * straight to the caller's callbacks, and the caller decides when the bar goes away.
 */
import { StyleSheet } from 'react-native';

import { Snackbar, Text, useTheme } from './paper';
import { styles as appStyles } from './styles';

/** The snack bar of a waiting version: its text, "Actualizar" and a close button. */
export function UpdateBar({ onUpdate, onClose }: { onUpdate: () => void; onClose: () => void }) {
  const theme = useTheme();
  // `visible` is fixed and `onDismiss` does nothing, so the bar stays until its parent stops
  // rendering it.
  return (
    <Snackbar
      visible
      testID="update-notice"
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: 'Actualizar', onPress: onUpdate, accessibilityLabel: 'Actualizar' }}
      onIconPress={onClose}
      icon="close"
      iconAccessibilityLabel="Cerrar aviso"
      wrapperStyle={layout.wrapper}
    >
      <Text
        role="status"
        accessibilityLiveRegion="polite"
        style={[appStyles.text.bodyBold, { color: theme.colors.inverseOnSurface }]}
      >
        Hay una nueva versión
      </Text>
    </Snackbar>
  );
}

const layout = StyleSheet.create({ wrapper: { zIndex: 10 } });
