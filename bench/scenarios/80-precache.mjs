// What the service worker stores on install: every file of its precache list, as built.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export default async function precache(ctx) {
  const sw = readFileSync(path.join(ctx.dist, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error('no precache list found in sw.js');
  const bytes = urls.reduce((sum, url) => sum + statSync(path.join(ctx.dist, url)).size, 0);
  return [
    {
      name: 'precache: files the service worker stores',
      value: bytes / 1024 / 1024,
      unit: 'MB',
      note: `${urls.length} files, as stored (not compressed)`,
    },
  ];
}
