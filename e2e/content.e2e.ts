import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

const top = (page: Page) => page.locator('.route-page:not([hidden])');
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
