// The server chooses the entries' glyphs by code point: the full set (this file is the drawer's own chunk).
// eslint-disable-next-line no-restricted-imports
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { drafts } from '../core/drafts';
import { read, useHolderState } from '../core/providers';
import { openRoute } from '../core/routes';
import { type Storage, storageProvider, useStorageState } from '../core/storage';
import type { StorageState } from '../core/storage_model';
import { UserType } from '../core/user_type';
import { homeViewModelProvider } from '../identity/home_vm';
import { HomeStatus } from '../identity/home_status';
import { Adapt } from '../ui/adapt';
import { CommunityIcon, type CommunityIconName, MaterialIcon, withFontGate } from '../ui/icons';
import { assetSource } from '../ui/assets';
import { bytesToDataUri } from '../ui/image_bytes';
import { ActivityIndicator, IconButton, Text, useTheme } from '../ui/paper';
import { DividerTransparent } from '../ui/reusable_widget';
import { styles as appStyles } from '../ui/styles';
import { openRouteFromDrawer } from './drawer_pages';
import { glyphForCodePoint } from './material_glyphs';
import type { MenusModel } from './menus_model';
import { type MenusNotifier, menusNotifierProvider } from './menus_vm';

const appPicture = assetSource('assets/images/launcher.jpg');

/** The full Material Icons set, for the glyphs the server gives its entries by code point. */
const MaterialIcons = withFontGate(FullMaterialIcons);

/**
 * Starts fetching the drawer's fonts: the full Material Icons font of the server's entries and the subset fonts
 * of its buttons. A font that does not arrive leaves its glyphs blank; the drawer works without them.
 */
export function loadDrawerFonts(): void {
  Promise.all([MaterialIcons.loadFont(), MaterialIcon.loadFont(), CommunityIcon.loadFont()]).catch(() => {});
}

/** The round picture of the header: the profile picture, or the application's when there is none to show. */
function HeaderPicture({ picture }: { picture: Uint8Array | null }) {
  const uri = useMemo(() => (picture === null ? null : bytesToDataUri(picture)), [picture]);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source: ImageSourcePropType = uri !== null && uri !== failedUri ? { uri } : appPicture;
  const own = source !== appPicture;
  return (
    <View style={local.avatar}>
      <Image
        testID={own ? 'drawer-picture-profile' : 'drawer-picture-app'}
        accessibilityIgnoresInvertColors
        source={source}
        style={local.avatarImage}
        onError={() => {
          if (own) setFailedUri(uri);
        }}
      />
    </View>
  );
}

function MenuEntry({ menu, onClose, color }: { menu: MenusModel; onClose: () => void; color: string }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={menu.NOMBRE}
      onPress={() => {
        console.log(`yendo a ${menu.WIDGET}`);
        onClose();
        // The page opens in the next task: drawing the drawer's closing and the new page in the tap's own task
        // would make one long task of both, and the tap's answer would wait for the whole.
        setTimeout(() => openRouteFromDrawer(menu.WIDGET), 0);
      }}
      style={({ pressed }) => [local.entry, pressed && local.pressed]}
    >
      <MaterialIcons
        name={glyphForCodePoint(menu.ICONO)}
        size={20}
        color={color}
        testID={`menu-icon-${menu.ID_MENU}`}
      />
      <Text style={[appStyles.text.bodySmallBold, local.entryLabel, { color }]}>{menu.NOMBRE}</Text>
    </Pressable>
  );
}

/** A bar icon drawn as plain text of the icon font: the button around it carries the label. */
function barIcon(name: CommunityIconName) {
  return function BarIcon({ size, color }: { size: number; color: string }) {
    return <CommunityIcon name={name} size={size} color={color} />;
  };
}

const sunIcon = barIcon('white-balance-sunny');
const nightIcon = barIcon('weather-night');
const homeIcon = barIcon('home-outline');

