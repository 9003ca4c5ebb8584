import { StyleSheet, View } from 'react-native';

import { BackgroundImage, GeneralMaterial } from '../ui/reusable_widget';

/** The public home: the institution's picture over the whole screen, with the menu button that opens the drawer. */
export function Homepage() {
  return (
    <GeneralMaterial title="Inicio">
      <View testID="homepage" style={local.fill}>
        <BackgroundImage asset="assets/images/fondo.jpg" />
      </View>
    </GeneralMaterial>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
