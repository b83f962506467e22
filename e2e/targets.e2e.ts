// Every control on every screen, sheet and dialog can be hit by a thumb: a square of 44 × 44 CSS
// pixels around its middle lands on it everywhere, whatever size it is drawn at.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, framesDrawn, openApp, start } from './harness';
import { CAIRO, settle, tour } from './tour';

afterAll(closeBrowser);

const SIDE = 44;

/**
 * In the page: the controls a tap can reach now (outside inert parts, inside the open dialog when
 * there is one, wholly on screen) whose 44-pixel square has points that land elsewhere.
 */
function smallTargets(side: number) {
  const controls = 'button, a[href], input, select, textarea, summary, [role="button"], [role="link"]';
  const modal = [...document.querySelectorAll('dialog[open]')].at(-1);
  const scope = modal ?? document;
  const faults: string[] = [];
  for (const el of scope.querySelectorAll<HTMLElement>(controls)) {
    if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible' || style.pointerEvents === 'none') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
    // A control its scroller has partly scrolled away is reached by scrolling first.
    let hiddenByScroll = false;
    for (let p = el.parentElement; p; p = p.parentElement) {
      const o = getComputedStyle(p).overflowY;
      if (o !== 'auto' && o !== 'scroll') continue;
      const b = p.getBoundingClientRect();
      if (r.top < b.top || r.bottom > b.bottom) hiddenByScroll = true;
    }
    if (hiddenByScroll) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const misses: string[] = [];
    for (const fx of [-0.5, -0.25, 0, 0.25, 0.5]) {
      for (const fy of [-0.5, -0.25, 0, 0.25, 0.5]) {
        // Half a pixel in from the square's edge, so a neighbour's border does not count.
        const x = cx + fx * (side - 1);
        const y = cy + fy * (side - 1);
        // Past the screen's edge there is nothing to miss.
        if (x < 0 || y < 0 || x > innerWidth - 1 || y > innerHeight - 1) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) misses.push(`${Math.round(x)},${Math.round(y)}`);
      }
    }
    if (misses.length) {
      const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.className;
      faults.push(
        `«${name}» ${Math.round(r.width)} × ${Math.round(r.height)}, misses at ${misses.slice(0, 4).join(' ')}`,
      );
    }
  }
  return faults;
}

/** Each scroller in reach (the open dialog's, or the page's) brought to its end, or back to its start. */
function scrollAll(toEnd: boolean) {
  const modal = [...document.querySelectorAll('dialog[open]')].at(-1);
  let moved = 0;
  for (const el of (modal ?? document).querySelectorAll<HTMLElement>('*')) {
    const o = getComputedStyle(el).overflowY;
    if ((o !== 'auto' && o !== 'scroll') || el.scrollHeight <= el.clientHeight + 1) continue;
    if (el.closest('[inert], [hidden]')) continue;
    el.scrollTop = toEnd ? el.scrollHeight : 0;
    moved++;
  }
  return moved;
}

/** The controls in reach as the stop shows them, and again with every scroller at its end. */
async function targetFaults(page: Page): Promise<string[]> {
  const faults = await page.evaluate(smallTargets, SIDE);
  if ((await page.evaluate(scrollAll, true)) > 0) {
    await framesDrawn(page);
    for (const f of await page.evaluate(smallTargets, SIDE)) faults.push(`scrolled to the end: ${f}`);
    await page.evaluate(scrollAll, false);
    await framesDrawn(page);
  }
  return faults;
}

describe.each([
  ['a 430 × 932 phone', { width: 430, height: 932 }, 16],
  ['a 360 × 640 phone', { width: 360, height: 640 }, 16],
  ['a 430 × 932 phone at 200 % text', { width: 430, height: 932 }, 32],
])('on %s', (_name, viewport, fontSize) => {
  test('every control on every screen, sheet and dialog is a 44 × 44 target', async () => {
    const app = await openApp({ geolocation: CAIRO });
    await app.page.setViewportSize(viewport);
    if (fontSize !== 16) {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    }
    const faults: string[] = [];
    await tour(app, async (stop) => {
      for (const fault of await targetFaults(app.page)) faults.push(`${stop}: ${fault}`);
    });
    expect(faults).toEqual([]);
    await app.close();
  }, 180_000);

  test('the card’s city choice after a refused position, and the search it opens, are 44 × 44 targets', async () => {
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: 'denied' });
    await app.page.setViewportSize(viewport);
    if (fontSize !== 16) {
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    }
    await start(app);
    const { page } = app;
    const faults: string[] = [];
    const choose = page.getByRole('button', { name: 'اختيار المدينة' });
    await choose.waitFor();
    await settle(page);
    for (const f of await targetFaults(page)) faults.push(`home: ${f}`);
    await choose.click();
    const search = page.locator('dialog[open]').getByLabel('ابحث عن مدينة');
    await search.fill('القاهرة');
    await page.locator('dialog[open] .prayer-settings-result').first().waitFor();
    await settle(page);
    for (const f of await targetFaults(page)) faults.push(`city search: ${f}`);
    expect(faults).toEqual([]);
    await app.close();
  });
});
