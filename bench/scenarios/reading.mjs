// Reading: from a tap on the morning tile to its first remembrance on screen, and from the release
// of the counter to the new count on screen. Timed inside the page, from the event's own time stamp
// to the end of the rendering work of the first frame after the change reached the document.
import { medianOf, signalled, withPage } from '../lib.mjs';

const prefs = { onBoarding: true, isDark: true };

// Installed before the app runs: on each release on the tile or the counter, marks the moment the
// page received it (its listener runs first, in the capture phase) and the device's own time
// stamp of the touch, then the end of the first frame that shows what it changed.
const probe = () => {
  const w = window;
  w.__marks = [];
  // The frame that shows a change runs its animation-frame callbacks, then style, layout and
  // paint; a message posted from the callback is handled right after that frame's work.
  const painted = (kind, received, touched) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        w.__marks.push({ kind, ms: now - received, fromTouch: now - touched });
        w.__signal(`${kind}:${w.__marks.filter((m) => m.kind === kind).length}`, true);
      };
      channel.port2.postMessage(0);
    });
  const watch = (kind, e, ready) => {
    const received = performance.now();
    performance.mark(`${kind}-received`);
    if (ready()) return painted(kind, received, e.timeStamp);
    const mo = new MutationObserver(() => {
      if (!ready()) return;
      mo.disconnect();
      painted(kind, received, e.timeStamp);
    });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  };
  document.addEventListener(
    'pointerup',
    (e) => {
      const target = e.target instanceof Element ? e.target : null;
      const tile = target?.closest('.azkar-item-card');
      if (tile?.textContent?.includes('الصباح')) {
        watch('open', e, () =>
          Boolean(document.querySelector('.route-page:not([hidden]) .azkar-page [data-remembrance-text]')),
        );
        return;
      }
      const counter = target?.closest('.counter-button');
      if (counter) {
        const before = counter.textContent;
        watch('count', e, () => counter.textContent !== before);
      }
    },
    { capture: true },
  );
};

async function centerOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function marks(page, kind, n) {
  await signalled(page, `${kind}:${n}`);
  return page.evaluate((k) => window.__marks.filter((m) => m.kind === k), kind);
}

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A finger held for a moment, as a person taps, so the release is timed on its own. */
async function press(cdp, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((resolve) => setTimeout(resolve, 120));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One cold visit: open the morning category, go to the item counted three times, count it down. */
async function visit(ctx, throttle) {
  return withPage(
    ctx,
    async (page, { cdp }) => {
      await page.goto(ctx.url);
      // The app's own tiles, not the page's shell of them.
      await page.waitForSelector('#root:not([data-shell]) .azkar-item-card');
      // Let start-up work (prayer card, database) settle so the tap is timed on its own.
      await page.waitForTimeout(1500);
      await press(cdp, await centerOf(page, '.azkar-item-card'));
      const [open] = await marks(page, 'open', 1);
      const next = page.locator('.route-page:not([hidden]) .azkar-nav-button').nth(1);
      for (let i = 0; i < 2; i++) {
        await next.click();
        await page.waitForTimeout(1300);
      }
      const counter = await centerOf(page, '.route-page:not([hidden]) .counter-button');
      for (let i = 0; i < 3; i++) {
        await press(cdp, counter);
        await marks(page, 'count', i + 1);
        await page.waitForTimeout(350);
      }
      const counts = await marks(page, 'count', 3);
      return {
        open: open.ms,
        openFromTouch: open.fromTouch,
        count: middle(counts.map((c) => c.ms)),
        countFromTouch: middle(counts.map((c) => c.fromTouch)),
      };
    },
    { throttle, prefs, init: [probe] },
  );
}

export default async function reading(ctx) {
  const slow = await medianOf(ctx.runs, () => visit(ctx, 4));
  const fast = await medianOf(ctx.runs, () => visit(ctx, 1));
  // Timed from the moment the page receives the release; the notes add the browser's own input
  // delay, from the touch's time stamp.
  const fromTouch = (v) => `from the touch ${v.toFixed(0)} ms`;
  return [
    {
      name: 'morning tile tap → first item painted (4× CPU)',
      value: slow.open,
      unit: 'ms',
      budget: 100,
      note: `${fromTouch(slow.openFromTouch)}; unthrottled ${fast.open.toFixed(0)} ms`,
    },
    {
      name: 'counter release → new count painted (4× CPU)',
      value: slow.count,
      unit: 'ms',
      budget: 40,
      note: fromTouch(slow.countFromTouch),
    },
    {
      name: 'counter release → new count painted (unthrottled)',
      value: fast.count,
      unit: 'ms',
      budget: 16,
      note: `goal one frame; ${fromTouch(fast.countFromTouch)}`,
    },
  ];
}
