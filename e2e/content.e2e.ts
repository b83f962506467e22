import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const sheet = (page: Page) => page.locator('dialog[open]');
const shownPage = (page: Page) => top(page).locator('.azkar-page:not([inert])');

describe('the remembrance texts', () => {
  test('the sleep item «اللَّهُمَّ قِنِي عَذَابَكَ…» counts three, and its note names the collections', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    await top(page).getByRole('button', { name: 'النوم', exact: true }).tap();
    const counter = top(page).locator('.counter-button');
    await counter.waitFor();
    for (let n = 2; n <= 6; n++) {
      await top(page).getByRole('button', { name: 'التالي', exact: true }).click();
      await expect.poll(() => shownPage(page).getAttribute('aria-label')).toBe(`${n} / 13`);
    }
    const texts = await shownPage(page).locator('.item-text').allTextContents();
    expect(texts[0].normalize('NFC')).toBe('اللَّهُمَّ قِنِي عَذَابَكَ يَوْمَ تَبْعَثُ عِبَادَكَ'.normalize('NFC'));
    expect(texts.at(-1)).toBe('ثلاث مرات. رواه أبو داود والترمذي.');
    await expect.poll(() => counter.textContent()).toBe('العداد 3');
    await app.close();
  });
});

describe('the policy sheet', () => {
  test('a document the renderer cannot take shows the error text, and a finger closes the sheet', async () => {
    const app = await openApp();
    await app.page.route('**/assets/privacy/terms_and_conditions.md', (r) =>
      r.fulfill({ status: 200, contentType: 'text/markdown; charset=utf-8', body: `${'>'.repeat(5000)} x` }),
    );
    await start(app);
    const { page } = app;
    const terms = top(page).getByRole('button', { name: 'شروط الاستخدام' });
    for (let opening = 0; opening < 2; opening++) {
      await terms.tap();
      await sheet(page).getByText('Error loading content.', { exact: true }).waitFor();
      expect(await sheet(page).locator('[role="progressbar"]').count()).toBe(0);
      // Above the sheet is the backdrop: a tap there closes it.
      const body = await sheet(page).locator('.bottom-sheet-body').boundingBox();
      expect(body && body.y).toBeGreaterThan(100);
      await page.touchscreen.tap(215, 40);
      await sheet(page).waitFor({ state: 'detached' });
    }
    expect(app.logs.filter((l) => l.startsWith('Error rendering'))).toEqual([
      'Error rendering terms_and_conditions.md: Maximum call stack size exceeded',
      'Error rendering terms_and_conditions.md: Maximum call stack size exceeded',
    ]);
    // The screen below still works.
    await top(page).getByRole('button', { name: 'متابعة' }).tap();
    await page.locator('.home-screen').waitFor();
    await app.close();
  });
});
