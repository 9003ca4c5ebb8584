/*
 * Holds the colour helpers and both application themes to exact CSS values, then measures whether
 * text can be read on them. The role table catches any change of palette, while the contrast
 * checks parse the finished CSS strings and compute ratios from them, so they also cover pairs
 * that the theme sets without `readableOn`. A palette change therefore has to satisfy both: new
 * literals in the table and at least the normal-text minimum for each listed pair.
 */
import { contrastRatio, normalTextMinimum, over, parseColor, type Rgba } from './contrast';
import {
  argbToCss,
  darkNavigationTheme,
  darkTheme,
  lightNavigationTheme,
  lightTheme,
  mixArgb,
  errorTextColor,
  readableOn,
  withOpacity,
} from './theme_kelva';

describe('colour helpers', () => {
  it.each([
    [0xff003d6d, '#003d6d'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 = 0.50196 becomes 0.502. Only
    // alpha 255 gives the hex form.
    expect(argbToCss(argb)).toBe(css);
  });

  it('applies an opacity on top of the colour’s own alpha', () => {
    expect(withOpacity(0xff000000, 0.87)).toBe('rgba(0, 0, 0, 0.87)');
    // 128 / 255 × 0.5 = 0.25098, written as 0.251.
    expect(withOpacity(0x80ffffff, 0.5)).toBe('rgba(255, 255, 255, 0.251)');
  });

  it('mixes two opaque colours', () => {
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 0x80.
    expect(argbToCss(mixArgb(0xff000000, 0xffffffff, 0.5))).toBe('#808080');
    // The result must stay a positive number above 2^31; building it with bit operators would give
    // a negative one and fail here.
    expect(mixArgb(0xff123456, 0xffabcdef, 0)).toBe(0xff123456);
  });
});

describe('themes', () => {
  // On-colours are listed as they come out of `readableOn`, not as the scheme asks for them. In
  // the light theme `inverseOnSurface` is asked for as white on a white role, a ratio of 1:1, so
  // black at 87 % is expected.
  it.each([
    ['primary', '#003d6d', '#403d3c'],
    ['onPrimary', 'rgba(255, 255, 255, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['onSecondary', 'rgba(255, 255, 255, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['secondary', '#00213b', '#595452'],
    ['error', '#e54d50', '#ff4b4b'],
    ['onError', 'rgba(0, 0, 0, 0.87)', '#25261e'],
    ['background', '#f0f2f5', '#18191a'],
    ['onBackground', 'rgba(0, 0, 0, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['surface', '#e4e6eb', '#242526'],
    ['onSurface', '#595452', 'rgba(255, 255, 255, 0.7)'],
    ['secondaryContainer', '#285d86', '#25261e'],
    ['onSecondaryContainer', 'rgba(255, 255, 255, 0.87)', 'rgba(255, 255, 255, 0.87)'],
    ['tertiary', '#0069ba', '#0d0d0d'],
    ['onTertiary', 'rgba(255, 255, 255, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['tertiaryContainer', '#4caf50', '#21d190'],
    ['onTertiaryContainer', 'rgba(0, 0, 0, 0.87)', 'rgba(0, 0, 0, 0.87)'],
    ['outline', 'rgba(0, 0, 0, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['shadow', '#ffffff', 'rgba(0, 0, 0, 0.87)'],
    ['scrim', 'rgba(0, 0, 0, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['inverseSurface', '#ffffff', '#3a3b3c'],
    ['inverseOnSurface', 'rgba(0, 0, 0, 0.87)', '#ffffff'],
    ['inversePrimary', '#403d3c', '#e4e6eb'],
  ] as const)('%s: light %s, dark %s', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  // A colour that fails is replaced outright rather than made more opaque, so the answer can
  // switch between white and black.
  it('gives the white or black at 87 % that reads better where the scheme’s own on-colour does not', () => {
    // Kept: black 87 % on the light canvas.
    expect(readableOn(0xfff0f2f5, 0xff000000, 0.87)).toBe('rgba(0, 0, 0, 0.87)');
    // Black 87 % on the institution's dark blue (1.8:1) gives way to white 87 % (8.8:1).
    expect(readableOn(0xff003d6d, 0xff000000, 0.87)).toBe('rgba(255, 255, 255, 0.87)');
    // White 70 % on the alert red (2.6:1): white 87 % gives only 3.2:1, black 87 % 5.0:1.
    expect(readableOn(0xffe54d50, 0xffffffff, 0.7)).toBe('rgba(0, 0, 0, 0.87)');
  });

  it('marks the dark theme dark and keeps the Material 3 defaults elsewhere', () => {
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.isV3).toBe(true);
    // Identity, not equality: each theme spreads its own Material base, so neither may bring in a
    // separate set of fonts.
    expect(darkTheme.fonts).toBe(lightTheme.fonts);
  });

  it('gives the navigator container the same colours', () => {
    expect(lightNavigationTheme.dark).toBe(false);
    expect(darkNavigationTheme.dark).toBe(true);
    expect(lightNavigationTheme.colors.background).toBe(lightTheme.colors.background);
    // The navigator uses other names: `text` takes `onSurface` and `card` takes `surface`.
    expect(darkNavigationTheme.colors.text).toBe(darkTheme.colors.onSurface);
    expect(darkNavigationTheme.colors.card).toBe(darkTheme.colors.surface);
  });
});

/** Each on-colour with the colour it stands on, as the themes pair them. */
const onRoles: readonly (readonly [string, (c: MD3Colors) => string, (c: MD3Colors) => string])[] = [
  ['primary', (c) => c.onPrimary, (c) => c.primary],
  ['secondary', (c) => c.onSecondary, (c) => c.secondary],
  ['error', (c) => c.onError, (c) => c.error],
  ['background', (c) => c.onBackground, (c) => c.background],
  ['surface', (c) => c.onSurface, (c) => c.surface],
  ['primary container', (c) => c.onPrimaryContainer, (c) => c.primaryContainer],
  ['secondary container', (c) => c.onSecondaryContainer, (c) => c.secondaryContainer],
  ['tertiary', (c) => c.onTertiary, (c) => c.tertiary],
  ['tertiary container', (c) => c.onTertiaryContainer, (c) => c.tertiaryContainer],
  ['inverse surface', (c) => c.inverseOnSurface, (c) => c.inverseSurface],
  ['surface variant', (c) => c.onSurfaceVariant, (c) => c.surfaceVariant],
  ['error container', (c) => c.onErrorContainer, (c) => c.errorContainer],
  ['surface at elevation 1', (c) => c.onSurface, (c) => c.elevation.level1],
  ['surface at elevation 2', (c) => c.onSurface, (c) => c.elevation.level2],
  ['surface at elevation 3', (c) => c.onSurface, (c) => c.elevation.level3],
  ['surface at elevation 4', (c) => c.onSurface, (c) => c.elevation.level4],
  ['surface at elevation 5', (c) => c.onSurface, (c) => c.elevation.level5],
];

type MD3Colors = typeof lightTheme.colors;

/**
 * Throws on a colour that cannot be parsed, so the failure names the string instead of surfacing
 * later as a null in the contrast arithmetic.
 */
function colour(text: string): Rgba {
  const parsed = parseColor(text);
  if (parsed === null) throw new Error(`unreadable colour ${text}`);
  return parsed;
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the %s theme', (_name, theme) => {
  // The elevation levels matter most here: `onSurface` is chosen against `surface` alone, so
  // nothing else confirms that it reads on the tinted levels.
  it.each(onRoles.map(([role, on, under]) => [role, on, under] as const))(
    'text on %s reads at 4.5:1 at least',
    (_role, on, under) => {
      // A translucent role stands on the canvas of the theme.
      const background = over(colour(under(theme.colors)), colour(theme.colors.background));
      const ratio = contrastRatio(colour(on(theme.colors)), background);
      expect(ratio).toBeGreaterThanOrEqual(normalTextMinimum);
    },
  );
});

describe('error messages', () => {
  it.each([
    ['light', errorTextColor.light, ['#f0f2f5', '#e4e6eb', '#ffffff']],
    ['dark', errorTextColor.dark, ['#18191a', '#242526', '#3a3b3c']],
  ] as const)('read in the %s theme on its canvas, surfaces and cards', (_name, color, backgrounds) => {
    // These literals are the same three backgrounds that `errorTextColor` is computed against in
    // each theme; if those change, the lists must follow.
    for (const under of backgrounds) {
      expect(contrastRatio(colour(color), colour(under))).toBeGreaterThanOrEqual(normalTextMinimum);
    }
  });

  // The mix moves in 5 % steps and stops at the first that reads, so the ratio should land just
  // above the minimum. Each bound is measured on the background nearest in lightness to the text,
  // the darkest of the light ones and the lightest of the dark ones, where contrast is lowest.
  it('stay close to the error colour: the least darkening or lightening that reads', () => {
    expect(errorTextColor.light).not.toBe(lightTheme.colors.error);
    expect(contrastRatio(colour(errorTextColor.light), colour('#e4e6eb'))).toBeLessThan(
      normalTextMinimum + 1,
    );
    expect(contrastRatio(colour(errorTextColor.dark), colour('#3a3b3c'))).toBeLessThan(normalTextMinimum + 1);
  });
});
