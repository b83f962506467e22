// The app's colours, defined once: the palette, the colour pairs that follow the theme, and the
// Material Design 3 colour roles of both themes. The stylesheet's custom properties (--navy,
// --md-surface, --foreground) are written from them at build time (colorCss, build/color-scheme.mjs),
// into the start-up stylesheet, so the first paint has every colour before any script runs. This
// file imports nothing, so the build's config can load it as it is.

/** The app's own colours, as opaque ARGB. */
export const Palette = {
  paleBlue: 0xffcce6ff,
  navy: 0xff00254d,
  darkSurface: 0xff2a2c2e,
  lightSurface: 0xffeff7ff,
  coral: 0xffff7578,
  paleYellow: 0xfffef5c2,
  lavender: 0xffe8d6ff,
  cornflower: 0xff4d73c7,
  white: 0xffffffff,
  black: 0xff000000,
  /** Material grey 500 and green 500. */
  grey: 0xff9e9e9e,
  green: 0xff4caf50,
} as const;

/** ARGB to a CSS colour, with an optional opacity from 0 to 1. */
export function cssColor(argb: number, opacity = 1): string {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  const alpha = ((argb >>> 24) / 255) * opacity;
  if (alpha >= 1) return `#${hex}`;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** The three colour pairs that follow the theme. */
export function colorPairs(isDark: boolean) {
  return {
    foreground: isDark ? Palette.paleBlue : Palette.navy,
    inverseForeground: isDark ? Palette.navy : Palette.paleBlue,
    borderTone: isDark ? Palette.paleBlue : Palette.darkSurface,
  };
}

export type ColorScheme = Record<
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'primaryFixed'
  | 'primaryFixedDim'
  | 'onPrimaryFixed'
  | 'onPrimaryFixedVariant'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'secondaryFixed'
  | 'secondaryFixedDim'
  | 'onSecondaryFixed'
  | 'onSecondaryFixedVariant'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'tertiaryFixed'
  | 'tertiaryFixedDim'
  | 'onTertiaryFixed'
  | 'onTertiaryFixedVariant'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'surface'
  | 'onSurface'
  | 'surfaceDim'
  | 'surfaceBright'
  | 'surfaceContainerLowest'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'surfaceContainerHighest'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant'
  | 'shadow'
  | 'scrim'
  | 'inverseSurface'
  | 'inversePrimary'
  | 'surfaceTint',
  number
> & { brightness: 'light' | 'dark' };

const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff415f91,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffd6e3ff,
  onPrimaryContainer: 0xff284777,
  primaryFixed: 0xffd6e3ff,
  primaryFixedDim: 0xffaac7ff,
  onPrimaryFixed: 0xff001b3e,
  onPrimaryFixedVariant: 0xff284777,
  secondary: 0xff565f71,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffdae2f9,
  onSecondaryContainer: 0xff3e4759,
  secondaryFixed: 0xffdae2f9,
  secondaryFixedDim: 0xffbec6dc,
  onSecondaryFixed: 0xff131c2b,
  onSecondaryFixedVariant: 0xff3e4759,
  tertiary: 0xff705575,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xfffad8fd,
  onTertiaryContainer: 0xff573e5c,
  tertiaryFixed: 0xfffad8fd,
  tertiaryFixedDim: 0xffddbce0,
  onTertiaryFixed: 0xff28132e,
  onTertiaryFixedVariant: 0xff573e5c,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff93000a,
  surface: Palette.lightSurface,
  onSurface: 0xff191c20,
  surfaceDim: 0xffd9d9e0,
  surfaceBright: 0xfff9f9ff,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff3f3fa,
  surfaceContainer: 0xffededf4,
  surfaceContainerHigh: 0xffe7e8ee,
  surfaceContainerHighest: 0xffe2e2e9,
  onSurfaceVariant: 0xff44474e,
  outline: 0xff74777f,
  outlineVariant: 0xffc4c6d0,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff2e3036,
  inversePrimary: 0xffaac7ff,
  surfaceTint: 0xff415f91,
};

