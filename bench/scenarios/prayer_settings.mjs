// The prayer settings: from the tap on the card's settings button until the sheet's content is
// painted, its script already in the cache (a second visit); and the city search, from each
// keystroke until its results are painted, with the list loaded.
import { median, medianOf, signalled, withPage } from '../lib.mjs';

const prefs = { onBoarding: true, isDark: true };
const SETTINGS = 'إعدادات الصلاة';

const probe = `(() => {
  addEventListener('touchstart', (e) => {
    const b = e.target.closest && e.target.closest('button[aria-label="${SETTINGS}"]');
    if (b) window.__openStart = e.timeStamp;
  }, { capture: true });
  const check = () => {
    if (window.__openStart === undefined || window.__opened) return;
    if (!document.querySelector('dialog[open] .prayer-settings select')) return;
    window.__opened = true;
    requestAnimationFrame(() => setTimeout(() => window.__signal('sheet', performance.now()), 0));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['open'] });
  // Each keystroke: its input event until the frame after the results list changed.
  window.__keys = [];
  addEventListener('input', (e) => {
    if (!(e.target instanceof HTMLInputElement) || e.target.type !== 'search') return;
    const start = e.timeStamp;
    const results = () => document.querySelector('dialog[open] .prayer-settings-results')?.textContent ?? '';
    const before = results();
    // In a frame's callback: the results are in this frame when they changed; its paint comes
    // before the timer runs.
    const look = () => {
      if (results() === before) return requestAnimationFrame(look);
      setTimeout(() => {
        window.__keys.push(performance.now() - start);
        window.__signal('key' + window.__keys.length, true);
      }, 0);
    };
    requestAnimationFrame(look);
  }, { capture: true });
})();`;

async function once(ctx) {
  return withPage(
    ctx,
    async (page) => {
      const button = () => page.locator('.prayer-card').getByRole('button', { name: SETTINGS });
      // First visit: the sheet's script is fetched once and kept by the browser.
      await page.goto(`${ctx.url}/`);
      await button().tap();
      await page.locator('dialog[open] .prayer-settings').waitFor();
      await page.reload();
      await button().waitFor();
      await page.waitForTimeout(300);
      await button().tap();
      const painted = await signalled(page, 'sheet', 10_000);
      const open = painted - (await page.evaluate(() => window.__openStart));
      // The list loads after the sheet's first frame; wait for it through a first query.
      const search = page.locator('dialog[open]').getByLabel('ابحث عن مدينة');
      await search.fill('ق');
      await page.locator('dialog[open] .prayer-settings-results').waitFor({ timeout: 20_000 });
      await search.fill('');
      await page.evaluate(() => {
        window.__keys = [];
      });
      let n = 0;
      for (const query of ['م', 'مك', 'Ca', 'Cai', 'Lon', 'Lond']) {
        await search.fill(query);
        n++;
        await signalled(page, `key${n}`, 10_000);
      }
      const keys = await page.evaluate(() => window.__keys);
      return { open, key: median(keys) };
    },
    { prefs, init: [probe] },
  );
}

export default async function prayerSettings(ctx) {
  const { open, key } = await medianOf(ctx.runs, () => once(ctx));
  return [
    {
      name: 'prayer settings sheet painted after a tap (its script cached)',
      value: open,
      unit: 'ms',
      budget: 150,
    },
    { name: 'city search: results painted per keystroke', value: key, unit: 'ms', budget: 50 },
  ];
}
