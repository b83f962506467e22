// The licence notices of what the app ships from other people, written at build time from what
// the build actually bundled: every package a module of the page, the database worker or the
// service worker comes from, and every package an emitted file (a font, the SQLite wasm) was
// copied from; then the data the app ships (build/data-credits.mjs). The terms sheet shows it
// after the terms.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { dataCredits as defaultDataCredits } from './data-credits.mjs';

export const NOTICES_FILE = 'assets/privacy/third_party_licenses.md';

const FONT_FILE = /\.(woff2?|ttf|otf)$/i;
const LICENCE_FILE = /^(licen[cs]e|copying)([-._][\w.-]*)?$/i;
// A package's own notice of the packages it bundles into its own published files (Vite's runs to
// 110 KB): none of that code is in the app, only the package's own runtime helpers.
const BUNDLED_OF_ITS_OWN = /^#+\s*Licen[cs]es of bundled dependencies[\s\S]*$/im;

// The one licence whose standard text may stand in for a package that ships none (the notice
// names the package's author beside it; no copyright line is made up).
const STANDARD_TEXTS = {
  MIT: `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`,
};

/**
 * The folder of the package a bundled file comes from, or null for the app's own code. A virtual
 * module of a tool ("\0vite/preload-helper.js") is that tool's code.
 */
