// Build step: the page's start-up scripts, written in TypeScript in src/app/boot/ (*_script.ts),
// each bundled with what it imports into one small classic script and written into the page where
// its mark stands, so it runs before the first paint without a request. The page's policy allows
// it by the hash of its text (csp.mjs). In development too, so the page runs the same code.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

const MARK = /<!-- boot-script: ([a-z_]+) -->/g;

/**
 * One start-up script as the page runs it: bundled, minified, inside a function of its own, so
 * none of its names becomes a property of the window.
 */
export async function compileBootScript(file) {
  const result = await build({
    configFile: false,
    envDir: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: file, formats: ['iife'], name: 'bootScript' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const chunks = outputs.filter((o) => o.type === 'chunk');
  if (chunks.length !== 1 || outputs.length !== 1) {
    throw new Error(`${file}: a start-up script must build to one script and nothing else`);
  }
  const code = chunks[0].code.trim();
  if (chunks[0].exports.length > 0) throw new Error(`${file}: a start-up script exports nothing`);
  // Inside <script>, this text would end the element early.
  if (/<\/script/i.test(code)) throw new Error(`${file}: the built script holds "</script"`);
  return code;
}

/**
 * Vite plugin: fills each `<!-- boot-script: name -->` of the page with `dir/name.ts`, built. Every
 * `*_script.ts` of the folder has its place in the page, once, and every mark names one.
 */
export function bootScripts(dir) {
  return {
    name: 'tarvolin-boot-scripts',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const names = [...html.matchAll(MARK)].map((m) => m[1]);
        const scripts = readdirSync(dir)
          .filter((f) => f.endsWith('_script.ts'))
          .map((f) => f.slice(0, -'.ts'.length));
        if (names.length !== new Set(names).size || [...names].sort().join() !== scripts.sort().join()) {
          throw new Error(
            `index.html marks the start-up scripts ${names.join(', ') || 'none'}, but ${dir} holds ${scripts.join(', ') || 'none'}: one mark each`,
          );
        }
        const built = new Map(
          await Promise.all(names.map(async (n) => [n, await compileBootScript(path.join(dir, `${n}.ts`))])),
        );
        return html.replace(MARK, (_, name) => `<script>${built.get(name)}</script>`);
      },
    },
  };
}
