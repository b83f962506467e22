import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { baseUrl, closeBrowser, openApp, readPref, start } from './harness';

afterAll(closeBrowser);

const TILES = ['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة'];

// A stored day at a chosen place, in the device's zone, read at 12:39:30: in Dhuhr's hour, Asr next.
const DAY_NOW = new Date(2025, 2, 21, 12, 39, 30);
const DAY = {
  prayer_date: '2025-03-21',
  prayer_times: JSON.stringify(
    Object.fromEntries(
      [
        ['الفجر', '04:31'],
        ['الظهر', '12:03'],
        ['العصر', '15:30'],
        ['المغرب', '18:07'],
        ['العشاء', '19:25'],
      ].map(([name, hm]) => [name, `2025-03-21T${hm}:00.000`]),
    ),
  ),
  prayer_next_fajr: '2025-03-22T04:32:00.000',
  prayer_computed_for: JSON.stringify({ settings: '', zone: '', place: 'مكة المكرمة' }),
};

/** Keeps the app's script from loading, so the page shows only what its HTML draws. */
async function withoutScript(page: Page) {
  await page.route(/\/static\/index-[^/]+\.js$/, (route) => route.abort());
}

/** Holds the app's script back until the answer is called, so the page shows only its shell. */
async function holdScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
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
      w.__shellEntry = document.querySelector('#root .prayer-card-entry');
      // The shell's own elements: onboarding's markup, which the start-up script takes out of the
      // root as it puts the shell in, may be reported in the same batch and is none of them.
      const column = tile.closest('.app-column');
      w.__shellNodes = new WeakSet(column ? [column, ...column.querySelectorAll('*')] : []);
    }
    if (!w.__shellTile) return;
    const shellNodes = w.__shellNodes as WeakSet<Element>;
    for (const r of records) {
      // With its class and parent, so a failure says which part was built again.
      for (const n of r.removedNodes)
        if (n instanceof Element && shellNodes.has(n))
          (w.__removed as string[]).push(
            `${n.localName}.${n.className} in ${(r.target as Element).className}`,
          );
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
    ["the shell, before the app's script,", false],
    ['the app, taking the shell over,', true],
  ])(
    'while the fonts are still on the way %s waits with the body, and its tiles never move',
    async (_, withApp) => {
      const app = await openApp({ prefs: { onBoarding: true, isDark: true } });
      const { page } = app;
      if (!withApp) await withoutScript(page);
      await page.route(/\.woff2$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 600));
        await route.continue();
      });
      await app.context.addInitScript(takeoverProbe);
      if (withApp) await start(app);
      else await page.goto(baseUrl());
      await expect.poll(() => tileLabels(page)).toEqual(TILES);
      const seen = await page.evaluate(async () => {
        const w = window as unknown as Record<string, unknown>;
        // The body came only once the fonts had: its first place is its place for good.
        const fontsIn = document.fonts.check('16px Almarai', 'ع');
        await document.fonts.ready;
        const tile = document.querySelector('#root .azkar-item-card');
        return { fontsIn, moved: JSON.stringify(tile?.getBoundingClientRect()) !== w.__shellRect };
      });
      expect(seen).toEqual({ fontsIn: true, moved: false });
      await app.close();
    },
  );

  test.each([
    [
      'a run that starts on home asks for them from the head, where the first frame waits for them',
      { onBoarding: true, isDark: true },
      4,
    ],
    ['a first run leaves them in the body: onboarding is painted without waiting', undefined, 0],
  ])('the fonts: %s, each fetched once', async (_, prefs, inHead) => {
    const app = await openApp(prefs ? { prefs } : {});
    const { page } = app;
    await start(app);
    const seen = await page.evaluate(() => {
      const preloads = (scope: ParentNode) => scope.querySelectorAll('link[rel="preload"][as="font"]').length;
      const fetched = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.woff2'));
      return {
        head: preloads(document.head),
        body: preloads(document.body),
        fetchedTwice: fetched.filter((p, i) => fetched.indexOf(p) !== i),
        arabic: document.fonts.check('16px Almarai', 'ع'),
      };
    });
    expect(seen).toEqual({ head: inHead, body: 4, fetchedTwice: [], arabic: true });
    await app.close();
  });

  test('fonts in by the first frame, though not yet at the start-up script: that frame draws the whole screen', async () => {
    const app = await openApp({ prefs: { onBoarding: true, isDark: true } });
    const { page } = app;
    await app.context.addInitScript(() => {
      // While the page is parsed the fonts look still on the way; by its first frame, in.
      const byName = performance.getEntriesByName.bind(performance);
      performance.getEntriesByName = (name: string, type?: string) =>
        document.readyState === 'loading' && name.endsWith('.woff2') ? [] : byName(name, type);
      const w = window as unknown as { __pending: boolean };
      w.__pending = false;
      new MutationObserver(() => {
        if (document.getElementById('root')?.hasAttribute('data-shell-pending')) w.__pending = true;
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-shell-pending'] });
    });
    // A visit before, so the fonts come from the cache on the next one: in by its first frame for sure.
    await start(app);
    await page.goto('about:blank');
    await start(app);
    await expect.poll(() => tileLabels(page)).toEqual(TILES);
    const seen = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const first = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
            const tiles = (
              list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]
            ).filter((e) => e.identifier === 'home-tile');
            resolve({
              heldBack: (window as unknown as { __pending: boolean }).__pending,
              tiles: tiles.length,
              // The app bar's text is the first painted: the tiles came with it.
              tilesInTheFirstPaint: tiles.every((e) => e.renderTime === first),
            });
          }).observe({ type: 'element', buffered: true });
        }),
    );
    expect(seen).toEqual({ heldBack: true, tiles: 5, tilesInTheFirstPaint: true });
    await app.close();
  });

  test('fonts that never come hold the app back a few seconds at most: then it starts, its tiles drawn', async () => {
    const app = await openApp({ prefs: { onBoarding: true, isDark: true } });
    const { page } = app;
    await page.route(/\.woff2$/, () => new Promise<void>(() => {}));
    const started = Date.now();
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.waitForSelector('#root:not([data-shell]) .route-page', { timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThan(2500);
    await expect.poll(() => tileLabels(page)).toEqual(TILES);
    await page.getByRole('button', { name: TILES[0] }).click();
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .not.toBe('/azkarHomeScreen');
    await app.close();
  });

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

  test.each([
    ['home', {}],
    ["home with the day's prayer times", DAY],
  ])('the app takes %s over: nothing moves, nothing is built again, the tiles work', async (_, day) => {
    const app = await openApp({ prefs: { onBoarding: true, isDark: true, ...day } });
    if (day === DAY) await app.page.clock.install({ time: DAY_NOW });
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
        sameEntry: document.querySelector('#root .prayer-card-entry') === w.__shellEntry,
        moved: JSON.stringify(tile?.getBoundingClientRect()) !== w.__shellRect,
        // Not even an icon's drawing is replaced: its shapes are elements like any other.
        removed: w.__removed as string[],
      };
    });
    expect(kept).toEqual({ same: true, sameEntry: true, moved: false, removed: [] });
    await page.getByRole('button', { name: 'الصباح' }).click();
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/sun');
    await app.close();
  });

  test.each([
    ['home', {}, true],
    ["home with the day's prayer times", DAY, true],
    ['home, light', {}, false],
  ])(
    '%s: a start on a day seen before shows its Hijri date before the script runs, as the app then does',
    async (_, day, isDark) => {
      const app = await openApp({ prefs: { onBoarding: true, isDark, ...day } });
      const { page } = app;
      await page.clock.install({ time: DAY_NOW });
      const date = page.locator('#root .prayer-card-date');
      // The first start of the day: the build leaves the date to the app, which keeps it.
      await withoutScript(page);
      await page.goto(baseUrl());
      await expect.poll(() => tileLabels(page)).toEqual(TILES);
      expect(await date.textContent()).toBe('\u00a0');
      await page.unrouteAll();
      await page.reload();
      await expect.poll(() => date.textContent()).toBe('21 رمضان 1446 هـ');
      expect(await readPref(page, 'prayer_hijri_text')).toBe('["2025-03-21",0,"21 رمضان 1446 هـ"]');
      // The next start that day: the page's first frame has it.
      await withoutScript(page);
      await page.reload();
      await expect.poll(() => tileLabels(page)).toEqual(TILES);
      await page.waitForLoadState('load');
      // The page's own (the drawer's menu is the app's).
      expect([await date.textContent(), await page.locator('.drawer-menu').count()]).toEqual([
        '21 رمضان 1446 هـ',
        0,
      ]);
      await app.close();
    },
  );

  test("a chosen place's day is drawn before the script runs without the browser's calendar, once the app has kept its zone's offset", async () => {
    const riyadh = {
      ...DAY,
      prayer_computed_for: JSON.stringify({ settings: '', zone: 'Asia/Riyadh', place: 'مكة المكرمة' }),
    };
    const app = await openApp({ prefs: { onBoarding: true, isDark: true, ...riyadh } });
    const { page } = app;
    // 09:39:30 in Makkah: Dhuhr next.
    await page.clock.install({ time: new Date('2025-03-21T06:39:30Z') });
    await app.context.addInitScript(() => {
      const w = window as unknown as { __calendars: number };
      w.__calendars = 0;
      Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
        construct(target, args) {
          w.__calendars++;
          return Reflect.construct(target, args);
        },
        apply(target, self, args) {
          w.__calendars++;
          return Reflect.apply(target, self, args);
        },
      });
    });
    const shown = async () => {
      await withoutScript(page);
      await page.reload();
      await expect.poll(() => tileLabels(page)).toEqual(TILES);
      await page.waitForLoadState('load');
      return page.evaluate(() => ({
        calendars: (window as unknown as { __calendars: number }).__calendars,
        next: document.querySelector('#root .prayer-card-next-name')?.textContent,
        entries: [...document.querySelectorAll('#root .prayer-card-entry')].map((li) => li.textContent),
      }));
    };
    const day = {
      next: 'الظهر |',
      entries: ['الفجر04:31', 'الظهر12:03', 'العصر03:30', 'المغرب06:07', 'العشاء07:25'],
    };
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    // Before the app has run, the start-up script asks the calendar.
    const before = await shown();
    expect(before).toMatchObject(day);
    expect(before.calendars).toBeGreaterThan(0);
    await page.unrouteAll();
    await page.reload();
    await expect.poll(() => readPref(page, 'prayer_zone_span')).toBeDefined();
    expect(await shown()).toEqual({ ...day, calendars: 0 });
    await app.close();
  });

  test.each([
    ['dark', true],
    ['light', false],
  ])(
    "a returning user in the %s theme with the day's prayer times stored sees them before the script runs",
    async (_, isDark) => {
      const app = await openApp({ prefs: { onBoarding: true, isDark, ...DAY } });
      await app.page.clock.install({ time: DAY_NOW });
      await withoutScript(app.page);
      await app.page.goto(baseUrl());
      const { page } = app;
      await expect.poll(() => tileLabels(page)).toEqual(TILES);
      const card = await page.locator('#root .prayer-card').evaluate((el) => ({
        next: el.querySelector('.prayer-card-next-name')?.textContent,
        badge: el.querySelector('.prayer-card-badge')?.textContent,
        place: el.querySelector('.prayer-card-place')?.textContent ?? null,
        picture: el.querySelector('.prayer-card-picture')?.getAttribute('src'),
        entries: [...el.querySelectorAll('.prayer-card-entry')].map(
          (li) => `${li.textContent}${li.hasAttribute('data-highlighted') ? ' *' : ''}`,
        ),
      }));
      expect(card).toEqual({
        next: 'العصر |',
        badge: '2س 50د',
        place: 'مكة المكرمة',
        picture: '/assets/images/dhuhr.png',
        entries: ['الفجر04:31', 'الظهر12:03 *', 'العصر03:30', 'المغرب06:07', 'العشاء07:25'],
      });
      await app.close();
    },
  );

  test.each([
    ['the home shell', { onBoarding: true, isDark: true }, '.azkar-item-card:has-text("المساء")', '/moon'],
    ['the onboarding shell', {}, '.onboarding-continue', '/azkarHomeScreen'],
  ])('a tap on %s before the app has started is carried out once it has', async (_, prefs, target, route) => {
    const app = await openApp({ prefs });
    const { page } = app;
    const release = await holdScript(page);
    // The load event waits for the held script.
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.locator(`#root[data-shell] ${target}`).click();
    release();
    await expect.poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route')).toBe(route);
    // Onboarding's continue has stored its flag, as a later tap does.
    if (route === '/azkarHomeScreen') expect(await readPref(page, 'onBoarding')).toBe(true);
    await app.close();
  });

  test.each([
    // The onboarding shell is drawn dark, as a first run is: a light page would differ.
    ['onboarding not yet passed with light stored', { isDark: false }],
  ])('%s gets no shell: the app draws its first screen itself', async (_, prefs) => {
    const app = await openApp({ prefs });
    await withoutScript(app.page);
    await app.page.goto(baseUrl());
    await app.page.waitForLoadState('load');
    expect(await app.page.locator('#root').innerHTML()).toBe('');
    await app.close();
  });
});

