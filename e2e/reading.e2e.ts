import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import {
  type AppOptions,
  animationsEnded,
  closeBrowser,
  finger,
  framesDrawn,
  logsFlushed,
  openApp,
  start,
} from './harness';
import {
  back,
  catalogue,
  center,
  counter,
  counterName,
  openCategory,
  openTile,
  pageChanges,
  pager,
  percent,
  position,
  shownPage,
  top,
  turn,
} from './reading_screen';

afterAll(closeBrowser);

interface Turn {
  /** Each frame from the press on, as drawn: its time, the strip's position, and whether it rested. */
  frames: { at: number; position: number; settled: string | undefined }[];
}

/**
 * Presses a page-turn button and records every frame from the press until the strip rests on a
 * page again; a press that turns nothing leaves it resting, and the record ends two frames on.
 * Each frame is read once its own work is done, as the bench does: a message posted from the
 * frame's callback is handled right after the frame.
 */
async function timedTurn(page: Page, label: 'التالي' | 'السابق'): Promise<Turn> {
  await pager(page).evaluate((strip) => {
    const w = window as unknown as { __turn: Promise<Turn> };
    w.__turn = new Promise((resolve) => {
      const frames: Turn['frames'] = [];
      const read = () =>
        requestAnimationFrame((at) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const position = Math.abs(strip.scrollLeft) / strip.getBoundingClientRect().width;
            frames.push({ at, position, settled: strip.dataset.settled });
            if (frames.length > 1 && strip.dataset.settled !== undefined) resolve({ frames });
            else read();
          };
          channel.port2.postMessage(0);
        });
      // Before the button's own handler, so the first frame read is the turn's first.
      document.addEventListener('click', read, { capture: true, once: true });
    });
  });
  await top(page).getByRole('button', { name: label, exact: true }).click();
  return page.evaluate(() => (window as unknown as { __turn: Promise<Turn> }).__turn);
}

/** A category opened with the browser's text size doubled, as a reader who needs large text sets it. */
async function openWithTextDoubled(tile: string, options: AppOptions = {}) {
  const app = await openApp({ ...options, prefs: { onBoarding: true } });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await start(app);
  await openTile(app.page, tile);
  return app;
}