const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: 0xffaac7ff,
  onPrimary: 0xff0a305f,
  primaryContainer: 0xff284777,
  onPrimaryContainer: 0xffd6e3ff,
  primaryFixed: 0xffd6e3ff,
  primaryFixedDim: 0xffaac7ff,
  onPrimaryFixed: 0xff001b3e,
  onPrimaryFixedVariant: 0xff284777,
  secondary: 0xffbec6dc,
  onSecondary: 0xff283141,
  secondaryContainer: 0xff3e4759,
  onSecondaryContainer: 0xffdae2f9,
  secondaryFixed: 0xffdae2f9,
  secondaryFixedDim: 0xffbec6dc,
  onSecondaryFixed: 0xff131c2b,
  onSecondaryFixedVariant: 0xff3e4759,
  tertiary: 0xffddbce0,
  onTertiary: 0xff3f2844,
  tertiaryContainer: 0xff573e5c,
  onTertiaryContainer: 0xfffad8fd,
  tertiaryFixed: 0xfffad8fd,
  tertiaryFixedDim: 0xffddbce0,
  onTertiaryFixed: 0xff28132e,
  onTertiaryFixedVariant: 0xff573e5c,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  surface: Palette.darkSurface,
  onSurface: 0xffe2e2e9,
  surfaceDim: 0xff111318,
  surfaceBright: 0xff37393e,
  surfaceContainerLowest: 0xff0c0e13,
  surfaceContainerLow: 0xff191c20,
  surfaceContainer: 0xff1d2024,
  surfaceContainerHigh: 0xff282a2f,
  surfaceContainerHighest: 0xff33353a,
  onSurfaceVariant: 0xffc4c6d0,
  outline: 0xff8e9099,
  outlineVariant: 0xff44474e,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffe2e2e9,
  inversePrimary: 0xff415f91,
  surfaceTint: 0xffaac7ff,
};

/** The Material Design 3 colour roles of the light and the dark theme. */
export const colorSchemes: Readonly<Record<'light' | 'dark', ColorScheme>> = {
  light: lightScheme,
  dark: darkScheme,
};

/** paleBlue → pale-blue. */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** Kebab-case CSS custom property of a colour role: primaryContainer → --md-primary-container. */
export function roleVar(role: string): string {
  return `--md-${kebab(role)}`;
}

/** The palette as custom properties (--pale-blue), the same in both themes. */
function paletteBlock(): string {
  const lines = Object.entries(Palette).map(([name, argb]) => `  --${kebab(name)}: ${cssColor(argb)};`);
  return `:root {\n${lines.join('\n')}\n}`;
}

/** One theme's block: its colour roles (--md-surface) and the three colour pairs (--foreground). */
function themeBlock(mode: 'light' | 'dark', scheme: ColorScheme): string {
  const { brightness, ...roles } = scheme;
  const paletteName = new Map<number, string>(Object.entries(Palette).map(([name, argb]) => [argb, name]));
  const lines = [`  color-scheme: ${brightness};`];
  for (const [role, argb] of Object.entries(roles)) lines.push(`  ${roleVar(role)}: ${cssColor(argb)};`);
  for (const [pair, argb] of Object.entries(colorPairs(mode === 'dark'))) {
    const name = paletteName.get(argb);
    lines.push(`  --${kebab(pair)}: ${name ? `var(--${kebab(name)})` : cssColor(argb)};`);
  }
  return `:root[data-theme="${mode}"] {\n${lines.join('\n')}\n}`;
}

/** The custom properties of the palette and of both themes; the root's data-theme picks one. */
export function colorCss(): string {
  return `${[paletteBlock(), themeBlock('light', colorSchemes.light), themeBlock('dark', colorSchemes.dark)].join('\n\n')}\n`;
}
