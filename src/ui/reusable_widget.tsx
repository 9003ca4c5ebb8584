import { CommonActions, NavigationContext, useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useContext, useEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme } from './paper_core';
import { MaterialIcon, type MaterialIconName } from './icons';
import { storageState } from '../core/storage';
import { Adapt } from './adapt';
import { assets, isAssetPath } from './assets';
import type { AssetPath } from './assets';
import { barButtonSize, floatingBarHeight, floatingBarLeft, FloatingBarScope } from './floating_bar_room';
import { useInert } from './inert';
import { closeKeyboard } from './keyboard_hider';
import { type DrawerControl, DrawerProvider, SideDrawer, useDrawer } from './side_drawer';
import { styles } from './styles';
import { background, withOpacity } from './theme_kelva';

export { useDrawer } from './side_drawer';
export type { DrawerControl } from './side_drawer';
export { KeyboardHider, closeKeyboard, _closeKeyboard } from './keyboard_hider';

/** Kind of a payroll line. */
export enum TransactionType {
  moneyIncome,
  expense,
  none,
}

// ---------------------------------------------------------------------------------------------------------------
// Screen frames and bars

/**
 * What a control or a title over a picture shows behind it (the round bar button behind its icon): the theme's
 * background at 80 %, so that what it holds stands out by at least 3:1 over whatever picture lies under it.
 */
export const pictureBacking = {
  light: withOpacity(background[4], 0.8),
  dark: withOpacity(background[1], 0.8),
};

/**
 * A round bar button over the screen's picture: hides the keyboard, then does its job. It looks and answers as
 * paper's icon button does (the icon with 8 around it, a state layer of the icon's colour while hovered or pressed)
 * from plain views, as every screen's first paint draws it.
 */
function BarButton({
  glyph,
  label,
  onPress,
}: {
  glyph: MaterialIconName;
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const [hovered, setHovered] = useState(false);
  const size = Adapt.px(40);
  const box = barButtonSize();
  const iconColor = theme.colors.onBackground;
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={10}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onPress={() => {
        closeKeyboard();
        onPress();
      }}
      style={[
        barStyles.button,
        {
          width: box,
          height: box,
          borderRadius: box / 2,
          backgroundColor: theme.dark ? pictureBacking.dark : pictureBacking.light,
        },
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed || hovered ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: iconColor, opacity: pressed ? 0.12 : 0.08 },
              ]}
            />
          ) : null}
          <MaterialIcon name={glyph} size={size} color={iconColor} />
        </>
      )}
    </Pressable>
  );
}

/** The round transparent menu button: hides the keyboard and opens the drawer. */
export function AppBarTransparent() {
  const drawer = useDrawer();
  return <BarButton glyph="menu" label="Abrir menú" onPress={() => drawer.open()} />;
}

/** The round transparent back button: closes the current page (or goes to the public home when there is none). */
export function AppBarBack() {
  const navigation = useNavigation();
  return (
    <BarButton
      glyph="arrow-back"
      label="Volver"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.dispatch(CommonActions.navigate('/homePage'));
      }}
    />
  );
}

/**
 * The transparent bar floating over the top of a screen, 10 units from the left; a tap on it hides the keyboard.
 * It is the screen's header landmark and comes first, so that the menu (or back) button is the first stop of the
 * keyboard; it is drawn above the content. The bar itself takes no focus: it hears the tap as a plain touch
 * (its button, deeper down, answers its own taps first).
 */
function FloatingBar({ back }: { back: boolean }) {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return (
    <View
      testID="floating-bar"
      role="banner"
      onStartShouldSetResponder={() => true}
      onResponderRelease={closeKeyboard}
      style={[
        barStyles.bar,
        {
          paddingTop: insets.top,
          height: insets.top + floatingBarHeight,
          left: floatingBarLeft + insets.left,
        },
      ]}
    >
      {back ? <AppBarBack /> : <AppBarTransparent />}
    </View>
  );
}

/**
 * Names the screen after its frame's title: the browser tab reads it ("<title> · Kelva"), and so do screen readers
 * when the page changes. Outside a navigator (a component shown on its own) there is nothing to name.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title && navigation) navigation.setOptions({ title });
  }, [navigation, title]);
}

/**
 * A full screen with the drawer and the floating bar: the back button when `back` is true, else the menu button.
 * `title` is the screen's Spanish heading; it becomes the document title. The content is the page's main region.
 */
export function GeneralMaterial({
  children,
  back = false,
  title,
}: {
  children?: ReactNode;
  back?: boolean;
  title?: string;
}) {
  useScreenTitle(title);
  return (
    <DrawerProvider>
      {(drawer) => (
        <Frame drawer={drawer} back={back} title={title}>
          {children}
        </Frame>
      )}
    </DrawerProvider>
  );
}

