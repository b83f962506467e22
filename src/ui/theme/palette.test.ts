import { describe, expect, test } from 'vitest';
import {
  blend,
  colorCss,
  colorPairs,
  colorSchemes,
  contrastRatio,
  cssColor,
  lightnessAndHue,
  Palette,
  readableShade,
  roleVar,
  SHADE_STEP,
  withLightness,
} from './palette';

/** The declarations of one block of the generated stylesheet, as property → value. */
function block(css: string, selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = css.slice(start + selector.length + 2, css.indexOf('}', start));
  return new Map(
    body
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => d.split(/:\s*/, 2) as [string, string]),
  );
}

describe('colors', () => {
  test.each([
    [true, { foreground: Palette.paleBlue, inverseForeground: Palette.navy, borderTone: Palette.paleBlue }],
    [
      false,
      { foreground: Palette.navy, inverseForeground: Palette.paleBlue, borderTone: Palette.darkSurface },
    ],
  ])('pairs when isDark is %s', (isDark, pairs) => {
    expect(colorPairs(isDark)).toEqual(pairs);
  });

  test('cssColor() keeps opacity', () => {
    expect(cssColor(Palette.white, 0.1)).toBe('rgba(255, 255, 255, 0.1)');
    expect(cssColor(Palette.navy)).toBe('#00254d');
  });

  test('each theme has the 45 roles, its brightness, and the surface of its palette', () => {
    for (const mode of ['light', 'dark'] as const) {
      const { brightness, ...roles } = colorSchemes[mode];
      expect(brightness).toBe(mode);
      expect(Object.keys(roles)).toHaveLength(45);
    }
    expect(colorSchemes.dark.surface).toBe(Palette.darkSurface);
    expect(colorSchemes.light.surface).toBe(Palette.lightSurface);
  });

  test('the stylesheet written from them holds the palette, and per theme every role and the three pairs', () => {
    const css = colorCss();
    const palette = block(css, ':root');
    expect(palette.get('--pale-blue')).toBe('#cce6ff');
    expect(palette.get('--dark-surface')).toBe('#2a2c2e');
    expect(palette.size).toBe(Object.keys(Palette).length);
    for (const mode of ['light', 'dark'] as const) {
      const theme = block(css, `:root[data-theme="${mode}"]`);
      const { brightness, ...roles } = colorSchemes[mode];
      expect(theme.get('color-scheme')).toBe(brightness);
      for (const [role, argb] of Object.entries(roles))
        expect(theme.get(roleVar(role)), role).toBe(cssColor(argb));
      const pairs =
        mode === 'dark' ? ['pale-blue', 'navy', 'pale-blue'] : ['navy', 'pale-blue', 'dark-surface'];
      expect(['--foreground', '--inverse-foreground', '--border-tone'].map((p) => theme.get(p))).toEqual(
        pairs.map((name) => `var(--${name})`),
      );
      expect(theme.size).toBe(1 + 45 + 3);
    }
  });
});

describe('readable shades', () => {
  const card = blend(Palette.paleBlue, 0.3, Palette.lightSurface);
  test.each([
    ['coral on the light surface', Palette.coral, Palette.lightSurface, 4.5, 0xffc7424a],
    ['coral, large, on the light surface', Palette.coral, Palette.lightSurface, 3, 0xffea6267],
    ['coral on the light menu', Palette.coral, colorSchemes.light.surfaceContainer, 4.5, 0xffc13c45],
    ['coral on the advice card', Palette.coral, card, 4.5, 0xffc23d46],
    ['coral on pale blue', Palette.coral, Palette.paleBlue, 4.5, 0xffb9343f],
    ['cornflower under pale blue', Palette.cornflower, Palette.paleBlue, 4.5, 0xff3e62b5],
    ['green on the light surface', Palette.green, Palette.lightSurface, 4.5, 0xff158323],
  ])('%s: the nearest shade that reads, with its hue', (_what, color, background, ratio, expected) => {
    const shade = readableShade(color, background, ratio);
    expect(cssColor(shade)).toBe(cssColor(expected));
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
    // The hue is kept, and one step nearer the colour would not read.
    const { lightness, hue } = lightnessAndHue(shade);
    expect(Math.abs(hue - lightnessAndHue(color).hue)).toBeLessThan(0.05);
    expect(lightness).toBeLessThan(lightnessAndHue(color).lightness);
    expect(contrastRatio(withLightness(color, lightness + SHADE_STEP), background)).toBeLessThan(ratio);
  });

  test.each([
    ['coral on the dark surface', Palette.coral, Palette.darkSurface],
    ['coral on navy', Palette.coral, Palette.navy],
    ['green on the dark surface', Palette.green, Palette.darkSurface],
  ])('%s already reads and is kept as it is', (_what, color, background) => {
    expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
    expect(readableShade(color, background)).toBe(color);
  });

  test('the ratios of the palette as WCAG counts them, and a blend of two colours', () => {
    expect(contrastRatio(Palette.white, Palette.coral).toFixed(2)).toBe('2.60');
    expect(contrastRatio(Palette.navy, Palette.coral).toFixed(2)).toBe('5.88');
    expect(contrastRatio(Palette.black, Palette.white)).toBe(21);
    expect(cssColor(card)).toBe('#e4f2ff');
  });
});
