import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import {
  type AppOptions,
  type AppSession,
  closeBrowser,
  openApp,
  readPref,
  start,
  touchSlide,
} from './harness';

afterAll(closeBrowser);

type Item = { allahName: string; title: string; content: string; counter: string };
const catalogue: Record<string, Item[]> = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../public/assets/json/azkar.json'), 'utf8'),
);
const sharedText = (item: Item) => `${item.allahName}\n\n${item.title}\n\n${item.content}`;

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const counter = (page: Page) => top(page).locator('.counter-button');
/** What the counter says to a screen reader: "العداد" with the count, or "تم" once finished. */
const counterName = (page: Page) => counter(page).evaluate((el) => el.textContent?.trim());
const percent = (page: Page) => top(page).locator('.azkar-progress-text').textContent();
/** The page the pager shows, "2 / 26": the one page that is not inert. */
const shownPage = (page: Page) => top(page).locator('.azkar-page:not([inert])').getAttribute('aria-label');
const pageChanges = (app: AppSession) =>
  app.logs.filter((l) => l.endsWith("nextState: Instance of 'MainChangePageIndexState' }")).length;

async function openCategory(tile: string, options: AppOptions = {}, userDataDir?: string) {
  const app = await openApp({ ...options, prefs: { onBoarding: true, ...options.prefs } }, userDataDir);
  await start(app);
  await openTile(app.page, tile);
  return app;
}

async function openTile(page: Page, tile: string) {
  await top(page).getByRole('button', { name: tile, exact: true }).tap();
  await counter(page).waitFor();
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await top(page).locator('.home-screen').waitFor();
}

async function turn(page: Page, label: 'التالي' | 'السابق', expected: string) {
  await top(page).getByRole('button', { name: label, exact: true }).click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe(expected);
  // Let the page turn finish before the next step.
  await page.waitForTimeout(1100);
}

async function center(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const colorOf = (locator: Locator, property: 'color' | 'backgroundColor') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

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
    // A fourth touch only animates.
    await counter(page).tap();
    await page.waitForTimeout(300);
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
      await page.waitForTimeout(250);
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
    const position = () =>
      top(page)
        .locator('.azkar-pager')
        .evaluate((el) => Math.abs(el.scrollLeft) / el.getBoundingClientRect().width);
    // At the first item previous does nothing.
    await top(page).getByRole('button', { name: 'السابق', exact: true }).click();
    await page.waitForTimeout(1200);
    expect([await shownPage(page), await position(), pageChanges(app)]).toEqual(['1 / 4', 0, 0]);

    await top(page).getByRole('button', { name: 'التالي', exact: true }).click();
    await page.waitForTimeout(350);
    const midway = await position();
    expect(midway).toBeGreaterThan(0.05);
    expect(midway).toBeLessThan(0.98);
    await page.waitForTimeout(900);
    expect([await position(), await shownPage(page), pageChanges(app)]).toEqual([1, '2 / 4', 1]);

    await turn(page, 'التالي', '3 / 4');
    await turn(page, 'التالي', '4 / 4');
    const changes = pageChanges(app);
    await top(page).getByRole('button', { name: 'التالي', exact: true }).click();
    await page.waitForTimeout(1200);
    expect([await shownPage(page), await position(), pageChanges(app)]).toEqual(['4 / 4', 3, changes]);
    await turn(page, 'السابق', '3 / 4');
    expect(await position()).toBe(2);
    await app.close();
  });

  test('a swipe turns the page: the next item comes in from the left', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    const pager = top(page).locator('.azkar-pager');
    const at = await center(pager);
    // A finger moving right pulls in the page on the left.
    await touchSlide(cdp, { x: 60, y: at.y }, { x: 380, y: at.y });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => shownPage(page)).toBe('2 / 26');
    await expect.poll(() => counterName(page)).toBe('العداد 1');
    // The shown page is the item's own: 2:255 with its heading.
    await expect
      .poll(() => top(page).locator('.azkar-page:not([inert]) [data-remembrance-text]').first().textContent())
      .toBe(catalogue.sun[1].allahName);
    // Moving the other way at the first page does nothing.
    await turn(page, 'السابق', '1 / 26');
    await touchSlide(cdp, { x: 380, y: at.y }, { x: 60, y: at.y });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(800);
    expect(await shownPage(page)).toBe('1 / 26');
    await app.close();
  });
});

