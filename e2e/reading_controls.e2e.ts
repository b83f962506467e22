/*
 * Drives the reading screen in a real browser and checks its bottom bar, counter button, sizes on
 * a narrower viewport and arrow-key paging. A test opens its own app session on a category, acts
 * on it through the helpers of reading_screen, and closes it at the end, so state passes between
 * sessions only where a profile directory is handed on. Expected texts come from the same
 * catalogue the app ships, while colours, transforms and sizes are read as the browser computes
 * them. Effects that arrive late are polled or waited for; plain expects follow once something
 * earlier has shown that the screen has settled.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { animationsEnded, closeBrowser, finger, framesDrawn, readPref } from './harness';
import {
  catalogue,
  center,
  counter,
  counterName,
  type Item,
  openCategory,
  openTile,
  position,
  shownPage,
  top,
  turn,
} from './reading_screen';

afterAll(closeBrowser);

/**
 * The separators stay even when a field is empty: an item without allahName gives a text that
 * begins with "\n\n".
 */
const sharedText = (item: Item) => `${item.allahName}\n\n${item.title}\n\n${item.content}`;

/**
 * The function given to evaluate runs in the page and cannot see this scope, so the property name
 * travels as its argument. Computed colours come back in the form "rgb(r, g, b)".
 */
const colorOf = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

