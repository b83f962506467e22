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
      // While the download is held: the progress indicator and the close button, no old advice.
      await expect.poll(gate.held).toBe(1);
      await expect.poll(() => screen.getByRole('progressbar').count()).toBe(1);
      const closeWhileLoading = await screen.getByRole('button', { name: CLOSE }).boundingBox();
      expect(await screen.getByText(shipped.content).count()).toBe(0);
      gate.release();

      await screen.getByText(shipped.content, { exact: true }).waitFor();
      expect(await screen.getByRole('progressbar').count()).toBe(0);
      // The close button stays where it was while the advice loaded.
      expect(await screen.getByRole('button', { name: CLOSE }).boundingBox()).toEqual(closeWhileLoading);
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

  test('offline: the loading view with its close button; the advice comes when the network returns', async () => {
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const { page, context } = app;
    await start(app);
    const screen = page.locator('.route-page[data-route="/advice"]:not([hidden])');
    // Once online, so the screen's code is there, as an installed app has it.
    await page.getByRole('button', { name: ADVICE_BUTTON }).click();
    await screen.getByRole('button', { name: CLOSE }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
    // The screen shows the earlier advice again once any other state follows its loading state,
    // so the home screen's own loads must be over before the offline openings are looked at.
    for (const last of ['MainPrayerTimesLoaded', 'MainGetFromDatabaseState']) {
      await expect
        .poll(() => app.logs.some((l) => l.endsWith(`nextState: Instance of '${last}' }`)))
        .toBe(true);
    }
    await context.setOffline(true);
    const failures = () => app.logs.filter((l) => l.startsWith('Error getting advice: '));

    // Closed while offline: back home.
    await page.getByRole('button', { name: ADVICE_BUTTON }).click();
    await expect.poll(failures).toHaveLength(1);
    expect(await screen.getByRole('progressbar').count()).toBe(1);
    await screen.getByRole('button', { name: CLOSE }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');

    // Left open: the download is tried again when the network comes back, with no tap.
    await page.getByRole('button', { name: ADVICE_BUTTON }).click();
    await expect.poll(failures).toHaveLength(2);
    await context.setOffline(false);
    await screen.getByText(shipped.content, { exact: true }).waitFor();
    expect(failures()).toHaveLength(2);
    // Back home, the network's return asks for nothing more.
    await screen.getByRole('button', { name: CLOSE }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await context.setOffline(true);
    const back = page.evaluate(
      () => new Promise((r) => window.addEventListener('online', r, { once: true })),
    );
    await context.setOffline(false);
    // The page's own listeners have run by the time this one has.
    await back;
    expect(requests.filter((u) => u.endsWith('/content/advice.json'))).toEqual([]);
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

/** Records the page's long tasks (main thread busy over 50 ms) from the start of each page. */
async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  return {
    reset: () => page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = [])),
    /** The longest task since the last reset, once the frame after now has been drawn. */
    longest: () =>
      page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks);
      }),
  };
}

// Laying out 256 KB of advice held the page for 5 s; a busy shared machine stays well under this.
const RESPONSIVE_MS = 400;
const word = 'وَاذْكُرُوا اللَّهَ كَثِيرًا ';
const arabic = (n: number) => word.repeat(Math.ceil(n / word.length)).slice(0, n);

describe('content that is too large', () => {
  /** Opens the advice screen on a host serving `advice`, with the long tasks counted from the tap. */
  async function openAdviceFrom(advice: Record<string, string>) {
    const host = await hostWith({ 'advice.json': JSON.stringify(advice), 'update.txt': 'versionName=1.0\n' });
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const tasks = await watchLongTasks(app.page);
    await start(app, host.url);
    await tasks.reset();
    await app.page.getByRole('button', { name: ADVICE_BUTTON }).click();
    const screen = app.page.locator('.route-page[data-route="/advice"]:not([hidden])');
    const close = async () => {
      await app.close();
      await host.close();
    };
    return { app, screen, tasks, close };
  }

  test.each([
    [
      '1 MB of details',
      { details: arabic(1024 * 1024) },
      /^Error getting advice: Response larger than 131072 bytes/,
    ],
    [
      'a member one character over its cap, well under the byte cap',
      { content: arabic(2001) },
      /^Error getting advice: "content" is longer than 2000 characters \(2001\)$/,
    ],
  ])('advice with %s: a logged failure, the page stays responsive', async (_name, advice, line) => {
    const { app, screen, tasks, close } = await openAdviceFrom(advice);
    const failures = () => app.logs.filter((l) => l.startsWith('Error getting advice: '));
    await expect.poll(failures).toHaveLength(1);
    expect(failures()[0]).toMatch(line);
    expect(await screen.getByRole('progressbar').count()).toBe(1);
    expect(await tasks.longest()).toBeLessThan(RESPONSIVE_MS);
    await close();
  });

  test('advice with every member at its cap shows, and the page stays responsive', async () => {
    const advice = { type: arabic(200), content: arabic(2000), details: arabic(10_000) };
    const { app, screen, tasks, close } = await openAdviceFrom(advice);
    await screen.locator('.advice-card__details').waitFor();
    expect(await screen.locator('.advice-card__details').textContent()).toBe(advice.details);
    expect(await tasks.longest()).toBeLessThan(RESPONSIVE_MS);
    expect(app.logs.filter((l) => l.startsWith('Error'))).toEqual([]);
    await close();
  });

  test.each([
    ['a 300 K-character title', 300_000, /^Error checking for updates: Response larger than 16384 bytes/],
    [
      'a title one character over its cap',
      201,
      /^Error checking for updates: dialogTitle is longer than 200 characters \(201\)$/,
    ],
  ])(
    'an update descriptor with %s: no dialog, a logged failure, the page stays responsive',
    async (_name, length, line) => {
      const host = await hostWith({
        'advice.json': JSON.stringify(shipped),
        'update.txt': `versionName=1.1\nwebpageUrl=https://example.com/\ndialogTitle=${'ت'.repeat(length)}\n`,
      });
      const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
      const tasks = await watchLongTasks(app.page);
      await start(app, host.url);
      await expect
        .poll(() => app.logs.filter((l) => l.startsWith('Error checking for updates: ')))
        .toHaveLength(1);
      expect(app.logs.find((l) => l.startsWith('Error checking for updates: '))).toMatch(line);
      expect(await app.page.locator('dialog[open]').count()).toBe(0);
      expect(await tasks.longest()).toBeLessThan(RESPONSIVE_MS);
      await app.close();
      await host.close();
    },
  );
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
    expect(app.logs).toContain('Update address refused, not a web page: javascript:alert(document.domain)');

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
    // Its history entry went with it: one back leaves the app.
    await expect.poll(() => app.page.evaluate(() => history.state?.tarvolinOverlay ?? 0)).toBe(0);
    await app.page.goBack();
    await expect.poll(() => app.page.url()).toBe('about:blank');
    await app.close();
    await host.close();
  });

  test('the back button closes the dialog, and home stays; the next back leaves the app', async () => {
    const host = await hostWith({
      'advice.json': JSON.stringify(shipped),
      'update.txt': 'versionName=1.5\nwebpageUrl=https://example.com/\ndialogTitle=جديد\n',
    });
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const { page } = app;
    await start(app, host.url);
    await page.getByRole('dialog', { name: 'جديد' }).waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
    expect(page.url()).not.toBe('about:blank');
    expect(await visibleRoute(page)).toBe('/azkarHomeScreen');
    expect(await app.opened()).toEqual([]);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await app.close();
    await host.close();
  });
});
