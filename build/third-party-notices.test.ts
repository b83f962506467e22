/*
 * Runs the notices plugin without a bundler. Each test lays out a throwaway project on disk, calls
 * the plugin's hooks by hand through build with made-up bundles, and reads the Markdown handed to
 * emitFile. The bundles carry just the fields declared here, so a hook that starts reading another
 * bundle field finds undefined until these types and helpers grow with it. The directories made
 * along the way are shared through one list and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { NOTICES_FILE, packageDirOf, thirdPartyNotices } from './third-party-notices.mjs';

type Chunk = { type: 'chunk'; fileName: string; moduleIds: string[] };
type Asset = { type: 'asset'; fileName: string; originalFileNames: string[] };
type Bundle = Record<string, Chunk | Asset>;
/**
 * The hook shapes build casts to, cut down to the arguments it really passes.
 */
type Hooks = {
  configResolved: (config: { root: string; build: { outDir: string } }) => void;
  generateBundle: (options: unknown, bundle: Bundle) => void;
};

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is removed once and
// the next test starts with none. With force, a directory already gone is no error.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A project with these packages installed: name → package.json fields and licence files. */
function project(
  packages: Record<string, { json: Record<string, unknown>; files?: Record<string, string> }>,
) {
  const root = mkdtempSync(path.join(tmpdir(), 'tarvolin-notices-'));
  // Recorded before any package is written, so a failure further down still leaves the directory
  // to the clean-up.
  dirs.push(root);
  for (const [name, { json, files = {} }] of Object.entries(packages)) {
    const dir = path.join(root, 'node_modules', name);
    mkdirSync(dir, { recursive: true });
    // The spread comes last, so a test can override the defaults: odd becomes 2.1.0 below, while
    // the packages that give no version stay at 1.0.0.
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', ...json }));
    for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  }
  return root;
}

const chunk = (fileName: string, moduleIds: string[]): Chunk => ({ type: 'chunk', fileName, moduleIds });
const asset = (fileName: string, originalFileNames: string[]): Asset => ({
  type: 'asset',
  fileName,
  originalFileNames,
});

/** Runs the worker build, then the page's build, as Vite does; returns the notices written. */
function build(
  root: string,
  page: Bundle,
  workerBundle: Bundle = {},
  options: Parameters<typeof thirdPartyNotices>[0] = {},
) {
  // No data credits unless the test passes its own, which then replace the empty list because
  // options is spread last.
  const { plugin, worker } = thirdPartyNotices({ root, dataCredits: [], ...options });
  const emitted: { fileName: string; source: string }[] = [];
  // The worker's packages end up in the file that the page's hook emits, so this call has to come
  // before the page's. Its hook is a plain function, while two of the plugin's hooks below are
  // objects with a handler.
  (worker as unknown as { generateBundle: Hooks['generateBundle'] }).generateBundle({}, workerBundle);
  const hooks = plugin as unknown as {
    configResolved: Hooks['configResolved'];
    generateBundle: { handler: (this: unknown, o: unknown, b: Bundle) => void };
    closeBundle: { handler: () => void };
  };
  // Gives the plugin its root and output directory; the service worker test writes its files to
  // dist under the same root.
  hooks.configResolved({ root, build: { outDir: 'dist' } });
  // The handler emits through its this, as in Rollup, so it is called with a stand-alone context
  // that has emitFile and nothing else.
  hooks.generateBundle.handler.call(
    { emitFile: (f: { fileName: string; source: string }) => emitted.push(f) },
    {},
    page,
  );
  // Handed back instead of run, so a test can check whether closing throws separately from what
  // was emitted.
  return { emitted, closeBundle: () => hooks.closeBundle.handler() };
}

/**
 * Stops short of ", free of charge", which lets a test tell this text from the standard one the
 * plugin puts in itself.
 */
const MIT = (who: string) => `MIT License\n\nCopyright (c) ${who}\n\nPermission is hereby granted`;

