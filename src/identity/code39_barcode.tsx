import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { styles as appStyles } from '../ui/styles';
import { barsPath, encodeCode39, moduleWidthFor, quietZoneModules } from './code39';

const ink = 'rgba(0, 0, 0, 0.87)';
/** Gap between the bars and the human-readable line. */
const textGap = 5;

/**
 * Where the symbol starts, relative to its box: centred in the box, or, when it is wider than the box, moved
 * as little as needed to stay within what the box may overflow at each side.
 */
export function symbolOffset(
  boxWidth: number,
  symbolWidth: number,
  overflowLeft: number,
  overflowRight: number,
): number {
  const centred = (boxWidth - symbolWidth) / 2;
  const highest = boxWidth + overflowRight - symbolWidth;
  return Math.max(-overflowLeft, Math.min(centred, highest));
}

type Code39BarcodeProps = {
  value: string;
  width: number;
  height: number;
  /** How far the symbol may reach beyond the box at each side when it does not fit in it. */
  overflowLeft?: number;
  overflowRight?: number;
};

/**
 * A Code 39 symbol of `value` with its human-readable line ("*value*") under the bars. The bars sit on white
 * with a quiet zone at each side; the narrow bar is a whole number of pixels, at least 2, so that a scanner
 * reads it at card size. A symbol wider than its box reaches beyond it as far as `overflowLeft`/`overflowRight`.
 */
export function Code39Barcode({
  value,
  width,
  height,
  overflowLeft = 0,
  overflowRight = 0,
}: Code39BarcodeProps) {
  const symbol = useMemo(() => {
    try {
      return encodeCode39(value);
    } catch {
      return null;
    }
  }, [value]);
  const body = appStyles.text.body;
  const textHeight = Number(body.lineHeight ?? body.fontSize ?? 17);
  const barHeight = Math.max(20, Math.floor(height - textHeight - textGap));

  if (symbol === null) {
    return (
      <View style={[local.box, local.centred, { width, height }]}>
        <Text style={[body, { color: ink }]}>Código no disponible</Text>
      </View>
    );
  }

  const moduleWidth = moduleWidthFor(symbol, width);
  const svgWidth = (symbol.modules + 2 * quietZoneModules) * moduleWidth;
  const left = symbolOffset(width, svgWidth, overflowLeft, overflowRight);
  return (
    <View style={[local.box, { width, height }]}>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Código de barras ${value}`}
        testID="membership-barcode"
        style={[local.symbol, { width: svgWidth, left }]}
      >
        <Svg width={svgWidth} height={barHeight} viewBox={`0 0 ${svgWidth} ${barHeight}`}>
          <Rect x={0} y={0} width={svgWidth} height={barHeight} fill="#ffffff" />
          <Path testID="membership-barcode-bars" d={barsPath(symbol, moduleWidth, barHeight)} fill={ink} />
        </Svg>
        <Text style={[body, local.caption, { color: ink }]}>{`*${value}*`}</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  box: { overflow: 'visible' },
  symbol: { position: 'absolute', top: 0, alignItems: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: textGap, textAlign: 'center' },
});
