/**
 * The radio screen's geometry, in percent of the window as `Adapt` measures it, and the veil over its picture.
 * The screen draws with these numbers, and radio_picture.test.ts checks with them that the white symbol can be
 * seen on the light picture.
 */
export const radioSymbol = {
  /** The glyph's box, in logical pixels. */
  size: 200,
  /** The scale the symbol grows to while the station plays. */
  grown: 1.2,
  leftPercent: 25,
  bottomPercent: 28,
} as const;

export const radioLogo = {
  leftPercent: 10,
  widthPercent: 80,
  heightPercent: 20,
  /** In the dark theme the logo lies below the visible area. */
  topPercent: { light: 44, dark: 160 },
} as const;

/** The veil laid over the picture, from the top of the screen to its bottom. */
export const radioVeil = {
  light: { from: { color: '#ffffff', opacity: 0.8 }, to: { color: '#ffffff', opacity: 0.1 } },
  dark: { from: { color: '#000000', opacity: 0.6 }, to: { color: '#ffffff', opacity: 0.6 } },
} as const;
