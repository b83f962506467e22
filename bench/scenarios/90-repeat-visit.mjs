// A repeat visit served by the service worker, against the static page's own repeat visit, with and
// without today's prayer times in the cache: timed at the tiles' paint.
import { BASELINES, cachedPrayerPrefs, homePainted, paintedAt, pairedMedians, withPage } from '../lib.mjs';

const returning = { onBoarding: true, isDark: true };

async function repeat(ctx, url, { sw, prefs }) {
  return withPage(
    ctx,
    async (page) => {
      await page.goto(url);
      await paintedAt(page);
      if (sw) {
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.reload();
        await page.waitForFunction(() => Boolean(navigator.serviceWorker.controller));
      }
      await page.goto('about:blank');
      await page.goto(url);
      const painted = await paintedAt(page);
      const fromSw = sw ? await page.evaluate(() => Boolean(navigator.serviceWorker.controller)) : false;
      return { painted, fromSw: fromSw ? 1 : 0 };
    },
    { prefs, init: [homePainted()] },
  );
}

export default async function repeatVisit(ctx) {
  const baseline = () => repeat(ctx, `${ctx.url}/${BASELINES.home.file}`, { sw: false, prefs: returning });
  const plain = await pairedMedians(ctx.runs, baseline, () =>
    repeat(ctx, `${ctx.url}/`, { sw: true, prefs: returning }),
  );
  const cached = await pairedMedians(ctx.runs, baseline, () =>
    repeat(ctx, `${ctx.url}/`, { sw: true, prefs: { ...returning, ...cachedPrayerPrefs() } }),
  );
  const note = (r) =>
    `${r.app.painted.toFixed(0)} ms vs ${r.base.painted.toFixed(0)} ms${r.app.fromSw ? ', from the service worker' : ', NOT from the service worker'}`;
  return [
    {
      name: 'repeat visit: home painted / baseline',
      value: plain.app.painted / plain.base.painted,
      unit: '×',
      budget: 1.2,
      note: note(plain),
    },
    {
      name: 'repeat visit, prayer times cached: home painted / baseline',
      value: cached.app.painted / cached.base.painted,
      unit: '×',
      budget: 1.2,
      note: note(cached),
    },
  ];
}
