import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { MaterialIcon } from '../ui/icons';
import { useHolderState } from '../core/providers';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
import { assetSource } from '../ui/assets';
import { useNativeDriver } from '../ui/native_driver';
import { ActivityIndicator, Text, useTheme } from '../ui/paper';
import { GeneralMaterial } from '../ui/reusable_widget';
import { radioLogo, radioSymbol, radioVeil } from './radio_layout';
import { type StationState, StationStatus } from './radio_status';
import { RadioViewModel } from './radio_vm';
import { createStationPlayer } from './station_player';

/** What the screen says of the station; while it connects a progress indicator stands in for the text. */
const statusTexts: Record<Exclude<StationStatus, StationStatus.connecting>, string> = {
  [StationStatus.waiting]: 'Toque para escuchar',
  [StationStatus.playing]: 'En vivo',
  [StationStatus.paused]: 'Pausado',
  [StationStatus.failed]: 'No se pudo conectar con la emisora',
};

/** The radio: one full-screen picture; a tap anywhere starts or pauses the station. */
export function RadioStation() {
  const { darkMode } = useStorageState();
  const [viewModel] = useState(() => new RadioViewModel(createStationPlayer));
  const station = useHolderState(viewModel);
  const [scale] = useState(() => new Animated.Value(0));
  const { isPlaying } = station;

  useEffect(() => {
    viewModel.open();
    // Leaving the screen stops listening only: the station goes on playing.
    return () => viewModel.close();
  }, [viewModel]);

  // The symbol grows to its playing size while the station plays or is asked to, and shrinks back otherwise.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: isPlaying ? 1 : 0,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
  }, [isPlaying, scale]);

  const symbolScale = scale.interpolate({ inputRange: [0, 1], outputRange: [1, radioSymbol.grown] });
  const background = assetSource(darkMode ? 'assets/images/radiod.jpg' : 'assets/images/radiol.jpg');
  const veil = darkMode ? radioVeil.dark : radioVeil.light;
  return (
    <GeneralMaterial title="Radio Kelva">
      <View style={layout.fill}>
        <Pressable
          testID="radio-station"
          accessibilityRole="button"
          accessibilityLabel={isPlaying ? 'Pausar' : 'Reproducir'}
          accessibilityState={{ selected: isPlaying }}
          onPress={() => viewModel.toggle()}
          style={layout.fill}
        >
          {/* The picture's own size would otherwise be taken as its box: it is fitted to the screen instead. */}
          <Image testID="radio-picture" source={background} resizeMode="cover" style={layout.picture} />
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
              <Defs>
                <LinearGradient id="radio-shade" x1="0" y1="0" x2="0" y2="1">
                  <Stop offset="0" stopColor={veil.from.color} stopOpacity={veil.from.opacity} />
                  <Stop offset="1" stopColor={veil.to.color} stopOpacity={veil.to.opacity} />
                </LinearGradient>
              </Defs>
              <Rect x="0" y="0" width="1" height="1" fill="url(#radio-shade)" />
            </Svg>
          </View>
          <Image
            source={assetSource('assets/images/radioKelva.png')}
            resizeMode="stretch"
            accessibilityIgnoresInvertColors
            style={[
              layout.layer,
              {
                width: Adapt.wp(radioLogo.widthPercent),
                height: Adapt.hp(radioLogo.heightPercent),
                left: Adapt.wp(radioLogo.leftPercent),
                top: Adapt.hp(darkMode ? radioLogo.topPercent.dark : radioLogo.topPercent.light),
              },
            ]}
          />
          {/* Over the logo, which it overlaps on a phone's screen, so that the whole symbol can be seen. */}
          <Animated.View
            testID={isPlaying ? 'radio-pause-symbol' : 'radio-play-symbol'}
            style={[
              layout.layer,
              {
                left: Adapt.wp(radioSymbol.leftPercent),
                bottom: Adapt.hp(radioSymbol.bottomPercent),
                transform: [{ scale: symbolScale }],
              },
            ]}
          >
            {/* A dark plate under the white glyph: it reads over the light picture and the logo's white alike. */}
            <View style={layout.symbolBacking} />
            <MaterialIcon
              name={isPlaying ? 'pause' : 'play-arrow'}
              size={radioSymbol.size}
              color="#ffffff"
              aria-hidden
            />
          </Animated.View>
        </Pressable>
        <StationStatusLine station={station} />
      </View>
    </GeneralMaterial>
  );
}

/** The station's state in words under the symbol; taps go through it to the screen. */
function StationStatusLine({ station }: { station: StationState }) {
  const theme = useTheme();
  return (
    <View pointerEvents="none" style={[layout.statusRow, { bottom: Adapt.hp(12) }]}>
      <View
        testID="radio-status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[layout.statusPill, { backgroundColor: theme.colors.surface }]}
      >
        {station.status === StationStatus.connecting ? (
          <ActivityIndicator
            size="small"
            color={theme.colors.onSurface}
            accessibilityLabel="Conectando con la emisora"
          />
        ) : (
          <Text variant="titleSmall" style={[layout.statusText, { color: theme.colors.onSurface }]}>
            {statusTexts[station.status]}
          </Text>
        )}
      </View>
    </View>
  );
}

const layout = StyleSheet.create({
  // The whole glyph box, rounded: black at 50 % gives the white symbol 3.9:1 even over white.
  symbolBacking: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: radioSymbol.size,
    height: radioSymbol.size,
    borderRadius: radioSymbol.size * 0.2,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  fill: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  layer: { position: 'absolute' },
  statusRow: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  statusPill: {
    minHeight: 40,
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { textAlign: 'center' },
});
