/*
 * Opens the app's bottom sheets in a touch browser and checks what taps, drags and swipes do to
 * them. The table of openings drives most tests: each entry gives the preferences to start with,
 * the taps that lead to the sheet and the sign that its content is there, and openSheet plays them
 * in that order. Gestures then go through a finger made by the harness, at points measured from
 * drawn boxes, so a sheet must have finished sliding before it is measured. Counters placed on
 * window record in-page events for a later evaluate to read. Each test opens its own app session
 * and closes it at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import {
  type AppSession,
  animationsEnded,
  closeBrowser,
  finger,
  framesDrawn,
  openApp,
  type Point,
  start,
} from './harness';

afterAll(closeBrowser);

/**
 * Locators are looked up again at each use, so the same call finds the new screen after a
 * navigation.
 */
const top = (page: Page) => page.locator('.route-page:not([hidden])');
const sheet = (page: Page) => page.locator('dialog[open]');
/**
 * exact keeps out a button whose name merely contains this word.
 */
const closeButton = (page: Page) => sheet(page).getByRole('button', { name: 'إغلاق', exact: true });

/** A finger from one point to another in small steps, then lifted. */
async function swipe(hand: Finger, from: Point, to: Point) {
  await hand.down(from);
  await hand.slide(from, to, 12);
  await hand.up();
}

