import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from './paper_core';
import { RetryButton } from './retry_button';
import { asAppException } from '../core/app_exception';
import { useFloatingBarRoom } from './floating_bar_room';

/** Spanish explanations of the HTTP status codes that a failure's text may name. */
export const statusCodeMessages: Readonly<Record<string, string>> = {
  '500': 'Error del servidor. Por favor, inténtelo de nuevo más tarde.',
  '400': 'Error en la petición. Por favor, revise los datos enviados.',
  '401': 'No autorizado. Por favor, verifique sus credenciales.',
  '403': 'Acceso prohibido. No tiene permisos para esta acción.',
  '404': 'No encontrado. El recurso solicitado no está disponible.',
  '408': 'Tiempo de espera agotado. La solicitud tardó demasiado en responder.',
  '422': 'Entidad no procesable. Verifique el formato de los datos enviados.',
  '429': 'Demasiadas solicitudes. Ha superado el límite de solicitudes permitidas.',
  '503':
    'Servicio no disponible. El servidor está temporalmente fuera de servicio por mantenimiento o sobrecarga.',
};

/**
 * The text shown after "Ocurrió un error: ": the explanation of the first word of the failure's text form that is
 * exactly a known status code, or else that whole text form.
 */
export function getErrorMessage(failure: unknown): string {
  const text = asAppException(failure).toString();
  const code = text
    .split(' ')
    .find((piece) => Object.prototype.hasOwnProperty.call(statusCodeMessages, piece));
  return code === undefined ? text : statusCodeMessages[code];
}

/**
 * The error view: a title bar "Error" and the failure's explanation in the middle. No buttons, unless the screen
 * that shows it can load again: then `onRetry` gives it a "Reintentar" button under the explanation. The bar is
 * drawn as paper's small top bar looks (64 high, the title in the theme's titleLarge on its surface colour) from
 * plain views: the start-up may end here, and paper's bar would weigh on every start. Inside a screen frame the
 * title starts clear of the frame's floating menu button.
 */
export function ErrorScreen({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  const theme = useTheme();
  const { top } = useSafeAreaInsets();
  const barRoom = useFloatingBarRoom();
  return (
    <View testID="error-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View
        testID="error-bar"
        style={[
          styles.bar,
          {
            height: 64 + top,
            paddingTop: top,
            paddingLeft: barRoom === null ? 16 : barRoom.left,
            backgroundColor: theme.colors.surface,
          },
        ]}
      >
        <Text
          role="heading"
          numberOfLines={1}
          style={[styles.title, theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
        >
          Error
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={[styles.message, theme.fonts.default, { color: theme.colors.onBackground }]}>
          {`Ocurrió un error: ${getErrorMessage(error)}`}
        </Text>
        <View style={styles.gap} />
        {onRetry ? <RetryButton onRetry={onRetry} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { justifyContent: 'center', paddingHorizontal: 16 },
  title: { flexShrink: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  message: { fontSize: 18, textAlign: 'center' },
  gap: { height: 20 },
});