/**
 * The row at the foot of the drawer: the theme button on the left (a sun while the dark theme is on, a night
 * otherwise) and the home button on the right, which returns to the public entries and the public home.
 */
export function bottomSection(
  storageState: StorageState,
  storage: Storage,
  menusNotifier: MenusNotifier,
  onClose: () => void,
): ReactElement {
  return (
    <View style={local.bottom}>
      <IconButton
        icon={storageState.darkMode ? sunIcon : nightIcon}
        accessibilityLabel={storageState.darkMode ? 'Cambiar a tema claro' : 'Cambiar a tema oscuro'}
        onPress={() => storage.toggleChangeTheme()}
      />
      <IconButton
        icon={homeIcon}
        accessibilityLabel="Ir al inicio"
        onPress={() => {
          menusNotifier.changeUserType(UserType.nobody);
          onClose();
          openRoute('/homePage', { flag: true });
        }}
      />
    </View>
  );
}

/**
 * The application's side drawer: the user's picture, name and area, the server's entries for the current user
 * type, the theme and home buttons, and "Cerrar Sesión" while someone is signed in.
 */
export function CustomDrawer({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const home = read(homeViewModelProvider);
  const homeState = useHolderState(home);
  const menusNotifier = read(menusNotifierProvider);
  useHolderState(menusNotifier);
  const storage = read(storageProvider);
  const storageState = useStorageState();
  const color = theme.colors.onSurface;

  if (homeState.status === HomeStatus.loading) {
    return (
      <View style={local.center} testID="drawer-loading">
        <ActivityIndicator accessibilityLabel="Cargando" />
      </View>
    );
  }

  const menus = menusNotifier.filteredMenus;
  const information = home.information;
  const picture = storageState.type === UserType.nobody ? null : home.picture;

  const signOut = () => {
    // Signing out on purpose leaves nothing behind on a shared device, unsaved work included.
    drafts().clear();
    storage.deleteToken();
    menusNotifier.changeUserType(UserType.nobody);
    home.clearHeader();
    onClose();
    openRoute('/homePage', { flag: true });
  };

  return (
    <View style={local.drawer} testID="custom-drawer">
      <View style={local.header}>
        <View style={{ height: Adapt.hp(5) }} />
        <HeaderPicture picture={picture} />
        <View style={{ height: Adapt.hp(1) }} />
        <Text style={[appStyles.text.bodySmallBold, { color }]}>{information.name}</Text>
        <View style={{ height: Adapt.hp(1) }} />
        <Text style={[appStyles.text.subtitle1, { color }]}>{information.functionalArea}</Text>
      </View>
      <View style={local.menus}>
        {menus.length === 0 ? (
          <View style={local.center}>
            <Text style={[appStyles.text.bodyBold, local.centerText, { color }]}>
              No se pudo cargar la información, intentalo más tarde
            </Text>
          </View>
        ) : (
          <ScrollView accessibilityRole="menu">
            {menus.map((menu, index) => (
              <MenuEntry key={`${menu.ID_MENU}-${index}`} menu={menu} onClose={onClose} color={color} />
            ))}
          </ScrollView>
        )}
      </View>
      <DividerTransparent />
      {bottomSection(storageState, storage, menusNotifier, onClose)}
      {home.type !== UserType.nobody && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar Sesión"
          onPress={signOut}
          style={({ pressed }) => [local.entry, pressed && local.pressed]}
        >
          <MaterialIcon name="logout" size={20} color={color} />
          <Text style={[appStyles.text.bodySmallBold, local.entryLabel, { color }]}>Cerrar Sesión</Text>
        </Pressable>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  drawer: { flex: 1 },
  header: { alignItems: 'center', paddingHorizontal: 16 },
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#ffffff', overflow: 'hidden' },
  avatarImage: { width: 56, height: 56, borderRadius: 28 },
  menus: { flex: 1, marginTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centerText: { textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  entryLabel: { marginLeft: 16, flexShrink: 1 },
  pressed: { opacity: 0.6 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
});