export function packageDirOf(id, root) {
  const file = id.replace(/[?#].*$/, '');
  if (file.startsWith('\0')) {
    const name = /^\0((?:@[^/:]+\/)?[^/:]+)\//.exec(file)?.[1];
    const dir = name && path.join(root, 'node_modules', name);
    return dir && existsSync(path.join(dir, 'package.json')) ? dir : null;
  }
  const full = path.resolve(root, file);
  const at = full.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  if (at < 0) return null;
  const rest = full.slice(at + '/node_modules/'.length).split(path.sep);
  // A dot-folder (.cache, .vite) holds what tools wrote there, not a package.
  if (rest[0].startsWith('.')) return null;
  const name = rest[0].startsWith('@') ? rest.slice(0, 2).join(path.sep) : rest[0];
  return path.join(full.slice(0, at), 'node_modules', name);
}

function readPackage(dir) {
  const json = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  const author = typeof json.author === 'string' ? json.author : json.author?.name;
  const licence = typeof json.license === 'string' ? json.license : (json.license?.type ?? '');
  const files = readdirSync(dir)
    .filter((f) => LICENCE_FILE.test(f))
    .sort();
  const texts = files.map((f) =>
    readFileSync(path.join(dir, f), 'utf8').replace(BUNDLED_OF_ITS_OWN, '').trim(),
  );
  if (texts.length === 0) {
    const standard = STANDARD_TEXTS[licence];
    if (!standard) {
      throw new Error(
        `third-party notices: ${json.name} ${json.version} (${licence || 'no licence named'}) ships no licence text, and there is no standard text for its licence`,
      );
    }
    texts.push(standard);
  }
  return {
    name: json.name,
    version: json.version,
    licence,
    author,
    homepage: json.homepage,
    texts,
    standard: files.length === 0,
  };
}

/** Packages a package needs at run time, itself first, each once. */
function withDependencies(name, root, seen = new Set()) {
  const dir = path.join(root, 'node_modules', name);
  if (seen.has(dir) || !existsSync(path.join(dir, 'package.json'))) return seen;
  seen.add(dir);
  const json = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  for (const dep of Object.keys(json.dependencies ?? {})) withDependencies(dep, root, seen);
  return seen;
}

/** A fence that no run of backticks in the text can close early. */
function fence(text) {
  const longest = Math.max(2, ...[...text.matchAll(/`+/g)].map((m) => m[0].length));
  return '`'.repeat(longest + 1);
}

function noticeBlock(text) {
  const f = fence(text);
  return `${f}notice\n${text}\n${f}`;
}

function packageSection(pkg) {
  const about = [`الترخيص: ${pkg.licence || 'غير مسمى'}`];
  if (pkg.author) about.push(`المؤلف: ${pkg.author}`);
  if (pkg.homepage) about.push(`الموقع: ${pkg.homepage}`);
  const lines = [`#### ${pkg.name} ${pkg.version}`, `${about.join('، ')}.`];
  if (pkg.standard) lines.push(`لا تحمل الحزمة نص ترخيصها، وهذا نص رخصة ${pkg.licence} كما يُنشر.`);
  return [...lines, ...pkg.texts.map(noticeBlock)].join('\n\n');
}

function dataSection(credit, root) {
  const lines = [
    `#### ${credit.title}`,
    '',
    `من مجموعة ${credit.name}، المنشورة في ${credit.address}`,
    '',
    `الترخيص: ${credit.licence}.`,
  ];
  if (credit.notice) lines.push('', credit.notice);
  if (credit.noticeFile)
    lines.push('', noticeBlock(readFileSync(path.join(root, credit.noticeFile), 'utf8').trim()));
  return lines.join('\n');
}

/**
 * The notices document: the packages of the code, then of the fonts (each by name), then the
 * data. `packages` maps a package folder to whether it gave only fonts.
 */
export function noticesMarkdown({ packages, root, dataCredits = defaultDataCredits, intro }) {
  const read = [...packages.entries()].map(([dir, fontsOnly]) => ({ ...readPackage(dir), fontsOnly }));
  read.sort((a, b) => a.name.localeCompare(b.name, 'en'));
  const code = read.filter((p) => !p.fontsOnly);
  const fonts = read.filter((p) => p.fontsOnly);
  const out = [
    '## تراخيص المكونات والبيانات',
    '',
    intro ??
      'يضم التطبيق برمجيات وخطوطًا مفتوحة المصدر من غيرنا، ويعرض بيانات من مصادر مفتوحة. هذه تراخيصها كما وردت مع كل منها، وقد جُمعت عند بناء هذه النسخة من المكونات التي دخلت فيها فعلًا.',
    '',
    '### البرمجيات',
    '',
    ...code.map(packageSection),
  ];
  if (fonts.length) out.push('', '### الخطوط', '', ...fonts.map(packageSection));
  out.push('', '### البيانات', '', ...dataCredits.map((c) => dataSection(c, root)));
  return `${out.join('\n\n').replace(/\n{3,}/g, '\n\n')}\n`;
}

/**
 * The plugins: `plugin` for the app's build, `worker` for the worker builds (Vite builds each
 * worker on its own, before the page's bundle is written). `serviceWorker` names the packages
 * the generated service worker's runtime starts from; once the service worker is written, the
 * build checks that the packages it bundles are all in the notices.
 */
export function thirdPartyNotices({
  root = process.cwd(),
  fileName = NOTICES_FILE,
  serviceWorker = [],
  dataCredits = defaultDataCredits,
} = {}) {
  /** Package folder → true while every file taken from it is a font. */
  const packages = new Map();
  let outDir = 'dist';
  let emitted = false;
  const note = (dir, isFont) => {
    if (dir) packages.set(dir, (packages.get(dir) ?? true) && isFont);
  };
  const collect = (bundle) => {
    for (const file of Object.values(bundle)) {
      if (file.type === 'chunk') {
        for (const id of file.moduleIds) note(packageDirOf(id, root), false);
      } else {
        for (const original of file.originalFileNames ?? []) {
          note(packageDirOf(original, root), FONT_FILE.test(original));
        }
      }
    }
  };
  const swPackages = () => {
    const dirs = new Set();
    for (const name of serviceWorker) for (const dir of withDependencies(name, root)) dirs.add(dir);
    return dirs;
  };

  const plugin = {
    name: 'tarvolin-third-party-notices',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // The development server has no bundle: it lists every package the app depends on.
    configureServer(server) {
      server.middlewares.use(`/${fileName}`, (_req, res) => {
        const deps = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies ?? {};
        const all = new Map();
        for (const name of Object.keys(deps)) {
          for (const dir of withDependencies(name, root)) all.set(dir, name.startsWith('@fontsource/'));
        }
        res.setHeader('Content-Type', 'text/markdown; charset=utf-8');
        res.end(
          noticesMarkdown({
            packages: all,
            root,
            dataCredits,
            intro: 'خادم التطوير: كل ما يعتمد عليه التطبيق، لا ما دخل في بناء بعينه.',
          }),
        );
      });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        collect(bundle);
        for (const dir of swPackages()) note(dir, false);
        this.emitFile({ type: 'asset', fileName, source: noticesMarkdown({ packages, root, dataCredits }) });
        emitted = true;
      },
    },
    // Runs after the service worker is generated: every workbox module it bundles announces itself
    // with a "workbox:<module>:<version>" mark.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!emitted || !existsSync(outDir)) return;
        const listed = new Set([...packages.keys()].map((dir) => path.basename(dir)));
        const missing = new Set();
        for (const f of readdirSync(outDir).filter((f) => /^(sw|workbox-[\w-]+)\.js$/.test(f))) {
          for (const m of readFileSync(path.join(outDir, f), 'utf8').matchAll(/workbox:([a-z-]+):/g)) {
            if (!listed.has(`workbox-${m[1]}`)) missing.add(`workbox-${m[1]}`);
          }
        }
        if (missing.size) {
          throw new Error(
            `third-party notices: the service worker bundles ${[...missing].join(', ')}, which the notices leave out: add it to serviceWorker in vite.config.ts`,
          );
        }
      },
    },
  };
  const worker = {
    name: 'tarvolin-third-party-notices-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      collect(bundle);
    },
  };
  return { plugin, worker };
}
