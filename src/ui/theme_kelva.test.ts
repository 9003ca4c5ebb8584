import {
  argbToCss,
  darkNavigationTheme,
  darkTheme,
  lightNavigationTheme,
  lightTheme,
  mixArgb,
  withOpacity,
} from './theme_kelva';

describe('colour helpers', () => {
  it.each([
    [0xff003d6d, '#003d6d'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('applies an opacity on top of the colour’s own alpha', () => {
    expect(withOpacity(0xff000000, 0.87)).toBe('rgba(0, 0, 0, 0.87)');
    expect(withOpacity(0x80ffffff, 0.5)).toBe('rgba(255, 255, 255, 0.251)');
  });

  it('mixes two opaque colours', () => {
    expect(argbToCss(mixArgb(0xff000000, 0xffffffff, 0.5))).toBe('#808080');
    expect(mixArgb(0xff123456, 0xffabcdef, 0)).toBe(0xff123456);
  });
});

describe('themes', () => {
  it.each([
    ['primary', '#003d6d', '#403d3c'],
    ['onPrimary', 'rgba(0, 0, 0, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['secondary', '#00213b', '#595452'],
    ['error', '#e54d50', '#ff4b4b'],
    ['onError', 'rgba(255, 255, 255, 0.7)', '#25261e'],
    ['background', '#f0f2f5', '#18191a'],
    ['surface', '#e4e6eb', '#242526'],
    ['onSurface', '#595452', 'rgba(255, 255, 255, 0.7)'],
    ['secondaryContainer', '#285d86', '#25261e'],
    ['onSecondaryContainer', 'rgba(228, 230, 235, 0.5)', 'rgba(36, 37, 38, 0.5)'],
    ['tertiary', '#0069ba', '#0d0d0d'],
    ['tertiaryContainer', '#4caf50', '#21d190'],
    ['outline', 'rgba(0, 0, 0, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['shadow', '#ffffff', 'rgba(0, 0, 0, 0.87)'],
    ['scrim', 'rgba(0, 0, 0, 0.87)', 'rgba(255, 255, 255, 0.7)'],
    ['inverseSurface', '#ffffff', '#3a3b3c'],
    ['inverseOnSurface', '#ffffff', '#ffffff'],
    ['inversePrimary', '#403d3c', '#e4e6eb'],
  ] as const)('%s: light %s, dark %s', (role, light, dark) => {
    expect(lightTheme.colors[role]).toBe(light);
    expect(darkTheme.colors[role]).toBe(dark);
  });

  it('marks the dark theme dark and keeps the Material 3 defaults elsewhere', () => {
    expect(lightTheme.dark).toBe(false);
    expect(darkTheme.dark).toBe(true);
    expect(lightTheme.isV3).toBe(true);
    expect(darkTheme.fonts).toBe(lightTheme.fonts);
  });

  it('gives the navigator container the same colours', () => {
    expect(lightNavigationTheme.dark).toBe(false);
    expect(darkNavigationTheme.dark).toBe(true);
    expect(lightNavigationTheme.colors.background).toBe(lightTheme.colors.background);
    expect(darkNavigationTheme.colors.text).toBe(darkTheme.colors.onSurface);
    expect(darkNavigationTheme.colors.card).toBe(darkTheme.colors.surface);
  });
});
