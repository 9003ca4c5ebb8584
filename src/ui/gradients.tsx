/**
 * The SVG gradients of the rule and the sheen of reusable_widget. They load in a chunk of their own, after the
 * first screen: react-native-svg is not needed to paint the home.
 */
import { useId } from 'react';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** SVG element ids must be unique in a web page and may not hold React's colons. */
function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/** Transparent, black, transparent from left to right, filling its box. */
export function RuleGradient() {
  const id = useSvgId('rule');
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 1" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor="#000000" stopOpacity={0} />
          <Stop offset="0.5" stopColor="#000000" stopOpacity={1} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100" height="1" fill={`url(#${id})`} />
    </Svg>
  );
}

/** White at 50 %, 30 % and transparent, from the top down, or from the bottom up when `fromBottom`. */
export function SheenGradient({ fromBottom }: { fromBottom: boolean }) {
  const id = useSvgId('sheen');
  const [y1, y2] = fromBottom ? ['1', '0'] : ['0', '1'];
  return (
    <Svg width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1={y1} x2="0" y2={y2}>
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0.5} />
          <Stop offset="0.5" stopColor="#ffffff" stopOpacity={0.3} />
          <Stop offset="1" stopColor="#ffffff" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="1" height="1" fill={`url(#${id})`} />
    </Svg>
  );
}
