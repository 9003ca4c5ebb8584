import { NavigationContext, StackActions } from '@react-navigation/native';
import { format } from 'date-fns/format';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput as NativeTextInput,
  type TextStyle,
  View,
} from 'react-native';

import { ActivityIndicator, HelperText, TextInput, useTheme } from '../ui/paper';
import { CommunityIcon } from '../ui/icons';
import { buildSettings } from '../core/build_settings';
import { read, useHolderState } from '../core/providers';
import { openRoute, type RouteName } from '../core/routes';
import { useStorageState } from '../core/storage';
import { UserType } from '../core/user_type';
import { Adapt } from '../ui/adapt';
import { assets } from '../ui/assets';
import { KeyboardHider } from '../ui/keyboard_hider';
import { Message, MessageType } from '../ui/message';
import { NetworkImageProgress } from '../ui/network_image';
import { GeneralMaterial } from '../ui/reusable_widget';
import { styles as appStyles } from '../ui/styles';
import { errorTextColor } from '../ui/theme_kelva';
import { AcceptTermsScreen, termsTitle } from './accept_terms_view';
import { Home } from './home_view';
import { LoginStatus } from './login_status';
import { loginViewModelProvider } from './login_vm';
import { followPortalHomeAddress } from './portal_home_address';
import { userCardViewModelProvider } from './user_card_vm';

/** The header picture of each user type; administrative staff and anyone else share the last one. */
function headerPicture(userType: number) {
  if (userType === UserType.student) return assets['assets/images/estudl.jpg'];
  if (userType === UserType.teacher) return assets['assets/images/docl.jpg'];
  return assets['assets/images/adminl.jpg'];
}

/** What the user name and password are, for the user type. */
export function loginHint(userType: number, mailDomain: string): string {
  if (userType === UserType.student) {
    return 'El usuario y la contraseña son los mismos que utilizas para ingresar al portal estudiantil.';
  }
  if (userType === UserType.teacher) {
    return 'El usuario y la contraseña son los mismos que utilizas para ingresar al portal docente.';
  }
  return `El usuario es el correo sin @${mailDomain} y su contraseña para ingresar al sistema de información.`;
}

const blockedLead =
  'Has excedido el número de intentos permitidos para iniciar sesión. Inténtalo de nuevo luego de ';

/** The end of a block in local time, as the block card writes it. */
function blockEnd(blockedUntil: number): string {
  return format(new Date(blockedUntil), 'MM-dd-yyyy hh:mm a');
}

/** The text of the block card, with the end of the block in local time. */
export function blockedText(blockedUntil: number): string {
  return `${blockedLead}${blockEnd(blockedUntil)}.`;
}

/** The eye glyphs of the password button, hidden from screen readers: the button carries the name. */
function glyph(name: 'eye' | 'eye-off') {
  return function Glyph({ size, color }: { size: number; color: string }) {
    return <CommunityIcon name={name} size={size} color={color} aria-hidden accessible={false} />;
  };
}
const eyeIcon = glyph('eye');
const eyeOffIcon = glyph('eye-off');

/** Whether the on-screen keyboard is shown. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible?.() ?? false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/** The texts typed in the form; kept by the screen so that nothing is lost while a sign-in runs. */
class FormControllers {
  username: string;
  password = '';
  showPassword = false;
  /** "Recordar usuario": ticked when a name is kept for the user type, which then fills the field. */
  remember: boolean;

  constructor(rememberedUser: string) {
    this.username = rememberedUser;
    this.remember = rememberedUser !== '';
  }

