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

/** `top` at the given opacity laid over the opaque `bottom`, as one opaque colour. */
export function blend(top: number, opacity: number, bottom: number): number {
  const channel = (shift: number) =>
    Math.round(((top >> shift) & 0xff) * opacity + ((bottom >> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

const toLinear = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (v: number) => {
  const s = v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055;
  return Math.round(Math.min(1, Math.max(0, s)) * 255);
};

/** WCAG 2 relative luminance of an opaque colour. */
function luminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => toLinear((argb >> shift) & 0xff));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

type Oklch = [l: number, c: number, h: number];

function toOklch(argb: number): Oklch {
  const [r, g, b] = [16, 8, 0].map((shift) => toLinear((argb >> shift) & 0xff));
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  const L = 0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s;
  const A = 1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s;
  const B = 0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s;
  return [L, Math.hypot(A, B), Math.atan2(B, A)];
}

/** An OKLCH colour in linear sRGB; outside the gamut when a channel leaves 0..1. */
function oklchToLinear([L, C, H]: Oklch): [number, number, number] {
  const A = C * Math.cos(H);
  const B = C * Math.sin(H);
  const l = (L + 0.3963377774 * A + 0.2158037573 * B) ** 3;
  const m = (L - 0.1055613458 * A - 0.0638541728 * B) ** 3;
  const s = (L - 0.0894841775 * A - 1.291485548 * B) ** 3;
  return [
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s,
  ];
}

/** An OKLCH colour as opaque ARGB, its chroma lowered only as far as the sRGB gamut needs. */
function fromOklch([L, C, H]: Oklch): number {
  let chroma = C;
  let rgb = oklchToLinear([L, chroma, H]);
  while (chroma > 0 && rgb.some((v) => v < -1e-4 || v > 1 + 1e-4)) {
    chroma = Math.max(0, chroma - 0.002);
    rgb = oklchToLinear([L, chroma, H]);
  }
  const [r, g, b] = rgb.map(fromLinear);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** One step of OKLCH lightness by which `readableShade` moves a colour. */
export const SHADE_STEP = 0.002;

const shades = new Map<string, number>();

/**
 * The shade of `color`, nearest to it, that reads at `ratio` (WCAG 2: 4.5 for text, 3 for large
 * text) on `background`: its OKLCH lightness moved away from the background's step by step, its hue
 * kept. A colour that already reads is returned as it is. This is how a palette colour is used for
 * text where it would be too faint (coral on a light surface, for one) without changing its look
 * more than that needs.
 */
export function readableShade(color: number, background: number, ratio = 4.5): number {
  const key = `${color}:${background}:${ratio}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const [L] = toOklch(color);
  const darker = luminance(color) <= luminance(background);
  let shade = color;
  for (let l = L; contrastRatio(shade, background) < ratio && l > 0 && l < 1; ) {
    l = darker ? Math.max(0, l - SHADE_STEP) : Math.min(1, l + SHADE_STEP);
    shade = withLightness(color, l);
  }
  shades.set(key, shade);
  return shade;
}

/** The OKLCH lightness and hue of a colour. */
export function lightnessAndHue(argb: number): { lightness: number; hue: number } {
  const [L, , H] = toOklch(argb);
  return { lightness: L, hue: H };
}

/** The colour with another OKLCH lightness, the same hue and chroma (as far as sRGB holds it). */
export function withLightness(argb: number, lightness: number): number {
  const [, C, H] = toOklch(argb);
  return fromOklch([lightness, C, H]);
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
