/*
 * Pins every text style to absolute numbers, then checks when style objects are shared. For h2, 24
 * × 1.25 gives size 30 and 30 × 46 / 24 gives line height 57.5.
 */
import { AppStyle, styles } from './styles';

describe('AppStyle', () => {
  it.each([
    ['h2', 30, 57.5, undefined, undefined],
    ['h3', 30, 45, '600', undefined],
    ['body', 16.25, 21.25, undefined, undefined],
    ['bodyBold', 16.25, 21.25, '600', undefined],
    ['bodySmall', 15, 20, undefined, undefined],
    ['bodySmallBold', 15, 20, '500', undefined],
    ['subtitle1', 12.5, 15, '400', 0.125],
    ['subtitle2', 11.25, 12.5, '400', 0.1125],
  ] as const)(
    '%s: size %s, line height %s, weight %s, spacing %s',
    (name, size, lineHeight, weight, spacing) => {
      const style = styles.text[name];
      expect(style.fontSize).toBeCloseTo(size, 10);
      expect(style.lineHeight).toBeCloseTo(lineHeight, 10);
      expect(style.fontWeight).toBe(weight);
      // Rounded to ten places so a floating-point tail cannot fail the exact `toBe`; a style
      // without spacing must stay undefined.
      expect(style.letterSpacing === undefined ? undefined : Number(style.letterSpacing.toFixed(10))).toBe(
        spacing,
      );
    },
  );

  it('uses the same scale everywhere and makes each style once per AppStyle', () => {
    const appStyle = new AppStyle();
    expect(appStyle.scale).toBe(1.25);
    // `toBe` compares identity, so this holds only while the cached object is handed out again.
    expect(appStyle.text.body).toBe(appStyle.text.body);
    expect(styles.text).not.toBe(styles.text);
  });
});
