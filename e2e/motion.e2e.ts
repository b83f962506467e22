// Every transition, frame by frame: the drawer, the theme switch on each screen that has the
// toggle, a sheet, a page turn. Time stands still between frames (e2e/frames.ts), so the frames
// are those of a phone and do not depend on how busy the machine is.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { type Frame, sample } from './frames';
import { type AppSession, closeBrowser, openApp, start } from './harness';
import { type Box, inkContrast, meanLuminance, shareOfColor } from './pixels';

afterAll(closeBrowser);

type Theme = 'dark' | 'light';
const themes: Theme[] = ['dark', 'light'];

/** Material grey 500, the colour of the drawer frame behind its menu. */
const FRAME_GREY = [158, 158, 158] as const;
/**
 * Red, green and blue of the app's surface in each theme. Tests tell the themes apart by the share
 * of pixels in these colours, so they must follow the app's styles.
 */
const SURFACE = { dark: [42, 44, 46], light: [239, 247, 255] } as const;
/** Large or bold text keeps at least this contrast against what is behind it (WCAG AA, large text). */
const LEGIBLE = 3;

async function openHome(theme: Theme): Promise<AppSession> {
  const app = await openApp({ prefs: { onBoarding: true, isDark: theme === 'dark' } });
  // Installed before the app starts, so its timers and dates run on the controlled clock from the
  // first script on.
  await app.context.clock.install();
  await start(app);
  await app.page.waitForSelector('.home-screen');
  return app;
}

/**
 * During a change of screens more than one route page can be unhidden; the last in document order
 * is taken as the one on top.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])').last();

async function openMorning(page: Page) {
  await top(page).getByRole('button', { name: 'الصباح' }).click();
  // The bare attribute is enough here: it waits for a pager that has settled, on whichever page.
  await top(page).locator('.azkar-pager[data-settled]').waitFor();
}

async function centre(page: Page, selector: string) {
  const box = await top(page).locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Returns the input instead of performing it, so the position is measured when the input runs. The
 * touch goes to raw coordinates and lands on whatever is there.
 */
const tapOn = (page: Page, selector: string) => async () => {
  const at = await centre(page, selector);
  await page.touchscreen.tap(at.x, at.y);
};

/** The boxes of the elements a probe names, in the page on top, read in the page. */
function boxesProbe(selectors: string[]) {
  // A function run in the page travels as source text and cannot see `selectors`, so the list is
  // written into the body as JSON. A missing element gives null in its place, which keeps the
  // indexes in step with the names.
  return new Function(
    `const pages = [...document.querySelectorAll('.route-page:not([hidden])')];
     const root = pages[pages.length - 1] || document;
     return ${JSON.stringify(selectors)}.map((s) => {
       const el = root.querySelector(s);
       if (!el) return null;
       const r = el.getBoundingClientRect();
       return { x: r.x, y: r.y, width: r.width, height: r.height };
     });`,
  ) as () => (Box | null)[];
}

/**
 * `viewportSize` is null when the page has no fixed viewport.
 */
const viewport = (page: Page) => page.viewportSize() ?? { width: 430, height: 932 };

/** A box wholly on the screen and big enough to read; null otherwise. */
function onScreen(box: Box | null, page: Page): Box | null {
  if (!box) return null;
  const { width, height } = viewport(page);
  // On a 430 px wide screen, a box at x 420 with width 20 ends at 440 and is dropped, so a text
  // sliding past the edge is not measured by the part that remains.
  const inside = box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
  return inside && box.width >= 8 && box.height >= 8 ? box : null;
}

/**
 * `names[i]` belongs to the i-th box of every probe, so both lists need the same order. Faint
 * texts are collected over all frames before the check, and a failure lists them together, as in
 * "the favorite at 160 ms: 2.40".
 */
function expectLegible(frames: Frame<(Box | null)[]>[], page: Page, names: string[]) {
  const faint = frames.flatMap((f) =>
    f.probe.flatMap((box, i) => {
      const visible = onScreen(box, page);
      if (!visible) return [];
      const contrast = inkContrast(f.picture, visible, f.scale);
      return contrast < LEGIBLE ? [`${names[i]} at ${f.at} ms: ${contrast.toFixed(2)}`] : [];
    }),
  );
  expect(faint, 'texts washed out in a frame').toEqual([]);
}

