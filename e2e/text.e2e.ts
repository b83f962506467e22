import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, start } from './harness';
import { clippedTexts, layoutFaults, textsOnScreen } from './text_checks';
import { CAIRO, tour } from './tour';

afterAll(closeBrowser);

/** The browser's own font-size setting at 200 %: the root font size the app reads its text scale from. */
async function openAt(scale: number, prefs: Record<string, number | boolean> = {}) {
  const app = await openApp({ prefs, geolocation: CAIRO });
  if (scale !== 1) {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
  }
  return app;
}

describe.each([
  ['Almarai', 0],
  ['Alexandria', 1],
])('with the %s remembrance font', (_family, selectedFontIndex) => {
  test('no text on any screen, sheet or dialog loses ink to a box that hides its overflow', async () => {
    const app = await openAt(1, { selectedFontIndex });
    const faults: string[] = [];
    await tour(app, async (stop) => {
      for (const fault of await clippedTexts(app.page)) faults.push(`${stop}: ${fault}`);
    });
    expect(faults).toEqual([]);
    await app.close();
  }, 180_000);
});

describe('text at 200 %', () => {
  // Two walks over every screen, one at each size: longer than a test's usual minute.
  test('every screen, sheet and dialog grows its texts and stays readable: nothing cut, covered, run together or sideways', async () => {
    // The sizes at 100 % first, to see that every text grows.
    const sizes = new Map<string, number>();
    const plain = await openAt(1);
    // A text may stand several times on a screen, in several sizes: keyed by its place among them.
    const keys = (stop: string, texts: { text: string }[]) => {
      const seen = new Map<string, number>();
      return texts.map((t) => {
        const n = seen.get(t.text) ?? 0;
        seen.set(t.text, n + 1);
        return `${stop}: ${t.text} #${n}`;
      });
    };
    await tour(plain, async (stop) => {
      const texts = await textsOnScreen(plain.page);
      for (const [i, key] of keys(stop, texts).entries()) sizes.set(key, texts[i].size);
    });
    await plain.close();

    const app = await openAt(2);
    const faults: string[] = [];
    await tour(app, async (stop) => {
      const texts = await textsOnScreen(app.page);
      const at = keys(stop, texts);
      for (const [i, t] of texts.entries()) {
        const before = sizes.get(at[i]);
        if (before !== undefined && t.size < before * 1.9)
          faults.push(`${stop}: «${t.text}» stays at ${t.size}px (${before}px at 100 %)`);
      }
      for (const fault of await layoutFaults(app.page)) faults.push(`${stop}: ${fault}`);
      for (const fault of await clippedTexts(app.page)) faults.push(`${stop}: ${fault}`);
    });
    expect(faults).toEqual([]);
    await app.close();
  }, 180_000);
});

describe('titles at 200 % on a 320-wide phone', () => {
  test('every category title is drawn whole, on two lines where one is too short', async () => {
    const app = await openAt(2, { onBoarding: true });
    const { page } = app;
    await page.setViewportSize({ width: 320, height: 640 });
    await start(app);
    const shown = () => page.locator('.route-page:not([hidden])');
    const cut: string[] = [];
    for (const tile of ['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة']) {
      await shown().getByRole('button', { name: tile, exact: true }).click();
      const title = shown().locator('h1.app-bar-title');
      await title.waitFor();
      const fits = await title.evaluate((h1) => h1.scrollWidth <= h1.clientWidth);
      if (!fits) cut.push(tile);
      await shown().getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => shown().getAttribute('data-route')).toBe('/azkarHomeScreen');
    }
    expect(cut).toEqual([]);
    await app.close();
  });
});