describe('the package a bundled file comes from', () => {
  test.each([
    ['a module of a package', '/app/node_modules/marked/lib/marked.esm.js', '/app/node_modules/marked'],
    [
      'a scoped package',
      '/app/node_modules/@sqlite.org/sqlite-wasm/dist/index.mjs',
      '/app/node_modules/@sqlite.org/sqlite-wasm',
    ],
    [
      'a file copied from one, named from the root',
      'node_modules/@fontsource/almarai/files/a.woff2',
      '/app/node_modules/@fontsource/almarai',
    ],
    [
      'a query after the name',
      '/app/node_modules/preact/dist/preact.module.js?v=1',
      '/app/node_modules/preact',
    ],
    [
      'the innermost of nested packages',
      '/app/node_modules/a/node_modules/b/x.js',
      '/app/node_modules/a/node_modules/b',
    ],
    ['the app’s own code', '/app/src/main.tsx', null],
    // The build's own files (the font subsets) under node_modules/.cache: no package.
    ['a file of a tool cache', '/app/node_modules/.cache/tarvolin-fonts/a.woff2', null],
    ['a virtual module of no package', '\0virtual:tarvolin-icons', null],
  ])('%s', (_name, id, dir) => {
    expect(packageDirOf(id, '/app')).toBe(dir);
  });
});

