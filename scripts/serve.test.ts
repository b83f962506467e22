import { X509Certificate } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompress } from '../build/precompress.mjs';
import { ensureCertificate } from './certificate.mjs';
import { isLocalHost, startServer, wantsHttps } from './serve.mjs';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A raw request: no decoding, so the test sees what the server put on the wire. `target` is sent
 * as the request's target as it stands, in place of the address's path.
 */
function request(
  url: string,
  {
    method = 'GET',
    headers = {},
    ca,
    target,
  }: { method?: string; headers?: Record<string, string>; ca?: string; target?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const options = { method, headers, ca, agent: false, ...(target === undefined ? {} : { path: target }) };
    const req = client.request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (a: Answer) =>
  a.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(a.body)
    : a.headers['content-encoding'] === 'gzip'
      ? gunzipSync(a.body)
      : a.body;

const page = `<!doctype html><html lang="ar" dir="rtl"><body>${'<p>أذكار الصباح والمساء</p>'.repeat(80)}</body></html>`;
const script = `export const tiles = ${JSON.stringify(Array(200).fill('الصباح'))};`;
const temp: string[] = [];
let dist: string;
let content: string;
let server: Awaited<ReturnType<typeof startServer>>;

function folder(files: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvolin-serve-'));
  temp.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

beforeAll(async () => {
  dist = folder({
    'index.html': page,
    'sw.js': script,
    'workbox-1a2b3c4d.js': script,
    'static/index-AbC123xy.js': script,
    'static/font-AbC123xy.woff2': 'wOF2-font-bytes',
    'assets/json/azkar.json': JSON.stringify({ sun: Array(100).fill({ title: 'سبحان الله' }) }),
    'assets/privacy/terms.md': `# الشروط\n${'نص '.repeat(400)}`,
    'manifest.webmanifest': '{"name":"Tarvolin"}',
  });
  await precompress(dist);
  content = folder({ 'update.txt': 'versionName=1.0\n', 'advice.json': '[]' });
  server = await startServer({ root: dist, contentDir: content, port: 0 });
});

afterAll(async () => {
  await server?.close();
  for (const d of temp) rmSync(d, { recursive: true, force: true });
});

const br = { 'Accept-Encoding': 'gzip, deflate, br' };
const immutable = 'public, max-age=31536000, immutable';

describe('the production server', () => {
  // [path, content type, cache control, whether it is the app's page]
  test.each<[string, string, string, boolean]>([
    ['/', 'text/html; charset=utf-8', 'no-cache', true],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', true],
    ['/onBoarding', 'text/html; charset=utf-8', 'no-cache', true],
    ['/azkarHomeScreen/deeper', 'text/html; charset=utf-8', 'no-cache', true],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', false],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', false],
    ['/assets/json/azkar.json', 'application/json; charset=utf-8', 'no-cache', false],
    ['/assets/privacy/terms.md', 'text/markdown; charset=utf-8', 'no-cache', false],
    ['/static/index-AbC123xy.js', 'text/javascript; charset=utf-8', immutable, false],
    ['/static/font-AbC123xy.woff2', 'font/woff2', immutable, false],
    ['/workbox-1a2b3c4d.js', 'text/javascript; charset=utf-8', immutable, false],
  ])('%s: %s, %s', async (url, type, cache, isPage) => {
    const a = await request(`${server.url}${url}`, { headers: br });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe(type);
    expect(a.headers['cache-control']).toBe(cache);
    expect(a.headers.vary).toBe('Accept-Encoding');
    expect(a.headers.etag).toMatch(/^W\/"\d+-\d+"$/);
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(a.headers['content-security-policy']).toBe(isPage ? "frame-ancestors 'none'" : undefined);
    expect(a.headers['x-frame-options']).toBe(isPage ? 'DENY' : undefined);
  });

  test('brotli, gzip or the file itself by Accept-Encoding, each with its own length and tag, the same bytes', async () => {
    const answers = await Promise.all(
      ['br', 'gzip', ''].map((enc) =>
        request(`${server.url}/static/index-AbC123xy.js`, { headers: { 'Accept-Encoding': enc } }),
      ),
    );
    expect(answers.map((a) => a.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    for (const a of answers) {
      expect(Number(a.headers['content-length'])).toBe(a.body.length);
      expect(decode(a).toString()).toBe(script);
    }
    expect(answers[0].body.length).toBeLessThan(answers[1].body.length);
    expect(answers[1].body.length).toBeLessThan(script.length);
    expect(new Set(answers.map((a) => a.headers.etag)).size).toBe(3);
    const pageAnswer = await request(`${server.url}/onBoarding`, { headers: br });
    expect(pageAnswer.headers['content-encoding']).toBe('br');
    expect(decode(pageAnswer).toString()).toBe(page);
  });

  test('a matching If-None-Match gets a 304 that keeps Cache-Control and Vary', async () => {
    const first = await request(`${server.url}/static/index-AbC123xy.js`, { headers: br });
    const again = await request(`${server.url}/static/index-AbC123xy.js`, {
      headers: { ...br, 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(immutable);
    expect(again.headers.vary).toBe('Accept-Encoding');
  });

  test.each([
    ['a missing hashed file', '/static/index-missing.js'],
    ['a missing asset', '/assets/json/missing.json'],
    ['a missing asset folder', '/assets/json'],
    ['a missing file at the root', '/missing.js'],
    ['a missing file with an Arabic name', `/${encodeURIComponent('مثال')}.md`],
    ['a missing page file', '/missing.html'],
  ])('%s is a 404, not the page', async (_name, url) => {
    const a = await request(`${server.url}${url}`, { headers: br });
    expect(a.status).toBe(404);
    expect(a.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(a.headers['x-frame-options']).toBeUndefined();
    expect(a.body.toString()).toBe('Not found');
  });

  test('a path that climbs out of the folder gets the page, never a file outside it', async () => {
    for (const url of ['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/static/../../etc/hostname']) {
      const a = await request(`${server.url}${url}`);
      expect(a.body.toString()).not.toMatch(/root:|^[a-z0-9-]+\n$/);
      expect([200, 404]).toContain(a.status);
    }
  });

  test('HEAD answers the length of the copy it would send; a range of a compressed file gets it whole', async () => {
    const get = await request(`${server.url}/`, { headers: br });
    const head = await request(`${server.url}/`, { method: 'HEAD', headers: br });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(get.body.length));
    const ranged = await request(`${server.url}/assets/json/azkar.json`, {
      headers: { ...br, Range: 'bytes=-10' },
    });
    expect(ranged.status).toBe(200);
    expect(JSON.parse(decode(ranged).toString()).sun).toHaveLength(100);
  });

  test.each(['/', '/content/advice.json', '/content/update.txt'])('only GET and HEAD: %s', async (url) => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      const a = await request(`${server.url}${url}`, { method });
      expect(a.status).toBe(405);
      expect(a.headers.allow).toBe('GET, HEAD');
      expect(a.body.toString()).not.toContain('versionName');
    }
  });

  // 'wOF2-font-bytes' is 15 bytes; [Range, status, body, Content-Range]. A range the server cannot
  // answer exactly is ignored, and the whole file is a correct answer to it.
  test.each<[string, number, string, string | undefined]>([
    ['bytes=2-5', 206, 'F2-f', 'bytes 2-5/15'],
    ['bytes=10-', 206, 'bytes', 'bytes 10-14/15'],
    ['bytes=10-99', 206, 'bytes', 'bytes 10-14/15'],
    ['bytes=5-2', 200, 'wOF2-font-bytes', undefined],
    ['bytes=-4', 200, 'wOF2-font-bytes', undefined],
    ['bytes=0-0', 200, 'wOF2-font-bytes', undefined],
    ['bytes=abc', 200, 'wOF2-font-bytes', undefined],
    ['bytes=0-1,4-5', 200, 'wOF2-font-bytes', undefined],
    ['items=0-1', 200, 'wOF2-font-bytes', undefined],
  ])('Range %s: %i', async (range, status, body, contentRange) => {
    const a = await request(`${server.url}/static/font-AbC123xy.woff2`, { headers: { Range: range } });
    expect(a.status).toBe(status);
    expect(a.body.toString()).toBe(body);
    expect(Number(a.headers['content-length'])).toBe(body.length);
    expect(a.headers['content-range']).toBe(contentRange);
  });

  test('a range past the end is not satisfiable; one with If-Range gets the whole file', async () => {
    const past = await request(`${server.url}/static/font-AbC123xy.woff2`, {
      headers: { Range: 'bytes=15-' },
    });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe('bytes */15');
    const ifRange = await request(`${server.url}/static/font-AbC123xy.woff2`, {
      headers: { Range: 'bytes=2-5', 'If-Range': 'W/"0-0"' },
    });
    expect(ifRange.status).toBe(200);
    expect(ifRange.body.toString()).toBe('wOF2-font-bytes');
  });

  test.each(['http://[::1/x', 'http://a:b@/x'])(
    'a request target that is no address, %s, is a 400',
    async (target) => {
      const a = await request(server.url, { target });
      expect(a.status).toBe(400);
      expect(a.body.toString()).toBe('Bad request');
    },
  );

  test('the content host under /content/ as before: charsets, any origin, no-cache', async () => {
    const a = await request(`${server.url}/content/update.txt`, {
      headers: { ...br, Origin: 'https://x.example' },
    });
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(a.headers['access-control-allow-origin']).toBe('*');
    expect(a.headers['cache-control']).toBe('no-cache');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    expect(a.body.toString()).toBe('versionName=1.0\n');
    const json = await request(`${server.url}/content/advice.json`);
    expect(json.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((await request(`${server.url}/content/missing.json`)).status).toBe(404);
  });
});

describe('a file gone since the server listed them', () => {
  test('fails that one answer, and the server keeps serving', async () => {
    // As when dist/ is built again under a running server: its listing still holds the old files.
    const dir = folder({ 'index.html': page, 'assets/images/old.png': 'png' });
    const own = await startServer({ root: dir, port: 0 });
    try {
      rmSync(path.join(dir, 'assets/images/old.png'));
      const gone = await request(`${own.url}/assets/images/old.png`).then(
        (a) => a.status,
        () => 'no answer',
      );
      expect(gone).not.toBe(200);
      expect((await request(`${own.url}/`)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('HTTPS', () => {
  test('starts with a certificate made on first use, signed by an authority of its own, and reuses it', async () => {
    const certDir = path.join(folder({}), 'cert');
    const secure = await startServer({ root: dist, contentDir: content, port: 0, https: true, certDir });
    try {
      expect(secure.url).toMatch(/^https:\/\/localhost:\d+$/);
      const ca = (await ensureCertificate(certDir)).cert.split(/(?<=-----END CERTIFICATE-----\n)/)[1];
      // Trusting only that authority, the way a phone that installed it does.
      const a = await request(`${secure.url}/onBoarding`, { headers: br, ca });
      expect(a.status).toBe(200);
      expect(a.headers['x-frame-options']).toBe('DENY');
      expect(decode(a).toString()).toBe(page);
      await expect(request(`${secure.url}/`)).rejects.toThrow(/self.signed|unable to verify|certificate/i);
    } finally {
      await secure.close();
    }
    const again = await ensureCertificate(certDir);
    expect(again.created).toBe(false);
    const leaf = new X509Certificate(again.cert);
    expect(leaf.subjectAltName).toContain('DNS:localhost');
    expect(leaf.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(leaf.ca).toBe(false);
    // A new address the certificate does not name gets a new one from the same authority.
    const moved = await ensureCertificate(certDir, ['192.0.2.7']);
    expect(moved.created).toBe(true);
    expect(new X509Certificate(moved.cert).subjectAltName).toContain('IP Address:192.0.2.7');
    expect(moved.cert.endsWith(again.cert.split(/(?<=-----END CERTIFICATE-----\n)/)[1])).toBe(true);
  });

  test.each<[string, { HOST?: string; HTTPS?: string }, boolean]>([
    ['no settings: localhost over http', {}, false],
    ['HOST=localhost', { HOST: 'localhost' }, false],
    ['HOST=127.0.0.1', { HOST: '127.0.0.1' }, false],
    ['HOST=::1', { HOST: '::1' }, false],
    ['HOST=0.0.0.0: reachable from the network', { HOST: '0.0.0.0' }, true],
    ['HOST=192.168.1.20', { HOST: '192.168.1.20' }, true],
    ['HOST=my-laptop.local', { HOST: 'my-laptop.local' }, true],
    ['HTTPS=1 on localhost', { HTTPS: '1' }, true],
    ['HTTPS=0 on the network', { HOST: '0.0.0.0', HTTPS: '0' }, false],
    ['HTTPS=false', { HOST: '0.0.0.0', HTTPS: 'false' }, false],
  ])('%s', (_name, env, expected) => {
    expect(wantsHttps(env)).toBe(expected);
  });

  test('local addresses', () => {
    expect(['localhost', 'app.localhost', '127.0.0.1', '127.1.2.3', '::1', '[::1]'].every(isLocalHost)).toBe(
      true,
    );
    expect(['0.0.0.0', '::', '192.168.1.2', 'example.com', '10.0.0.1'].some(isLocalHost)).toBe(false);
  });
});
