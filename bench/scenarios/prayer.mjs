// The prayer card on the home screen: with the day's times cached they are painted in the same
// frame as the rest of the home screen; without a cache (position, the calculation chunk, the
// calculation, the cache writes) they follow the home screen's paint by the time below.
import { cachedPrayerPrefs, medianOf, signalled, withPage } from '../lib.mjs';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const returning = { onBoarding: true, isDark: true };

// The frame times at which the home screen (its favorites button) and the card's five times
// were first there, read in animation frames (before that frame's paint).
const frameProbe = `(() => {
  const w = window;
  const look = (now) => {
    if (w.__homeAt === undefined && document.querySelector('.home-favorites')) w.__homeAt = now;
    if (w.__timesAt === undefined && document.querySelectorAll('.prayer-card-entry').length === 5) w.__timesAt = now;
    if (w.__homeAt === undefined || w.__timesAt === undefined) requestAnimationFrame(look);
    else w.__signal('prayer', { home: w.__homeAt, times: w.__timesAt });
  };
  requestAnimationFrame(look);
})();`;

async function visit(ctx, prefs) {
  return withPage(
    ctx,
    async (page) => {
      await page.goto(ctx.url);
      return signalled(page, 'prayer');
    },
    { prefs, init: [frameProbe], geolocation: CAIRO },
  );
}

export default async function prayer(ctx) {
  const cached = await medianOf(ctx.runs, async () => {
    const { home, times } = await visit(ctx, { ...returning, ...cachedPrayerPrefs() });
    return { home, lag: times - home };
  });
  const fresh = await medianOf(ctx.runs, async () => {
    const { home, times } = await visit(ctx, returning);
    return { home, times, lag: times - home };
  });
  return [
    {
      name: 'cached prayer times: frames after the home screen',
      value: cached.lag,
      unit: 'ms',
      budget: 0,
      note: `home at ${cached.home.toFixed(0)} ms`,
    },
    {
      name: 'computed prayer times painted / home painted',
      value: fresh.times / fresh.home,
      unit: '×',
      // Mostly the browser's permission query and position fix while the page is still starting.
      note: `${fresh.lag.toFixed(0)} ms after the home screen (permission, position, calculation chunk, calculation, cache)`,
    },
  ];
}
