import { describe, expect, test } from 'vitest';
import { COMPILE_HINT, compileHints } from './compile-hints.mjs';

type Chunk = { type: 'chunk'; fileName: string; moduleIds: string[]; code: string };
type Asset = { type: 'asset'; fileName: string; source: string };

// The hint must open the file to count, and only the app's own chunks carry it.
function emit(bundle: Record<string, Chunk | Asset>) {
  const plugin = compileHints() as unknown as {
    generateBundle: { handler: (options: unknown, bundle: Record<string, Chunk | Asset>) => void };
  };
  plugin.generateBundle.handler({}, bundle);
  plugin.generateBundle.handler({}, bundle);
  return bundle;
}

describe('compile hints', () => {
  test('app chunks open with the hint, once; library-only chunks and other files are left as they are', () => {
    const bundle = emit({
      'static/index.js': {
        type: 'chunk',
        fileName: 'static/index.js',
        moduleIds: ['/app/node_modules/preact/dist/preact.mjs', '/app/src/main.tsx'],
        code: 'const a=1;',
      },
      'static/lottie.js': {
        type: 'chunk',
        fileName: 'static/lottie.js',
        moduleIds: ['/app/node_modules/lottie-web/build/player/lottie_light.js'],
        code: 'var l=1;',
      },
      'static/index.css': { type: 'asset', fileName: 'static/index.css', source: 'a{}' },
    });
    expect((bundle['static/index.js'] as Chunk).code).toBe(`${COMPILE_HINT}const a=1;`);
    expect((bundle['static/lottie.js'] as Chunk).code).toBe('var l=1;');
    expect((bundle['static/index.css'] as Asset).source).toBe('a{}');
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
