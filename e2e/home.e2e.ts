import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { type AppSession, closeBrowser, finger, framesDrawn, openApp, readPref, start } from './harness';

afterAll(closeBrowser);

const HOME = '/azkarHomeScreen';

/** The route drawn on top: the last page of the stack. */
const topRoute = (page: Page) => page.locator('.route-page[data-route]').last().getAttribute('data-route');

async function openHome(prefs: Record<string, boolean> = {}): Promise<AppSession> {
  const app = await openApp({ prefs: { onBoarding: true, ...prefs } });
  await start(app);
  await app.page.waitForSelector('.home-screen');
  return app;
}

const transformOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).transform);

const FULL = 'matrix(1, 0, 0, 1, 0, 0)';
const SHRUNK = 'matrix(0.96, 0, 0, 0.96, 0, 0)';

async function center(page: Page, selector: string) {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Nothing opened: once the lifted finger is handled and drawn, a tap would have pushed a route,
 * which adds its history entry at once and its page in the same task.
 */
async function nothingOpened(page: Page) {
  await framesDrawn(page);
  expect(await page.evaluate(() => history.state?.tarvolinDepth)).toBe(0);
  expect(await page.locator('.route-page').count()).toBe(1);
}

// The tile table: label, icon, fill, icon tint (RGB as computed), icon size in CSS px at 430 wide, route.
// The sleep tile's cornflower is deepened to the nearest shade under which its pale-blue label reads.
const tiles = [
  ['الصباح', 'ic_sun.svg', 'rgb(254, 245, 194)', 'rgb(0, 37, 77)', 32, '/sun'],
  ['المساء', 'ic_night.svg', 'rgb(0, 37, 77)', 'rgb(204, 230, 255)', 32, '/moon'],
  ['الاستيقاظ', 'ic_wakeup.svg', 'rgb(232, 214, 255)', 'rgb(0, 37, 77)', 32, '/wakeup'],
  ['النوم', 'ic_moon.svg', 'rgb(62, 98, 181)', 'rgb(204, 230, 255)', 28, '/sleep'],
  ['بعد الصلاة', 'ic_pray.svg', 'rgb(204, 230, 255)', 'rgb(0, 37, 77)', 32, '/afterPrayer'],
] as const;

describe('home screen tiles', () => {
  test('the five tiles stand in order with their look, and each opens its category and comes back', async () => {
    const app = await openHome({ isDark: true });
    const { page } = app;
    const drawn = await page.locator('.azkar-item-card').evaluateAll((cards) =>
      cards.map((card) => {
        // One-colour icons are drawn inline (tinted by `color`), others through a mask.
        const icon = card.querySelector('[aria-hidden]') as HTMLElement;
        const label = card.querySelector('.azkar-item-card-label') as HTMLElement;
        const s = getComputedStyle(icon);
        const inline = icon.tagName.toLowerCase() === 'svg';
        return {
          name: card.textContent,
          fill: getComputedStyle(card).backgroundColor,
          icon: (inline ? (icon.dataset.icon ?? '') : s.maskImage).match(/ic_\w+\.svg/)?.[0],
          tint: inline ? s.color : s.backgroundColor,
          size: Math.round(icon.getBoundingClientRect().width),
          labelColor: getComputedStyle(label).color,
          height: Math.round(card.getBoundingClientRect().height),
          width: Math.round(card.getBoundingClientRect().width),
        };
      }),
    );
    expect(drawn.map(({ name, fill, icon, tint, size }) => [name, icon, fill, tint, size])).toEqual(
      tiles.map(([label, icon, fill, tint, size]) => [label, icon, fill, tint, size]),
    );
    // The label follows the tint, tiles are 124 units high, and the paired tiles share their row
    // equally while the last one keeps its natural width.
    for (const d of drawn) expect(d.labelColor).toBe(d.tint);
    expect(new Set(drawn.map((d) => d.height))).toEqual(new Set([124]));
    expect(drawn[0].width).toBe(drawn[1].width);
    expect(drawn[2].width).toBe(drawn[3].width);
    expect(drawn[4].width).toBeLessThan(drawn[0].width);

    for (const [label, , , , , route] of tiles) {
      await page.getByRole('button', { name: label, exact: true }).tap();
      await expect.poll(() => topRoute(page)).toBe(route);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(HOME);
    }
    await app.close();
  });

  test('a tile dips while pressed, and a finger slid off it opens nothing', async () => {
    const app = await openHome();
    const { page } = app;
    const touch = await finger(app);
    const tile = '.azkar-item-card >> nth=4';
    const at = await center(page, tile);
    await touch.down(at);
    await expect.poll(() => transformOf(page, tile)).toBe(SHRUNK);
    await touch.slide(at, { x: at.x, y: at.y + 300 }, 8);
    await expect.poll(() => transformOf(page, tile)).toBe(FULL);
    await touch.up();
    await nothingOpened(page);
    await app.close();
  });

  test('a tap opens on the release, and the click the browser makes of a touch reaches nothing', async () => {
    const app = await openHome();
    const { page } = app;
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: string[] };
      w.__clicks = [];
      document.addEventListener('click', (e) => w.__clicks.push((e.target as Element).className), true);
    });
    // The last tile lies where the reading screen has its controls: a stray click there would act.
    const at = await center(page, '.azkar-item-card >> nth=4');
    const touch = await finger(app);
    await touch.down(at);
    await touch.up();
    await expect.poll(() => topRoute(page)).toBe('/afterPrayer');
    await page.locator('.route-page:not([hidden]) .counter-button').waitFor();
    await framesDrawn(page, 4);
    expect(await page.evaluate(() => (window as unknown as { __clicks: string[] }).__clicks)).toEqual([]);
    expect(await page.evaluate(() => history.state?.tarvolinDepth)).toBe(1);
    await app.close();
  });

  test('"رجوع" pressed twice before the browser has gone back leaves the page, not the app', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    // A page the app was opened from, which a second back would reach.
    await page.goto('about:blank');
    await start(app);
    await page.getByRole('button', { name: 'الصباح', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('/sun');
    await page.evaluate(() => {
      const back = document.querySelector<HTMLButtonElement>('.route-page:not([hidden]) [aria-label="رجوع"]');
      back?.click();
      back?.click();
    });
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await framesDrawn(page, 4);
    expect(await page.evaluate(() => [location.protocol, history.state?.tarvolinDepth])).toEqual([
      'http:',
      0,
    ]);
    await app.close();
  });

  test('after the browser\'s forward to a page the app has left, one press of "رجوع" goes back', async () => {
    const app = await openHome();
    const { page } = app;
    await page.getByRole('button', { name: 'الصباح', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('/sun');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await page.goForward();
    await expect.poll(() => page.evaluate(() => history.state?.tarvolinDepth)).toBe(0);
    await page.getByRole('button', { name: 'المساء', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('/moon');
    await page.locator('.route-page:not([hidden]) [aria-label="رجوع"]').click();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await app.close();
  });

  test('a mouse click opens the category once', async () => {
    const app = await openHome();
    const { page } = app;
    await page.getByRole('button', { name: 'المساء', exact: true }).click();
    await expect.poll(() => topRoute(page)).toBe('/moon');
    await framesDrawn(page);
    expect(await page.evaluate(() => history.state?.tarvolinDepth)).toBe(1);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await app.close();
  });

  // A finger that moves on within the tile, or sideways into the drawer's drag. Away from the
  // drawer's side nothing takes the move over, and only the tile's own slop keeps it from a tap.
  test.each([
    ['down, within the tile', { x: 0, y: 20 }],
    ['sideways, away from the drawer, within the tile', { x: 40, y: 0 }],
    ['sideways, into the drawer', { x: -60, y: 0 }],
  ])('a finger moved %s before it lifts opens nothing', async (_, by) => {
    const app = await openHome();
    const { page } = app;
    const touch = await finger(app);
    const at = await center(page, '.azkar-item-card >> nth=0');
    await touch.down(at);
    await touch.slide(at, { x: at.x + by.x, y: at.y + by.y }, 4);
    await touch.up();
    await nothingOpened(page);
    await expect.poll(() => transformOf(page, '.azkar-item-card >> nth=0')).toBe(FULL);
    await app.close();
  });

  test('a tile answers the keyboard', async () => {
    const app = await openHome();
    const { page } = app;
    await page.getByRole('button', { name: 'النوم', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('/sleep');
    await app.close();
  });
});

describe('favorites button', () => {
  const button = '.home-favorites';

  test('a tap opens the favorites, and coming back the box is at full size', async () => {
    const app = await openHome();
    const { page } = app;
    await page.getByRole('button', { name: 'المفضلة', exact: true }).tap();
    await expect.poll(() => topRoute(page)).toBe('/favorite');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    await expect.poll(() => transformOf(page, button)).toBe(FULL);
    await app.close();
  });

  test('pressed and slid off, the box shrinks to 0.96, returns to 1.0 and nothing opens', async () => {
    const app = await openHome();
    const { page } = app;
    const touch = await finger(app);
    const at = await center(page, button);
    await touch.down(at);
    await expect.poll(() => transformOf(page, button)).toBe(SHRUNK);
    await touch.slide(at, { x: at.x, y: at.y + 250 }, 8);
    await expect.poll(() => transformOf(page, button)).toBe(FULL);
    await touch.up();
    await nothingOpened(page);
    await app.close();
  });

  test('a sideways drag that starts on it moves the drawer instead, and the box is whole again', async () => {
    const app = await openHome();
    const { page } = app;
    const touch = await finger(app);
    const at = await center(page, button);
    await touch.down(at);
    await expect.poll(() => transformOf(page, button)).toBe(SHRUNK);
    await touch.slide(at, { x: at.x - 60, y: at.y }, 8);
    await expect.poll(() => page.locator('.zoom-drawer').getAttribute('data-drawer')).toBe('dragging');
    await expect.poll(() => transformOf(page, button)).toBe(FULL);
    await touch.up();
    await nothingOpened(page);
    await app.close();
  });

  test('Enter on the focused button opens the favorites', async () => {
    const app = await openHome();
    const { page } = app;
    await page.locator(button).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => topRoute(page)).toBe('/favorite');
    await app.close();
  });
});

describe('app bar', () => {
  test('the theme toggle flips the whole screen and its own icon, and stores the choice', async () => {
    const app = await openHome({ isDark: true });
    const { page } = app;
    const toggle = page.getByRole('button', { name: 'تبديل المظهر' });
    const look = () =>
      page.evaluate(() => {
        const icon = document.querySelector('[aria-label="تبديل المظهر"] [aria-hidden]') as HTMLElement;
        const s = getComputedStyle(icon);
        const inline = icon.tagName.toLowerCase() === 'svg';
        return {
          theme: document.documentElement.dataset.theme,
          screen: getComputedStyle(document.querySelector('.home-screen') as Element).backgroundColor,
          title: getComputedStyle(document.querySelector('.app-bar-title span') as Element).color,
          icon: (inline ? (icon.dataset.icon ?? '') : s.maskImage).match(/ic_\w+\.(png|svg)/)?.[0],
          tint: inline ? s.color : s.backgroundColor,
        };
      });
    const dark = {
      theme: 'dark',
      screen: 'rgb(42, 44, 46)',
      title: 'rgb(204, 230, 255)',
      icon: 'ic_light.png',
      tint: 'rgb(204, 230, 255)',
    };
    const light = {
      theme: 'light',
      screen: 'rgb(239, 247, 255)',
      title: 'rgb(0, 37, 77)',
      icon: 'ic_dark.svg',
      tint: 'rgb(0, 37, 77)',
    };
    await expect.poll(look).toEqual(dark);
    await toggle.tap();
    await expect.poll(look).toEqual(light);
    await expect.poll(() => readPref(page, 'isDark')).toBe(false);
    await toggle.tap();
    await expect.poll(look).toEqual(dark);
    await expect.poll(() => readPref(page, 'isDark')).toBe(true);
    await app.close();
  });

  test('the update check runs once per run: leaving home and coming back does not repeat it', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    const checks: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/content/update.txt') checks.push(r.url());
    });
    await start(app);
    await page.waitForSelector('.home-screen');
    await expect.poll(() => checks.length).toBe(1);
    for (const label of ['الصباح', 'المفضلة']) {
      await page.getByRole('button', { name: label, exact: true }).tap();
      await expect.poll(() => topRoute(page)).not.toBe(HOME);
      await page.goBack();
      await expect.poll(() => topRoute(page)).toBe(HOME);
    }
    // Theme changes rebuild the home screen too. Once the rebuild has run its effects, where the
    // check starts, no second request has started in the page.
    await page.getByRole('button', { name: 'تبديل المظهر' }).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    await framesDrawn(page);
    expect((await app.fetched()).filter((url) => url.endsWith('/content/update.txt'))).toHaveLength(1);
    expect(checks.length).toBe(1);
    await app.close();
  });
});

describe('drawer', () => {
  const state = (page: Page) => page.locator('.zoom-drawer').getAttribute('data-drawer');
  const inertness = (page: Page) =>
    page.evaluate(() => ({
      menu: (document.querySelector('.zoom-drawer-menu') as HTMLElement).inert,
      home: (document.querySelector('.zoom-drawer-content') as HTMLElement).inert,
    }));

  test('the menu button opens it with home moved left and turned; a tap on home closes it', async () => {
    const app = await openHome();
    const { page } = app;
    expect(await state(page)).toBe('closed');
    expect(await inertness(page)).toEqual({ menu: true, home: false });
    // Closed, nothing behind the home screen takes focus.
    expect(
      await page.evaluate(() => {
        const menu = document.querySelector('.zoom-drawer-menu') as HTMLElement;
        return [...menu.querySelectorAll<HTMLElement>('*')].some((el) => {
          el.focus();
          return document.activeElement === el;
        });
      }),
    ).toBe(false);

    await page.getByRole('button', { name: 'القائمة' }).tap();
    await expect.poll(() => state(page)).toBe('open');
    const moved = await page.evaluate(() => {
      const main = document.querySelector('.zoom-drawer-main') as HTMLElement;
      const m = new DOMMatrix(getComputedStyle(main).transform);
      const box = main.getBoundingClientRect();
      return {
        // Scale and angle out of the 2-D matrix: a = s·cos θ, b = s·sin θ.
        scale: Math.hypot(m.a, m.b),
        angle: (Math.atan2(m.b, m.a) * 180) / Math.PI,
        shift: m.e,
        centre: box.x + box.width / 2,
        radius: getComputedStyle(main).borderTopLeftRadius,
        width: main.offsetWidth,
      };
    });
    expect(moved.scale).toBeCloseTo(0.8, 3);
    expect(moved.angle).toBeCloseTo(-12, 3);
    expect(moved.shift).toBeCloseTo(-0.45 * moved.width, 1);
    expect(moved.centre).toBeLessThan(moved.width / 2 - 150);
    expect(moved.radius).toBe('24px');
    expect(await inertness(page)).toEqual({ menu: false, home: true });
    // The focus is in the menu; opened by a finger, no ring is drawn around it.
    expect(
      await page.evaluate(() => {
        const active = document.activeElement;
        return [
          document.querySelector('.zoom-drawer-menu')?.contains(active),
          active?.matches(':focus-visible'),
        ];
      }),
    ).toEqual([true, false]);

    // A point well inside the moved, turned home screen.
    const point = { x: 100, y: 466 };
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('zoom-drawer-close'),
        point,
      ),
    ).toBe(true);
    await page.touchscreen.tap(point.x, point.y);
    await expect.poll(() => state(page)).toBe('closed');
    expect(await transformOf(page, '.zoom-drawer-main')).toBe('none');
    expect(await inertness(page)).toEqual({ menu: true, home: false });
    expect(await page.locator('.route-page').count()).toBe(1);
    await app.close();
  });

  test('the drawer follows a sideways drag: toward the left opens, back closes', async () => {
    const app = await openHome();
    const { page } = app;
    const touch = await finger(app);
    const start = { x: 380, y: 780 };
    await touch.down(start);
    await touch.slide(start, { x: start.x - 40, y: start.y }, 8);
    const part = await page.evaluate(
      () =>
        new DOMMatrix(getComputedStyle(document.querySelector('.zoom-drawer-main') as Element).transform).e,
    );
    expect(part).toBeLessThan(0);
    expect(part).toBeGreaterThan(-0.45 * 430);
    await touch.slide({ x: start.x - 40, y: start.y }, { x: start.x - 300, y: start.y }, 8);
    await touch.up();
    await expect.poll(() => state(page)).toBe('open');

    await touch.down({ x: 60, y: 466 });
    await touch.slide({ x: 60, y: 466 }, { x: 360, y: 466 }, 8);
    await touch.up();
    await expect.poll(() => state(page)).toBe('closed');
    expect(await page.locator('.route-page').count()).toBe(1);
    await app.close();
  });

  test('a sideways drag that starts on the open menu closes the drawer', async () => {
    const app = await openHome();
    const { page } = app;
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect.poll(() => state(page)).toBe('open');
    await page.locator('.drawer-entry').first().waitFor();
    // Far enough in that the drag covers most of the way the drawer moves.
    const from = { x: 260, y: 600 };
    expect(
      await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('.drawer-menu') !== null,
        from,
      ),
    ).toBe(true);
    const touch = await finger(app);
    await touch.down(from);
    await touch.slide(from, { x: 428, y: from.y }, 8);
    expect(await state(page)).toBe('dragging');
    await touch.up();
    await expect.poll(() => state(page)).toBe('closed');
    expect(await page.locator('.route-page').count()).toBe(1);
    await app.close();
  });

  test('from the keyboard: Enter on the menu button opens, Escape closes and focus comes back', async () => {
    const app = await openHome();
    const { page } = app;
    const menuButton = page.getByRole('button', { name: 'القائمة' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => state(page)).toBe('open');
    // On the keys, the entry that took the focus shows its ring.
    expect(await page.evaluate(() => document.activeElement?.matches('.drawer-entry:focus-visible'))).toBe(
      true,
    );
    await page.keyboard.press('Escape');
    await expect.poll(() => state(page)).toBe('closed');
    await expect.poll(() => menuButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await app.close();
  });

  test('with reduced motion the drawer jumps open and shut', async () => {
    const app = await openApp({ prefs: { onBoarding: true }, reducedMotion: 'reduce' });
    await start(app);
    const { page } = app;
    await page.waitForSelector('.home-screen');
    await page.evaluate(() => {
      const frame = document.querySelector('.zoom-drawer') as HTMLElement;
      const states: string[] = [];
      (window as unknown as Record<string, string[]>).__drawerStates = states;
      new MutationObserver(() => states.push(frame.dataset.drawer ?? '')).observe(frame, {
        attributeFilter: ['data-drawer'],
      });
      (document.querySelector('.drawer-toggle') as HTMLElement).click();
    });
    // Open, then the frames after it: no step between, none after.
    await page.locator('.zoom-drawer[data-drawer="open"]').waitFor();
    await framesDrawn(page);
    expect(await page.evaluate(() => (window as unknown as Record<string, string[]>).__drawerStates)).toEqual(
      ['open'],
    );
    await app.close();
  });
});
