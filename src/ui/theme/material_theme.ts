import { Palette } from './palette';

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

export interface AppTheme {
  useMaterial3: true;
  brightness: 'light' | 'dark';
  colorScheme: ColorScheme;
  appBarBackground: number;
  scaffoldBackground: number;
  canvasColor: number;
}

export const MaterialTheme = {
  lightScheme: () => lightScheme,
  darkScheme: () => darkScheme,
  theme(scheme: ColorScheme): AppTheme {
    return {
      useMaterial3: true,
      brightness: scheme.brightness,
      colorScheme: scheme,
      appBarBackground: scheme.surface,
      scaffoldBackground: scheme.surface,
      canvasColor: scheme.surface,
    };
  },
  light(): AppTheme {
    return MaterialTheme.theme(lightScheme);
  },
  dark(): AppTheme {
    return MaterialTheme.theme(darkScheme);
  },
};

/** Kebab-case CSS custom property of a colour role: primaryContainer → --md-primary-container. */
export function roleVar(role: string): string {
  return `--md-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