describe('reading a category', () => {
  test('home → morning: an item counts down to the check mark, with one 65 ms buzz per count', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    await expect.poll(() => top(page).locator('.app-bar-title').textContent()).toBe('أذكار الصباح');
    expect([await shownPage(page), await counterName(page), await percent(page)]).toEqual([
      '1 / 26',
      'العداد 1',
      '0%',
    ]);
    await turn(page, 'التالي', '2 / 26');
    await turn(page, 'التالي', '3 / 26');
    // The counter's accessible name carries the count.
    await top(page).getByRole('button', { name: 'العداد 3', exact: true }).waitFor();
    const seen: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await counter(page).tap();
      await expect.poll(() => counterName(page)).not.toBe(seen.at(-1) ?? 'العداد 3');
      seen.push(await counterName(page));
    }
    expect(seen).toEqual(['العداد 2', 'العداد 1', 'العداد تم']);
    await expect(counter(page).locator('svg').isVisible()).resolves.toBe(true);
    // One of 26 finished: 3.8 % cut to 3 %.
    expect(await percent(page)).toBe('3%');
    // A fourth touch only animates: once the press has sprung back, a count would be drawn.
    await counter(page).tap();
    await animationsEnded(counter(page));
    expect(await counterName(page)).toBe('العداد تم');
    expect(await app.vibrations()).toEqual([65, 65, 65]);
    await app.close();
  });

  test('the bar and its percentage move as the items are finished: 25, 50, 75, 100 %', async () => {
    const app = await openCategory('الاستيقاظ');
    const { page } = app;
    const fill = () =>
      top(page)
        .locator('.azkar-progress-fill')
        .evaluate((el) => {
          const track = el.parentElement as HTMLElement;
          return Math.round((el.getBoundingClientRect().width / track.clientWidth) * 100);
        });
    const steps: [string | null, number][] = [[await percent(page), await fill()]];
    for (let i = 0; i < 4; i++) {
      if (i > 0) await turn(page, 'التالي', `${i + 1} / 4`);
      await counter(page).tap();
      await expect.poll(() => counterName(page)).toBe('العداد تم');
      await animationsEnded(counter(page));
      steps.push([await percent(page), await fill()]);
    }
    expect(steps).toEqual([
      ['0%', 0],
      ['25%', 25],
      ['50%', 50],
      ['75%', 75],
      ['100%', 100],
    ]);
    await app.close();
  });

  test('next and previous turn one page in about a second, and do nothing at either end', async () => {
    const app = await openCategory('الاستيقاظ');
    const { page } = app;
    /** The press moved nothing: every frame after it rests where the strip stood. */
    const still = (record: Turn, at: number) =>
      expect(record.frames.map((f) => [f.position, f.settled])).toEqual(
        record.frames.map(() => [at, `${at}`]),
      );
    // At the first item previous does nothing.
    still(await timedTurn(page, 'السابق'), 0);
    await logsFlushed(app);
    expect([await shownPage(page), await position(page), pageChanges(app)]).toEqual(['1 / 4', 0, 0]);

    // Next glides to the neighbour over a second: from the frame of the press to the frame where
    // the strip rests again, passing through the positions between, never going back.
    const { frames } = await timedTurn(page, 'التالي');
    const arrived = frames.findIndex((f) => f.settled !== undefined);
    const ms = frames[arrived].at - frames[0].at;
    expect(ms).toBeGreaterThanOrEqual(1000);
    expect(ms).toBeLessThan(1250);
    expect(frames.slice(0, arrived).every((f) => f.settled === undefined)).toBe(true);
    expect(frames.some((f) => f.position > 0.05 && f.position < 0.98)).toBe(true);
    const positions = frames.map((f) => f.position);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    await logsFlushed(app);
    expect([
      frames[arrived].position,
      frames[arrived].settled,
      await shownPage(page),
      pageChanges(app),
    ]).toEqual([1, '1', '2 / 4', 1]);

    await turn(page, 'التالي', '3 / 4');
    await turn(page, 'التالي', '4 / 4');
    await logsFlushed(app);
    const changes = pageChanges(app);
    // At the last item next does nothing.
    still(await timedTurn(page, 'التالي'), 3);
    await logsFlushed(app);
    expect([await shownPage(page), await position(page), pageChanges(app)]).toEqual(['4 / 4', 3, changes]);
    await turn(page, 'السابق', '3 / 4');
    expect(await position(page)).toBe(2);
    await app.close();
  });

  test.each([
    ['with motion', 'no-preference'],
    ['with reduced motion', 'reduce'],
  ] as const)(
    '%s, the strip is marked at rest only once the page it rests on is the one shown',
    async (_, reducedMotion) => {
      const app = await openCategory('الاستيقاظ', { reducedMotion });
      const { page } = app;
      // Each time the mark appears, which page it names and which page the screen then shows.
      await pager(page).evaluate((el) => {
        const seen: [string, string | null | undefined][] = [];
        (window as unknown as { restMarks: typeof seen }).restMarks = seen;
        new MutationObserver(() => {
          const settled = (el as HTMLElement).dataset.settled;
          if (settled === undefined) return;
          seen.push([settled, el.querySelector('.azkar-page:not([inert])')?.getAttribute('aria-label')]);
        }).observe(el, { attributes: true, attributeFilter: ['data-settled'] });
      });
      await turn(page, 'التالي', '2 / 4');
      await turn(page, 'التالي', '3 / 4');
      await turn(page, 'السابق', '2 / 4');
      const marks = await page.evaluate(() => (window as unknown as { restMarks: string[][] }).restMarks);
      expect(marks).toEqual([
        ['1', '2 / 4'],
        ['2', '3 / 4'],
        ['1', '2 / 4'],
      ]);
      await app.close();
    },
  );

  test('a swipe turns the page, a long quick one too: the next item comes in from the left', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const touch = await finger(app);
    const at = await center(pager(page));
    // A finger moving right pulls in the page on the left, and the strip snaps to it.
    await touch.down({ x: 60, y: at.y });
    await touch.slide({ x: 60, y: at.y }, { x: 380, y: at.y });
    await touch.up();
    await top(page).locator('.azkar-pager[data-settled="1"]').waitFor();
    expect(await shownPage(page)).toBe('2 / 26');
    await expect.poll(() => counterName(page)).toBe('العداد 1');
    // The shown page is the item's own: 2:255 with its heading.
    await expect
      .poll(() => top(page).locator('.azkar-page:not([inert]) [data-remembrance-text]').first().textContent())
      .toBe(catalogue.sun[1].allahName);
    // Moving the other way at the first page does nothing: the strip never leaves its rest, not
    // while the finger moves nor in the frames after it lifts, when a fling would have begun.
    await turn(page, 'السابق', '1 / 26');
    await pager(page).evaluate((strip) => {
      const w = window as unknown as { __rests: (string | undefined)[] };
      w.__rests = [];
      new MutationObserver(() => {
        if (strip.dataset.settled !== '0') w.__rests.push(strip.dataset.settled);
      }).observe(strip, { attributeFilter: ['data-settled'] });
    });
    await touch.down({ x: 380, y: at.y });
    await touch.slide({ x: 380, y: at.y }, { x: 60, y: at.y });
    await touch.up();
    await framesDrawn(page);
    expect(await page.evaluate(() => (window as unknown as { __rests: string[] }).__rests)).toEqual([]);
    expect([await shownPage(page), await position(page)]).toEqual(['1 / 26', 0]);

    // A swipe across nearly the whole strip, quick enough to fling on, still rests on the next
    // item: the reader skips none, and no page beyond it is shown on the way.
    await logsFlushed(app);
    const changes = pageChanges(app);
    await pager(page).evaluate((strip) => {
      const w = window as unknown as { __farthest: number };
      w.__farthest = 0;
      strip.addEventListener('scroll', () => {
        w.__farthest = Math.max(
          w.__farthest,
          Math.abs(strip.scrollLeft) / strip.getBoundingClientRect().width,
        );
      });
    });
    await touch.down({ x: 20, y: at.y });
    await touch.slide({ x: 20, y: at.y }, { x: 410, y: at.y }, 6);
    await touch.up();
    await top(page).locator('.azkar-pager[data-settled]:not([data-settled="0"])').waitFor();
    await logsFlushed(app);
    expect([await pager(page).getAttribute('data-settled'), await shownPage(page)]).toEqual(['1', '2 / 26']);
    expect(await page.evaluate(() => (window as unknown as { __farthest: number }).__farthest)).toBeLessThan(
      1.5,
    );
    expect(pageChanges(app)).toBe(changes + 1);
    await app.close();
  });
});

