import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { MaterialTheme, roleVar } from '../../src/core/theme/material_theme';
import { colourPairs, css, Palette } from '../../src/core/theme/palette';
import { TextStylesManager } from '../../src/core/theme/text_styles';
import { getResponsiveSize } from '../../src/core/utils/constants/responsive';
import { MainCubit } from '../../src/features/azkar/presentation/logic/main_cubit';
import { CacheHelper } from '../../src/platform/cache_helper';
import { fakePlatform, memoryPrefs } from '../fakes/platform';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('changeAppMode', () => {
  afterEach(() => CacheHelper.resetForTests());

  test('with a stored value: takes it and emits at once, storing nothing', async () => {
    const backend = memoryPrefs({ isDark: false });
    await CacheHelper.init(backend);
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.name));
    cubit.changeAppMode({ fromShared: false });
    expect(cubit.isDark).toBe(false);
    expect(seen).toEqual(['MainChangeModeStates']);
    await flush();
    expect(backend.writes).toEqual([]);
  });

  test('toggling flips at once, stores the new value, and emits once the write completed', async () => {
    const backend = memoryPrefs();
    await CacheHelper.init(backend);
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.name));
    cubit.changeAppMode();
    expect(cubit.isDark).toBe(true);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['MainChangeModeStates']);
    expect(backend.stored.get('isDark')).toBe(true);
    cubit.changeAppMode();
    await flush();
    expect(backend.stored.get('isDark')).toBe(false);
    expect(seen).toEqual(['MainChangeModeStates', 'MainChangeModeStates']);
  });

  test('a failed write keeps the flipped mode but emits nothing', async () => {
    const backend = memoryPrefs({}, { failWrites: true });
    await CacheHelper.init(backend);
    const cubit = new MainCubit(fakePlatform());
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(s.name));
    cubit.changeAppMode();
    await flush();
    expect(cubit.isDark).toBe(true);
    expect(seen).toEqual([]);
    expect(backend.stored.has('isDark')).toBe(false);
  });
});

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
  ])('%s: size, weight and fixed colour', (_n, s, size, weight, colour) => {
    expect(s).toMatchObject({ fontSize: `calc(${size} * var(--ut))`, fontWeight: weight, color: colour });
  });

  test('regular18 takes a line height as a multiple of the size', () => {
    expect(TextStylesManager.regular18({ height: 1.75 }).lineHeight).toBe(1.75);
  });
});

describe('colours', () => {
  test.each([
    [true, { foreground: Palette.paleBlue, inverseForeground: Palette.navy, borderTone: Palette.paleBlue }],
    [
      false,
      { foreground: Palette.navy, inverseForeground: Palette.paleBlue, borderTone: Palette.darkSurface },
    ],
  ])('pairs when isDark is %s', (isDark, pairs) => {
    expect(colourPairs(isDark)).toEqual(pairs);
  });

  test('css() keeps opacity', () => {
    expect(css(Palette.white, 0.1)).toBe('rgba(255, 255, 255, 0.1)');
    expect(css(Palette.navy)).toBe('#00254d');
  });

  test('the stylesheet holds every colour role of both schemes with the values of the theme', () => {
    const sheet = readFileSync(path.resolve(import.meta.dirname, '../../src/core/theme/scheme.css'), 'utf8');
    for (const [mode, theme] of [
      ['light', MaterialTheme.light()],
      ['dark', MaterialTheme.dark()],
    ] as const) {
      const block = sheet.split(new RegExp(`:root\\[data-theme=['"]${mode}['"]\\] \\{`))[1].split('}')[0];
      const { brightness, ...roles } = theme.colorScheme;
      expect(brightness).toBe(mode);
      expect(Object.keys(roles)).toHaveLength(45);
      for (const [role, argb] of Object.entries(roles)) {
        expect(block, `${mode} ${role}`).toContain(`${roleVar(role)}: ${css(argb)};`);
      }
    }
    expect(MaterialTheme.dark().scaffoldBackground).toBe(Palette.darkSurface);
    expect(MaterialTheme.light().appBarBackground).toBe(Palette.lightSurface);
  });
});
