import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, test } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { animationsEnded, closeBrowser, framesDrawn, openApp, start } from './harness';

afterAll(closeBrowser);

const root = path.resolve(import.meta.dirname, '..');
const shipped = JSON.parse(readFileSync(path.join(root, 'content/advice.json'), 'utf8')) as {
  type: string;
  content: string;
  details: string;
};

// The prayer card loads its times at once, so its states do not arrive in the middle of a test.
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const ADVICE_BUTTON = 'دوس وخدها !';
const CLOSE = 'اغلاق';
const MESSAGE = 'يوجد إصدار جديد متاح، هل ترغب في التحديث؟';

const visibleRoute = (page: Page) => page.locator('.route-page:not([hidden])').getAttribute('data-route');
const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="theme-color"]')?.getAttribute('content'));

/** Holds each GET of advice.json at the host until the test lets it through. */
async function holdAdvice(page: Page) {
  const waiting: (() => void)[] = [];
  await page.route('**/content/advice.json', async (route) => {
    await new Promise<void>((resolve) => waiting.push(resolve));
    await route.continue();
  });
  return {
    held: () => waiting.length,
    release: () => {
      for (const go of waiting.splice(0)) go();
    },
  };
}

/** A content host of the test's own, serving the built app and the given files. */
async function hostWith(files: Record<string, string>) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvolin-content-'));
  for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);
  const server = await startServer({ root: inject('distDir'), contentDir: dir, port: 0 });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('advice', () => {
  test('the prayer card opens the advice: loading view first, then the advice of the embedded host; closing returns home', async () => {
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const { page } = app;
    const gate = await holdAdvice(page);
    const descriptors: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/content/update.txt')) descriptors.push(r.status());
    });
    await start(app);
    await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
    const homeColor = await themeColor(page);

    // The second opening downloads again and shows the loading view, not the advice it holds.
    for (let opening = 0; opening < 2; opening++) {
      await page.getByRole('button', { name: ADVICE_BUTTON }).click();
      const screen = page.locator('.route-page[data-route="/advice"]:not([hidden])');
      // While the download is held: only the progress indicator, no close button, no old advice.
      await expect.poll(gate.held).toBe(1);
      await expect.poll(() => screen.getByRole('progressbar').count()).toBe(1);
      expect(await screen.getByRole('button', { name: CLOSE }).count()).toBe(0);
      expect(await screen.getByText(shipped.content).count()).toBe(0);
      gate.release();

      await screen.getByText(shipped.content, { exact: true }).waitFor();
      expect(await screen.getByRole('progressbar').count()).toBe(0);
      expect(await screen.getByRole('heading', { level: 1 }).textContent()).toBe('نصيحة من القلب');
      expect(await screen.getByText(shipped.type, { exact: true }).count()).toBe(1);
      expect(await screen.getByText(shipped.details, { exact: true }).count()).toBe(1);
      const logo = screen.locator('img[src="/assets/images/logo.png"]');
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
      expect(await screen.getByText('Tarvolin', { exact: true }).count()).toBe(1);
      // The card blurs what lies behind it and clips to its rounded outline.
      const card = await screen.locator('article').evaluate((el) => {
        const s = getComputedStyle(el);
        return { blur: s.backdropFilter, overflow: s.overflow, radius: s.borderTopLeftRadius };
      });
      expect(card).toEqual({ blur: 'blur(10px)', overflow: 'hidden', radius: '24px' });
      expect(await themeColor(page)).toBe('#eff7ff');

      await screen.getByRole('button', { name: CLOSE }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
      expect(await themeColor(page)).toBe(homeColor);
    }

    // The shipped descriptor names version 1.0: read once, no dialog.
    expect(descriptors).toEqual([200]);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(app.logs.filter((l) => l.startsWith('Error'))).toEqual([]);
    await app.close();
  });

  test('the advice view looks the same in the dark and the light theme', async () => {
    const shots: Buffer[] = [];
    for (const isDark of [true, false]) {
      const app = await openApp({ prefs: { onBoarding: true, isDark }, geolocation: CAIRO });
      await start(app);
      await app.page.getByRole('button', { name: ADVICE_BUTTON }).click();
      const screen = app.page.locator('.route-page[data-route="/advice"]:not([hidden])');
      await screen.getByText(shipped.content, { exact: true }).waitFor();
      expect(await app.page.evaluate(() => document.documentElement.dataset.theme)).toBe(
        isDark ? 'dark' : 'light',
      );
      // Shot once everything on it has arrived: the logo decoded, the fonts loaded, nothing moving,
      // and a frame drawn after the view took its column's width.
      await screen
        .locator('img[src="/assets/images/logo.png"]')
        .evaluate((img: HTMLImageElement) => img.decode());
      await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
      await animationsEnded(app.page);
      await framesDrawn(app.page);
      shots.push(await screen.screenshot({ animations: 'disabled' }));
      await app.close();
    }
    expect(shots[0].equals(shots[1])).toBe(true);
  });
});

