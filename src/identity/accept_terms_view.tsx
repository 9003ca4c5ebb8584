/*
 * Shows the data-protection terms and collects the user's consent. The screen holds the tick of
 * the consent box, while `useTermsActions` holds the running request and the current message and
 * supplies the handlers of the two buttons. An acceptance is sent through the login view model,
 * its result is handed back to that model, and only a result of 1 leads on to `onAccepted`. Both
 * handlers catch their own failures and turn them into a snack bar text. They can outlive the
 * screen, so they check that it is still mounted before they change its state.
 */
import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card, Portal, Snackbar, useTheme } from '../ui/paper';
import { MaterialIcon } from '../ui/icons';
import { failureText } from '../core/app_exception';
import { buildSettings } from '../core/build_settings';
import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { Adapt } from '../ui/adapt';
import { styles as appStyles } from '../ui/styles';
import { argbToCss, withOpacity } from '../ui/theme_kelva';
import { loginViewModelProvider } from './login_vm';

const institution = 'Instituto Kelva';
const checkedColor = argbToCss(0xff45759c);
const grey = '#9e9e9e';
const black87 = withOpacity(0xff000000, 0.87);

/** The heading of the terms screen, also the page's title while it is shown. */
export const termsTitle = 'Términos de Privacidad y Tratamiento de Datos';

/**
 * The test finds the checkbox by this constant, so new wording needs no change there.
 */
export const consentText =
  'Confirmo que he leído y acepto la directriz de protección de datos personales y autorizo la recolección, ' +
  'uso y tratamiento de los mismos.';

/** The entries of `parameters`, in order, as `key=value` with both percent-encoded, joined by "&". */
export function encodeQueryParameters(parameters: Record<string, string>): string {
  // `encodeURIComponent` writes a space as `%20`: `{ subject: 'a b' }` gives `subject=a%20b`.
  // `URLSearchParams` would write `+`, which a mailto address keeps as a plus sign. Entries come
  // in insertion order, except that integer-like keys come first; an empty object gives an empty
  // string.
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The consent and rights text shown above the link to the guidelines manual. */
export function legalText(dataProtectionEmail: string): string {
  // Each entry is one paragraph and an empty entry becomes a blank line once joined. The last
  // paragraph has to stay last and end in its colon, because the screen puts the manual's link
  // directly below it.
  return [
    'En cumplimiento de las disposiciones de la Ley 1581, el decreto reglamentario 1377 de 2013 y la directriz de ' +
      `protección de datos personales de la ${institution}, y conforme a estas normas y a su directriz de ` +
      `protección de datos personales, el ${institution} solicita su autorización para usar sus datos en la ` +
      'aplicación móvil para las siguientes funciones, velando siempre por su seguridad y confidencialidad:',
    '',
    '• Acceso a la ubicación GPS, para ubicarlo dentro del campus.',
    '• Análisis de la conexión Wi-Fi o de datos móviles, para ajustar la conectividad de la aplicación y ahorrar ' +
      'datos.',
    '• Reproducción de audio, para la emisora del Instituto.',
    '• Uso del almacenamiento del dispositivo, para guardar la configuración de la aplicación.',
    '• Acceso a la cámara, para leer códigos de barras y códigos QR.',
    '',
    'Recuerde que tiene derecho:',
    'I) A conocer, actualizar y rectificar sus datos personales frente a los responsables de su tratamiento.',
    'II) A solicitar prueba de la autorización otorgada.',
    'III) A ser informado, previa solicitud, del uso que se les ha dado a sus datos personales.',
    'IV) A presentar ante la Superintendencia de Industria y Comercio quejas por infracciones a lo dispuesto en ' +
      'la normativa vigente.',
    'V) A revocar la autorización o solicitar la supresión de sus datos cuando en el tratamiento no se respeten ' +
      'los principios, derechos y garantías constitucionales y legales.',
    'VI) A acceder en forma gratuita a sus datos personales que hayan sido objeto de tratamiento.',
    '',
    `Finalmente, acepta conocer el canal de correo electrónico ${dataProtectionEmail} para resolver sus dudas o ` +
      'ejercer estos derechos. Las finalidades de la recolección y los derechos de los titulares se encuentran en ' +
      'la directriz de protección de datos personales, que forma parte del manual general de lineamientos de ' +
      `seguridad de la información del ${institution}; para consultarla, diríjase al siguiente enlace:`,
  ].join('\n');
}

/**
 * `error` selects the colours only. A null in place of a `Snack` means that the bar is hidden.
 */
type Snack = { text: string; error: boolean };

/**
 * The acceptance and the e-mail to the data-protection office, with the snack bar they show. `isSubmitting`
 * keeps a second press of "Aceptar" from sending a second request; nothing is shown once the screen is gone.
 */
function useTermsActions(onAccepted: () => void) {
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  // The guard is a ref because a handler sees the state of the render it was created in: two
  // presses before the next render would both read `isSubmitting` as false. The ref changes at
  // once, and the state is there to redraw the button.
  const submitting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in `useRef(true)`: in development React's Strict Mode runs the effect,
    // its cleanup and the effect again, and without this line the flag would stay false on a
    // visible screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Releases the guard in any case, but touches the state only while the screen is there to show
  // it.
  const finishSubmitting = () => {
    submitting.current = false;
    if (mounted.current) setIsSubmitting(false);
  };

  const acceptTerms = async () => {
    // No await stands between this check and the assignment below, so a second call cannot slip in
    // between them.
    if (submitting.current) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const vm = read(loginViewModelProvider);
      const result = await vm.postAcceptTerms();
      // The screen may have gone during the request. The result is then not handed on, and
      // `finally` still runs after this return.
      if (!mounted.current) return;
      // The result is passed on whatever it is, a 0 included; only the message and `onAccepted`
      // depend on it being 1.
      await vm.setAcceptTerms(result);
      // Checked a second time because the await above gives the user another chance to leave, and
      // `onAccepted` must not run for a screen that is gone.
      if (!mounted.current) return;
      if (result === 1) {
        setSnack({ text: 'Términos aceptados', error: false });
        // If this throws, the catch below replaces the success message with the failure.
        onAccepted();
      }
    } catch (failure) {
      // Logged even when the screen is gone; only the snack bar depends on `mounted`.
      console.log(`Error al aceptar términos: ${failureText(failure)}`);
      if (mounted.current)
        setSnack({ text: `Error al procesar la solicitud: ${failureText(failure)}`, error: false });
    } finally {
      // Reached after success, refusal, failure and early return alike, so a refused user can
      // press the button again.
      finishSubmitting();
    }
  };

  const _sendEmail = async () => {
    const query = encodeQueryParameters({
      subject: 'Consulta sobre Términos de Privacidad',
      body: 'Escriba sus preguntas o dudas aquí...',
    });
    // The button discards this promise, so a rejection, for example when no application takes
    // mailto addresses, has to be caught here or it would go unhandled.
    try {
      await Linking.openURL(`mailto:${buildSettings.dataProtectionEmail}?${query}`);
    } catch (failure) {
      if (mounted.current) setSnack({ text: `Error al enviar correo: ${failureText(failure)}`, error: true });
    }
  };

  return { isSubmitting, snack, dismissSnack: () => setSnack(null), acceptTerms, _sendEmail };
}

