import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { preactAlias } from './preact-alias.mjs';

const resolveAlias = (id: string) => preactAlias.find((a) => a.find.test(id))?.replacement;

describe('React names on Preact', () => {
  test.each([
    ['react', 'preact/compat'],
    ['react-dom', 'preact/compat'],
    ['react-dom/client', 'preact/compat/client'],
    ['react/jsx-runtime', 'preact/jsx-runtime'],
    ['react/jsx-dev-runtime', 'preact/jsx-dev-runtime'],
    ['reactive', undefined],
    ['react-dom/server', undefined],
  ])('%s', (id, replacement) => {
    expect(resolveAlias(id)).toBe(replacement);
  });

  test('every replacement is a module the installed Preact provides', () => {
    const require = createRequire(import.meta.url);
    for (const { replacement } of preactAlias)
      expect(() => require.resolve(replacement), replacement).not.toThrow();
  });
});
