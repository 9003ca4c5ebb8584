import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';

import { MD3DarkTheme, MD3LightTheme } from './paper_core';
import type { MD3Theme } from './paper_core';

/** Colours are written as ARGB integers (0xAARRGGBB), as the institution's style guide gives them. */
export type Argb = number;

/** The institution's blues. */
export const colorKelva: Readonly<Record<1 | 2 | 3 | 4 | 5, Argb>> = {
  1: 0xff003d6d,
  2: 0xff00213b,
  3: 0xff3882ba,
  4: 0xff285d86,
  5: 0xff0069ba,
};

/** Greys of the dark theme. */
export const colorDark: Readonly<Record<1 | 2 | 3 | 4 | 5, Argb>> = {
  1: 0xff403d3c,
  2: 0xff595452,
  3: 0xff8c8c8c,
  4: 0xff25261e,
  5: 0xff0d0d0d,
};

/** Backgrounds, darkest first. */
export const background: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, Argb>> = {
  1: 0xff18191a,
  2: 0xff242526,
  3: 0xff3a3b3c,
  4: 0xfff0f2f5,
  5: 0xffe4e6eb,
  6: 0xffffffff,
};

/** Alert colours: reds and greens. */
export const alerts: Readonly<Record<1 | 2 | 3 | 4, Argb>> = {
  1: 0xffff4b4b,
  2: 0xff21d190,
  3: 0xffe54d50,
  4: 0xff4caf50,
};

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

/** The four channels of an ARGB integer, each 0-255. Works for values above 2^31 (no bit operators). */
export function argbChannels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const value = Math.trunc(argb) % 0x100000000;
  const unsigned = value < 0 ? value + 0x100000000 : value;
  return {
    a: Math.floor(unsigned / 0x1000000) % 256,
    r: Math.floor(unsigned / 0x10000) % 256,
    g: Math.floor(unsigned / 0x100) % 256,
    b: unsigned % 256,
  };
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function roundAlpha(alpha: number): number {
  return Math.round(alpha * 1000) / 1000;
}

/** CSS form of an ARGB colour: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)". */
export function argbToCss(argb: Argb): string {
  const { a, r, g, b } = argbChannels(argb);
  if (a === 255) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(a / 255)})`;
}

/** CSS form of an ARGB colour drawn at the given opacity (0-1), which multiplies its own alpha. */
export function withOpacity(argb: Argb, opacity: number): string {
  const { a, r, g, b } = argbChannels(argb);
  const alpha = Math.min(1, Math.max(0, (a / 255) * opacity));
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha(alpha)})`;
}

/** An opaque colour between two opaque colours: `t` = 0 gives `from`, 1 gives `to`. */
export function mixArgb(from: Argb, to: Argb, t: number): Argb {
  const x = argbChannels(from);
  const y = argbChannels(to);
  const channel = (p: number, q: number) => Math.round(p + (q - p) * t);
  return 0xff000000 + channel(x.r, y.r) * 0x10000 + channel(x.g, y.g) * 0x100 + channel(x.b, y.b);
}

const black87 = withOpacity(black, 0.87);
const white70 = withOpacity(white, 0.7);

const lightColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: argbToCss(colorKelva[1]),
  onPrimary: black87,
  secondary: argbToCss(colorKelva[2]),
  onSecondary: black87,
  error: argbToCss(alerts[3]),
  onError: white70,
  background: argbToCss(background[4]),
  onBackground: black87,
  surface: argbToCss(background[5]),
  onSurface: argbToCss(colorDark[2]),
  primaryContainer: argbToCss(background[5]),
  onPrimaryContainer: black87,
  secondaryContainer: argbToCss(colorKelva[4]),
  onSecondaryContainer: withOpacity(background[5], 0.5),
  tertiary: argbToCss(colorKelva[5]),
  onTertiary: black87,
  tertiaryContainer: argbToCss(alerts[4]),
  onTertiaryContainer: black87,
  outline: black87,
  shadow: argbToCss(white),
  scrim: black87,
  inverseSurface: argbToCss(background[6]),
  inverseOnSurface: argbToCss(white),
  inversePrimary: argbToCss(colorDark[1]),
  // Roles the institution's scheme does not name, filled from the same palettes.
  surfaceVariant: argbToCss(background[4]),
  onSurfaceVariant: argbToCss(colorDark[1]),
  outlineVariant: argbToCss(colorDark[3]),
  errorContainer: argbToCss(mixArgb(alerts[3], white, 0.8)),
  onErrorContainer: argbToCss(mixArgb(alerts[3], black, 0.55)),
  surfaceDisabled: withOpacity(colorDark[2], 0.12),
  onSurfaceDisabled: withOpacity(colorDark[2], 0.38),
  backdrop: withOpacity(colorKelva[2], 0.4),
  elevation: {
    level0: 'transparent',
    level1: argbToCss(background[6]),
    level2: argbToCss(mixArgb(background[6], colorKelva[3], 0.04)),
    level3: argbToCss(mixArgb(background[6], colorKelva[3], 0.06)),
    level4: argbToCss(mixArgb(background[6], colorKelva[3], 0.07)),
    level5: argbToCss(mixArgb(background[6], colorKelva[3], 0.09)),
  },
};

const darkColors: MD3Theme['colors'] = {
  ...MD3DarkTheme.colors,
  primary: argbToCss(colorDark[1]),
  onPrimary: white70,
  secondary: argbToCss(colorDark[2]),
  onSecondary: white70,
  error: argbToCss(alerts[1]),
  onError: argbToCss(colorDark[4]),
  background: argbToCss(background[1]),
  onBackground: white70,
  surface: argbToCss(background[2]),
  onSurface: white70,
  primaryContainer: argbToCss(background[2]),
  onPrimaryContainer: white70,
  secondaryContainer: argbToCss(colorDark[4]),
  onSecondaryContainer: withOpacity(background[2], 0.5),
  tertiary: argbToCss(colorDark[5]),
  onTertiary: white70,
  tertiaryContainer: argbToCss(alerts[2]),
  onTertiaryContainer: white70,
  outline: white70,
  shadow: black87,
  scrim: white70,
  inverseSurface: argbToCss(background[3]),
  inverseOnSurface: argbToCss(white),
  inversePrimary: argbToCss(background[5]),
  // Roles the institution's scheme does not name, filled from the same palettes.
  surfaceVariant: argbToCss(background[3]),
  onSurfaceVariant: white70,
  outlineVariant: argbToCss(colorDark[2]),
  errorContainer: argbToCss(mixArgb(alerts[1], background[1], 0.7)),
  onErrorContainer: argbToCss(mixArgb(alerts[1], white, 0.6)),
  surfaceDisabled: withOpacity(white, 0.12),
  onSurfaceDisabled: withOpacity(white, 0.38),
  backdrop: withOpacity(black, 0.5),
  elevation: {
    level0: 'transparent',
    level1: argbToCss(background[2]),
    level2: argbToCss(mixArgb(background[2], background[3], 0.3)),
    level3: argbToCss(mixArgb(background[2], background[3], 0.5)),
    level4: argbToCss(mixArgb(background[2], background[3], 0.7)),
    level5: argbToCss(background[3]),
  },
};

/** The light theme: the institution's colour scheme on Material 3 defaults. */
export const lightTheme: MD3Theme = { ...MD3LightTheme, dark: false, colors: lightColors };

/** The dark theme: the greys of the institution's scheme on Material 3 defaults. */
export const darkTheme: MD3Theme = { ...MD3DarkTheme, dark: true, colors: darkColors };

function navigationThemeOf(theme: MD3Theme, base: NavigationTheme): NavigationTheme {
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

/** The navigator container's themes, following the two application themes. */
export const lightNavigationTheme: NavigationTheme = navigationThemeOf(lightTheme, NavigationLightTheme);
export const darkNavigationTheme: NavigationTheme = navigationThemeOf(darkTheme, NavigationDarkTheme);
