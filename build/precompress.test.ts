import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, test } from 'vitest';
import { precompress } from './precompress.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function folder(files: Record<string, string | Buffer>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvolin-precompress-'));
  dirs.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

const text = (n: number) => 'const أذكار = "الصباح والمساء";\n'.repeat(Math.ceil(n / 40)).slice(0, n);

describe('precompress', () => {
  test('each compressible file gets brotli and gzip copies that decode to its bytes; the rest none', async () => {
    const dir = folder({
      'index.html': `<!doctype html>${text(4000)}`,
      'sw.js': text(3000),
      'static/app-abc123.js': text(20_000),
      'static/sqlite3-x.wasm': Buffer.concat([Buffer.alloc(4000), randomBytes(200)]),
      'static/font-x.woff2': text(5000),
      'icons/icon.png': text(5000),
      'small.css': 'a{color:red}',
      'static/random-x.js': randomBytes(4000),
    });
    const written = await precompress(dir);
    expect(written.map((w) => w.file)).toEqual([
      'index.html',
      'static/app-abc123.js',
      'static/sqlite3-x.wasm',
      'sw.js',
    ]);
    for (const { file } of written) {
      const original = readFileSync(path.join(dir, file));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dir, `${file}.gz`)))).toEqual(original);
    }
    // Already compressed by their format, too small to gain, or not compressible at all.
    for (const file of ['static/font-x.woff2', 'icons/icon.png', 'small.css', 'static/random-x.js']) {
      expect(existsSync(path.join(dir, `${file}.br`)), file).toBe(false);
      expect(existsSync(path.join(dir, `${file}.gz`)), file).toBe(false);
    }
  });

  test('a copy from an earlier build goes when the file no longer compresses', async () => {
    const dir = folder({ 'app.js': text(5000) });
    await precompress(dir);
    expect(existsSync(path.join(dir, 'app.js.br'))).toBe(true);
    writeFileSync(path.join(dir, 'app.js'), randomBytes(5000));
    await precompress(dir);
    expect(existsSync(path.join(dir, 'app.js.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'app.js.gz'))).toBe(false);
  });
});
