// Production server: the built app from dist/ with the embedded content host under /content/.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultContentDir, safeJoin, serveContent } from '../build/content-host.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Starts the server. `headers(file)` may add response headers (the security policy, for instance).
 * Resolves with { server, url, close }.
 */
export async function startServer({
  root = fileURLToPath(new URL('../dist/', import.meta.url)),
  contentDir = defaultContentDir,
  port = 4173,
  host = '127.0.0.1',
  extraHeaders = {},
} = {}) {
  const server = http.createServer(async (req, res) => {
    try {
      if (await serveContent(req, res, contentDir)) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      let file = safeJoin(root, url.pathname);
      let info = file ? await stat(file).catch(() => null) : null;
      if (info?.isDirectory()) {
        file = path.join(file, 'index.html');
        info = await stat(file).catch(() => null);
      }
      const isAppAsset = url.pathname.startsWith('/assets/') || url.pathname.startsWith('/static/');
      if (!info?.isFile()) {
        if (isAppAsset || path.extname(url.pathname)) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
          return;
        }
        // Any other path is a page of the app.
        file = path.join(root, 'index.html');
        info = await stat(file);
      }
      const ext = path.extname(file);
      const hashed = url.pathname.startsWith('/static/');
      const headers = {
        'Content-Type': types[ext] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        'X-Content-Type-Options': 'nosniff',
        ...(typeof extraHeaders === 'function' ? extraHeaders(file) : extraHeaders),
      };
      res.writeHead(200, headers);
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    } catch (err) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(err));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actual = server.address().port;
  const url = `http://${host === '127.0.0.1' ? 'localhost' : host}:${actual}`;
  return { server, url, port: actual, close: () => new Promise((r) => server.close(() => r())) };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  const { url } = await startServer({ port, host: process.env.HOST ?? 'localhost' });
  console.log(`Tarvolin is running at ${url}`);
}