/**
 * The data-protection terms: the legal text, the consent box, "Dudas" (an e-mail to the data-protection office)
 * and "Aceptar", which records the acceptance and then runs `onAccepted`.
 */
export function AcceptTermsScreen({ onAccepted }: { onAccepted: () => void }) {
  const theme = useTheme();
  // Starts unticked at each mount, so the user has to tick the box again after leaving the screen.
  const [termsChecked, setTermsChecked] = useState(false);
  const { isSubmitting, snack, dismissSnack, acceptTerms, _sendEmail } = useTermsActions(onAccepted);

  // "Aceptar" needs both the tick and no running request. `void` drops the handlers' promises,
  // which is acceptable because the handlers catch their own failures. The tick is flipped through
  // an updater function, so quick presses each work on the latest value.
  return (
    <View style={layout.fill}>
      <ScrollView contentContainerStyle={[layout.scroll, { paddingTop: Adapt.hp(10) }]}>
        <Card mode="elevated" style={layout.card}>
          <Card.Content>
            <Text accessibilityRole="header" style={[layout.title, { color: theme.colors.onSurface }]}>
              {termsTitle}
            </Text>
            <View style={layout.gap10} />
            <Text style={[appStyles.text.subtitle1, layout.start, { color: theme.colors.onSurface }]}>
              {legalText(buildSettings.dataProtectionEmail)}
            </Text>
            <Text
              accessibilityRole="link"
              onPress={() => openRoute('/acceptTerms')}
              style={[appStyles.text.bodyBold, { color: theme.colors.onSurface }]}
            >
              {buildSettings.guidelinesManualUrl}
            </Text>
            <View style={layout.gap20} />
            <ConsentBox checked={termsChecked} onToggle={() => setTermsChecked((value) => !value)} />
            <View style={layout.gap20} />
            <TermsButtons
              acceptEnabled={termsChecked && !isSubmitting}
              isSubmitting={isSubmitting}
              onQuestions={() => void _sendEmail()}
              onAccept={() => void acceptTerms()}
            />
          </Card.Content>
        </Card>
      </ScrollView>
      {/* At the application root, so that it stays in sight over the portal home opened after the acceptance. */}
      <Portal>
        <TermsSnackbar snack={snack} onDismiss={dismissSnack} />
      </Portal>
    </View>
  );
}

