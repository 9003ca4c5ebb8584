import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../ui/paper';
import { type GradeSliderProps, slideLabel } from './grade_slider_props';

export type { GradeSliderProps } from './grade_slider_props';

/** How far a pointer must move before a press on the track counts as sliding. */
const slideThreshold = 3;

type RangeEvent = { target: { value: string } };
type PointerEvent = { clientX: number };

/**
 * The grade slider of the web: the browser's own range control, so that it is operated by the keyboard (arrows,
 * Home, End, Page keys) and named for screen readers. A press on the track does not move it; sliding does.
 */
export function GradeSlider({ value, onSlide, accessibilityLabel, disabled = false }: GradeSliderProps) {
  const theme = useTheme();
  const press = useRef<{ x: number; moved: boolean } | null>(null);
  const [sliding, setSliding] = useState<number | null>(null);
  const release = () => {
    press.current = null;
    setSliding(null);
  };
  const onPointerDown = (event: PointerEvent) => {
    press.current = { x: event.clientX, moved: false };
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    if (current && Math.abs(event.clientX - current.x) >= slideThreshold) current.moved = true;
  };
  const onChange = (event: RangeEvent) => {
    const next = Number(event.target.value);
    const current = press.current;
    // The browser jumps to a pressed point of the track at once: only a press that slides moves the grade.
    if (current && !current.moved) return;
    if (current) setSliding(next);
    onSlide(next);
  };
  return (
    <View style={slider.box}>
      <Text style={[slider.label, { color: theme.colors.onSurface, opacity: sliding === null ? 0 : 1 }]}>
        {slideLabel(sliding ?? value)}
      </Text>
      <input
        type="range"
        min={0}
        max={5}
        step={0.1}
        value={String(value)}
        aria-label={accessibilityLabel}
        disabled={disabled}
        aria-valuetext={slideLabel(value)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        onChange={onChange}
        style={{
          width: '100%',
          accentColor: theme.colors.primary,
          cursor: disabled ? 'default' : 'pointer',
          margin: 0,
        }}
      />
    </View>
  );
}

const slider = StyleSheet.create({
  box: { paddingHorizontal: 8 },
  label: { alignSelf: 'center', fontSize: 12 },
});
