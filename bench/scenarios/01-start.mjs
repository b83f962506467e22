// A returning user's cold start: how soon the home screen's tiles are painted, against a static page
// with the same text, with and without today's prayer times in the cache, and what the first
// screen loads.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  appLag,
  BASELINES,
  cachedPrayerPrefs,
  FLOOR,
  firstContentfulPaint,
  gzipBytes,
  homePainted,
  paintedAt,
  pairedMedians,
  withPage,
} from '../lib.mjs';

const returning = { onBoarding: true, isDark: true };

async function visit(ctx, url, prefs) {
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
      await page.goto(url);
      const painted = await paintedAt(page);
      const fcp = await firstContentfulPaint(page);
      const paintedWall = (await page.evaluate(() => performance.timeOrigin)) + painted;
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
    { prefs, init: [homePainted()] },
  );
}

export default async function start(ctx) {
  const baseline = () => visit(ctx, `${ctx.url}/${BASELINES.home.file}`, returning);
  // The same screen with no script, in the same turns: how much of the ratio is the screen's own.
  const floorPage = existsSync(path.join(ctx.dist, FLOOR.home))
    ? () => visit(ctx, `${ctx.url}/${FLOOR.home}`, returning)
    : undefined;
  const plain = await pairedMedians(
    ctx.runs,
    baseline,
    () => visit(ctx, `${ctx.url}/`, returning),
    floorPage,
  );
  const cached = await pairedMedians(ctx.runs, baseline, () =>
    visit(ctx, `${ctx.url}/`, { ...returning, ...cachedPrayerPrefs() }),
  );
  const floor = plain.floor && { app: plain.floor, base: plain.base };
  const floorName = 'the home screen as a page without script, cold: painted / baseline';
  const vs = (r) => `${r.app.painted.toFixed(0)} ms vs ${r.base.painted.toFixed(0)} ms`;
  return [
    { name: 'first-screen JavaScript (gzip)', value: plain.app.js / 1024, unit: 'KB', budget: 90 },
    { name: 'first-screen CSS (gzip)', value: plain.app.css / 1024, unit: 'KB', budget: 20 },
    { name: 'start-up scripts in the page (gzip)', value: plain.app.boot / 1024, unit: 'KB', budget: 2 },
    { name: 'baseline first contentful paint', value: plain.base.fcp, unit: 'ms' },
    {
      name: 'returning, cold: first contentful paint / baseline',
      value: plain.app.fcp / plain.base.fcp,
      unit: '×',
      budget: 1.5,
      note: `${plain.app.fcp.toFixed(0)} ms`,
    },
    {
      name: 'returning, cold: home painted / baseline',
      value: plain.app.painted / plain.base.painted,
      unit: '×',
      budget: 1.5,
      note: `${vs(plain)}; the tiles' paint (Element Timing)`,
    },
    {
      name: 'returning, cold, prayer times cached: home painted / baseline',
      value: cached.app.painted / cached.base.painted,
      unit: '×',
      budget: 1.5,
      note: vs(cached),
    },
    floor
      ? {
          name: floorName,
          value: floor.app.painted / floor.base.painted,
          unit: '×',
          note: `${vs(floor)}, ${appLag(plain.app.painted, floor.app.painted)}; the built screen's markup, styles and fonts alone, no start-up code`,
        }
      : {
          name: floorName,
          value: Number.NaN,
          unit: '×',
          note: 'not measured: the built page has no home shell or head fonts',
        },
  ];
}
