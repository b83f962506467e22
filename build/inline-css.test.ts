import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Rolldown } from 'vite';
import { describe, expect, test } from 'vitest';
import { inlineEntryCss } from './inline-css.mjs';

type Bundle = Record<string, { type: 'asset' | 'chunk'; source?: string }>;

function transform(html: string, bundle: Bundle): string {
  const plugin = inlineEntryCss() as unknown as {
    transformIndexHtml: { handler: (html: string, ctx: { bundle?: Bundle }) => string };
  };
  return plugin.transformIndexHtml.handler(html, { bundle });
}

/**
 * A real build of a page whose entry has a sheet, and a lazy chunk that loads another which shares
 * the entry's code: Vite lists the entry's sheet among what that one needs.
 */
async function buildPage() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvolin-inline-css-'));
  const files: Record<string, string> = {
    'index.html': '<html><head></head><body><script type="module" src="/main.js"></script></body></html>',
    'main.js':
      "import './start.css';\nimport { shared } from './shared.js';\nshared();\nimport('./lazy.js');\n",
    'shared.js': 'export const shared = () => document.body.append("x");\n',
    'lazy.js': "import './lazy.css';\nimport('./later.js');\n",
    'later.js': "import { shared } from './shared.js';\nshared();\n",
    'start.css': 'body{color:red}\n',
    'lazy.css': '.lazy{color:blue}\n',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  try {
    const result = await build({
      root: dir,
      configFile: false,
      envDir: false,
      logLevel: 'silent',
      plugins: [inlineEntryCss()],
      build: { write: false, minify: false, assetsDir: 'static' },
    });
    return (Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput)).output;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the start-up stylesheet in the page', () => {
  test('its text replaces its link in the page', () => {
    const link = '<link rel="stylesheet" crossorigin href="/static/index-1.css">';
    const html = transform(`<head>${link}</head>`, {
      'static/index-1.css': { type: 'asset', source: '.a{background:url(/static/x.png)}' },
    });
    expect(html).toBe('<head><style>.a{background:url(/static/x.png)}</style></head>');
  });

  test('a closing style tag inside the sheet cannot end the element early', () => {
    const html = transform('<link rel="stylesheet" href="/s.css">', {
      's.css': { type: 'asset', source: '.a::after{content:"</style>"}' },
    });
    expect(html).toContain('content:"<\\/style>"');
    expect(html.match(/<\/style>/g)).toHaveLength(1);
  });

  test('a link to a file the build did not write is left as it is', () => {
    const link = '<link rel="stylesheet" href="/elsewhere.css">';
    expect(transform(link, {})).toBe(link);
  });

  test('in a real build no lazy chunk loads the sheet again, and no file is left of it', async () => {
    const output = await buildPage();
    const page = output.find((o) => o.fileName === 'index.html') as Rolldown.OutputAsset;
    expect(String(page.source)).toContain('<style>body{color:red}');
    expect(String(page.source)).not.toContain('stylesheet');
    const sheets = output.filter((o) => o.fileName.endsWith('.css')).map((o) => o.fileName);
    // The lazy chunk's own sheet stays a file, loaded with it.
    expect(sheets).toEqual([expect.stringMatching(/^static\/lazy-.+\.css$/)]);
    const code = output.flatMap((o) => (o.type === 'chunk' ? [o.code] : [])).join('\n');
    expect(new Set(code.match(/static\/[\w-]+\.css/g))).toEqual(new Set(sheets));
  });
});