/** A value that should glide: no step between two frames takes more than `share` of the whole change. */
function expectGlides(values: number[], share: number, what: string) {
  // The net change from first to last value. It divides every step below, so it has to be above
  // zero first.
  const total = Math.abs(values[values.length - 1] - values[0]);
  expect(total, `${what} changes`).toBeGreaterThan(0);
  // `slice(1)` shifts the list by one, which makes `values[i]` the value before `v`. For 0, 0.1,
  // 0.5, 1 the steps are 0.1, 0.4 and 0.5, and a share of 0.35 would fail.
  const steps = values.slice(1).map((v, i) => Math.abs(v - values[i]) / total);
  const series = values.map((v) => Math.round(v * 100) / 100).join(' ');
  expect(
    Math.max(...steps),
    `${what}: largest step between frames, as a share of the change (${series})`,
  ).toBeLessThanOrEqual(share);
}

describe('the theme switch', () => {
  const screens = [
    {
      name: 'home',
      open: async (_app: AppSession) => {},
      texts: ['.app-bar-title span', '.home-favorites'],
      names: ['Tarvolin', 'المفضلة'],
    },
    {
      name: 'a reading screen',
      open: async ({ page }: AppSession) => {
        await openMorning(page);
      },
      texts: ['.app-bar-title span', '.azkar-page:not([inert]) [data-remembrance-text]'],
      names: ['أذكار الصباح', 'the remembrance'],
    },
    {
      name: 'favorites',
      open: async ({ page, logs }: AppSession) => {
        // The favorite is added after the app has logged that its database is open, which may take
        // longer than the default poll allows.
        await expect.poll(() => logs.includes('Database opened'), { timeout: 15_000 }).toBe(true);
        await top(page).getByRole('button', { name: 'الصباح' }).click();
        await top(page).getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
        // The button changes its name once the favorite is added; leaving the screen waits for
        // that.
        await top(page).getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();
        await page.evaluate(() => history.back());
        await top(page).getByRole('button', { name: 'المفضلة' }).click();
        await top(page).locator('.favorite-card').waitFor();
      },
      texts: ['.app-bar-title span', '.favorite-card__text'],
      names: ['المفضلة', 'the favorite'],
    },
  ];
  // Three screens in two themes give six cases. The name and theme fill the title, and the screen
  // object is carried along for the body.
  test.each(screens.flatMap((s) => themes.map((theme) => [s.name, theme, s] as const)))(
    'on %s, from %s: every text stays legible in every frame',
    async (_n, theme, screen) => {
      const app = await openHome(theme);
      const { page } = app;
      await screen.open(app);
      const frames = await sample(app, {
        input: tapOn(page, '.app-bar [aria-label="تبديل المظهر"]'),
        until: 320,
        step: 16,
        probe: boxesProbe(screen.texts),
      });
      const other: Theme = theme === 'dark' ? 'light' : 'dark';
      // Checked after the frames are taken, so the wait adds nothing to the sampled time.
      await page.waitForFunction((t) => document.documentElement.dataset.theme === t, other);
      // The switch happened within the frames: the app bar's corner went from one surface to the other.
      const corner = { x: 2, y: 2, width: 6, height: 6 };
      expect(shareOfColor(frames[0].picture, SURFACE[theme], corner, frames[0].scale)).toBeGreaterThan(0.9);
      const last = frames[frames.length - 1];
      expect(shareOfColor(last.picture, SURFACE[other], corner, last.scale)).toBeGreaterThan(0.9);
      // And in between, drawn partly in one theme and partly in the other: it moved, it did not jump.
      const both = frames.filter(
        (f) =>
          shareOfColor(f.picture, SURFACE[theme]) > 0.05 && shareOfColor(f.picture, SURFACE[other]) > 0.05,
      );
      // A jump from one theme to the other has no frame with more than 5 % of both surfaces. Here
      // the shares are taken over the whole picture, not the corner.
      expect(both.length, 'frames showing both themes').toBeGreaterThanOrEqual(3);
      expectLegible(frames, page, screen.names);
      await app.close();
    },
  );
});

