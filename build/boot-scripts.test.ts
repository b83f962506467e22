/*
 * Builds the real start-up scripts and checks them in two ways. The theme script runs in a bare VM
 * context holding only a document and a storage, and the theme left on the root element is
 * compared. The plugin's HTML handler is called directly on small pages, to check what fills the
 * marks and which sets of marks it refuses.
 */
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { PrefKeys, storageKey } from '../src/platform/preference_codec';
import { bootScripts, compileBootScript } from './boot-scripts.mjs';

const dir = fileURLToPath(new URL('../src/app/boot/', import.meta.url));
/**
 * Built once, as a promise that each test needing it awaits.
 */
const themeScript = compileBootScript(`${dir}theme_script.ts`);

function transform(html: string): Promise<string> {
  // Vite's type also allows a plain function here, hence the cast to the object form.
  const plugin = bootScripts(dir) as unknown as {
    transformIndexHtml: { handler: (html: string) => Promise<string> };
  };
  return plugin.transformIndexHtml.handler(html);
}

/** Runs the built theme script against a page whose storage answers `getItem`; the theme it leaves. */
async function themeAfter(getItem: (key: string) => string | null) {
  // Starts dark, so "dark" afterwards means the script left the theme alone or set it again.
  const html = { dataset: { theme: 'dark' } as Record<string, string> };
  const page: Record<string, unknown> = { document: { documentElement: html }, localStorage: { getItem } };
  const names = Object.keys(page);
  // The page object becomes the script's global, so a leaked top-level name would show up among
  // its keys.
  runInNewContext(await themeScript, page);
  // The page's own names stay as they were: the script keeps its names to itself.
  expect(Object.keys(page)).toEqual(names);
  return html.dataset.theme;
}

describe('the start-up scripts in the page', () => {
  test.each([
    ['nothing stored (a first run)', null, 'dark'],
    ['light stored', '["bool",false]', 'light'],
    ['dark stored', '["bool",true]', 'dark'],
    ['a damaged entry', 'false', 'dark'],
  ])('the built theme script, with %s, leaves the page %s', async (_case, stored, theme) => {
    // Other keys answer null, so the light case passes only if the script reads the isDark key.
    expect(await themeAfter((k) => (k === storageKey(PrefKeys.isDark) ? stored : null))).toBe(theme);
  });

  test('with the storage blocked the built theme script leaves the page dark and throws nothing', async () => {
    const blocked = () => {
      throw new Error('SecurityError');
    };
    expect(await themeAfter(blocked)).toBe('dark');
  });

  test('each mark is filled with its script as built: one function, no module syntax', async () => {
    const html = await transform(
      '<head><!-- boot-script: theme_script --></head><body><!-- boot-script: shell_script --></body>',
    );
    const scripts = [...html.matchAll(/<script>(.*?)<\/script>/gs)].map((m) => m[1]);
    expect(scripts[0]).toBe(await themeScript);
    expect(scripts).toHaveLength(2);
    for (const code of scripts) {
      expect(code).toMatch(/^\(function\(\)\{.*\}\)\(\);$/s);
      expect(code).not.toMatch(/\bimport\b|\bexport\b/);
    }
  });

  test.each([
    ['no mark', '<head></head>'],
    ['one script without its mark', '<head><!-- boot-script: theme_script --></head>'],
    [
      'a mark named twice',
      '<!-- boot-script: theme_script --><!-- boot-script: theme_script --><!-- boot-script: shell_script -->',
    ],
    [
      'a mark of no script',
      '<!-- boot-script: theme_script --><!-- boot-script: shell_script --><!-- boot-script: gone_script -->',
    ],
  ])('a page with %s fails the build', async (_case, html) => {
    // The marks are compared with the folder before anything is built. A doubled mark gives three
    // names but a set of two.
    await expect(transform(html)).rejects.toThrow('one mark each');
  });
});