/** The middle of the open sheet's handle, once the sheet has slid in. */
async function handle(page: Page): Promise<Point> {
  // The sheet slides on the dialog itself, its backdrop fading with it.
  await animationsEnded(sheet(page));
  // A box read during the slide would give a point the handle has already left. boundingBox is
  // null when the element is not visible.
  const box = await sheet(page).locator('.bottom-sheet-handle').boundingBox();
  if (!box) throw new Error('no handle');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * One way to reach a sheet, and what to expect of it. The sheets' names in the table double as
 * test titles.
 */
interface Opening {
  /** The first screen's preferences: onboarding (a first run) or home. */
  prefs: Record<string, boolean>;
  open: (page: Page) => Promise<void>;
  /** What shows once the sheet's content is there. */
  ready: (page: Page) => Promise<unknown>;
  /**
   * Whether the sheet reaches nearly to the top of the screen; such a sheet must have a close
   * button, and the others must not.
   */
  full: boolean;
}

const policyShown = (page: Page) => sheet(page).getByTestId('policy-document').locator('h1').waitFor();
/**
 * Returns the opening function for one drawer entry, so the table can name the entry by its text
 * alone.
 */
const fromDrawer = (entry: string) => async (page: Page) => {
  await top(page).getByRole('button', { name: 'القائمة', exact: true }).tap();
  await page.locator('.drawer-entry', { hasText: entry }).locator('span').tap();
};

const openings: Record<string, Opening> = {
  'the font sheet': {
    prefs: { onBoarding: true },
    // The font button is on the screen behind the first tap; top is evaluated anew and finds it
    // there.
    open: async (page) => {
      await top(page).getByRole('button', { name: 'الصباح', exact: true }).tap();
      await top(page).getByRole('button', { name: 'نوع الخط' }).tap();
    },
    ready: (page) => sheet(page).locator('.change-font').waitFor(),
    full: false,
  },
  'the about sheet': {
    prefs: { onBoarding: true },
    open: fromDrawer('حول التطبيق'),
    ready: (page) => sheet(page).getByRole('heading', { name: 'عن التطبيق' }).waitFor(),
    full: false,
  },
  'the feedback sheet': {
    prefs: { onBoarding: true },
    open: fromDrawer('تعليقات'),
    ready: (page) => sheet(page).locator('.feedback-box').waitFor(),
    full: false,
  },
  'the privacy sheet from the drawer': {
    prefs: { onBoarding: true },
    open: fromDrawer('سياسة الخصوصية'),
    ready: policyShown,
    full: true,
  },
  'the terms sheet from the drawer': {
    prefs: { onBoarding: true },
    open: fromDrawer('الشروط والأحكام'),
    ready: policyShown,
    full: true,
  },
  'the terms sheet from onboarding': {
    prefs: {},
    // Onboarding links straight to the document, with no drawer in between.
    open: (page) => top(page).getByRole('button', { name: 'شروط الاستخدام' }).tap(),
    ready: policyShown,
    full: true,
  },
  'the privacy sheet from onboarding': {
    prefs: {},
    open: (page) => top(page).getByRole('button', { name: 'سياسة الخصوصية' }).tap(),
    ready: policyShown,
    full: true,
  },
};

type Finger = Awaited<ReturnType<typeof finger>>;

/**
 * Gives the session together with its finger; the caller closes it. On return the content is
 * present, but the sheet may still be sliding, so tests call handle or animationsEnded before they
 * measure.
 */
async function openSheet(name: string): Promise<AppSession & { hand: Finger }> {
  const opening = openings[name];
  const app = await openApp({ prefs: opening.prefs });
  await start(app);
  const hand = await finger(app);
  await opening.open(app.page);
  await sheet(app.page).waitFor();
  await opening.ready(app.page);
  return { ...app, hand };
}

describe('a sheet and a finger', () => {
  test('the font sheet opens on the release of a tap, and the touch makes no click on it', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'الصباح', exact: true }).tap();
    const button = top(page).getByRole('button', { name: 'نوع الخط' });
    const box = await button.boundingBox();
    if (!box) throw new Error('the font button is not drawn');
    // Counting begins after the tap that led to this screen, so that tap's click is left out. The
    // capture phase sees a click even if a handler further down stops it.
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: number };
      w.__clicks = 0;
      document.addEventListener('click', () => w.__clicks++, true);
    });
    const hand = await finger(app);
    // Raw touch down and up at the button's middle, so that a click the browser derives from the
    // touch would be counted.
    await hand.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await hand.up();
    await sheet(page).locator('.change-font').waitFor();
    // A click made from the touch can come after the sheet shows; a few frames give it time to be
    // counted.
    await framesDrawn(page, 4);
    expect(await page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBe(0);
    const marked = await sheet(page)
      .locator('.change-font-option')
      .evaluateAll((options) => options.map((o) => o.getAttribute('aria-pressed')));
    // The first option is the marked one. With none marked, indexOf gives -1 and the check fails
    // too.
    expect(marked.indexOf('true')).toBe(0);
    await app.close();
  });

  test.each(Object.keys(openings))('%s closes when a finger drags its handle down', async (name) => {
    const app = await openSheet(name);
    const { page, hand } = app;
    // Deliberately not awaited here: the promise settles only when the sheet closes, which the
    // drag below brings about. Awaiting it now would hang the test.
    const pointerCancels = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let n = 0;
          document.addEventListener('pointercancel', () => n++, true);
          // A dialog's close event does not bubble, so it is listened for on the dialog itself.
          document.querySelector('dialog[open]')?.addEventListener('close', () => resolve(n));
        }),
    );
    const from = await handle(page);
    await swipe(hand, from, { x: from.x, y: from.y + 240 });
    await sheet(page).waitFor({ state: 'detached' });
    // A pointercancel would mean the browser had taken the touch for its own scrolling or gesture
    // in the middle of the drag.
    expect(await pointerCancels).toBe(0);
    await app.close();
  });

  test.each(Object.keys(openings))('%s stays open under a sideways swipe across it', async (name) => {
    const app = await openSheet(name);
    const { page, hand } = app;
    // Called only for its wait: the sheet must have stopped sliding before its box is read.
    await handle(page);
    await page.evaluate(() => {
      const w = window as unknown as { __backs: number };
      w.__backs = 0;
      // popstate fires when history moves within the same document, which is how a back gesture
      // would show here.
      window.addEventListener('popstate', () => w.__backs++);
    });
    const box = await sheet(page).locator('.bottom-sheet-body').boundingBox();
    if (!box) throw new Error('no sheet');
    const y = box.y + box.height / 2;
    // Both directions are tried, well inside the edges: on a body 400 wide at x 0, from 60 to 360
    // and back.
    await swipe(hand, { x: box.x + box.width * 0.15, y }, { x: box.x + box.width * 0.9, y });
    await swipe(hand, { x: box.x + box.width * 0.9, y }, { x: box.x + box.width * 0.15, y });
    // A browser's back gesture ends after the finger has left: a second is ample for it to arrive.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(await page.evaluate(() => (window as unknown as { __backs: number }).__backs)).toBe(0);
    expect(await sheet(page).count()).toBe(1);
    await app.close();
  });

  // The second value fills the title's second placeholder, so a failure shows which height was
  // expected.
  test.each(Object.entries(openings).map(([name, o]) => [name, o.full] as const))(
    '%s, full height: %s, has a visible close button exactly then',
    async (name, full) => {
      const app = await openSheet(name);
      const { page } = app;
      await handle(page);
      // Distance from the top of the viewport to the sheet's body. A top of 0 counts as full
      // height and 300 does not; comparing with full checks both kinds of sheet.
      const outside = await sheet(page)
        .locator('.bottom-sheet-body')
        .evaluate((b) => b.getBoundingClientRect().top);
      expect(outside < 48).toBe(full);
      if (full) {
        expect(await closeButton(page).isVisible()).toBe(true);
        await closeButton(page).tap();
        await sheet(page).waitFor({ state: 'detached' });
      } else {
        // Count, not visibility: the button must be absent from the dialog, not just hidden.
        expect(await closeButton(page).count()).toBe(0);
      }
      await app.close();
    },
  );

  test('a long document scrolls under a finger, and only a drag down from its top closes the sheet', async () => {
    const app = await openSheet('the terms sheet from the drawer');
    const { page, hand } = app;
    const doc = sheet(page).getByTestId('policy-document');
    await animationsEnded(sheet(page));
    const box = await doc.boundingBox();
    if (!box) throw new Error('no document');
    const x = box.x + box.width / 2;
    const scrollTop = () => doc.evaluate((el) => el.scrollTop);
    // Up: the document scrolls down.
    await swipe(hand, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
    // Polled, since scrolling can lag behind the finger.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    const scrolled = await scrollTop();
    // Down, while scrolled: the document scrolls back, the sheet stays.
    await swipe(hand, { x, y: box.y + box.height * 0.3 }, { x, y: box.y + box.height * 0.3 + 150 });
    await expect.poll(scrollTop).toBeLessThan(scrolled);
    expect(await sheet(page).count()).toBe(1);
    // Back at the top, once the last swipe's fling has run out (a touch during a fling cannot be
    // taken from the scroll), a drag down from the content takes the sheet with it.
    await doc.evaluate(async (el) => {
      // Waits for the scroll to rest. The starting -1 matches no real offset, so the first frame
      // only records one; five more frames with the same offset end the loop, and any movement
      // starts the count again. Setting the offset to 0 before that could be undone by the fling.
      for (let still = 0, last = -1; still < 5; ) {
        await new Promise(requestAnimationFrame);
        still = el.scrollTop === last ? still + 1 : 0;
        last = el.scrollTop;
      }
      el.scrollTop = 0;
    });
    // Starts 40 pixels inside the document, so the drag begins on the content and not on the
    // handle.
    await swipe(hand, { x, y: box.y + 40 }, { x, y: box.y + 300 });
    await sheet(page).waitFor({ state: 'detached' });
    await app.close();
  });

  test('a short drag springs back: the sheet stays open and in place', async () => {
    const app = await openSheet('the about sheet');
    const { page, hand } = app;
    const from = await handle(page);
    // 40 pixels, against the 240 that close a sheet in the test above.
    await swipe(hand, from, { x: from.x, y: from.y + 40 });
    await animationsEnded(page);
    await framesDrawn(page);
    expect(await sheet(page).count()).toBe(1);
    // An empty inline transform means the drag left no offset behind; the open dialog alone would
    // not show a sheet resting too low.
    expect(
      await sheet(page)
        .locator('.bottom-sheet-body')
        .evaluate((b) => b.style.transform),
    ).toBe('');
    await app.close();
  });
});

