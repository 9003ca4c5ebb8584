import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
} from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';

import { contrastRatio, mostReadable, normalTextMinimum, parseColor, type Rgba } from './contrast';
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
const white87 = withOpacity(white, 0.87);

function rgbaOf(argb: Argb, opacity = 1): Rgba {
  const { a, r, g, b } = argbChannels(argb);
  return { r, g, b, a: (a / 255) * opacity };
}

/** White or black at 87 %, whichever reads better on the opaque CSS colour `background`. */
export function readableTextOn(background: string): string {
  const under = parseColor(background);
  if (under === null) throw new Error(`Not a CSS colour: ${background}`);
  const whiteText = rgbaOf(white, 0.87);
  return mostReadable(under, [whiteText, rgbaOf(black, 0.87)]) === whiteText ? white87 : black87;
}

/**
 * The colour of text and icons on a role's colour: the scheme's own on-colour (`argb` at `opacity`) where body text
 * in it reads on the role (4.5:1), otherwise white or black at 87 %, whichever reads better on the role.
 */
export function readableOn(role: Argb, argb: Argb, opacity = 1): string {
  if (contrastRatio(rgbaOf(argb, opacity), rgbaOf(role)) >= normalTextMinimum) {
    return opacity === 1 ? argbToCss(argb) : withOpacity(argb, opacity);
  }
  return readableTextOn(argbToCss(role));
}

/** `colour` mixed with `towards` in steps of 5 % until body text in it reads on every one of `on`. */
function readableAccent(colour: Argb, towards: Argb, on: readonly Argb[]): Argb {
  for (let step = 0; step < 20; step++) {
    const mixed = mixArgb(colour, towards, step / 20);
    if (on.every((under) => contrastRatio(rgbaOf(mixed), rgbaOf(under)) >= normalTextMinimum)) return mixed;
  }
  return towards;
}

/**
 * The colour of an error message written on the theme's canvas, surfaces and cards (a field's message under it):
 * the theme's error colour, darkened in the light theme and lightened in the dark one until it reads on each.
 */
export const errorTextColor: Readonly<Record<'light' | 'dark', string>> = {
  light: argbToCss(readableAccent(alerts[3], black, [background[4], background[5], background[6]])),
  dark: argbToCss(readableAccent(alerts[1], white, [background[1], background[2], background[3]])),
};

const lightColors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: argbToCss(colorKelva[1]),
  onPrimary: readableOn(colorKelva[1], black, 0.87),
  secondary: argbToCss(colorKelva[2]),
  onSecondary: readableOn(colorKelva[2], black, 0.87),
  error: argbToCss(alerts[3]),
  onError: readableOn(alerts[3], white, 0.7),
  background: argbToCss(background[4]),
  onBackground: readableOn(background[4], black, 0.87),
  surface: argbToCss(background[5]),
  onSurface: readableOn(background[5], colorDark[2]),
  primaryContainer: argbToCss(background[5]),
  onPrimaryContainer: readableOn(background[5], black, 0.87),
  secondaryContainer: argbToCss(colorKelva[4]),
  onSecondaryContainer: readableOn(colorKelva[4], background[5], 0.5),
  tertiary: argbToCss(colorKelva[5]),
  onTertiary: readableOn(colorKelva[5], black, 0.87),
  tertiaryContainer: argbToCss(alerts[4]),
  onTertiaryContainer: readableOn(alerts[4], black, 0.87),
  outline: black87,
  shadow: argbToCss(white),
  scrim: black87,
  inverseSurface: argbToCss(background[6]),
  inverseOnSurface: readableOn(background[6], white),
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
  onPrimary: readableOn(colorDark[1], white, 0.7),
  secondary: argbToCss(colorDark[2]),
  onSecondary: readableOn(colorDark[2], white, 0.7),
  error: argbToCss(alerts[1]),
  onError: readableOn(alerts[1], colorDark[4]),
  background: argbToCss(background[1]),
  onBackground: readableOn(background[1], white, 0.7),
  surface: argbToCss(background[2]),
  onSurface: readableOn(background[2], white, 0.7),
  primaryContainer: argbToCss(background[2]),
  onPrimaryContainer: readableOn(background[2], white, 0.7),
  secondaryContainer: argbToCss(colorDark[4]),
  onSecondaryContainer: readableOn(colorDark[4], background[2], 0.5),
  tertiary: argbToCss(colorDark[5]),
  onTertiary: readableOn(colorDark[5], white, 0.7),
  tertiaryContainer: argbToCss(alerts[2]),
  onTertiaryContainer: readableOn(alerts[2], white, 0.7),
  outline: white70,
  shadow: black87,
  scrim: white70,
  inverseSurface: argbToCss(background[3]),
  inverseOnSurface: readableOn(background[3], white),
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

/**
 * The light theme: the institution's colour scheme on Material 3 defaults. Every on-colour reads on its role
 * (`readableOn`): where the scheme's own does not, it is white or black at 87 %.
 */
export const lightTheme: MD3Theme = { ...MD3LightTheme, dark: false, colors: lightColors };

/** The dark theme: the greys of the institution's scheme on Material 3 defaults, its on-colours as in the light one. */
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
