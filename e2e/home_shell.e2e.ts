import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { formatDate } from '../src/features/prayer/day_codec';
import { baseUrl, closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

const TILES = ['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة'];

/** Keeps the app's script from loading, so the page shows only what its HTML draws. */
async function withoutScript(page: Page) {
  await page.route(/\/static\/index-[^/]+\.js$/, (route) => route.abort());
}

const tileLabels = (page: Page) => page.locator('#root .azkar-item-card-label').allTextContents();

// Before any script of the page: notes the shell's first tile and its place when it appears, and
// every element the page later takes out of the root.
const takeoverProbe = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__removed = [];
  const mo = new MutationObserver((records) => {
    const tile = document.querySelector('#root .azkar-item-card');
    if (tile && !w.__shellTile) {
      w.__shellTile = tile;
      w.__shellRect = JSON.stringify(tile.getBoundingClientRect());
    }
    for (const r of records) {
      for (const n of r.removedNodes) if (n instanceof Element) (w.__removed as string[]).push(n.localName);
    }
  });
  mo.observe(document, { childList: true, subtree: true });
};

describe('the home shell', () => {
  test.each([
    ['dark', true, 'rgb(204, 230, 255)', 'rgb(42, 44, 46)'],
    ['light', false, 'rgb(0, 37, 77)', 'rgb(239, 247, 255)'],
  ])(
    'a returning user in the %s theme sees the home screen before the script runs',
    async (_, isDark, title, surface) => {
      const app = await openApp({ prefs: { onBoarding: true, isDark } });
      await withoutScript(app.page);
      await app.page.goto(baseUrl());
      const { page } = app;
      await expect.poll(() => tileLabels(page)).toEqual(TILES);
      expect(await page.locator('#root .home-favorites').textContent()).toBe('المفضلة');
      expect(await page.locator('#root .prayer-card-badge').textContent()).toBe('جاري التحميل...');
      expect(
        await page.locator('#root .app-bar-title span').evaluate((el) => getComputedStyle(el).color),
      ).toBe(title);
      // The theme's colours come with the page's own stylesheet.
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(surface);
      await app.close();
    },
  );

  test.each([
    [16, ''],
    [32, '2'],
  ])(
    'with the browser font at %i px the shell is drawn at text scale "%s" before the script',
    async (size, scale) => {
      const app = await openApp({ prefs: { onBoarding: true } });
      const cdp = await app.context.newCDPSession(app.page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } });
      await withoutScript(app.page);
      await app.page.goto(baseUrl());
      await expect.poll(() => tileLabels(app.page)).toEqual(TILES);
      const seen = await app.page.evaluate(() => ({
        scale: document.documentElement.style.getPropertyValue('--text-scale'),
        // The page's script leaves the window's own names alone.
        screen: window.screen instanceof Screen,
      }));
      expect(seen).toEqual({ scale, screen: true });
      await app.close();
    },
  );

  test('the app takes its nodes over: nothing moves, nothing is built again, the tiles work', async () => {
    const app = await openApp({ prefs: { onBoarding: true, isDark: true } });
    await app.context.addInitScript(takeoverProbe);
    await start(app);
    const { page } = app;
    // The drawer menu is the app's own: it is there once the app has run.
    await page.locator('.drawer-menu').waitFor({ state: 'attached' });
    const kept = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const tile = document.querySelector('#root .azkar-item-card');
      return {
        same: tile === w.__shellTile,
        moved: JSON.stringify(tile?.getBoundingClientRect()) !== w.__shellRect,
        // Not even an icon's drawing is replaced: its shapes are elements like any other.
        removed: w.__removed as string[],
      };
    });
    expect(kept).toEqual({ same: true, moved: false, removed: [] });
    await page.getByRole('button', { name: 'الصباح' }).click();
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/sun');
    await app.close();
  });

  test('a tap on the shell before the app has started is carried out once it has', async () => {
    const app = await openApp({ prefs: { onBoarding: true, isDark: true } });
    const { page } = app;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the held script.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.locator('#root[data-shell] .azkar-item-card', { hasText: 'المساء' }).click();
    release();
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/moon');
    await app.close();
  });

  test.each([
    ['a first run', {}],
    [
      'a day whose prayer times are stored',
      {
        onBoarding: true,
        prayer_date: formatDate(new Date()),
        prayer_times: `{"الفجر":"${formatDate(new Date())}T04:31:00.000"}`,
      },
    ],
  ])('%s gets no shell: the app draws its first screen itself', async (_, prefs) => {
    const app = await openApp({ prefs });
    await withoutScript(app.page);
    await app.page.goto(baseUrl());
    await app.page.waitForLoadState('load');
    expect(await app.page.locator('#root').innerHTML()).toBe('');
    await app.close();
  });
});