/** The consent checkbox with its text, which is also its accessible name. */
function ConsentBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const theme = useTheme();
  // The whole row is the pressable, so a press on the text toggles the box too. The component
  // keeps no state: the tick changes only when the parent passes a new `checked`.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={consentText}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={layout.consentRow}
    >
      <View
        style={[
          layout.box,
          checked
            ? { backgroundColor: checkedColor, borderColor: checkedColor }
            : { backgroundColor: grey, borderColor: 'red' },
        ]}
      >
        {checked ? <MaterialIcon name="check" size={16} color="#ffffff" /> : null}
      </View>
      <Text style={[appStyles.text.subtitle2, layout.consentText, { color: theme.colors.onSurface }]}>
        {consentText}
      </Text>
    </Pressable>
  );
}

/** "Dudas" and "Aceptar", spread evenly; the disabled "Aceptar" takes its own background. */
function TermsButtons({
  acceptEnabled,
  isSubmitting,
  onQuestions,
  onAccept,
}: {
  acceptEnabled: boolean;
  /**
   * Goes only into the accessibility state as `busy`, which tells a running request from a missing
   * tick; both disable the button.
   */
  isSubmitting: boolean;
  onQuestions: () => void;
  onAccept: () => void;
}) {
  const theme = useTheme();
  const dark = theme.dark;
  // In dark mode the labels stand on the secondary colour: its on-colour reads there (grey gives 2.8:1).
  const labelColor = dark ? theme.colors.onSecondary : black87;
  const buttonColor = dark ? theme.colors.secondary : theme.colors.background;
  // Enabled, it matches "Dudas": secondary colour in dark mode, background colour in light mode.
  // Disabled, it takes the background colour in dark mode and grey in light mode.
  const acceptColor = acceptEnabled ? buttonColor : dark ? theme.colors.background : grey;
  return (
    <View style={layout.buttons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dudas"
        onPress={onQuestions}
        style={[layout.button, { backgroundColor: buttonColor }]}
      >
        <MaterialIcon name="email" size={18} color={labelColor} />
        <Text style={[appStyles.text.bodyBold, { color: labelColor }]}>Dudas</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Aceptar"
        accessibilityState={{ disabled: !acceptEnabled, busy: isSubmitting }}
        disabled={!acceptEnabled}
        onPress={onAccept}
        style={[layout.button, { backgroundColor: acceptColor }]}
      >
        <Text style={[appStyles.text.bodyBold, { color: labelColor }]}>Aceptar</Text>
      </Pressable>
    </View>
  );
}

/** The snack bar of the acceptance and of the e-mail; the e-mail's failure on the theme's error colour. */
function TermsSnackbar({ snack, onDismiss }: { snack: Snack | null; onDismiss: () => void }) {
  const theme = useTheme();
  // While the bar is hidden `snack` is null, `snack?.error` is undefined, and the plain colours of
  // the theme apply.
  const textColor = snack?.error ? theme.colors.onError : theme.dark ? '#ffffff' : black87;
  return (
    <Snackbar
      visible={snack !== null}
      onDismiss={onDismiss}
      duration={4000}
      style={snack?.error ? { backgroundColor: theme.colors.error } : undefined}
    >
      <Text style={[appStyles.text.bodyBold, layout.snackText, { color: textColor }]}>
        {snack?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

/**
 * The box is 22 wide with a border of 2 on each side, which leaves 18 for the check icon of 16.
 * `consentText` needs its `flex: 1` to wrap beside the box instead of running out of the row.
 * `minWidth` keeps the two buttons at 110 or more whatever their labels.
 */
const layout = StyleSheet.create({
  fill: { flex: 1 },
  // Room below the buttons for the banners and snack bars that float over the foot of the screen.
  scroll: { paddingHorizontal: 16, paddingBottom: 96 },
  card: { borderRadius: 18 },
  title: { fontSize: 20, fontWeight: '700' },
  start: { textAlign: 'left' },
  gap10: { height: 10 },
  gap20: { height: 20 },
  consentRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  consentText: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    minWidth: 110,
    justifyContent: 'center',
  },
  snackText: { textAlign: 'center' },
});