describe('the drawer', () => {
  test.each(themes)(
    'opens and closes with the home screen drawn whole in every frame (%s)',
    async (theme) => {
      const app = await openHome(theme);
      const { page } = app;
      // `attached` asks for the menu in the document, not for it to be visible. With its code
      // there beforehand, the frames show the drawer's movement and not a load.
      await page.waitForSelector('.zoom-drawer-menu .drawer-menu', { state: 'attached' });
      const { width, height } = viewport(page);
      const probe = boxesProbe(['.app-bar-title span']);
      const opening = await sample(app, {
        input: tapOn(page, '.drawer-toggle'),
        until: 320,
        step: 16,
        probe,
      });
      // The closing has to start from a drawer that is fully open, not from one still on its way.
      await page.waitForSelector('.zoom-drawer[data-drawer="open"]');
      const closing = await sample(app, {
        // On a 430 × 932 screen this is the point (43, 466).
        input: () => page.touchscreen.tap(width * 0.1, height / 2),
        until: 320,
        step: 16,
        probe,
      });
      await page.waitForSelector('.zoom-drawer[data-drawer="closed"]');
      const frames = [...opening, ...closing];
      // At rest the home screen shows this much bare surface; a part of it drawn as a flat block
      // (its content missing) shows more, the frame behind the menu shows as grey.
      const rest = shareOfColor(opening[0].picture, SURFACE[theme]);
      const faults = frames.flatMap((f) => {
        const grey = shareOfColor(f.picture, FRAME_GREY);
        // With 60 % bare surface at rest, a frame above 63 % is a fault.
        const bare = shareOfColor(f.picture, SURFACE[theme]);
        return [
          ...(grey > 0.005 ? [`${f.at} ms: ${(grey * 100).toFixed(1)} % grey`] : []),
          ...(bare > rest + 0.03
            ? [`${f.at} ms: ${(bare * 100).toFixed(1)} % bare surface, ${(rest * 100).toFixed(1)} at rest`]
            : []),
        ];
      });
      expect(faults).toEqual([]);
      expectLegible(frames, page, ['Tarvolin']);
      await app.close();
    },
  );

  test('opened before the menu’s code has arrived, it shows the menu’s surface, not the grey frame', async () => {
    const app = await openApp({ prefs: { onBoarding: true, isDark: true } });
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Holds the menu's script and its stylesheet alike. It must be registered before `start`,
    // which is why this test does not use `openHome`.
    await app.context.route(/\/drawer_menu-[^/]*\.(js|css)$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await app.context.clock.install();
    await start(app);
    const { page } = app;
    await page.waitForSelector('.home-screen');
    const frames = await sample(app, { input: tapOn(page, '.drawer-toggle'), until: 320, step: 32 });
    const grey = frames.map((f) => shareOfColor(f.picture, FRAME_GREY));
    expect(Math.max(...grey)).toBeLessThanOrEqual(0.005);
    // Let go after the frames are measured, so none of them can show the real menu; then the menu
    // must still appear.
    arrive();
    await page.waitForSelector('.zoom-drawer-menu .drawer-menu');
    await app.close();
  });
});

describe('a sheet', () => {
  test.each(themes)('slides up and down with its backdrop fading, its text legible (%s)', async (theme) => {
    const app = await openHome(theme);
    const { page } = app;
    await openMorning(page);
    // A closing sheet is no longer open but still drawn, on its way down.
    const probe = () => {
      const sheet = [...document.querySelectorAll('dialog.bottom-sheet')].find(
        (d) => getComputedStyle(d).display !== 'none',
      );
      const body = sheet?.querySelector('.bottom-sheet-body');
      const r = sheet?.querySelector('.change-font-label')?.getBoundingClientRect();
      // A sheet below the screen, or none drawn, counts as the screen's lower edge: with a height
      // of 932, a top of 1100 becomes 932. Opening thus starts, and closing ends, at the same
      // value, and no step is spent on movement nobody sees.
      return {
        top: body ? Math.min(innerHeight, body.getBoundingClientRect().top) : innerHeight,
        label: r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null,
      };
    };
    const opening = await sample(app, {
      input: tapOn(page, '[aria-label="نوع الخط"]'),
      until: 400,
      step: 16,
      probe,
    });
    await page.waitForSelector('dialog[open] .change-font');
    const closing = await sample(app, {
      input: () => page.touchscreen.tap(viewport(page).width / 2, 20),
      until: 400,
      step: 16,
      probe,
    });
    await page.waitForFunction(() => !document.querySelector('dialog[open]'));
    // The brightness of the top 40 pixels stands for the backdrop, away from the sheet's lower
    // part of the screen.
    const strip = { x: 0, y: 0, width: viewport(page).width, height: 40 };
    for (const [frames, what] of [
      [opening, 'opening'],
      [closing, 'closing'],
    ] as const) {
      // 400 ms in steps of 16 make 25 steps, about 4 % each at an even pace; 35 % leaves room for
      // easing but not for a jump.
      expectGlides(
        frames.map((f) => f.probe.top),
        0.35,
        `the sheet's top while ${what}`,
      );
      expectGlides(
        frames.map((f) => meanLuminance(f.picture, strip, f.scale)),
        0.35,
        `the backdrop while ${what}`,
      );
    }
    // `expectLegible` wants a list of boxes per frame, so the single label is wrapped in one.
    // Frames without a label carry null and are passed over.
    expectLegible(
      [...opening, ...closing].map((f) => ({ ...f, probe: [f.probe.label] })),
      page,
      ['نوع الخط'],
    );
    await app.close();
  });
});

describe('a page turn', () => {
  test.each(themes)(
    'glides to the next page with text on both halves of the pager in every frame (%s)',
    async (theme) => {
      const app = await openHome(theme);
      const { page } = app;
      await openMorning(page);
      const pager = await top(page).locator('.azkar-pager').boundingBox();
      if (!pager) throw new Error('no pager');
      const frames = await sample(app, {
        input: tapOn(page, '.azkar-controls > :last-child'),
        until: 1100,
        step: 32,
        // Position in pages: 0 is the first, 1 the second. In a right-to-left scroller
        // `scrollLeft` runs from 0 downward, so at width 430 a value of -215 becomes 0.5.
        probe: () => {
          const strip = [...document.querySelectorAll('.route-page:not([hidden]) .azkar-pager')].at(
            -1,
          ) as HTMLElement;
          return Math.abs(strip.scrollLeft) / strip.getBoundingClientRect().width;
        },
      });
      await top(page).locator('.azkar-pager[data-settled="1"]').waitFor();
      expect(frames[frames.length - 1].probe).toBeCloseTo(1, 2);
      // At most 12 % of the turn between two frames 32 ms apart; at an even pace over 1100 ms it
      // would be about 3 %.
      expectGlides(
        frames.map((f) => f.probe),
        0.12,
        'the pager position',
      );
      // At most the upper 120 pixels of the pager, split down the middle. Measured as one box,
      // text on one half would hide that the other is empty, as when the incoming page is drawn
      // late.
      const lines = { ...pager, height: Math.min(pager.height, 120) };
      const halves = [
        { ...lines, width: lines.width / 2 },
        { ...lines, x: lines.x + lines.width / 2, width: lines.width / 2 },
      ];
      const blank = frames.flatMap((f) =>
        halves.flatMap((h, i) =>
          inkContrast(f.picture, h, f.scale) < LEGIBLE ? [`${i ? 'right' : 'left'} half at ${f.at} ms`] : [],
        ),
      );
      expect(blank).toEqual([]);
      await app.close();
    },
  );
});

describe('a loading ring', () => {
  test.each([
    ['no-preference', 'spin'],
    ['reduce', 'ring-breathe'],
  ] as const)('with motion %s it keeps moving: %s, without end', async (reducedMotion, name) => {
    const app = await openApp({ prefs: { onBoarding: true }, reducedMotion });
    const { page } = app;
    // The advice never arrives: its screen shows the ring for as long as it waits.
    await page.route('**/content/advice.json', () => {});
    // No clock is installed in this test, so the ring's animation runs in real time.
    await start(app);
    await top(page).getByRole('button', { name: 'دوس وخدها !' }).click();
    // The advice screen's own ring, not the one shown while its code loads, which it replaces.
    const ring = top(page).locator('.advice-loading .progress-ring');
    await ring.waitFor();
    const running = () =>
      ring.evaluate((el) =>
        el.getAnimations().map((a) => {
          const timing = a.effect?.getComputedTiming();
          return {
            name: (a as CSSAnimation).animationName,
            endless: timing?.iterations === Infinity,
            state: a.playState,
          };
        }),
      );
    // The whole list is compared, so a second animation on the ring fails as well. Under reduced
    // motion the name changes, but it must still run without end.
    await expect.poll(running).toEqual([{ name, endless: true, state: 'running' }]);
    await app.close();
  });
});
