import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { shareAppText } from '../src/features/home/share_app_text';
import { COPIED_FOR_SHARING_TEXT, COPIED_TEXT, COPY_FAILED_TEXT } from '../src/ui/copy_texts';
import { type AppSession, closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

type Item = { allahName: string; title: string; content: string };
const catalogue: Record<string, Item[]> = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../public/assets/json/azkar.json'), 'utf8'),
);
const sun = catalogue.sun[0];
const sunText = `${sun.allahName}\n\n${sun.title}\n\n${sun.content}`;

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const snackBar = (page: Page) => page.locator('.snackbar');
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** A browser whose clipboard refuses every write, as it does for a page without focus or permission. */
const refusingClipboard = () => {
  Clipboard.prototype.writeText = () =>
    Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
};
/** A browser without the Web Share API (most desktop browsers). */
const noShareSheet = () => {
  Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
};

async function launch(...scripts: (() => void)[]): Promise<AppSession> {
  const app = await openApp({ prefs: { onBoarding: true } });
  for (const script of scripts) await app.context.addInitScript(script);
  await start(app);
  return app;
}

/** Opens the morning screen; answers its page, whose bottom bar holds copy and share. */
async function openMorning(app: AppSession) {
  await top(app.page).getByRole('button', { name: 'الصباح', exact: true }).tap();
  await top(app.page).locator('.counter-button').waitFor();
  // The mark is then stored by the tap itself, not kept for the open: the test reads its row at once.
  await expect.poll(() => app.logs.includes('Database opened'), { timeout: 15_000 }).toBe(true);
  return top(app.page);
}

/** Marks the first morning item and opens the favorites screen with its one card. */
async function openFavoriteCard(app: AppSession) {
  const { page } = app;
  await openMorning(app);
  await top(page).getByRole('button', { name: 'إضافة إلى المفضلة', exact: true }).tap();
  await top(page).getByRole('button', { name: 'إزالة من المفضلة', exact: true }).waitFor();
  await top(page).getByRole('button', { name: 'رجوع' }).tap();
  await top(page).getByRole('button', { name: 'المفضلة', exact: true }).tap();
  const card = top(page).locator('.favorite-card');
  await card.waitFor();
  return card;
}

describe('the snack bar tells how a copy went', () => {
  test.each([
    ['the reading screen', false],
    ['the favorites screen', true],
  ])('a copy the clipboard refuses, on %s, says so and is logged', async (_where, favorites) => {
    const app = await launch(refusingClipboard);
    const { page } = app;
    const actions = favorites ? await openFavoriteCard(app) : await openMorning(app);
    await actions.getByRole('button', { name: 'نسخ', exact: true }).tap();
    await expect.poll(() => snackBar(page).textContent()).toBe(COPY_FAILED_TEXT);
    expect(app.logs.filter((l) => l.startsWith('Error copying: '))).toHaveLength(1);
    await app.close();
  });

  test.each([
    ['the reading screen', 'reading', sunText],
    ['the favorites screen', 'favorites', sunText],
    ['the drawer', 'drawer', shareAppText()],
  ])('without a share sheet, a share on %s copies the text and says so', async (_where, from, text) => {
    const app = await launch(noShareSheet);
    const { page } = app;
    if (from === 'drawer') {
      await top(page).getByRole('button', { name: 'القائمة', exact: true }).tap();
      await page.locator('.drawer-entry', { hasText: 'مشاركة التطبيق' }).locator('span').tap();
    } else {
      const actions = from === 'favorites' ? await openFavoriteCard(app) : await openMorning(app);
      await actions.getByRole('button', { name: 'مشاركة', exact: true }).tap();
    }
    await expect.poll(() => snackBar(page).textContent()).toBe(COPIED_FOR_SHARING_TEXT);
    expect(await clipboardText(page)).toBe(text);
    expect(await app.shared()).toEqual([]);
    await app.close();
  });

  test('without a share sheet and with a refusing clipboard, a share says nothing was copied', async () => {
    const app = await launch(noShareSheet, refusingClipboard);
    const { page } = app;
    await openMorning(app);
    await top(page).getByRole('button', { name: 'مشاركة', exact: true }).tap();
    await expect.poll(() => snackBar(page).textContent()).toBe(COPY_FAILED_TEXT);
    await app.close();
  });
});

describe('the snack bar and the controls below it', () => {
  test('it stands above the bottom bar, and a tap on the heart while it shows marks the item', async () => {
    const app = await launch();
    const { page } = app;
    await openMorning(app);
    await top(page).getByRole('button', { name: 'نسخ', exact: true }).tap();
    await expect.poll(() => snackBar(page).textContent()).toBe(COPIED_TEXT);
    const bar = await top(page).locator('.azkar-bottom-bar').boundingBox();
    const snack = await snackBar(page).boundingBox();
    if (!bar || !snack) throw new Error('not drawn');
    expect(snack.y + snack.height).toBeLessThanOrEqual(bar.y);
    // The tap lands while the snack bar is still up (it stays 4 s).
    await top(page).getByRole('button', { name: 'إضافة إلى المفضلة', exact: true }).tap();
    await top(page).getByRole('button', { name: 'إزالة من المفضلة', exact: true }).waitFor();
    expect(await snackBar(page).count()).toBe(1);
    await app.close();
  });

  test('a tap on a card’s buttons goes through it on the favorites screen', async () => {
    const app = await launch();
    const { page } = app;
    const card = await openFavoriteCard(app);
    await card.getByRole('button', { name: 'نسخ', exact: true }).tap();
    await expect.poll(() => snackBar(page).textContent()).toBe(COPIED_TEXT);
    // Whatever lies under the snack bar answers a touch: the point under its middle is not its own.
    const snack = await snackBar(page).boundingBox();
    if (!snack) throw new Error('not drawn');
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.snackbar') === null,
      [snack.x + snack.width / 2, snack.y + snack.height / 2],
    );
    expect(hit).toBe(true);
    await app.close();
  });
});