/** The frame's layers: the bar and the content, out of reach while the drawer is open over them. */
function Frame({
  drawer,
  back,
  title,
  children,
}: {
  drawer: DrawerControl;
  back: boolean;
  title: string | undefined;
  children?: ReactNode;
}) {
  const theme = useTheme();
  const behind = useRef<View>(null);
  useInert(behind, drawer.isOpen);
  return (
    <View style={[barStyles.screen, { backgroundColor: theme.colors.background }]}>
      <View
        ref={behind}
        style={barStyles.screen}
        aria-hidden={drawer.isOpen}
        importantForAccessibility={drawer.isOpen ? 'no-hide-descendants' : 'auto'}
      >
        <FloatingBar back={back} />
        <View role="main" aria-label={title} style={barStyles.screen}>
          <FloatingBarScope value>{children}</FloatingBarScope>
        </View>
      </View>
      <SideDrawer open={drawer.isOpen} onClose={drawer.close} />
    </View>
  );
}

/** The portal screens' frame: the same as `GeneralMaterial`, always with the menu button. */
export function StudentMaterial({ children, title }: { children?: ReactNode; title?: string }) {
  return <GeneralMaterial title={title}>{children}</GeneralMaterial>;
}

export function generalMaterial(
  content: ReactNode,
  options: { back?: boolean; title?: string } = {},
): ReactElement {
  return (
    <GeneralMaterial back={options.back ?? false} title={options.title}>
      {content}
    </GeneralMaterial>
  );
}

export function studentMaterial(content: ReactNode, options: { title?: string } = {}): ReactElement {
  return <StudentMaterial title={options.title}>{content}</StudentMaterial>;
}

const barStyles = StyleSheet.create({
  screen: { flex: 1 },
  bar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  button: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 0,
  },
});

// ---------------------------------------------------------------------------------------------------------------
// Rules and sheens

const RuleGradient = lazy(async () => ({ default: (await import('./gradients')).RuleGradient }));
const SheenGradient = lazy(async () => ({ default: (await import('./gradients')).SheenGradient }));

/** A horizontal rule 0.4 units high fading in and out from the sides, with `Adapt.hp(2)` above and below. */
export function DividerTransparent() {
  return (
    <View
      testID="divider-transparent"
      style={{ height: 0.4, marginVertical: Adapt.hp(2) }}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Suspense fallback={null}>
        <RuleGradient />
      </Suspense>
    </View>
  );
}

/**
 * A sheen laid over a picture: white at 50 %, 30 % and transparent, from the top down in light mode and from the
 * bottom up in dark mode. It reads the stored flag when it is drawn and does not watch it.
 */
export function Brillo() {
  const darkMode = storageState().darkMode;
  return (
    <View
      testID="brillo"
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <Suspense fallback={null}>
        <SheenGradient fromBottom={darkMode} />
      </Suspense>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Pictures

/** A shipped picture by its path, or any image source. */
export type AssetPicture = AssetPath | ImageSourcePropType;

function sourceOf(picture: AssetPicture): ImageSourcePropType | null {
  if (typeof picture === 'string') return isAssetPath(picture) ? assets[picture] : null;
  return picture;
}

/**
 * A shipped picture at 80 % opacity covering its box; a centred progress indicator while it loads and the text
 * "Error al cargar la imagen" when it cannot be loaded.
 */
export function RoundedImage({
  asset,
  borderRadius = 0,
  style,
}: {
  asset: AssetPicture;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  const source = sourceOf(asset);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(
    source === null ? 'failed' : 'loading',
  );
  return (
    <View style={[pictureStyles.fill, { borderRadius, overflow: 'hidden' }, style]}>
      {source !== null && status !== 'failed' ? (
        <Image
          testID="rounded-image"
          source={source}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, pictureStyles.faded]}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : null}
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, pictureStyles.centred]} pointerEvents="none">
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Cargando imagen" />
        </View>
      ) : null}
      {status === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, pictureStyles.centred]}>
          <Text style={[styles.text.body, { color: theme.colors.onSurface, textAlign: 'center' }]}>
            Error al cargar la imagen
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A shipped picture filling the whole window (`Adapt.wp(100)` × `Adapt.hp(100)`), centred. */
export function BackgroundImage({ asset }: { asset: AssetPicture }) {
  return (
    <View style={[pictureStyles.centred, pictureStyles.fill]}>
      <View style={{ width: Adapt.wp(100), height: Adapt.hp(100) }}>
        <RoundedImage asset={asset} />
      </View>
    </View>
  );
}

const pictureStyles = StyleSheet.create({
  fill: { flex: 1 },
  faded: { opacity: 0.8, width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});

// ---------------------------------------------------------------------------------------------------------------
// Texts

/** A table cell's text: style `subtitle2`, aligned left. */
export function TableTextType({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text style={[styles.text.subtitle2, { textAlign: 'left', color: theme.colors.onSurface }]}>{text}</Text>
  );
}

/** A text in style `body`, black at 87 %, `Adapt.wp(48)` wide with `Adapt.hp(2.8)` above and below. */
export function TextTypeBlack({ text }: { text: string }) {
  return (
    <View style={{ width: Adapt.wp(48), paddingVertical: Adapt.hp(2.8) }}>
      <Text style={[styles.text.body, { color: 'rgba(0, 0, 0, 0.87)' }]}>{text}</Text>
    </View>
  );
}
