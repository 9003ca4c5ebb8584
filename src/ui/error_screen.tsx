import { StyleSheet, View } from 'react-native';

import { Appbar, Text, useTheme } from './paper';
import { asAppException } from '../core/app_exception';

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

/** The error view: a title bar "Error" and the failure's explanation in the middle. No buttons. */
export function ErrorScreen({ error }: { error: unknown }) {
  const theme = useTheme();
  return (
    <View testID="error-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title="Error" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={[styles.message, { color: theme.colors.onBackground }]}>
          {`Ocurrió un error: ${getErrorMessage(error)}`}
        </Text>
        <View style={styles.gap} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  message: { fontSize: 18, textAlign: 'center' },
  gap: { height: 20 },
});
