import { type CSSProperties, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, TextStyle } from 'react-native';

import { availableWidth, fitText, minFittedSize, pieces, styleAtSize } from './fit_text_logic';

export type FitTextProps = {
  text: string;
  /** The text's style; its size is the largest the text is drawn at. */
  style: TextStyle;
  testID?: string;
};

let canvas: CanvasRenderingContext2D | null | undefined;

/** One drawing context for every measure, made on first use. */
function context(): CanvasRenderingContext2D | null {
  if (canvas === undefined) canvas = document.createElement('canvas').getContext('2d');
  return canvas;
}

/**
 * The width of a text in a style, as the browser draws it: the canvas measures the glyphs in the same font, and
 * the letter spacing is added after every character, as CSS adds it.
 */
function measureIn(style: TextStyle) {
  const family = style.fontFamily ?? 'system-ui';
  const weight = style.fontWeight ?? '400';
  const baseSize = style.fontSize ?? 14;
  const spacingRatio = (style.letterSpacing ?? 0) / baseSize;
  return (text: string, fontSize: number): number | undefined => {
    const drawing = context();
    if (!drawing) return undefined;
    drawing.font = `${weight} ${fontSize}px ${family}`;
    return drawing.measureText(text).width + Array.from(text).length * spacingRatio * fontSize;
  };
}

/**
 * A word too wide for the box even at the smallest size: the browser cuts it at the box's edge and ends it with an
 * ellipsis, so that the page still holds the whole word (what screen readers, find-in-page and a name that must
 * contain the visible text read).
 */
const cutWord: CSSProperties = {
  display: 'inline-block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  verticalAlign: 'top',
};

/**
 * The text with each word of `cut` drawn cut. Then every word is an element of its own (and the spaces between
 * them stay text, where lines may break), so that each is seen or not by itself when the text is partly scrolled
 * out of view, as the words of a plain text are.
 */
function drawn(text: string, cut: readonly string[]) {
  if (cut.length === 0) return text;
  const words = new Set(cut);
  return pieces(text).map((piece, i) =>
    /^\s+$/.test(piece) ? (
      piece
    ) : (
      <span key={i} style={words.has(piece) ? cutWord : undefined}>
        {piece}
      </span>
    ),
  );
}

/**
 * A text that fills the width of its box without breaking a word between two letters: a word wider than the box
 * makes the text smaller, down to 10, and is ended with an ellipsis when it still does not fit (see `fitText`).
 * The browser's words are measured on a canvas, at once; the text shows as soon as its box has been laid out.
 */
export function FitText({ text, style, testID }: FitTextProps) {
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const baseSize = style.fontSize ?? 14;
  const measure = useMemo(() => measureIn(style), [style]);

  const fit = useMemo(
    () =>
      boxWidth === null
        ? null
        : fitText(text, measure, {
            available: availableWidth(boxWidth),
            baseSize,
            minSize: Math.min(minFittedSize, baseSize),
          }),
    [text, boxWidth, measure, baseSize],
  );

  const fitted = fit?.status === 'fitted' ? fit : null;
  return (
    <View
      style={local.box}
      onLayout={(event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <Text
        testID={testID}
        style={[
          style,
          // A word is never broken between letters, even one a fraction of a pixel wider than measured.
          local.keepWords,
          fitted ? styleAtSize(style, fitted.fontSize) : null,
          fit === null ? local.unseen : null,
        ]}
      >
        {fitted ? drawn(text, fitted.cut) : text}
      </Text>
    </View>
  );
}

const local = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  unseen: { opacity: 0 },
  keepWords: { wordWrap: 'normal' } as TextStyle,
});
