import { describe, expect, test } from 'vitest';
import { getResponsiveSize } from '../sizes';
import { Palette } from './palette';
import { TextStylesManager } from './text_styles';

describe('sizes and text styles', () => {
  test.each([
    [215, 16, 8],
    [860, 16, 32],
    [430, 18, 18],
  ])('getResponsiveSize at width %i scales %i to %i', (width, size, expected) => {
    expect(getResponsiveSize({ width }, size)).toBe(expected);
  });

  test('a style without a family uses Almarai; with Alexandria it keeps size, weight and colour', () => {
    const plain = TextStylesManager.regular12({ color: Palette.navy });
    const other = TextStylesManager.regular12({ color: Palette.navy, changeFontFamily: 'Alexandria' });
    expect(plain.fontFamily).toMatch(/^'Almarai'/);
    expect(other.fontFamily).toMatch(/^'Alexandria'/);
    expect({ ...other, fontFamily: undefined }).toEqual({ ...plain, fontFamily: undefined });
    expect(plain).toMatchObject({ fontSize: 'calc(12 * var(--ut))', fontWeight: 400, color: '#00254d' });
  });

  test('a style called without a colour leaves it unset, so the text takes its surroundings', () => {
    expect(TextStylesManager.regular16()).not.toHaveProperty('color');
    expect(TextStylesManager.bold18()).not.toHaveProperty('color');
  });

  test.each([
    ['regular8', TextStylesManager.regular8(), 8, 400, '#ffffff'],
    ['regular10', TextStylesManager.regular10(), 10, 400, '#eff7ff'],
    ['regular24', TextStylesManager.regular24(), 24, 400, '#00254d'],
    ['bold24', TextStylesManager.bold24(), 24, 700, '#cce6ff'],
    ['bold48', TextStylesManager.bold48(Palette.coral), 48, 700, '#ff7578'],
  ])('%s: size, weight and fixed colour', (_n, s, size, weight, color) => {
    expect(s).toMatchObject({ fontSize: `calc(${size} * var(--ut))`, fontWeight: weight, color });
  });

  test('regular18 takes a line height as a multiple of the size', () => {
    expect(TextStylesManager.regular18({ height: 1.75 }).lineHeight).toBe(1.75);
  });
});