describe('a quick second tap', () => {
  // The second value serves the title only; the test body takes just the drawer entry.
  test.each([
    ['حول التطبيق', 'the about sheet'],
    ['تعليقات', 'the feedback sheet'],
  ])('on the drawer’s «%s» leaves %s open: it lands on the backdrop as the sheet comes in', async (entry) => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'القائمة', exact: true }).tap();
    const label = page.locator('.drawer-entry', { hasText: entry }).locator('span').first();
    await label.waitFor();
    await animationsEnded(page);
    const box = await label.boundingBox();
    if (!box) throw new Error(`${entry} is not drawn`);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The drawer is open once the moved home screen no longer covers its entries.
    await expect
      .poll(() =>
        page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest('.drawer-entry')?.textContent,
          at,
        ),
      )
      .toBe(entry);
    // How long after the sheet opened the last click on its backdrop came.
    await page.evaluate(() => {
      // Only the first opening of a try is kept; resetting the field to undefined arms it again.
      // The observer's time and the click's timeStamp are counted from the same origin, so they
      // can be subtracted.
      const w = window as unknown as { __opened: number; __backdropClick: number };
      new MutationObserver(() => {
        if (document.querySelector('dialog[open]')) w.__opened ??= performance.now();
      }).observe(document.body, { attributes: true, attributeFilter: ['open'], subtree: true });
      document.addEventListener(
        'click',
        (e) => {
          // A click on the backdrop has the dialog itself as target, while one on the sheet's
          // content has an element inside it.
          if ((e.target as Element).localName === 'dialog') w.__backdropClick = e.timeStamp - w.__opened;
        },
        true,
      );
    });
    const hand = await finger(app);
    // A busy machine can bring the second tap later than a person's: such a try says nothing.
    let judged = false;
    // Up to four tries, stopping at the first one quick enough to judge.
    for (let attempt = 0; attempt < 4 && !judged; attempt++) {
      await page.evaluate(() => {
        const w = window as unknown as { __opened?: number; __backdropClick?: number };
        w.__opened = undefined;
        w.__backdropClick = undefined;
      });
      await hand.down(at);
      await hand.up();
      await sheet(page).waitFor();
      // The double tap's second, as soon as the sheet is there.
      await hand.down(at);
      await hand.up();
      await animationsEnded(page);
      await framesDrawn(page);
      const after = await page.evaluate(
        () => (window as unknown as { __backdropClick?: number }).__backdropClick,
      );
      // Undefined would mean that the second tap made no click on the backdrop, so the test had
      // not met its case. That fails at once and is not tried again.
      expect(after).toBeDefined();
      // A click 120 ms after the opening is judged; one at 350 ms is not.
      judged = (after as number) < 200;
      if (judged) expect(await sheet(page).count()).toBe(1);
      else if (await sheet(page).count()) {
        await page.keyboard.press('Escape');
        await sheet(page).waitFor({ state: 'detached' });
      }
    }
    // If every try was too slow the test fails, rather than passing without having checked
    // anything.
    expect(judged).toBe(true);
    // A tap outside after that closes it, as before.
    await page.waitForTimeout(300);
    // The same point as before, where the drawer entry now lies under the backdrop.
    await hand.down(at);
    await hand.up();
    await expect.poll(() => sheet(page).count()).toBe(0);
    await app.close();
  });
});