  setUsername(text: string): void {
    this.username = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setShowPassword(value: boolean): void {
    this.showPassword = value;
  }

  setRemember(value: boolean): void {
    this.remember = value;
  }
}

const portalHome = '/mobilePortal/home' satisfies RouteName;

/** The sign-in screen for one user type. */
export function Login({ userType }: { userType: number }) {
  const vm = read(loginViewModelProvider);
  const state = useHolderState(vm);
  const { maxLoginAttempts } = useStorageState();
  const keyboardShown = useKeyboardShown();
  const [controllers] = useState(() => new FormControllers(vm.rememberedUser(userType)));
  // Opened (by its address, a reload, a link) with a session of this user type whose terms are accepted: the
  // user-type card's rule, and the portal home takes this page's place; the form is never shown.
  const [openPortal] = useState(() => read(userCardViewModelProvider).hasOpenPortal(userType));
  const status = openPortal ? LoginStatus.loading : state.status;

  const headerHeight = keyboardShown ? Adapt.hp(14) : Adapt.hp(45);
  const formTop = keyboardShown ? Adapt.hp(10) : Adapt.hp(46);

  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (!openPortal) return;
    read(userCardViewModelProvider).enterOpenPortal(userType, () =>
      navigation?.dispatch(StackActions.replace(portalHome)),
    );
  }, [openPortal, userType, navigation]);

  // Once the user is in, the web address follows the portal home (before the portal home is drawn here).
  useLayoutEffect(() => {
    if (status === LoginStatus.login) followPortalHomeAddress(navigation);
  }, [status, navigation]);

  // Every build in the error status schedules the banner.
  useEffect(() => {
    if (status === LoginStatus.error) {
      new Message(
        navigation,
        MessageType.error,
        state.message ?? `Error al iniciar, Intentos restantes: ${maxLoginAttempts}`,
      );
    }
  });

  // Whatever the way in (a card, a typed address, a reload, the end of a session), a block that has run out is
  // lifted before the screen is shown.
  useEffect(() => vm.liftExpiredBlock(), [vm]);

  // Leaving the terms screen without accepting them ends the half-open session.
  useEffect(() => navigation?.addListener('beforeRemove', () => vm.declineTerms()), [navigation, vm]);

  let content;
  switch (status) {
    case LoginStatus.loading:
      content = (
        <View style={layout.centred}>
          <ActivityIndicator size="large" accessibilityLabel="Iniciando sesión" />
        </View>
      );
      break;
    case LoginStatus.login:
      content = <Home />;
      break;
    case LoginStatus.acceptTerms:
      content = <AcceptTermsScreen onAccepted={() => openRoute('/mobilePortal/home')} />;
      break;
    case LoginStatus.blocked:
      content = (
        <Landing userType={userType} headerHeight={headerHeight} formTop={formTop}>
          <BlockCard blockedUntil={vm.blockedUntil} />
        </Landing>
      );
      break;
    case LoginStatus.landing:
    case LoginStatus.error:
      content = (
        <Landing userType={userType} headerHeight={headerHeight} formTop={formTop}>
          <FormCard
            userType={userType}
            controllers={controllers}
            onSubmit={(username, password, remember) => void vm.login(username, password, userType, remember)}
            onForget={() => vm.forgetUser(userType)}
          />
        </Landing>
      );
      break;
  }

  // The portal home brings its own frame with the menu button and the drawer.
  if (status === LoginStatus.login) return content;

  return (
    <GeneralMaterial
      back={status === LoginStatus.acceptTerms}
      title={status === LoginStatus.acceptTerms ? termsTitle : 'Iniciar Sesión'}
    >
      <View testID="login-screen" style={layout.fill}>
        {content}
      </View>
    </GeneralMaterial>
  );
}

