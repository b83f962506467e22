// Brotli and gzip copies of the built text files, made once at build time, so the server sends
// each file compressed without compressing it per request (sirv picks x.br or x.gz by Accept-Encoding).
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Brotli at its best takes seconds for the database engine alone; a file whose bytes were
// compressed before (a hashed chunk, the wasm) takes its copies from here.
const CACHE_DIR = fileURLToPath(new URL('../node_modules/.cache/tarvolin-precompress/', import.meta.url));

async function cached(body, suffix, make) {
  const file = path.join(CACHE_DIR, `${createHash('sha256').update(body).digest('hex')}${suffix}`);
  const hit = await readFile(file).catch(() => null);
  if (hit) return hit;
  const made = await make();
  await mkdir(CACHE_DIR, { recursive: true });
  await writeFile(file, made);
  return made;
}

/** Files worth compressing; fonts and images are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|md|txt|wasm|xml)$/;
// Below this a compressed copy saves less than the lookup costs.
const MIN_BYTES = 1024;
// A copy is kept only when it is clearly smaller than the file.
const MAX_RATIO = 0.95;

/**
 * Writes x.br (brotli 11) and x.gz (gzip 9) beside each compressible file of dir, and removes a
 * copy left by an earlier build when the new one would not be kept. Answers what it compressed.
 */
export async function precompress(dir) {
  const names = (await readdir(dir, { recursive: true })).filter((f) => COMPRESSIBLE.test(f));
  const written = [];
  await Promise.all(
    names.map(async (rel) => {
      const file = path.join(dir, rel);
      if (!(await stat(file)).isFile()) return;
      const body = await readFile(file);
      const [br, gz] =
        body.length < MIN_BYTES
          ? [null, null]
          : await Promise.all([
              cached(body, rel.endsWith('.wasm') ? '.generic.br' : '.text.br', () =>
                brotli(body, {
                  params: {
                    [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                    [zlib.constants.BROTLI_PARAM_MODE]: rel.endsWith('.wasm')
                      ? zlib.constants.BROTLI_MODE_GENERIC
                      : zlib.constants.BROTLI_MODE_TEXT,
                  },
                }),
              ),
              cached(body, '.gz', () => gzip(body, { level: 9 })),
            ]);
      const keep = async (copy, suffix) => {
        if (copy && copy.length < body.length * MAX_RATIO) {
          await writeFile(file + suffix, copy);
          return copy.length;
        }
        await rm(file + suffix, { force: true });
        return undefined;
      };
      const [brBytes, gzBytes] = await Promise.all([keep(br, '.br'), keep(gz, '.gz')]);
      if (brBytes || gzBytes) written.push({ file: rel, bytes: body.length, br: brBytes, gz: gzBytes });
    }),
  );
  return written.sort((a, b) => a.file.localeCompare(b.file));
}

/**
 * Vite plugin: compresses the output folder after every other plugin has written to it, the
 * service worker (written by the PWA plugin when the bundle closes) included.
 */
export function precompressPlugin() {
  let outDir;
  return {
    name: 'tarvolin-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}
