// The embedded content host: serves the files of content/ under /content/, for `npm start`,
// the dev server and the tests. A deployment points the app at its own host instead.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const defaultContentDir = fileURLToPath(new URL('../content/', import.meta.url));

const contentTypes = {
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a request path below root, or null when it would leave root. */
export function safeJoin(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return full;
}

/** Answers a /content/… request from dir; returns false when the path is not one of ours. */
export async function serveContent(req, res, dir = defaultContentDir) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (!url.pathname.startsWith('/content/')) return false;
  // Any origin may read these two public files; the app may be served from another origin.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Cache-Control', 'no-cache');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET' }).end();
    return true;
  }
  // Read-only files: a POST or DELETE answered with the file would pass for a done change.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return true;
  }
  const file = safeJoin(dir, url.pathname.slice('/content/'.length));
  try {
    if (!file || !(await stat(file)).isFile()) throw new Error('not found');
    const body = await readFile(file);
    res.writeHead(200, {
      'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
  }
  return true;
}

/** Vite plugin: the same host inside the dev server. */
export function contentHost(dir = defaultContentDir) {
  return {
    name: 'tarvolin-content-host',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        serveContent(req, res, dir).then((done) => (done ? undefined : next()), next);
      });
    },
  };
}