describe('bottom bar', () => {
  test('copy puts the exact shared text on the clipboard and shows the snack bar; share sends it', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const copy = top(page).getByRole('button', { name: 'نسخ', exact: true });
    await copy.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(sharedText(catalogue.sun[0]));
    await expect.poll(() => page.locator('.snackbar').textContent()).toBe('تم نسخ النص');
    expect(sharedText(catalogue.sun[0]).startsWith('\n\n')).toBe(true);

    await turn(page, 'التالي', '2 / 26');
    await copy.click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(sharedText(catalogue.sun[1]));
    await top(page).getByRole('button', { name: 'مشاركة', exact: true }).click();
    await expect.poll(() => app.shared()).toEqual([sharedText(catalogue.sun[1])]);
    await app.close();
  });

  test('the heart marks and unmarks the item shown', async () => {
    const app = await openCategory('المساء');
    const { page } = app;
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
    await turn(page, 'السابق', '1 / 24');
    await remove.click();
    await add.waitFor();
    await app.close();
  });

  test('the font choice is marked, redraws the page at once and survives a reload', async () => {
    const first = await openCategory('الصباح', { persistent: true });
    const { page } = first;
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
    await expect.poll(() => readPref(page, 'selectedFontIndex')).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    const dir = first.userDataDir;
    await first.close();

    const second = await openCategory('الصباح', {}, dir);
    const loads = second.logs.filter((l) => l.endsWith("nextState: Instance of 'MainLoadFontState' }"));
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
    await turn(page, 'التالي', '2 / 26');
    const look = async () => ({
      theme: await page.evaluate(() => document.documentElement.dataset.theme),
      percent: await colorOf(top(page).locator('.azkar-progress-text'), 'color'),
      counter: await colorOf(counter(page), 'backgroundColor'),
      text: await colorOf(
        top(page).locator('.azkar-page:not([inert]) [data-remembrance-text]').first(),
        'color',
      ),
      page: await shownPage(page),
      scroll: await top(page)
        .locator('.azkar-pager')
        .evaluate((el) => Math.abs(el.scrollLeft) / el.getBoundingClientRect().width),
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
    await page.waitForTimeout(300);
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
  const transform = (page: Page) => counter(page).evaluate((el) => getComputedStyle(el).transform);

  test('pressed, it shrinks to 0.93; slid off, it comes back without counting or buzzing', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    const at = await center(counter(page));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await expect.poll(() => transform(page)).toBe('matrix(0.93, 0, 0, 0.93, 0, 0)');
    expect(await counter(page).evaluate((el) => getComputedStyle(el).transition)).toContain(
      'cubic-bezier(0.645, 0.045, 0.355, 1)',
    );
    await touchSlide(cdp, at, { x: at.x + 150, y: at.y - 250 });
    await expect.poll(() => transform(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(await counter(page).evaluate((el) => getComputedStyle(el).transition)).toContain(
      'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    expect(await counterName(page)).toBe('العداد 1');
    expect(await app.vibrations()).toEqual([]);
    await app.close();
  });

  test('Enter and Space count by keyboard', async () => {
    const app = await openCategory('الصباح');
    const { page } = app;
    await turn(page, 'التالي', '2 / 26');
    await turn(page, 'التالي', '3 / 26');
    await counter(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => counterName(page)).toBe('العداد 2');
    await page.keyboard.press('Space');
    await expect.poll(() => counterName(page)).toBe('العداد 1');
    await expect.poll(() => transform(page)).toBe('matrix(1, 0, 0, 1, 0, 0)');
    expect(await app.vibrations()).toEqual([65, 65]);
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
      document.addEventListener(
        'click',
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
});

describe('opening a category again', () => {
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
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await start(app);
    await openTile(page, 'الاستيقاظ');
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
});
