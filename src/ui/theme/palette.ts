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

export type PaletteName = keyof typeof Palette;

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
