import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { read } from '../core/providers';
import { openRoute } from '../core/routes';
import { KeptNoticeBar } from '../ui/kept_notice';
import { BackgroundImage, Brillo, StudentMaterial } from '../ui/reusable_widget';
import { homeViewModelProvider } from './home_vm';

/**
 * While the portal home is the screen in front, the system back action does not close it: it opens the public
 * home on top of it. Covered by another screen, the portal home leaves the back action to that screen.
 */
function usePortalHomeBack(): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation && !navigation.isFocused()) return false;
      openRoute('/homePage', { flag: true });
      return true;
    });
    return () => subscription.remove();
  }, [navigation]);
}

/** The portal home: the institution's picture with its sheen; everything else starts from the drawer. */
export function Home() {
  usePortalHomeBack();
  const home = read(homeViewModelProvider);
  return (
    <StudentMaterial title="Inicio del portal">
      <View testID="portal-home" style={local.fill}>
        <BackgroundImage asset="assets/images/logg.jpg" />
        <Brillo />
        <KeptNoticeBar notice={home.kept.notice} onRetry={() => void home.loadInformation()} />
      </View>
    </StudentMaterial>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
