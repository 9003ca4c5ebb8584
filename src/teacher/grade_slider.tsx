/*
 * Draws a slider whose grade belongs to the parent: `value` comes in, and each change goes out
 * through `onSlide`. The only state held here is the number being slid, which feeds the label.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/paper';
import { type GradeSliderProps, slideLabel } from './grade_slider_props';

export type { GradeSliderProps } from './grade_slider_props';

/** A grade slider from 0 to 5 in steps of 0.1 that follows sliding, with the value shown above the thumb meanwhile. */
export function GradeSlider({ value, onSlide, accessibilityLabel, disabled = false }: GradeSliderProps) {
  const theme = useTheme();
  // Null means no slide is under way. Zero is a real grade, so the tests are against null: sliding
  // to 0 still shows the label.
  const [sliding, setSliding] = useState<number | null>(null);
  // At rest the label turns transparent instead of being removed, so its line keeps its height and
  // the slider does not jump.
  return (
    <View style={slider.box}>
      <Text style={[slider.label, { color: theme.colors.onSurface, opacity: sliding === null ? 0 : 1 }]}>
        {slideLabel(sliding ?? value)}
      </Text>
      <Slider
        minimumValue={0}
        maximumValue={5}
        step={0.1}
        value={value}
        tapToSeek={false}
        disabled={disabled}
        minimumTrackTintColor={theme.colors.primary}
        thumbTintColor={theme.colors.primary}
        accessibilityLabel={accessibilityLabel}
        onSlidingStart={(start) => setSliding(start)}
        onValueChange={(next) => {
          setSliding(next);
          onSlide(next);
        }}
        onSlidingComplete={() => setSliding(null)}
      />
    </View>
  );
}

/**
 * The label is centred in the box and stays there while the thumb travels.
 */
const slider = StyleSheet.create({
  box: { paddingHorizontal: 8 },
  label: { alignSelf: 'center', fontSize: 12 },
});
