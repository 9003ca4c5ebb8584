import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextLayoutEventData, NativeSyntheticEvent, TextStyle } from 'react-native';

import { availableWidth, fitText, minFittedSize, styleAtSize } from './fit_text_logic';

export type FitTextProps = {
  text: string;
  /** The text's style; its size is the largest the text is drawn at. */
  style: TextStyle;
  testID?: string;
};

const key = (text: string, fontSize: number) => `${fontSize}|${text}`;

/**
 * A text that fills the width of its box without breaking a word between two letters: a word wider than the box
 * makes the text smaller, down to 10, and is ended with an ellipsis when it still does not fit (see `fitText`).
 * On phones the words are measured by the platform itself: drawn once, out of sight, each on a line of its own,
 * their widths read from `onTextLayout`. Until the box and the words are measured the text is laid out unseen.
 */
export function FitText({ text, style, testID }: FitTextProps) {
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(new Map());
  const baseSize = style.fontSize ?? 14;

  const fit = useMemo(
    () =>
      boxWidth === null
        ? null
        : fitText(text, (piece, fontSize) => widths.get(key(piece, fontSize)), {
            available: availableWidth(boxWidth),
            baseSize,
            minSize: Math.min(minFittedSize, baseSize),
          }),
    [text, boxWidth, widths, baseSize],
  );

  const record = useCallback((measured: string, width: number) => {
    setWidths((known) => (known.get(measured) === width ? known : new Map(known).set(measured, width)));
  }, []);

  const fitted = fit?.status === 'fitted' ? fit : null;
  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-box`}
      style={local.box}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <Text
        testID={testID}
        style={[style, fitted ? styleAtSize(style, fitted.fontSize) : null, fitted ? null : local.unseen]}
      >
        {fitted ? fitted.text : text}
      </Text>
      {fit?.status === 'measuring' ? (
        <View
          style={local.measures}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {fit.needed.map((item) => (
            <Text
              key={key(item.text, item.fontSize)}
              testID="fit-text-measure"
              numberOfLines={1}
              style={[style, styleAtSize(style, item.fontSize), local.measure]}
              onTextLayout={(event: NativeSyntheticEvent<TextLayoutEventData>) =>
                record(
                  key(item.text, item.fontSize),
                  Math.max(0, ...event.nativeEvent.lines.map((line) => line.width)),
                )
              }
            >
              {item.text}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  unseen: { opacity: 0 },
  // Wide enough for any word on one line, and out of sight.
  measures: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measure: { alignSelf: 'flex-start' },
});
