import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { MaterialTheme, roleVar } from './material_theme';
import { colorPairs, cssColor, Palette } from './palette';

describe('colours', () => {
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

  test('the stylesheet holds every colour role of both schemes with the values of the theme', () => {
    const sheet = readFileSync(path.resolve(import.meta.dirname, 'scheme.css'), 'utf8');
    for (const [mode, theme] of [
      ['light', MaterialTheme.light()],
      ['dark', MaterialTheme.dark()],
    ] as const) {
      const block = sheet.split(new RegExp(`:root\\[data-theme=['"]${mode}['"]\\] \\{`))[1].split('}')[0];
      const { brightness, ...roles } = theme.colorScheme;
      expect(brightness).toBe(mode);
      expect(Object.keys(roles)).toHaveLength(45);
      for (const [role, argb] of Object.entries(roles)) {
        expect(block, `${mode} ${role}`).toContain(`${roleVar(role)}: ${cssColor(argb)};`);
      }
    }
    expect(MaterialTheme.dark().scaffoldBackground).toBe(Palette.darkSurface);
    expect(MaterialTheme.light().appBarBackground).toBe(Palette.lightSurface);
  });
});
