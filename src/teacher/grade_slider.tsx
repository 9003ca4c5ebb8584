import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export type GradeSliderProps = {
  /** The grade held, 0 to 5. */
  value: number;
  /** Called with each value reached by sliding (multiples of 0.1). */
  onSlide: (value: number) => void;
  accessibilityLabel: string;
};

/** The label shown while sliding: one decimal, with a decimal point. */
export function slideLabel(value: number): string {
  return value.toFixed(1);
}

/** A grade slider from 0 to 5 in steps of 0.1 that follows sliding, with the value shown above the thumb meanwhile. */
export function GradeSlider({ value, onSlide, accessibilityLabel }: GradeSliderProps) {
  const theme = useTheme();
  const [sliding, setSliding] = useState<number | null>(null);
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

const slider = StyleSheet.create({
  box: { paddingHorizontal: 8 },
  label: { alignSelf: 'center', fontSize: 12 },
});
