// A desktop window, 1280 × 800, with the app in its phone column: the drawer's moving home screen
// is not cut at the column's edge, and the page around the column has the colour of the screen.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { type Frame, sample } from './frames';
import { type AppSession, closeBrowser, framesDrawn, openApp, start } from './harness';
import { type Box, decodePng, type Image, pixel, type Rgb, shareOfColor } from './pixels';

afterAll(closeBrowser);

type Theme = 'dark' | 'light';
const themes: Theme[] = ['dark', 'light'];
const SURFACE = { dark: [42, 44, 46], light: [239, 247, 255] } as const;
/** The drawer menu's surface (surface container). */
const MENU = { dark: [29, 32, 36], light: [237, 237, 244] } as const;
/** The advice view's fixed surface, the light one in both themes. */
const LIGHT_SURFACE = SURFACE.light;

const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

async function openHome(theme: Theme, clock = false): Promise<AppSession> {
  const app = await openApp({ desktop: true, prefs: { onBoarding: true, isDark: theme === 'dark' } });
  if (clock) await app.context.clock.install();
  await start(app);
  await app.page.waitForSelector('.home-screen');
  return app;
}

async function column(page: Page): Promise<Box> {
  const box = await page.locator('.app-column').boundingBox();
  if (!box) throw new Error('no column');
  return box;
}

const near = (a: Rgb, b: Rgb, tolerance = 8) =>
  Math.abs(a[0] - b[0]) <= tolerance &&
  Math.abs(a[1] - b[1]) <= tolerance &&
  Math.abs(a[2] - b[2]) <= tolerance;

/**
 * Rows where the column's edge cuts the home screen: what is drawn on the column's first pixel is
 * content (neither the page's nor the menu's surface) and the pixel just outside is bare page.
 * A moved home screen drawn whole goes on past the edge, so its content is on both sides.
 */
function cutRows(f: Frame, edge: number, theme: Theme): number {
  const inside = Math.round(edge * f.scale);
  const outside = inside - 1;
  let cut = 0;
  for (let y = 0; y < f.picture.height; y++) {
    const inner = pixel(f.picture, inside, y);
    if (near(inner, SURFACE[theme]) || near(inner, MENU[theme])) continue;
    if (near(pixel(f.picture, outside, y), SURFACE[theme])) cut++;
  }
  return cut;
}

/** The share of the page's colour in the window left and right of the column. */
function around(picture: Image, col: Box, rgb: Rgb): { left: number; right: number } {
  const h = picture.height;
  return {
    left: shareOfColor(picture, rgb, { x: 0, y: 0, width: col.x, height: h }),
    right: shareOfColor(picture, rgb, {
      x: col.x + col.width,
      y: 0,
      width: picture.width - col.x - col.width,
      height: h,
    }),
  };
}

describe.each(themes)('on a 1280 × 800 window (%s)', (theme) => {
  test('the drawer opens and closes with the home screen going on past the column, never cut at its edge', async () => {
    const app = await openHome(theme, true);
    const { page } = app;
    await page.waitForSelector('.zoom-drawer-menu .drawer-menu', { state: 'attached' });
    const col = await column(page);
    const toggle = await top(page).locator('.drawer-toggle').boundingBox();
    if (!toggle) throw new Error('no toggle');
    const opening = await sample(app, {
      input: () => page.mouse.click(toggle.x + toggle.width / 2, toggle.y + toggle.height / 2),
      until: 320,
      step: 32,
      probe: () => document.querySelector('.zoom-drawer-main')?.getBoundingClientRect().left ?? 0,
    });
    await page.waitForSelector('.zoom-drawer[data-drawer="open"]');
    const home = await page.locator('.zoom-drawer-close').boundingBox();
    if (!home) throw new Error('no moved home screen');
    const closing = await sample(app, {
      input: () => page.mouse.click(home.x + home.width / 2, home.y + home.height / 2),
      until: 320,
      step: 32,
      probe: () => document.querySelector('.zoom-drawer-main')?.getBoundingClientRect().left ?? 0,
    });
    await page.waitForSelector('.zoom-drawer[data-drawer="closed"]');
    const frames = [...opening, ...closing];
    // The home screen did move out over the page on the left (the right, the menu's side, stays in).
    expect(Math.min(...frames.map((f) => f.probe as number))).toBeLessThan(col.x - 50);
    // A home screen clipped at the column cuts 394 rows or more in every frame. A busy machine can
    // leave a strip beside the column unrastered for a frame (28 rows seen under a loaded test
    // run), which is the compositor's lag, not a cut: it is allowed up to a quarter of the fault.
    const cuts = frames.flatMap((f) => {
      const rows = cutRows(f, col.x, theme);
      return rows > 100 ? [`${f.at} ms: ${rows} rows cut`] : [];
    });
    expect(cuts).toEqual([]);
    // Open, the page beside the menu keeps the theme's surface.
    const open = opening[opening.length - 1].picture;
    expect(around(open, col, SURFACE[theme]).right).toBeGreaterThan(0.99);
    await app.close();
  });

  test('the page around the column has the colour of the screen in it: home, reading, favorites, advice', async () => {
    const app = await openHome(theme);
    const { page } = app;
    const col = await column(page);
    const screens: [string, () => Promise<void>, Rgb][] = [
      ['home', async () => {}, SURFACE[theme]],
      [
        'a reading screen',
        async () => {
          await top(page).getByRole('button', { name: 'الصباح', exact: true }).click();
          await top(page).locator('.azkar-pager[data-settled]').waitFor();
        },
        SURFACE[theme],
      ],
      [
        'favorites',
        async () => {
          await top(page).getByRole('button', { name: 'رجوع' }).click();
          await top(page).getByRole('button', { name: 'المفضلة', exact: true }).click();
          await top(page).locator('.favorite-screen').waitFor();
        },
        SURFACE[theme],
      ],
      [
        // Fixed light colours in both themes: the page around it is light too.
        'advice',
        async () => {
          await top(page).getByRole('button', { name: 'رجوع' }).click();
          await top(page).getByRole('button', { name: 'دوس وخدها !' }).click();
          await top(page).locator('.advice-card').waitFor();
        },
        LIGHT_SURFACE,
      ],
      [
        'home again',
        async () => {
          await top(page).getByRole('button', { name: 'اغلاق' }).click();
          await top(page).locator('.home-screen').waitFor();
        },
        SURFACE[theme],
      ],
    ];
    const faults: string[] = [];
    for (const [name, go, rgb] of screens) {
      await go();
      await page.evaluate(() => document.fonts.ready);
      await framesDrawn(page);
      const picture = decodePng(await page.screenshot());
      const { left, right } = around(picture, col, rgb);
      if (left < 0.99 || right < 0.99)
        faults.push(
          `${name}: ${(left * 100).toFixed(1)} % and ${(right * 100).toFixed(1)} % in the page's colour`,
        );
    }
    expect(faults).toEqual([]);
    await app.close();
  });
});