/** The header picture with the logo, and the card below it. A tap outside the fields hides the keyboard. */
function Landing({
  userType,
  headerHeight,
  formTop,
  children,
}: {
  userType: number;
  headerHeight: number;
  formTop: number;
  children: React.ReactNode;
}) {
  const [height] = useState(() => new Animated.Value(headerHeight));
  useEffect(() => {
    Animated.timing(height, {
      toValue: headerHeight,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [height, headerHeight]);

  return (
    <KeyboardHider>
      <View style={layout.fill}>
        <Animated.View testID="login-header" style={[layout.header, { height }]}>
          <Image
            source={headerPicture(userType)}
            resizeMode="cover"
            style={[layout.headerPicture, { height: Adapt.hp(45) }]}
            accessibilityIgnoresInvertColors
          />
          <View style={[layout.logo, { left: Adapt.wp(30), top: Adapt.hp(29), height: Adapt.hp(15) }]}>
            <NetworkImageProgress
              url={buildSettings.logoUrl}
              style={{ height: Adapt.hp(15) }}
              accessibilityLabel="Logo del Instituto Kelva"
            />
          </View>
        </Animated.View>
        <ScrollView
          testID="login-scroll"
          style={StyleSheet.absoluteFill}
          contentContainerStyle={[layout.below, { paddingTop: formTop }]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </View>
    </KeyboardHider>
  );
}

/** The card's background: white, or the theme's surface in dark mode. */
function useCardColor(): string {
  const theme = useTheme();
  return theme.dark ? theme.colors.surface : '#ffffff';
}

/** A field's error under it; without one it keeps no room. */
function FieldError({ error }: { error: string | null }) {
  const theme = useTheme();
  // The error colour itself gives 3.8:1 on the light card: the message takes the darker red that reads there.
  const color = theme.dark ? errorTextColor.dark : errorTextColor.light;
  return (
    <HelperText type="error" visible={error !== null} style={error ? { color } : layout.hidden}>
      {error ?? ''}
    </HelperText>
  );
}

type FieldErrors = { username: string | null; password: string | null };

/**
 * The form's texts, the password's visibility and the field errors, each change also kept in `controllers`;
 * `submit` validates both fields and, when both are filled, signs in with the texts as typed.
 */
function useSignInForm(
  controllers: FormControllers,
  onSubmit: (username: string, password: string, remember: boolean) => void,
  onForget: () => void,
) {
  const [username, setUsername] = useState(controllers.username);
  const [password, setPassword] = useState(controllers.password);
  const [showPassword, setShowPassword] = useState(controllers.showPassword);
  const [remember, setRemember] = useState(controllers.remember);
  const [errors, setErrors] = useState<FieldErrors>({ username: null, password: null });

  const submit = () => {
    const next = {
      username: username.trim() === '' ? 'El campo Usuario es obligatorio' : null,
      password: password.trim() === '' ? 'El campo clave es obligatorio' : null,
    };
    setErrors(next);
    if (next.username === null && next.password === null) onSubmit(username, password, remember);
  };

  return {
    username,
    password,
    showPassword,
    remember,
    errors,
    submit,
    changeUsername: (text: string) => {
      controllers.setUsername(text);
      setUsername(text);
    },
    changePassword: (text: string) => {
      controllers.setPassword(text);
      setPassword(text);
    },
    toggleShowPassword: () => {
      controllers.setShowPassword(!showPassword);
      setShowPassword(!showPassword);
    },
    toggleRemember: () => {
      controllers.setRemember(!remember);
      setRemember(!remember);
      // Unticked: the kept name goes now; ticked, it is kept once the next sign-in is taken.
      if (remember) onForget();
    },
  };
}

type SignInForm = ReturnType<typeof useSignInForm>;

function FormCard({
  userType,
  controllers,
  onSubmit,
  onForget,
}: {
  userType: number;
  controllers: FormControllers;
  onSubmit: (username: string, password: string, remember: boolean) => void;
  onForget: () => void;
}) {
  const theme = useTheme();
  const cardColor = useCardColor();
  const form = useSignInForm(controllers, onSubmit, onForget);
  const onSurface = theme.colors.onSurface;

  return (
    <View testID="login-form-card" style={[layout.card, { backgroundColor: cardColor }]}>
      <View style={[layout.titleLine, { height: Adapt.hp(3) }]}>
        <Text accessibilityRole="header" style={[appStyles.text.bodyBold, { color: onSurface }]}>
          Iniciar Sesión
        </Text>
      </View>
      <Text style={[appStyles.text.subtitle1, { color: onSurface }]}>
        {loginHint(userType, buildSettings.mailDomain)}
      </Text>
      <CredentialFields form={form} />
      <RememberBox checked={form.remember} onToggle={form.toggleRemember} color={onSurface} />
      <Pressable
        accessibilityRole="button"
        onPress={form.submit}
        style={[
          layout.submit,
          // A floor of 44 px keeps the button a comfortable target on short windows and when zoomed.
          {
            width: Adapt.wp(60),
            height: Math.max(Adapt.hp(5), minTarget),
            backgroundColor: theme.colors.background,
          },
        ]}
      >
        <Text style={[appStyles.text.bodyBold, { color: onSurface }]}>Ingresar</Text>
      </Pressable>
    </View>
  );
}

// The glyphs inside the fields are decoration: out of the keyboard's way and of the screen reader's.
const decorative = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  'aria-hidden': true,
  forceTextInputFocus: true,
} as const;

/** The user-name and password fields, each with its error under it; "next" on the first moves to the second. */
function CredentialFields({ form }: { form: SignInForm }) {
  const theme = useTheme();
  const labelStyle = [appStyles.text.subtitle1, { color: theme.colors.onSurface }];
  const passwordField = useRef<NativeTextInput>(null);

  return (
    <View style={layout.fields}>
      <TextInput
        mode="outlined"
        label={
          <Text style={labelStyle} aria-hidden>
            Ingrese el usuario
          </Text>
        }
        accessibilityLabel="Ingrese el usuario"
        placeholder="Usuario"
        value={form.username}
        onChangeText={form.changeUsername}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        outlineStyle={layout.outline}
        error={form.errors.username !== null}
        left={<TextInput.Icon icon="account" {...decorative} />}
        right={<TextInput.Icon icon="lock" {...decorative} />}
      />
      <FieldError error={form.errors.username} />
      <TextInput
        ref={passwordField}
        mode="outlined"
        label={
          <Text style={labelStyle} aria-hidden>
            Ingrese su clave
          </Text>
        }
        accessibilityLabel="Ingrese su clave"
        placeholder="Clave"
        value={form.password}
        onChangeText={form.changePassword}
        secureTextEntry={!form.showPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={form.submit}
        outlineStyle={layout.outline}
        style={layout.password}
        error={form.errors.password !== null}
        left={<TextInput.Icon icon="lock" {...decorative} />}
        right={
          <TextInput.Icon
            icon={form.showPassword ? eyeIcon : eyeOffIcon}
            size={25}
            accessibilityLabel={form.showPassword ? 'Ocultar clave' : 'Mostrar clave'}
            accessibilityRole="button"
            forceTextInputFocus={false}
            onPress={form.toggleShowPassword}
          />
        }
      />
      <FieldError error={form.errors.password} />
    </View>
  );
}

/** "Recordar usuario": the box and its text are one control, whose name is the text and whose state is the tick. */
function RememberBox({
  checked,
  onToggle,
  color,
}: {
  checked: boolean;
  onToggle: () => void;
  color: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID="remember-user"
      accessibilityRole="checkbox"
      accessibilityLabel="Recordar usuario"
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={layout.remember}
    >
      <CommunityIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        aria-hidden
        accessible={false}
        style={layout.rememberBox}
      />
      <Text style={[appStyles.text.subtitle1, { color }]}>Recordar usuario</Text>
    </Pressable>
  );
}

function BlockCard({ blockedUntil }: { blockedUntil: number }) {
  const theme = useTheme();
  const cardColor = useCardColor();
  return (
    <View testID="block-card" style={[layout.card, { backgroundColor: cardColor }]}>
      <Text accessibilityRole="header" style={[appStyles.text.bodyBold, { color: theme.colors.onSurface }]}>
        Usuario Bloqueado
      </Text>
      <Text style={[appStyles.text.body, layout.centredText, { color: theme.colors.onSurface }]}>
        {blockedLead}
        <Text style={layout.unbroken}>{blockEnd(blockedUntil)}</Text>.
      </Text>
    </View>
  );
}

/** The smallest comfortable touch target, in logical pixels. */
const minTarget = 44;

/** Keeps a date and time on one line (the web breaks "12-20-2026" at its hyphens otherwise). */
const unbroken = { whiteSpace: 'nowrap' } as unknown as TextStyle;

const layout = StyleSheet.create({
  unbroken,
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    width: '100%',
    overflow: 'hidden',
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  headerPicture: { position: 'absolute', top: 0, left: 0, width: '100%' },
  logo: { position: 'absolute', justifyContent: 'center' },
  below: { paddingHorizontal: 20, paddingBottom: 24 },
  card: {
    borderRadius: 18,
    padding: 20,
    gap: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  titleLine: { justifyContent: 'center' },
  fields: { marginTop: 8 },
  outline: { borderRadius: 8 },
  password: { marginTop: 14 },
  hidden: { height: 0, paddingVertical: 0 },
  submit: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    marginTop: 8,
  },
  centredText: { textAlign: 'center', marginTop: 8 },
  remember: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: minTarget },
  rememberBox: { marginRight: 8 },
});
