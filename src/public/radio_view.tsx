import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { MaterialIcon } from '../ui/icons';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { useStorageState } from '../core/storage';
import { Adapt } from '../ui/adapt';
import { assetSource } from '../ui/assets';
import { useNativeDriver } from '../ui/native_driver';
import { GeneralMaterial } from '../ui/reusable_widget';
import { createStationPlayer, type StationPlayer } from './station_player';

/** The station's name as the player and the lock screen show it. */
export const stationTitle = 'Sonavia Stereo';

/** The radio: one full-screen picture; a tap anywhere starts or pauses the station. */
export function RadioStation() {
  const { darkMode } = useStorageState();
  const [isPlaying, setIsPlaying] = useState(false);
  const [player] = useState<StationPlayer>(() => createStationPlayer());
  const [scale] = useState(() => new Animated.Value(0));
  const channel = useRef('');

  useEffect(() => {
    channel.current = GlobalVariablesManager.radioUrl;
    player.setChannel(stationTitle, channel.current);
    const stop = player.onPlayingChange(setIsPlaying);
    // Leaving the screen stops listening only: the station goes on playing.
    return () => {
      stop();
      player.release();
    };
  }, [player]);

  const toggle = () => {
    // A screen opened by its address can be shown before the remote settings have arrived.
    if (channel.current === '' && GlobalVariablesManager.radioUrl !== '') {
      channel.current = GlobalVariablesManager.radioUrl;
      player.setChannel(stationTitle, channel.current);
    }
    if (isPlaying) player.pause();
    else void player.play();
    Animated.timing(scale, {
      toValue: isPlaying ? 0 : 1,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver,
    }).start();
    setIsPlaying(!isPlaying);
  };

  const symbolScale = scale.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] });
  const background = assetSource(darkMode ? 'assets/images/radiod.jpg' : 'assets/images/radiol.jpg');
  return (
    <GeneralMaterial title="Radio Kelva">
      <Pressable
        testID="radio-station"
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pausar' : 'Reproducir'}
        accessibilityState={{ selected: isPlaying }}
        onPress={toggle}
        style={layout.fill}
      >
        <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="radio-shade" x1="0" y1="0" x2="0" y2="1">
                <Stop
                  offset="0"
                  stopColor={darkMode ? '#000000' : '#ffffff'}
                  stopOpacity={darkMode ? 0.6 : 0.8}
                />
                <Stop offset="1" stopColor="#ffffff" stopOpacity={darkMode ? 0.6 : 0.1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="1" height="1" fill="url(#radio-shade)" />
          </Svg>
        </View>
        <Animated.View
          testID={isPlaying ? 'radio-pause-symbol' : 'radio-play-symbol'}
          style={[
            layout.symbol,
            { left: Adapt.wp(25), bottom: Adapt.hp(28), transform: [{ scale: symbolScale }] },
          ]}
        >
          <MaterialIcon name={isPlaying ? 'pause' : 'play-arrow'} size={200} color="#ffffff" aria-hidden />
        </Animated.View>
        <Image
          source={assetSource('assets/images/radioKelva.png')}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
          style={[
            layout.logo,
            {
              width: Adapt.wp(80),
              height: Adapt.hp(20),
              left: Adapt.wp(10),
              top: Adapt.hp(darkMode ? 160 : 44),
            },
          ]}
        />
      </Pressable>
    </GeneralMaterial>
  );
}

const layout = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  symbol: { position: 'absolute' },
  logo: { position: 'absolute' },
});
