// Marking a favorite: from the tap on the reading screen's heart until the red heart is painted,
// the insert in the database worker and the reread of the table included.
import { medianOf, signalled, withPage } from '../lib.mjs';

const MARK = 'إضافة إلى المفضلة';
const UNMARK = 'إزالة من المفضلة';
const prefs = { onBoarding: true, isDark: true };

// Times from the heart's touchstart to two frames after the marked heart (and its images) is in place.
const probe = `(() => {
  window.__heartStart = undefined;
  window.__heartPainted = undefined;
  addEventListener('touchstart', (e) => {
    const b = e.target.closest && e.target.closest('button[aria-label="${MARK}"]');
    if (b && window.__heartStart === undefined) window.__heartStart = e.timeStamp;
  }, { capture: true });
  const marked = () => document.querySelector('.route-page:not([hidden]) button[aria-label="${UNMARK}"]');
  const settled = (b) => [...b.querySelectorAll('img')].every((img) => img.complete);
  const check = () => {
    if (window.__heartStart === undefined || window.__heartPainted !== undefined) return;
    const b = marked();
    if (!b || !settled(b)) return;
    window.__heartPainted = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => window.__signal('heart', performance.now())));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // Image loads do not reach window: listen on the document.
  document.addEventListener('load', check, true);
})();`;

async function once(ctx) {
  return withPage(
    ctx,
    async (page) => {
      const opened = new Promise((resolve) =>
        page.on('console', (m) => m.text() === 'Database opened' && resolve()),
      );
      await page.goto(`${ctx.url}/`);
      await opened;
      const top = page.locator('.route-page:not([hidden])');
      await top.getByText('الصباح', { exact: true }).tap();
      const heart = top.getByRole('button', { name: MARK });
      await heart.waitFor();
      await page.waitForTimeout(300);
      await heart.tap();
      const painted = await signalled(page, 'heart', 10_000);
      const ms = painted - (await page.evaluate(() => window.__heartStart));
      return { ms };
    },
    { prefs, init: [probe] },
  );
}

export default async function favorites(ctx) {
  const { ms } = await medianOf(ctx.runs, () => once(ctx));
  return [{ name: 'tap on the heart until the red heart is painted', value: ms, unit: 'ms', budget: 60 }];
}