// Notes the onboarding shell's continue button and an animation layer when they appear, the time
// the app takes the shell over, and every element the page later takes out of the root.
const onboardingProbe = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__removed = [];
  const mo = new MutationObserver((records) => {
    const button = document.querySelector('#root .onboarding-continue');
    if (button && !w.__shellButton) {
      w.__shellButton = button;
      w.__shellLayer = document.querySelector('#root .onboarding-animation > div');
    }
    const root = document.getElementById('root');
    if (root && 'shell' in root.dataset) w.__sawShell = true;
    else if (w.__sawShell && w.__takenAt === undefined) w.__takenAt = performance.now();
    for (const r of records) {
      // With its class and parent, so a failure says which part was built again.
      for (const n of r.removedNodes)
        if (n instanceof Element)
          (w.__removed as string[]).push(
            `${n.localName}.${n.className} in ${(r.target as Element).className}`,
          );
    }
  });
  mo.observe(document, { childList: true, subtree: true, attributes: true });
};

describe('the onboarding shell', () => {
  test('a first run sees onboarding, its animation playing, before the script runs', async () => {
    const app = await openApp();
    await withoutScript(app.page);
    await app.page.goto(baseUrl());
    const { page } = app;
    await page.locator('#root .onboarding-continue').waitFor();
    expect(await page.locator('#root .onboarding').innerText()).toMatch(
      /أهلاً بك في\s+Tarvolin\s+متابعة\s+بالضغط على "متابعة" أنت توافق على شروط الاستخدام و سياسة الخصوصية للتطبيق/,
    );
    const playing = await page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running').length,
    );
    expect(playing).toBeGreaterThan(0);
    await app.close();
  });

  test('the app takes its nodes over: nothing moves or is built again, the animation runs on', async () => {
    const app = await openApp();
    await app.context.addInitScript(onboardingProbe);
    const { page } = app;
    // The shell's place is taken once its fonts are in, with the app's script held back: a font that
    // came late would move the button too, and that is not the takeover's doing.
    const release = await holdScript(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    await page.locator('#root .onboarding-continue').waitFor();
    const shellRect = await page.evaluate(async () => {
      await document.fonts.ready;
      return JSON.stringify(document.querySelector('#root .onboarding-continue')?.getBoundingClientRect());
    });
    release();
    await page.waitForSelector('#root:not([data-shell]) .route-page');
    const kept = await page.evaluate((rect) => {
      const w = window as unknown as Record<string, unknown>;
      const button = document.querySelector('#root .onboarding-continue');
      return {
        same: button === w.__shellButton,
        layer: document.querySelector('#root .onboarding-animation > div') === w.__shellLayer,
        moved: JSON.stringify(button?.getBoundingClientRect()) !== rect,
        removed: w.__removed as string[],
        // Not restarted: every animation began before the app took the shell over.
        restarted: document.getAnimations().filter((a) => Number(a.startTime) >= (w.__takenAt as number))
          .length,
        animations: document.getAnimations().length,
      };
    }, shellRect);
    expect(kept).toEqual({
      same: true,
      layer: true,
      moved: false,
      removed: [],
      restarted: 0,
      animations: 16,
    });
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/azkarHomeScreen');
    await app.close();
  });

  test("the screen's code is asked for with the page, not after the start-up script has run", async () => {
    const app = await openApp();
    const { page } = app;
    const order: string[] = [];
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname.match(/^\/static\/(index|on_boarding_screen)-/)?.[1];
      if (file) order.push(file);
    });
    const release = await holdScript(page);
    await page.goto(baseUrl(), { waitUntil: 'commit' });
    // Requested while the start-up script is still held back.
    await expect.poll(() => order.includes('on_boarding_screen')).toBe(true);
    release();
    await page.waitForSelector('#root:not([data-shell]) .route-page');
    expect(order.filter((f) => f === 'on_boarding_screen')).toHaveLength(1);
    await app.close();
  });
});

