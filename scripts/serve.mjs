// Production server: the built app from dist/ with the embedded content host under /content/.
// Files are served by sirv with the brotli and gzip copies the build made (build/precompress.mjs).
import http from 'node:http';
import https from 'node:https';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { defaultContentDir, serveContent } from '../build/content-host.mjs';
import { ensureCertificate } from './certificate.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// Every text type names its charset: without one a browser reads a text file as Latin-1.
export const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/** Build output whose name carries its content's hash: it never changes under its name. */
export function isHashed(pathname) {
  return pathname.startsWith('/static/') || /^\/workbox-[0-9a-f]{8}\.js$/.test(pathname);
}

// The app's pages may not be framed by another site (clickjacking). A policy in a <meta> element
// cannot say this, so the header carries it; X-Frame-Options for browsers without frame-ancestors.
export const pageHeaders = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

// Compressed bodies are cut into ranges by sirv from the compressed bytes: a range is only
// honoured for files that are never sent compressed.
const compressed = /\.(html|m?js|css|json|webmanifest|svg|md|txt|wasm|xml)$/;

/**
 * The Range value sirv answers exactly: one range from a first byte, to the end or to a last byte
 * at or past it. sirv reads a suffix range ("bytes=-500") from the file's start, a last byte of 0
 * as the file's end, and "bytes=5-2" as a length of -2 whose read throws after the headers went
 * out. Anything else, and any range under If-Range (sirv ignores it), is dropped: the whole file
 * is always a correct answer.
 */
function exactRange(range, ifRange) {
  const m = ifRange === undefined ? /^bytes=(\d{1,15})-(\d{0,15})$/.exec(range) : null;
  if (!m) return undefined;
  const [start, end] = [Number(m[1]), m[2] === '' ? undefined : Number(m[2])];
  return end === undefined || (end >= start && end > 0) ? range : undefined;
}

/** Addresses only this machine reaches, where the browser counts plain http as secure. */
export function isLocalHost(host) {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

/**
 * HTTPS when asked (HTTPS=1) and by default whenever the server is reachable from other machines:
 * a phone on plain http gets no service worker, clipboard or share. HTTPS=0 turns it off.
 */
export function wantsHttps({ HOST, HTTPS } = {}) {
  if (HTTPS !== undefined && HTTPS !== '') return !/^(0|false|no|off)$/i.test(HTTPS);
  return !isLocalHost(HOST || 'localhost');
}

/** The machine's own addresses on its networks, which a phone would type. */
export function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && !a.internal && (a.family === 'IPv4' || a.family === 4))
    .map((a) => a.address);
}

/**
 * Starts the server. `extraHeaders` (an object, or a function of the file served) adds response
 * headers. With `https`, a certificate from `certDir` is used, made there on first use.
 * Resolves with { server, url, port, close }.
 */
export async function startServer({
  root: dir = path.join(root, 'dist'),
  contentDir = defaultContentDir,
  port = 4173,
  host = '127.0.0.1',
  extraHeaders = {},
  https: secure = false,
  certDir = path.join(root, '.cert'),
} = {}) {
  // dev: false lists the files once, at start: build first, then serve.
  const files = sirv(dir, { dev: false, etag: true, brotli: true, gzip: true, extensions: ['html'] });
  const handler = async (req, res) => {
    try {
      if (!URL.canParse(req.url ?? '/', 'http://localhost')) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request');
        return;
      }
      if (await serveContent(req, res, contentDir)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Method not allowed');
        return;
      }
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const ext = path.posix.extname(pathname);
      const notFound = () => {
        for (const name of res.getHeaderNames()) res.removeHeader(name);
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      };
      const serve = (file, page) => {
        // Set before sirv: its 304 answers carry only the headers already on the response.
        res.setHeader(
          'Cache-Control',
          isHashed(pathname) && !page ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Content-Type', page ? types['.html'] : (types[ext] ?? 'application/octet-stream'));
        if (page) for (const [k, v] of Object.entries(pageHeaders)) res.setHeader(k, v);
        const extra = typeof extraHeaders === 'function' ? extraHeaders(path.join(dir, file)) : extraHeaders;
        for (const [k, v] of Object.entries(extra)) res.setHeader(k, v);
        if (page || compressed.test(file) || !exactRange(req.headers.range, req.headers['if-range'])) {
          delete req.headers.range;
        }
      };
      const isPage = !ext || ext === '.html';
      // sirv reads from the files it listed at start; one gone since (dist/ built again under a
      // running server) fails its read after the headers, and unhandled that error ends the server.
      res.on('pipe', (source) => source.on('error', () => res.destroy()));
      serve(pathname.endsWith('/') ? `${pathname}index.html` : pathname, isPage);
      files(req, res, () => {
        // A missing file of the app is a 404; any other path is a page of the app.
        if (ext || pathname.startsWith('/static/') || pathname.startsWith('/assets/')) return notFound();
        req.url = '/index.html';
        files(req, res, notFound);
      });
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(String(err));
    }
  };
  const server = secure
    ? https.createServer(await ensureCertificate(certDir, [host, ...networkAddresses()]), handler)
    : http.createServer(handler);
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actual = server.address().port;
  const name = host === '127.0.0.1' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `${secure ? 'https' : 'http'}://${name}:${actual}`;
  return {
    server,
    url,
    port: actual,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeIdleConnections?.();
      }),
  };
}

/** Serves dist/ as PORT, HOST and HTTPS say, and prints where (npm start, npm run preview). */
export async function serveFromEnv(env = process.env) {
  const host = env.HOST || 'localhost';
  const secure = wantsHttps(env);
  const { url, port } = await startServer({ port: Number(env.PORT || 4173), host, https: secure });
  const scheme = secure ? 'https' : 'http';
  const lines = [`Tarvolin is running at ${url}`];
  if (host === '0.0.0.0' || host === '::') {
    for (const address of networkAddresses()) lines.push(`  on the network: ${scheme}://${address}:${port}`);
  }
  if (secure) {
    lines.push(
      `  The certificate is this machine's own (${path.relative(process.cwd(), path.join(root, '.cert'))}/):`,
      '  a browser warns once; see "A phone on the network" in README.md.',
    );
  } else if (!isLocalHost(host)) {
    lines.push('  Plain http from another device: no service worker, clipboard or share there.');
  }
  console.log(`\n${lines.join('\n')}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serveFromEnv();
