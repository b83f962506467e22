// Two windows of one profile: the installed app beside a browser tab, a window opened as another
// closes. They share one favorites table; none may lose or double a row, or wipe the table.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import {
  type AppWindow,
  back,
  cards,
  count,
  launch,
  MARK,
  newWindow,
  onStoredDb,
  openFavorites,
  openMorning,
  rereads,
  storedRows,
  top,
  UNMARK,
} from './favorites_support';
import { baseUrl, cleanupProfiles, closeBrowser, start } from './harness';

afterAll(async () => {
  await closeBrowser();
  cleanupProfiles();
});

const insert = (title: string) => ({
  op: 'execute',
  sql: 'INSERT INTO favorite (allahName, title, content) VALUES (?, ?, ?)',
  params: ['', title, ''],
});

async function openAppIn(window: AppWindow) {
  await start(window);
  // After the other window has let go of the database: on a loaded machine that can take a while.
  await expect.poll(() => count(window.logs, 'Database opened'), { timeout: 15_000 }).toBe(1);
}

/** Marks the item on the open reading page and waits until its heart is red. */
async function mark(page: Page) {
  await top(page).getByRole('button', { name: MARK }).tap();
  await top(page).getByRole('button', { name: UNMARK }).waitFor();
}

async function nextPage(page: Page) {
  await top(page).getByRole('button', { name: 'التالي' }).tap();
  await top(page).locator('.azkar-page:not([inert])[aria-label^="2 "]').waitFor();
  await top(page).getByRole('button', { name: MARK }).waitFor();
}

describe('two windows of one profile', () => {
  test('a mark in one shows in the other without a reload; when the holder closes the other writes on; nothing lost or doubled', async () => {
    const app = await launch();
    const a: AppWindow = { page: app.page, logs: app.logs };
    const b = await newWindow(app);
    await openAppIn(b);
    // B opened second: it holds the database now, and found the table A had made.
    expect(count(b.logs, 'Database table created')).toBe(0);

    await openFavorites(b.page);
    expect(await cards(b.page).count()).toBe(0);
    const readsBefore = rereads(b.logs);

    await openMorning(a.page);
    await mark(a.page);
    const markedAt = Date.now();
    // B rereads on A's announcement and draws the card, without a reload, within a second.
    await expect.poll(() => cards(b.page).count(), { timeout: 1000, interval: 20 }).toBe(1);
    expect(Date.now() - markedAt).toBeLessThan(1000);
    expect(rereads(b.logs)).toBe(readsBefore + 1);
    expect(b.logs.filter((l) => l.startsWith('Inserted successfully'))).toEqual([]);

    // B read last, so B holds the database: close it, and A takes over for its next mark.
    await b.page.close();
    await nextPage(a.page);
    await mark(a.page);
    expect(a.logs.filter((l) => l.startsWith('Inserted successfully: '))).toEqual([
      'Inserted successfully: 1',
      'Inserted successfully: 2',
    ]);

    // Both windows again, each from the start: the same two rows in each, once.
    await a.page.reload();
    const c = await newWindow(app);
    await openAppIn(c);
    for (const page of [a.page, c.page]) {
      await top(page).locator('.home-screen').waitFor();
      await openFavorites(page);
      await expect.poll(() => cards(page).count()).toBe(2);
    }
    const rows = await storedRows(c.page);
    expect(rows.map((r) => r.id)).toEqual([1, 2]);
    expect(new Set(rows.map((r) => r.title)).size).toBe(2);
    await app.close();
  });

  test('an unmark in one window clears the heart in the other, and a heart tap there marks it again', async () => {
    const app = await launch();
    const a: AppWindow = { page: app.page, logs: app.logs };
    await openMorning(a.page);
    await mark(a.page);
    const b = await newWindow(app);
    await openAppIn(b);
    await openMorning(b.page);
    await top(b.page).getByRole('button', { name: UNMARK }).waitFor();

    await top(a.page).getByRole('button', { name: UNMARK }).tap();
    await top(b.page).getByRole('button', { name: MARK }).waitFor({ timeout: 1000 });
    await mark(b.page);
    await top(a.page).getByRole('button', { name: UNMARK }).waitFor({ timeout: 1000 });
    expect(await storedRows(b.page)).toHaveLength(1);
    await app.close();
  });

  test('a window starting while the other closes (0–400 ms later) waits for the database: no favorite is ever lost', async () => {
    const app = await launch();
    const stored = ['الأول', 'الثاني', 'الثالث'];
    await onStoredDb(app.page, stored.map(insert));
    await start(app);
    let holder: AppWindow = { page: app.page, logs: app.logs };
    const tries = 24;
    for (let i = 0; i < tries; i++) {
      const next = await newWindow(app);
      const starting = next.page.goto(baseUrl());
      // The race of a window opened as the other is closed: spread over 0–400 ms.
      await sleep(Math.round((i * 400) / (tries - 1)));
      await holder.page.close();
      await starting;
      await next.page.waitForSelector('#root:not([data-shell]) .route-page');
      await expect.poll(() => count(next.logs, 'Database opened'), { timeout: 15_000 }).toBe(1);
      expect(count(next.logs, 'Database table created'), `try ${i}`).toBe(0);
      await openFavorites(next.page);
      await expect.poll(() => cards(next.page).count(), { message: `try ${i}` }).toBe(stored.length);
      await back(next.page);
      holder = next;
    }
    expect((await storedRows(holder.page)).map((r) => r.title)).toEqual(stored);
    await app.close();
  }, 180_000);

  test('a theme or a font chosen in one window is taken up by the other', async () => {
    const app = await launch();
    const a: AppWindow = { page: app.page, logs: app.logs };
    const b = await newWindow(app);
    await start(b);
    // The morning's texts, without waiting for the favorites, which the first window holds.
    const morning = async (page: Page) => {
      await top(page).getByText('الصباح', { exact: true }).tap();
      await top(page).locator('.item-text').first().waitFor();
    };
    await morning(b.page);
    const theme = (page: Page) => page.evaluate(() => document.documentElement.dataset.theme);
    const family = (page: Page) =>
      top(page)
        .locator('.item-text')
        .first()
        .evaluate((el) => getComputedStyle(el).fontFamily);
    const before = { theme: await theme(b.page), family: await family(b.page) };
    // The choices are made in the first window, the second one left behind it.
    await a.page.bringToFront();
    await top(a.page).getByRole('button', { name: 'تبديل المظهر' }).tap();
    await expect.poll(() => theme(a.page)).not.toBe(before.theme);
    await expect.poll(() => theme(b.page)).toBe(await theme(a.page));
    await morning(a.page);
    await top(a.page).getByRole('button', { name: 'نوع الخط' }).tap();
    await a.page.getByRole('button', { name: 'الله (Alexandria)' }).tap();
    await expect.poll(() => family(a.page)).toContain('Alexandria');
    await expect.poll(() => family(b.page)).toContain('Alexandria');
    expect(before.family).not.toContain('Alexandria');
    await app.close();
  });
});