describe('update check', () => {
  test('version 1.1 in a "\\r\\n" descriptor: the dialog shows once, "تحديث" opens its page, coming home again shows none', async () => {
    const title = 'تحديث Tarvolin';
    const host = await hostWith({
      'advice.json': JSON.stringify(shipped),
      'update.txt': `versionName=1.1\r\nwebpageUrl=https://example.com/tarvolin/download\r\ndialogTitle=${title}\r\n`,
    });
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const { page } = app;
    let descriptorRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/content/update.txt')) descriptorRequests++;
    });
    await start(app, host.url);

    const dialog = page.getByRole('dialog', { name: title });
    await dialog.waitFor();
    expect(await dialog.getByText(MESSAGE, { exact: true }).count()).toBe(1);
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['إلغاء', 'تحديث']);
    await dialog.getByRole('button', { name: 'تحديث' }).click();
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    // The "\r" of the line end is not part of the address that opens.
    expect(await app.opened()).toEqual(['https://example.com/tarvolin/download']);

    await page.getByRole('button', { name: ADVICE_BUTTON }).click();
    const screen = page.locator('.route-page[data-route="/advice"]:not([hidden])');
    await screen.getByRole('button', { name: CLOSE }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
    // Home's rebuild has run its effects, where a second check would start, with its request:
    // none started, so no dialog can follow.
    await framesDrawn(page);
    expect((await app.fetched()).filter((url) => url.endsWith('/content/update.txt'))).toHaveLength(1);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(descriptorRequests).toBe(1);
    expect(await app.opened()).toHaveLength(1);
    expect(app.logs.filter((l) => l.startsWith('Error'))).toEqual([]);
    await app.close();
    await host.close();
  });

  test('an address from the descriptor that is no web page: "تحديث" opens nothing and the dialog stays; a backdrop tap dismisses it', async () => {
    const host = await hostWith({
      'advice.json': JSON.stringify(shipped),
      'update.txt':
        'versionName=2\nwebpageUrl=javascript:alert(document.domain)\ndialogTitle=<b>Update</b>\n',
    });
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const { page } = app;
    await start(app, host.url);
    // The title from the network is text, not markup.
    const dialog = page.getByRole('dialog', { name: '<b>Update</b>' });
    await dialog.waitFor();
    expect(await dialog.locator('b').count()).toBe(0);

    await dialog.getByRole('button', { name: 'تحديث' }).click();
    // The press is handled at once: it would have closed the dialog and opened the page in its
    // handler, before the next frame.
    await framesDrawn(page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await app.opened()).toEqual([]);

    // A tap outside the dialog's box lands on its backdrop.
    await page.mouse.click(4, 4);
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    expect(await app.opened()).toEqual([]);
    expect(await visibleRoute(page)).toBe('/azkarHomeScreen');
    await app.close();
    await host.close();
  });

  test('"إلغاء", reached by keyboard, closes the dialog and opens nothing', async () => {
    const host = await hostWith({
      'advice.json': JSON.stringify(shipped),
      'update.txt': 'versionName=1.5\nwebpageUrl=https://example.com/\ndialogTitle=جديد\n',
    });
    const app = await openApp({ prefs: { onBoarding: true, isDark: false }, geolocation: CAIRO });
    await start(app, host.url);
    const dialog = app.page.getByRole('dialog', { name: 'جديد' });
    await dialog.waitFor();
    // Keyboard: the dialog holds the focus first, so Tab reaches "إلغاء" and Enter presses it.
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('إلغاء');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => app.page.locator('dialog[open]').count()).toBe(0);
    expect(await app.opened()).toEqual([]);
    await app.close();
    await host.close();
  });
});
