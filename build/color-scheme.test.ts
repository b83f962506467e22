import { describe, expect, test } from 'vitest';
import { colorCss } from '../src/ui/theme/palette';
import { COLOR_SCHEME_ID, colorScheme } from './color-scheme.mjs';

type Hooks = { resolveId(source: string): string | undefined; load(id: string): string | undefined };

describe('the colors stylesheet', () => {
  test('the app’s import of it resolves to the text written from the color definition', () => {
    const plugin = colorScheme() as unknown as Hooks;
    const id = plugin.resolveId(COLOR_SCHEME_ID);
    expect(id).toMatch(/\.css$/);
    expect(plugin.load(id as string)).toBe(colorCss());
    expect(colorCss()).toContain(
      ':root[data-theme="dark"] {\n  color-scheme: dark;\n  --md-primary: #aac7ff;',
    );
  });

  test('other imports and files are left to Vite', () => {
    const plugin = colorScheme() as unknown as Hooks;
    expect(plugin.resolveId('./app.css')).toBeUndefined();
    expect(plugin.load('/src/ui/theme/app.css')).toBeUndefined();
  });
});