describe('the licence notices', () => {
  test('name every package the page, the worker and the copied files come from, with their licence texts', () => {
    // Each package stands for one case, and unused is installed but put in no bundle, to show that
    // the list follows the bundles and not node_modules.
    const root = project({
      'lib-a': { json: { license: 'MIT', author: 'A. Author' }, files: { LICENSE: MIT('2020 A') } },
      '@s/lib-b': {
        json: { license: '(MPL-2.0 OR Apache-2.0)', author: { name: 'B' } },
        files: { LICENSE: 'Apache License 2.0 text', 'LICENSE-MPL': 'Mozilla Public License 2.0 text' },
      },
      tool: {
        json: { license: 'MIT' },
        files: { 'LICENSE.md': `${MIT('2019 Tool')}\n\n# Licenses of bundled dependencies\nhuge list` },
      },
      'font-c': { json: { license: 'OFL-1.1' }, files: { LICENSE: 'SIL OPEN FONT LICENSE Version 1.1' } },
      bare: { json: { license: 'MIT', author: 'Some Company' } },
      unused: { json: { license: 'MIT' }, files: { LICENSE: MIT('nobody') } },
      fenced: { json: { license: 'ISC' }, files: { LICENSE: 'ISC text with ``` inside' } },
    });
    const nm = (p: string) => path.join(root, 'node_modules', p);
    const { emitted } = build(
      root,
      {
        'static/index.js': chunk('static/index.js', [
          path.join(root, 'src/main.tsx'),
          nm('lib-a/index.js'),
          '\0tool/helper.js',
          '\0virtual:ours',
          nm('bare/index.js'),
          nm('fenced/index.js'),
        ]),
        'static/a.woff2': asset('static/a.woff2', ['node_modules/font-c/files/a.woff2']),
        'static/index.css': asset('static/index.css', ['index.html']),
      },
      { 'static/db.worker.js': chunk('static/db.worker.js', [nm('@s/lib-b/dist/index.mjs')]) },
    );
    // One file covers both bundles.
    expect(emitted.map((f) => f.fileName)).toEqual([NOTICES_FILE]);
    const md = emitted[0].source;
    const headings = [...md.matchAll(/^#{2,4} (.+)$/gm)].map((m) => m[1]);
    expect(headings).toEqual([
      'تراخيص المكونات والبيانات',
      'البرمجيات',
      '@s/lib-b 1.0.0',
      'bare 1.0.0',
      'fenced 1.0.0',
      'lib-a 1.0.0',
      'tool 1.0.0',
      'الخطوط',
      'font-c 1.0.0',
      'البيانات',
    ]);
    // Each text as the package ships it, in a notice block; a dual licence with both its texts.
    expect(md).toContain(
      'الترخيص: MIT، المؤلف: A. Author.\n\n```notice\nMIT License\n\nCopyright (c) 2020 A',
    );
    expect(md).toContain(
      '```notice\nApache License 2.0 text\n```\n\n```notice\nMozilla Public License 2.0 text\n```',
    );
    // An author given as an object is shown by its name field.
    expect(md).toContain('المؤلف: B.');
    // A tool's list of what it bundles into its own files is not the app's.
    expect(md).toContain('Copyright (c) 2019 Tool');
    expect(md).not.toContain('huge list');
    // No licence file: the standard MIT text, said to be that, and no copyright line made up.
    expect(md).toContain(
      '#### bare 1.0.0\n\nالترخيص: MIT، المؤلف: Some Company.\n\nلا تحمل الحزمة نص ترخيصها',
    );
    // [^#]* cannot cross another heading, so the standard text must stand in the section of bare
    // itself.
    expect(md).toMatch(/#### bare[^#]*```notice\nPermission is hereby granted, free of charge/);
    // A fence no backticks inside can close.
    expect(md).toContain('````notice\nISC text with ``` inside\n````');
    expect(md).not.toContain('nobody');
  });

  test('the data section credits each dataset, and ships a notice file in full', () => {
    const root = project({});
    // The credit names this file relative to the project root.
    writeFileSync(path.join(root, 'cities.txt'), 'Cities: GeoNames, CC BY 4.0');
    const { emitted } = build(
      root,
      {},
      {},
      {
        dataCredits: [
          {
            title: 'أسماء المدن',
            name: 'GeoNames',
            address: 'https://www.geonames.org',
            licence: 'CC BY 4.0',
            noticeFile: 'cities.txt',
          },
          {
            title: 'نصوص',
            name: 'x/y',
            address: 'https://e.org/x/y',
            licence: 'MIT',
            notice: 'انظر الشروط.',
          },
        ],
      },
    );
    const md = emitted[0].source;
    // Compares from the data heading to the very end, so anything after the last credit fails too.
    // A noticeFile is put in a notice block, while a notice string stays an ordinary paragraph.
    expect(md.slice(md.indexOf('### البيانات'))).toBe(
      '### البيانات\n\n#### أسماء المدن\n\nمن مجموعة GeoNames، المنشورة في https://www.geonames.org\n\nالترخيص: CC BY 4.0.\n\n```notice\nCities: GeoNames, CC BY 4.0\n```\n\n' +
        '#### نصوص\n\nمن مجموعة x/y، المنشورة في https://e.org/x/y\n\nالترخيص: MIT.\n\nانظر الشروط.\n',
    );
  });

  test('a package with no licence text and no standard one stops the build, by name', () => {
    const root = project({ odd: { json: { license: 'GPL-3.0', version: '2.1.0' } } });
    // The error comes while the hooks run, so the whole build call sits inside the function given
    // to expect.
    expect(() => build(root, { 'a.js': chunk('a.js', [path.join(root, 'node_modules/odd/x.js')]) })).toThrow(
      'third-party notices: odd 2.1.0 (GPL-3.0) ships no licence text',
    );
  });

  test('the service worker’s packages and what they need are listed; a workbox module left out stops the build', () => {
    // Only workbox-precaching is named to the plugin; workbox-core has to be found through its
    // dependencies, and workbox-routing is reachable from neither.
    const root = project({
      'workbox-precaching': {
        json: { license: 'MIT', dependencies: { 'workbox-core': '1' } },
        files: { LICENSE: MIT('W') },
      },
      'workbox-core': { json: { license: 'MIT' }, files: { LICENSE: MIT('W') } },
      'workbox-routing': { json: { license: 'MIT' }, files: { LICENSE: MIT('W') } },
    });
    mkdirSync(path.join(root, 'dist'));
    // Writes the marker each module leaves in the bundled file: marks('core') holds
    // "workbox:core:7.4.0", from which closeBundle can tell that workbox-core is inside.
    const marks = (...names: string[]) =>
      names.map((n) => `try{self["workbox:${n}:7.4.0"]&&_()}catch(t){}`).join('');
    writeFileSync(path.join(root, 'dist/workbox-abc123.js'), marks('core', 'precaching'));
    // Both bundles are empty, so what is listed comes from the serviceWorker option alone.
    const listed = build(root, {}, {}, { serviceWorker: ['workbox-precaching'] });
    expect([...listed.emitted[0].source.matchAll(/^#### (.+)$/gm)].map((m) => m[1])).toEqual([
      'workbox-core 1.0.0',
      'workbox-precaching 1.0.0',
    ]);
    expect(listed.closeBundle).not.toThrow();

    // Overwrites the same file, so the next closeBundle finds three modules against the two that
    // are listed.
    writeFileSync(path.join(root, 'dist/workbox-abc123.js'), marks('core', 'precaching', 'routing'));
    const short = build(root, {}, {}, { serviceWorker: ['workbox-precaching'] });
    expect(short.closeBundle).toThrow(
      'the service worker bundles workbox-routing, which the notices leave out',
    );
  });
});
