import { describe, expect, test } from 'vitest';
import { chunksOf, firstScreenPreloads } from './first-screen-preloads.mjs';

const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  ...extra,
});

const bundle = {
  'static/index.js': chunk('static/index.js', [], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
  'static/screen.js': chunk('static/screen.js', ['static/index.js', 'static/sheets.js'], {
    facadeModuleId: '/app/src/features/home/screen.tsx',
  }),
  'static/sheets.js': chunk('static/sheets.js', ['static/index.js', 'static/sheet.js']),
  'static/sheet.js': chunk('static/sheet.js', ['static/index.js', 'static/sheets.js']),
  'static/other.js': chunk('static/other.js', ['static/index.js']),
};

describe('first-screen preloads', () => {
  test("a screen's chunks: its own and all it imports, each once, not the entry's", () => {
    expect(chunksOf(bundle, '/app/src/features/home/screen.tsx')).toEqual([
      'static/screen.js',
      'static/sheets.js',
      'static/sheet.js',
    ]);
    expect(() => chunksOf(bundle, '/app/src/nowhere.tsx')).toThrow('no chunk of its own');
  });

  test('the element holding the shell names them; a page without it fails the build', () => {
    const plugin = firstScreenPreloads({ root: 'src/features/home/screen.tsx' }) as unknown as {
      configResolved(c: { root: string }): void;
      transformIndexHtml: { handler(html: string, ctx: { bundle: unknown }): string };
    };
    plugin.configResolved({ root: '/app' });
    const html = '<div id="roots"></div><div id="root"><main></main></div>';
    expect(plugin.transformIndexHtml.handler(html, { bundle })).toBe(
      '<div id="roots"></div><div id="root" data-preload="/static/screen.js /static/sheets.js /static/sheet.js"><main></main></div>',
    );
    expect(() => plugin.transformIndexHtml.handler('<div id="roots">', { bundle })).toThrow(
      'no element "root"',
    );
  });
});
