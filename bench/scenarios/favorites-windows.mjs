// Two windows of one profile share the favorites: each window's database thread takes the storage
// pool in turn (a Web Lock) and lets it go between transactions when the other asks. Timed here:
// the heart in a window that does not hold the pool (it must be handed over first), the other
// window's reread of that change, and the heart right after the holding window was closed (its
// thread's end frees the pool).
import { medianOf, signalled, withPage } from '../lib.mjs';

const MARK = 'إضافة إلى المفضلة';
const UNMARK = 'إزالة من المفضلة';
const prefs = { onBoarding: true, isDark: true };

// From the heart's touchstart until two frames after its label has flipped, either way; the n-th
// flip is signalled as heart-n.
const heartProbe = `(() => {
  let start;
  let from;
  let flips = 0;
  const heart = () => document.querySelector('.route-page:not([hidden]) button[aria-label="${MARK}"], .route-page:not([hidden]) button[aria-label="${UNMARK}"]');
  addEventListener('touchstart', (e) => {
    const b = e.target.closest && e.target.closest('button[aria-label="${MARK}"], button[aria-label="${UNMARK}"]');
    if (b) { start = e.timeStamp; from = b.getAttribute('aria-label'); window.__tappedAt = performance.timeOrigin + e.timeStamp; }
  }, { capture: true });
  const check = () => {
    const b = heart();
    if (start === undefined || !b || b.getAttribute('aria-label') === from) return;
    if (![...b.querySelectorAll('img')].every((img) => img.complete)) return;
    const began = start;
    start = undefined;
    const name = 'heart-' + ++flips;
    requestAnimationFrame(() => requestAnimationFrame(() => window.__signal(name, performance.now() - began)));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', check, true);
})();`;

// The other window: when its favorites list gains a card.
const listProbe = `(() => {
  const cards = () => document.querySelectorAll('.route-page:not([hidden]) .favorite-card').length;
  let seen;
  new MutationObserver(() => {
    const n = cards();
    if (seen !== undefined && n > seen) window.__signal('card', performance.now() + performance.timeOrigin);
    seen = n;
  }).observe(document, { childList: true, subtree: true });
  window.__cardsNow = () => { seen = cards(); };
})();`;

async function opened(page, url) {
  const done = new Promise((resolve) =>
    page.on('console', (m) => m.text() === 'Database opened' && resolve()),
  );
  await page.goto(url);
  await done;
}

async function once(ctx) {
  return withPage(
    ctx,
    async (a, { context }) => {
      await opened(a, `${ctx.url}/`);
      const b = await context.newPage();
      const cdp = await context.newCDPSession(b);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // B opens second and so holds the pool.
      await opened(b, `${ctx.url}/`);
      const topB = b.locator('.route-page:not([hidden])');
      await topB.getByText('المفضلة', { exact: true }).tap();
      await topB.locator('.favorite-screen').waitFor();
      await b.evaluate(() => window.__cardsNow());

      const topA = a.locator('.route-page:not([hidden])');
      await topA.getByText('الصباح', { exact: true }).tap();
      await topA.getByRole('button', { name: MARK }).waitFor();
      await a.waitForTimeout(300);
      await topA.getByRole('button', { name: MARK }).tap();
      const handedOver = await signalled(a, 'heart-1', 10_000);
      const tappedAt = await a.evaluate(() => window.__tappedAt);
      const cardAt = await signalled(b, 'card', 10_000);
      // The other window holds the pool again (its reread): close it and unmark at once.
      await b.close();
      await topA.getByRole('button', { name: UNMARK }).tap();
      const afterClose = await signalled(a, 'heart-2', 10_000);
      return { handedOver, shownThere: cardAt - tappedAt, afterClose };
    },
    { prefs, init: [heartProbe, listProbe] },
  );
}

export default async function favoritesWindows(ctx) {
  const { handedOver, shownThere, afterClose } = await medianOf(ctx.runs, () => once(ctx));
  return [
    {
      name: 'heart in the window that does not hold the database, until painted',
      value: handedOver,
      unit: 'ms',
    },
    {
      name: 'that tap until the other window draws the new card',
      value: shownThere,
      unit: 'ms',
      budget: 1000,
    },
    { name: 'heart right after the holding window was closed, until painted', value: afterClose, unit: 'ms' },
  ];
}
