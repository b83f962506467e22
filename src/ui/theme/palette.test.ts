import { describe, expect, test } from 'vitest';
import { colorCss, colorPairs, colorSchemes, cssColor, Palette, roleVar } from './palette';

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
