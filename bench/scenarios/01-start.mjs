// First screen: what it costs to load and how soon it paints, against a static page with the same text.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  contentPaintedAt,
  contentProbe,
  firstContentfulPaint,
  gzipBytes,
  pairedMedians,
  withPage,
} from '../lib.mjs';

const HOME_TEXT = [
  'Tarvolin',
  'متبقي علي الفجر |',
  'نصيحة من القلب',
  'دوس وخدها !',
  'الصباح',
  'المساء',
  'الاستيقاظ',
  'النوم',
  'بعد الصلاة',
  'المفضلة',
];
const prefs = { onBoarding: true, isDark: true };

function writeBaseline(dist) {
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tarvolin</title>
<style>body{margin:0;background:#2a2c2e;color:#cce6ff;font-family:sans-serif}main{width:min(100vw,430px);margin:auto;padding:16px}p{margin:24px 0}</style></head>
<body><main>${HOME_TEXT.map((t, i) => (i === HOME_TEXT.length - 1 ? `<p>${t}</p>` : `<p>${t}</p>`)).join('')}</main></body></html>`;
  writeFileSync(path.join(dist, 'bench-baseline.html'), html);
}

async function visit(ctx, url) {
  return withPage(
    ctx,
    async (page) => {
      const assets = [];
      let bootScripts = Promise.resolve(0);
      page.on('response', async (res) => {
        const type = res.request().resourceType();
        // Styles written into the page count as the page's stylesheet.
        if (type === 'document') {
          const html = res.text().catch(() => '');
          const inline = (pattern) =>
            html.then((text) => Buffer.from([...text.matchAll(pattern)].map((m) => m[1]).join('')));
          assets.push({ type: 'stylesheet', at: 0, body: inline(/<style>([\s\S]*?)<\/style>/g) });
          // The start-up scripts run before the first paint, each in its own element.
          bootScripts = html.then((text) =>
            [...text.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((n, m) => n + gzipBytes(m[1]), 0),
          );
          return;
        }
        if (type !== 'script' && type !== 'stylesheet') return;
        // The database worker's script runs off the main thread and is not part of the first screen.
        try {
          res.request().frame();
        } catch {
          return;
        }
        assets.push({ type, at: Date.now(), body: res.body().catch(() => Buffer.alloc(0)) });
      });
      const t0 = Date.now();
      await page.goto(url);
      const painted = await contentPaintedAt(page);
      const fcp = await firstContentfulPaint(page);
      const paintedWall = t0 + painted + 50;
      let js = 0;
      let cssBytes = 0;
      for (const a of assets) {
        if (a.at > paintedWall) continue;
        const size = gzipBytes(await a.body);
        if (a.type === 'script') js += size;
        else cssBytes += size;
      }
      return { fcp, painted, js, css: cssBytes, boot: await bootScripts };
    },
    { prefs, init: [contentProbe('.route-page, main', 'المفضلة')] },
  );
}

export default async function start(ctx) {
  writeBaseline(ctx.dist);
  const { base, app } = await pairedMedians(
    ctx.runs,
    () => visit(ctx, `${ctx.url}/bench-baseline.html`),
    () => visit(ctx, `${ctx.url}/`),
  );
  return [
    { name: 'first-screen JavaScript (gzip)', value: app.js / 1024, unit: 'KB', budget: 90 },
    { name: 'first-screen CSS (gzip)', value: app.css / 1024, unit: 'KB', budget: 20 },
    { name: 'start-up scripts in the page (gzip)', value: app.boot / 1024, unit: 'KB', budget: 2 },
    { name: 'baseline first contentful paint', value: base.fcp, unit: 'ms' },
    {
      name: 'first contentful paint / baseline',
      value: app.fcp / base.fcp,
      unit: '×',
      budget: 1.5,
      note: `${app.fcp.toFixed(0)} ms`,
    },
    {
      name: 'home painted with content / baseline',
      value: app.painted / base.painted,
      unit: '×',
      budget: 2.5,
      note: `${app.painted.toFixed(0)} ms vs ${base.painted.toFixed(0)} ms`,
    },
  ];
}