describe('swiping at either end of a category', () => {
  test('a swipe out past the first or last page stays on the page and the screen; turns and scrolls still work', async () => {
    // At twice the text size the last remembrance runs over its page and scrolls.
    const app = await openWithTextDoubled('الاستيقاظ');
    const { page } = app;
    const depth = () =>
      page.evaluate(() => (history.state as { tarvolinDepth?: number } | null)?.tarvolinDepth);
    // A history entry ahead, as going back from a page leaves one: a swipe past the first page
    // could take the browser forward to it.
    await page.evaluate(() => {
      history.pushState({ tarvolinDepth: 2 }, '');
      history.back();
    });
    await expect.poll(depth).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { __moves: unknown[] };
      w.__moves = [];
      addEventListener('popstate', (e: PopStateEvent) => w.__moves.push(e.state));
    });
    const touch = await finger(app);
    const at = await center(pager(page));
    const swipe = async (from: number, to: number) => {
      await touch.down({ x: from, y: at.y });
      await touch.slide({ x: from, y: at.y }, { x: to, y: at.y }, 8);
      await touch.up();
    };
    /** Where the reader is: the page shown and the strip's position, the history entry, the moves through it. */
    const where = () =>
      page.evaluate(() => {
        const screen = document.querySelector('.route-page:not([hidden])');
        const strip = screen?.querySelector('.azkar-pager');
        return [
          screen?.querySelector('.azkar-page:not([inert])')?.getAttribute('aria-label') ??
            'left the reading screen',
          strip ? Math.abs(strip.scrollLeft) / strip.getBoundingClientRect().width : undefined,
          (history.state as { tarvolinDepth?: number } | null)?.tarvolinDepth,
          (window as unknown as { __moves: unknown[] }).__moves,
        ];
      });
    // A browser's swipe navigation goes once the finger lifts, in the frames that follow.
    const outcome = async () => {
      await framesDrawn(page, 30);
      await animationsEnded(page);
      return where();
    };

    // Backward at the first page: the finger moving left.
    await swipe(370, 60);
    expect(await outcome()).toEqual(['1 / 4', 0, 1, []]);

    // Onward, to the right, each swipe turns one page.
    for (const n of [2, 3, 4]) {
      await swipe(60, 370);
      await top(page)
        .locator(`.azkar-pager[data-settled="${n - 1}"]`)
        .waitFor();
      expect(await shownPage(page)).toBe(`${n} / 4`);
    }
    // Onward again at the last page, short and long.
    for (const length of [200, 310]) {
      await swipe((430 - length) / 2, (430 + length) / 2);
      expect(await outcome(), `a ${length} px swipe`).toEqual(['4 / 4', 3, 1, []]);
    }

    // Up the long last page, a little onward on the way: the text scrolls, the strip stays.
    const shown = top(page).locator('.azkar-page:not([inert])');
    const box = await shown.boundingBox();
    if (!box) throw new Error('page not drawn');
    await touch.down({ x: 200, y: box.y + box.height - 20 });
    await touch.slide({ x: 200, y: box.y + box.height - 20 }, { x: 260, y: box.y + 40 }, 8);
    await touch.up();
    await expect.poll(() => shown.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    expect(await outcome()).toEqual(['4 / 4', 3, 1, []]);

    // Backward from the last page still turns.
    await swipe(370, 60);
    await top(page).locator('.azkar-pager[data-settled="2"]').waitFor();
    expect(await where()).toEqual(['3 / 4', 2, 1, []]);
    await app.close();
  });
});