describe('the onboarding animation', () => {
  test('is drawn by the page itself: no player and no animation file are fetched', async () => {
    const app = await openApp();
    const requested: string[] = [];
    app.page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await start(app);
    await app.page.locator('.onboarding-animation svg').first().waitFor();
    expect(await app.page.locator('.onboarding-animation > div').count()).toBe(8);
    await app.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(requested.filter((p) => /lottie|onBoarding\.json/.test(p))).toEqual([]);
    await app.close();
  });

  test.each([
    ['reduce', 'paused'],
    ['no-preference', 'running'],
  ] as const)('with reduced motion "%s" it is %s', async (reducedMotion, state) => {
    const app = await openApp({ reducedMotion });
    await start(app);
    const states = await app.page.evaluate(() => [
      ...new Set(
        document
          .getAnimations()
          .filter((a) => (a.effect as KeyframeEffect).target?.closest('.onboarding-animation'))
          .map((a) => a.playState),
      ),
    ]);
    expect(states).toEqual([state]);
    await app.close();
  });

  test('stops while onboarding is hidden under the home screen', async () => {
    const app = await openApp();
    await start(app);
    const { page } = app;
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect
      .poll(() => page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/azkarHomeScreen');
    // A hidden page is not drawn: its animations are gone until it is shown again.
    expect(
      await page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect).target?.closest('.onboarding-animation')).length,
      ),
    ).toBe(0);
    await app.close();
  });
});