describe('bottom bar', () => {
  test('copy puts the exact shared text on the clipboard and shows the snack bar; share sends it', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    // A locator looks its element up again at each use, so this one still finds the button of the
    // screen after the page has turned.
    const copy = top(page).getByRole('button', { name: 'نسخ', exact: true });
    await copy.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(sharedText(catalogue.sun[0]));
    await expect.poll(() => page.locator('.snackbar').textContent()).toBe('تم نسخ النص');
    // Makes sure the first item really has an empty name, so the clipboard check above covers the
    // leading blank lines. If the catalogue's first item gained a name, this would fail instead of
    // the case silently going untested.
    expect(sharedText(catalogue.sun[0]).startsWith('\n\n')).toBe(true);

    // The snack bar covers the bar for its 4 s and a tap on the bar waits for it to go: sharing
    // before the second copy waits once.
    await turn(page, 'التالي', '2 / 26');
    await top(page).getByRole('button', { name: 'مشاركة', exact: true }).click();
    // The whole list is compared, so a second share, or one set off by the earlier copy, would
    // fail here too.
    await expect.poll(() => app.shared()).toEqual([sharedText(catalogue.sun[1])]);
    await copy.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(sharedText(catalogue.sun[1]));
    await app.close();
  });

  test('the heart marks and unmarks the item shown', async () => {
    const app = await openCategory('المساء');
    const { page } = app;
    // The heart's label names what a tap would do next. Waiting for the opposite label is
    // therefore how the test knows a tap has taken effect.
    const add = top(page).getByRole('button', { name: 'إضافة إلى المفضلة', exact: true });
    const remove = top(page).getByRole('button', { name: 'إزالة من المفضلة', exact: true });
    // A tap before the favorites database is open is not kept: wait for it.
    await expect.poll(() => app.logs.includes('Database opened'), { timeout: 15_000 }).toBe(true);
    await add.click();
    await remove.waitFor();
    // The red heart, drawn in the page in its own colours.
    const heart = remove.locator('svg[data-icon="assets/images/ic_fav_red.svg"]');
    expect(await heart.evaluate((svg) => getComputedStyle(svg.querySelector('path') as Element).fill)).toBe(
      'rgb(229, 57, 53)',
    );
    // The next item is not a favorite.
    await turn(page, 'التالي', '2 / 24');
    await add.waitFor();
    // Coming back to the first item must show the remove label again, which proves the mark
    // belongs to the item and outlasts a page turn.
    await turn(page, 'السابق', '1 / 24');
    await remove.click();
    await add.waitFor();
    await app.close();
  });

  test('the font choice is marked, redraws the page at once and survives a reload', async () => {
    const first = await openCategory('الصباح', { persistent: true });
    const { page } = first;
    // Pages beside the one shown are inert, so the selector skips them. The patterns it is matched
    // against are anchored at the start, because the chosen family must come first in the font
    // list, and allow for the browser quoting the name or not.
    const family = () =>
      top(page)
        .locator('.azkar-page:not([inert]) [data-remembrance-text]')
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(await family()).toMatch(/^"?Almarai/);
    await top(page).getByRole('button', { name: 'نوع الخط' }).click();
    const sheet = page.locator('dialog[open]');
    await sheet.waitFor();
    const almarai = sheet.getByRole('button', { name: 'الله (Almarai)' });
    const alexandria = sheet.getByRole('button', { name: 'الله (Alexandria)' });
    expect([
      await almarai.getAttribute('aria-pressed'),
      await alexandria.getAttribute('aria-pressed'),
    ]).toEqual(['true', 'false']);
    await alexandria.click();
    await expect.poll(() => alexandria.getAttribute('aria-pressed')).toBe('true');
    expect(await almarai.getAttribute('aria-pressed')).toBe('false');
    // The page behind the open sheet is already drawn in the new family.
    expect(await family()).toMatch(/^"?Alexandria/);
    // Waits until the choice is stored before the session closes; closing earlier could lose the
    // write and make the second session fail for the wrong reason.
    await expect.poll(() => readPref(page, 'selectedFontIndex')).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The second session starts on this same profile directory, which is how the stored choice
    // reaches it. The first must be closed by then, as two browsers cannot share one profile.
    const dir = first.userDataDir;
    await first.close();

    const second = await openCategory('الصباح', {}, dir);
    const loads = second.logs.filter((l) => l.endsWith("nextState: Instance of 'MainLoadFontState' }"));
    // The stored font is loaded once per start; a repeated load would add a second such line to
    // the log.
    expect(loads).toHaveLength(1);
    await expect
      .poll(() =>
        top(second.page)
          .locator('.azkar-page:not([inert]) [data-remembrance-text]')
          .first()
          .evaluate((el) => getComputedStyle(el).fontFamily),
      )
      .toMatch(/^"?Alexandria/);
    await second.close();
  });

  test('the theme toggle redraws the reading screen in the other palette on the same page', async () => {
    const app = await openCategory('الصباح', { prefs: { isDark: true } });
    const { page } = app;
    // Moves off the first page before the toggle, so that a redraw which fell back to the start
    // would show up as "1 / 26" and scroll 0.
    await turn(page, 'التالي', '2 / 26');
    // Gathers colours and place in one object, so the same reading is compared before and after
    // the toggle. The scroll is counted in pages from the first: 1 means the strip rests exactly
    // on "2 / 26".
    const look = async () => ({
      theme: await page.evaluate(() => document.documentElement.dataset.theme),
      percent: await colorOf(top(page).locator('.azkar-progress-text'), 'color'),
      counter: await colorOf(counter(page), 'backgroundColor'),
      text: await colorOf(
        top(page).locator('.azkar-page:not([inert]) [data-remembrance-text]').first(),
        'color',
      ),
      page: await shownPage(page),
      scroll: await position(page),
    });
    expect(await look()).toEqual({
      theme: 'dark',
      percent: 'rgb(204, 230, 255)',
      counter: 'rgb(0, 37, 77)',
      text: 'rgb(204, 230, 255)',
      page: '2 / 26',
      scroll: 1,
    });
    await top(page).getByRole('button', { name: 'تبديل المظهر' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // The palette fades over; the colours are read once it has.
    await animationsEnded(page);
    expect(await look()).toEqual({
      theme: 'light',
      percent: 'rgb(42, 44, 46)',
      counter: 'rgb(204, 230, 255)',
      text: 'rgb(42, 44, 46)',
      page: '2 / 26',
      scroll: 1,
    });
    expect(await readPref(page, 'isDark')).toBe(false);
    await app.close();
  });
});

describe('counter button', () => {
  // The browser reports a scale as a matrix: 0.93 reads "matrix(0.93, 0, 0, 0.93, 0, 0)", and full
  // size reads as the identity matrix, not as "none".
  const transform = (page: Page) => counter(page).evaluate((el) => getComputedStyle(el).transform);

  test('pressed, it shrinks to 0.93; slid off, it comes back without counting or buzzing', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const touch = await finger(app);
    const at = await center(counter(page));
    await touch.down(at);
    await expect.poll(() => transform(page)).toBe('matrix(0.93, 0, 0, 0.93, 0, 0)');
    expect(await counter(page).evaluate((el) => getComputedStyle(el).transition)).toContain(
      'cubic-bezier(0.645, 0.045, 0.355, 1)',
    );
    // The counter is 120 px wide on a 430 px screen, about 60 px from centre to edge, so 150 px
    // across and 250 px up ends well outside it.
    await touch.slide(at, { x: at.x + 150, y: at.y - 250 });
    await expect.poll(() => transform(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // The release has its own curve: its last value, 1.275, is above 1, so the button springs
    // slightly past full size, while the press curve stays within 0 and 1.
    expect(await counter(page).evaluate((el) => getComputedStyle(el).transition)).toContain(
      'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    );
    await touch.up();
    // Gives a late count or vibration time to appear before the test claims there was none. The
    // item starts at 1, so a single stray count would already change the label.
    await framesDrawn(page);
    expect(await counterName(page)).toBe('العداد 1');
    expect(await app.vibrations()).toEqual([]);
    await app.close();
  });

  test('a press cut short by leaving the screen leaves no button shrunk', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const touch = await finger(app);
    await touch.down(await center(counter(page)));
    await expect.poll(() => transform(page)).toBe('matrix(0.93, 0, 0, 0.93, 0, 0)');
    // The phone's back button under the held finger: the screen goes before the finger is lifted.
    await page.evaluate(() => history.back());
    await top(page).locator('.home-screen').waitFor();
    // The finger lifts with the pressed button's screen already gone, so the button cannot rely on
    // the lift to return to full size.
    await touch.up();
    const favorites = top(page).locator('.home-favorites');
    await animationsEnded(favorites);
    expect(await favorites.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // Opens the category again to see the counter afresh: at full size, and still at 1 because the
    // interrupted press did not count.
    await openTile(page, 'الصباح');
    await animationsEnded(counter(page));
    expect(await transform(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(await counterName(page)).toBe('العداد 1');
    await app.close();
  });

  test('Enter and Space count by keyboard', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    await turn(page, 'التالي', '2 / 26');
    // The third item has a count above 1, so two key presses can be told apart: Enter brings it to
    // 2, Space to 1, and the item is still unfinished.
    await turn(page, 'التالي', '3 / 26');
    await counter(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => counterName(page)).toBe('العداد 2');
    await page.keyboard.press('Space');
    await expect.poll(() => counterName(page)).toBe('العداد 1');
    await expect.poll(() => transform(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // One vibration of 65 for each of the two counts, and nothing more.
    expect(await app.vibrations()).toEqual([65, 65]);
    await app.close();
  });
});

describe('sizes on a narrower phone', () => {
  test('the counter follows the width; the corners, bar and gaps given as plain sizes stay as they are', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 780 });
    await framesDrawn(page);
    // This runs inside the page, so its helpers are defined within it and it returns plain strings
    // and numbers, which can be carried back to the test.
    const drawn = await top(page).evaluate((screen) => {
      const style = (selector: string) => getComputedStyle(screen.querySelector(selector) as Element);
      // The gaps are the DIV children beside the text in its parent; the text and note themselves
      // are left out by tag name. Optional chaining turns a missing text into an empty list, which
      // then fails the comparison.
      const details = screen.querySelector('.azkar-page:not([inert]) [data-remembrance-text]')?.parentElement;
      const gaps = [...(details?.children ?? [])]
        .filter((el) => el.tagName === 'DIV')
        .map((el) => el.getBoundingClientRect().height);
      return {
        counter: Number(style('.counter-button').width.replace('px', '')).toFixed(1),
        counterCorner: style('.counter-button').borderTopLeftRadius,
        bar: style('.azkar-progress [role="progressbar"]').height,
        barCorner: style('.azkar-progress [role="progressbar"]').borderTopLeftRadius,
        navCorner: style('.azkar-nav-button').borderTopLeftRadius,
        panelCorners: [
          style('.azkar-bottom-bar').borderTopLeftRadius,
          style('.azkar-bottom-bar').borderBottomLeftRadius,
        ],
        actionCorner: style('.azkar-action').borderTopLeftRadius,
        gaps,
      };
    });
    expect(drawn).toEqual({
      counter: ((120 * 360) / 430).toFixed(1),
      counterCorner: '16px',
      bar: '11px',
      barCorner: '11px',
      navCorner: '10px',
      panelCorners: ['16px', '0px'],
      actionCorner: '8px',
      // 10 before the text, and the first item has a note: 15 on each side of its line.
      gaps: [10, 15, 15],
    });
    await app.close();
  });
});

describe('the keyboard on a page', () => {
  test('the arrow keys turn page after page: the page come in takes the focus', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const count = catalogue.sun.length;
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // Focus is set by hand just this once; later presses depend on the pager moving it to the new
    // page.
    await top(page)
      .getByRole('article', { name: `1 / ${count}`, exact: true })
      .focus();
    // The settled index counts from 0 and the label from 1, so index 1 pairs with "2 / 26".
    for (const [settled, expected] of [
      [1, `2 / ${count}`],
      [2, `3 / ${count}`],
    ] as const) {
      // The left arrow goes forward, as the pages run from right to left.
      await page.keyboard.press('ArrowLeft');
      await top(page).locator(`.azkar-pager[data-settled="${settled}"]`).waitFor();
      expect(await shownPage(page)).toBe(expected);
      // Polled, since focus may move a moment after the strip settles. The next press must not
      // come before it, or the key would go to the page that has just left.
      await expect.poll(focused).toBe(expected);
    }
    await app.close();
  });
});