describe('opening a category', () => {
  test('once its code and texts have arrived, no frame shows a progress indicator', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    // Fetched while the home screen is idle.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['category_screens-', 'azkar.json'].every((name) =>
            performance.getEntriesByType('resource').some((r) => r.name.includes(name)),
          ),
        ),
      )
      .toBe(true);
    // Every frame from the tap until the counter is drawn: does it show a progress indicator?
    await page.evaluate(() => {
      const w = window as unknown as { __frames: boolean[] };
      w.__frames = [];
      // The tile's tap completes on the release.
      document.addEventListener(
        'pointerup',
        () => {
          const look = () => {
            const shown = document.querySelector('.route-page:not([hidden])');
            w.__frames.push(shown?.querySelector('.centered-progress') !== null);
            if (!shown?.querySelector('.counter-button')) requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
    await openTile(page, 'الصباح');
    const frames = await page.evaluate(() => (window as unknown as { __frames: boolean[] }).__frames);
    expect(frames).toEqual([false]);
    await app.close();
  });

  test.each([
    ['Almarai', 0],
    ['Alexandria', 1],
  ])(
    'in %s: every font its first page draws was laid out unseen on the idle home screen',
    async (family, selectedFontIndex) => {
      const app = await openApp({ prefs: { onBoarding: true, selectedFontIndex } });
      await start(app);
      const { page } = app;
      const fontsOf = (root: string) =>
        page.evaluate((selector) => {
          const fonts = new Set<string>();
          for (const el of document.querySelectorAll(`${selector} *`)) {
            const style = getComputedStyle(el);
            const ownText = [...el.childNodes].some(
              (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
            );
            if (ownText && style.visibility !== 'hidden' && el.getClientRects().length > 0)
              fonts.add(`${style.fontFamily.split(',')[0]} ${style.fontWeight} ${style.fontSize}`);
          }
          return [...fonts].sort();
        }, root);
      const warmup = top(page).locator('.reading-font-warmup');
      await warmup.waitFor({ state: 'attached' });
      // Unseen, unheard and taking no room.
      expect(
        await warmup.evaluate((el) => {
          const box = el.getBoundingClientRect();
          return [el.getAttribute('aria-hidden'), getComputedStyle(el).visibility, box.width, box.height];
        }),
      ).toEqual(['true', 'hidden', 0, 0]);
      const warmed = await warmup.evaluate((el) =>
        [...el.children].map((span) => {
          const style = getComputedStyle(span);
          return `${style.fontFamily.split(',')[0]} ${style.fontWeight} ${style.fontSize}`;
        }),
      );
      // The remembrance texts' own family and size.
      expect(warmed).toContain(`${family} 400 18px`);
      await openTile(page, 'الصباح');
      const drawn = await fontsOf('.route-page:not([hidden])');
      expect(drawn.length).toBeGreaterThan(3);
      // The home screen's own fonts were laid out with it.
      await back(page);
      const home = await fontsOf('.route-page:not([hidden])');
      expect(drawn.filter((font) => !warmed.includes(font) && !home.includes(font))).toEqual([]);
      await app.close();
    },
  );

  test('shows its own first page, counter and progress, not those of the category read last', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    await counter(page).tap();
    await expect.poll(() => percent(page)).toBe('3%');
    await back(page);

    await openTile(page, 'المساء');
    expect([await shownPage(page), await counterName(page), await percent(page)]).toEqual([
      '1 / 24',
      'العداد 1',
      '0%',
    ]);
    await turn(page, 'التالي', '2 / 24');
    await turn(page, 'التالي', '3 / 24');
    await counter(page).tap();
    await expect.poll(() => percent(page)).toBe('4%');
    await back(page);

    // Morning again: page 1, whose counter was finished, and one of 26 done.
    await openTile(page, 'الصباح');
    expect([await shownPage(page), await counterName(page), await percent(page)]).toEqual([
      '1 / 26',
      'العداد تم',
      '3%',
    ]);
    // Counting goes to the item shown.
    await turn(page, 'التالي', '2 / 26');
    await counter(page).tap();
    await expect.poll(() => percent(page)).toBe('7%');
    await app.close();
  });
});

describe('large text', () => {
  test('with the browser font doubled the longest text grows, wraps and is reachable to its end', async () => {
    const app = await openWithTextDoubled('الاستيقاظ');
    const { page } = app;
    for (const n of [2, 3, 4]) await turn(page, 'التالي', `${n} / 4`);
    const article = top(page).locator('.azkar-page:not([inert])');
    const measures = await article.evaluate((el) => {
      const text = el.querySelector('[data-remembrance-text]') as HTMLElement;
      const before = el.getBoundingClientRect();
      el.scrollTop = el.scrollHeight;
      const last = text.getBoundingClientRect();
      return {
        size: Number.parseFloat(getComputedStyle(text).fontSize),
        scrolls: el.scrollHeight > el.clientHeight,
        sideways: text.scrollWidth > text.clientWidth + 1,
        endVisible: last.bottom <= before.bottom + 1,
      };
    });
    expect(measures).toEqual({ size: 36, scrolls: true, sideways: false, endVisible: true });
    // The controls stay reachable: the screen scrolls when its parts do not fit.
    const screen = top(page).locator('.azkar-screen');
    await screen.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const bar = await top(page).getByRole('button', { name: 'مشاركة' }).boundingBox();
    expect(bar && bar.y + bar.height <= 932).toBe(true);
    await app.close();
  });

  test('a count of three digits grows with the text and stays inside its square', async () => {
    const app = await openWithTextDoubled('النوم', { reducedMotion: 'reduce' });
    const { page } = app;
    const hundred = catalogue.sleep.findIndex((item) => item.counter === '100');
    for (let n = 2; n <= hundred + 1; n++) await turn(page, 'التالي', `${n} / ${catalogue.sleep.length}`);
    const digitsFit = () =>
      counter(page).evaluate((button) => {
        const digits = button.querySelector('span:not(.visually-hidden)') as HTMLElement;
        const square = button.getBoundingClientRect();
        const text = digits.getBoundingClientRect();
        const size = Number.parseFloat(getComputedStyle(digits).fontSize);
        return {
          text: digits.textContent,
          inside: text.left >= square.left && text.right <= square.right && text.height <= square.height,
          // Larger than the design size: the reader's setting still shows.
          grown: size > 48,
          size,
        };
      });
    const full = await digitsFit();
    expect(full).toMatchObject({ text: '100', inside: true, grown: true });
    // One count takes a digit off; the digits keep their size.
    await counter(page).tap();
    await expect.poll(() => counterName(page)).toBe('العداد 99');
    await animationsEnded(counter(page));
    await framesDrawn(page);
    expect(await digitsFit()).toEqual({ ...full, text: '99' });
    await app.close();
  });
});
