// A repeat visit served by the service worker, against the static page's own repeat visit.
import { contentPaintedAt, contentProbe, pairedMedians, withPage } from '../lib.mjs';

async function repeat(ctx, url, { sw }) {
  return withPage(
    ctx,
    async (page) => {
      await page.goto(url);
      await contentPaintedAt(page);
      if (sw) {
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.reload();
        await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
      }
      await page.goto('about:blank');
      await page.goto(url);
      const painted = await contentPaintedAt(page);
      const fromSw = sw ? await page.evaluate(() => Boolean(navigator.serviceWorker.controller)) : false;
      return { painted, fromSw: fromSw ? 1 : 0 };
    },
    { prefs: { onBoarding: true, isDark: true }, init: [contentProbe('.route-page, main', 'المفضلة')] },
  );
}

export default async function repeatVisit(ctx) {
  const { base, app } = await pairedMedians(
    ctx.runs,
    () => repeat(ctx, `${ctx.url}/bench-baseline.html`, { sw: false }),
    () => repeat(ctx, `${ctx.url}/`, { sw: true }),
  );
  return [
    {
      name: 'repeat visit: home painted / baseline',
      value: app.painted / base.painted,
      unit: '×',
      budget: 1.5,
      note: `${app.painted.toFixed(0)} ms vs ${base.painted.toFixed(0)} ms${app.fromSw ? ', from the service worker' : ', NOT from the service worker'}`,
    },
  ];
}
