/*
 * Drives the app in a browser and checks what the user meets when a separately loaded chunk fails
 * or is slow to come. Two helpers put a Playwright route over the chunk's file name: one fails its
 * requests until lifted, the other parks them until released. A test opens a session, installs
 * that route before `start`, so it is there for the first request, then opens the screen, sheet or
 * menu that needs the chunk. It checks the error or ring and, where the case has them, the ways
 * out, then lets the code through. Page errors gather in an array that is filled live, so a test
 * compares it at its end.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { closeBrowser, openApp, start } from './harness';
import { cutByScroll } from './text_checks';

afterAll(closeBrowser);

/**
 * Matched as a substring within an element of role alert, so the alert may hold its buttons beside
 * this sentence.
 */
const FAILURE = 'تعذر تحميل هذه الصفحة.';
const RETRY = 'إعادة المحاولة';
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

/**
 * 'abort' ends the request with a network error and no response; '404' answers it with an empty
 * body. A dynamic import rejects in both cases.
 */
type Block = 'abort' | '404';

/** Fails every request for a built chunk (offline on a first visit, or gone after a deploy) until lifted. */
async function blockChunk(page: Page, chunk: string, how: Block) {
  // For `advice_screen` this matches a URL ending in `/static/advice_screen-Ab3_x.js`, whatever
  // the hash. The closing `$` leaves out stylesheets and URLs with a query. The chunk name goes in
  // unescaped, so it must hold no regex characters.
  const pattern = new RegExp(`/static/${chunk}-[\\w-]+\\.js$`);
  // Shared by the route handler and `lift`: flipping it changes the installed route in place, with
  // nothing to unregister.
  let blocked = true;
  let attempts = 0;
  await page.route(pattern, (route) => {
    // Counted before the check, so requests let through after `lift` count as well.
    attempts++;
    if (!blocked) return route.continue();
    return how === 'abort' ? route.abort('internetdisconnected') : route.fulfill({ status: 404, body: '' });
  });
  // `attempts` is a function because a plain number would be copied here and stay at 0.
  return {
    attempts: () => attempts,
    lift: () => {
      blocked = false;
    },
  };
}

/** A session on the home screen, its page errors collected. */
async function home() {
  const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
  const errors: string[] = [];
  // Registered before the app starts, so uncaught exceptions from its first scripts are kept too.
  // A failed import that the app handles leaves the array empty.
  app.page.on('pageerror', (e) => errors.push(String(e)));
  return { app, errors };
}

const visible = (page: Page) => page.locator('.route-page:not([hidden])');
/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this needs a
 * single unhidden route page.
 */
const visibleRoute = (page: Page) => visible(page).getAttribute('data-route');
/**
 * The search stays inside `where`, so an error drawn elsewhere on the page does not satisfy a
 * test.
 */
const failure = (where: Locator) => where.getByRole('alert').filter({ hasText: FAILURE });

describe('a screen whose code cannot be loaded', () => {
  // [route, the chunk, how it fails, the home button that opens it, what the screen shows once loaded]
  test.each<[string, string, Block, string, (page: Page) => Locator]>([
    [
      '/advice',
      'advice_screen',
      'abort',
      'دوس وخدها !',
      (p) => visible(p).getByRole('button', { name: 'اغلاق' }),
    ],
    [
      '/favorite',
      'favorite_screen',
      '404',
      'المفضلة',
      (p) => visible(p).getByRole('heading', { name: 'المفضلة' }),
    ],
    [
      '/sun',
      'category_screens',
      'abort',
      'الصباح',
      (p) => visible(p).getByRole('button', { name: 'العداد' }),
    ],
  ])(
    '%s: an Arabic error with a retry and a way back; it loads once the code can be fetched',
    async (route, chunk, how, opener, loaded) => {
      const { app, errors } = await home();
      const { page } = app;
      const block = await blockChunk(page, chunk, how);
      await start(app);
      // `exact` keeps the label from matching as part of a longer button name. The locator is
      // resolved on each call, so the function works again after every return to the home screen.
      const open = () => visible(page).getByRole('button', { name: opener, exact: true }).click();

      await open();
      // The route changes even though its code is missing: the error has to appear on the opened
      // page, not over the home screen.
      await expect.poll(() => visibleRoute(page)).toBe(route);
      await failure(visible(page)).waitFor();
      // Still failing: the retry fetches again and says so again.
      const before = block.attempts();
      await visible(page).getByRole('button', { name: RETRY }).click();
      // A retry that merely redrew the message would leave the count at `before` and time out
      // here. The function itself is passed, so every poll reads a fresh count.
      await expect.poll(block.attempts).toBeGreaterThan(before);
      await failure(visible(page)).waitFor();

      // The way back, and the same screen opened again while the code is still missing.
      await visible(page).getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
      await open();
      await failure(visible(page)).waitFor();

      block.lift();
      await visible(page).getByRole('button', { name: RETRY }).click();
      await loaded(page).waitFor();
      // `count` does not wait, so this comes after the loaded content has appeared; asked earlier,
      // it could still find the old error.
      expect(await failure(visible(page)).count()).toBe(0);

      // The browser's own back step this time, where the first return used the button on the page.
      await page.goBack();
      await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
      await open();
      await loaded(page).waitFor();
      expect(errors).toEqual([]);
      // Three loads fail while the chunk is blocked: the first opening, the retry and the second
      // opening. The bound is a minimum, so additional failed attempts may log too.
      expect(app.logs.filter((l) => l.startsWith('Error loading code: ')).length).toBeGreaterThanOrEqual(3);
      await app.close();
    },
  );
});

/** Holds every request for a built chunk (a phone network's slow download) until released. */
async function holdChunk(page: Page, chunk: string) {
  // A promise runs its executor at once, so `release` is already the real resolver when the
  // function returns it; the empty function is just a starting value.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(new RegExp(`/static/${chunk}-[\\w-]+\\.js$`), async (route) => {
    // All requests wait on one promise. Once it is resolved the parked ones go on, and later ones
    // pass without delay.
    await held;
    await route.continue();
  });
  return release;
}

describe('a screen whose code is still on its way', () => {
  test.each([
    ['/sun', 'category_screens', 'الصباح'],
    ['/favorite', 'favorite_screen', 'المفضلة'],
    ['/advice', 'advice_screen', 'دوس وخدها !'],
  ])('%s shows its ring with «رجوع», which a finger takes home', async (route, chunk, opener) => {
    const { app, errors } = await home();
    const { page } = app;
    const release = await holdChunk(page, chunk);
    await start(app);
    await visible(page).getByRole('button', { name: opener, exact: true }).tap();
    await expect.poll(() => visibleRoute(page)).toBe(route);
    await visible(page).getByRole('progressbar').waitFor();
    await visible(page).getByRole('button', { name: 'رجوع' }).tap();
    await expect.poll(() => visibleRoute(page)).toBe('/azkarHomeScreen');
    // Released after the home screen is back, so the code was still missing during the whole visit
    // and the parked request is let go before the session closes.
    release();
    expect(errors).toEqual([]);
    await app.close();
  });

  test('opened by keyboard and come after more than 5 s, the screen gives its title the focus', async () => {
    const { app } = await home();
    const { page } = app;
    const release = await holdChunk(page, 'category_screens');
    await start(app);
    // Focus and Enter instead of a tap: the opening has to come from the keyboard for the focus
    // checks below to mean anything.
    await visible(page).getByRole('button', { name: 'الصباح', exact: true }).focus();
    await page.keyboard.press('Enter');
    await visible(page).getByRole('progressbar').waitFor();
    // Meanwhile the keys are on the way back, not on the document.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('رجوع');
    // Real time, 5.5 s, to get past the 5 s in the test's name. The release must stay after it.
    await new Promise((resolve) => setTimeout(resolve, 5500));
    release();
    await visible(page).getByRole('button', { name: 'العداد' }).waitFor();
    // Tag and text are joined so that one comparison proves both: the focus is on the heading, and
    // it is this screen's heading. It is polled because the focus may move after the button above
    // is drawn.
    await expect
      .poll(() =>
        page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`),
      )
      .toBe('H1 أذكار الصباح');
    await app.close();
  });
});

describe('the prayer settings whose code is still on their way', () => {
  test('answer the tap with a ring and «إغلاق», which closes them; they open once the code comes', async () => {
    const { app, errors } = await home();
    const { page } = app;
    const release = await holdChunk(page, 'prayer_settings_sheet');
    await start(app);
    const opener = visible(page).getByRole('button', { name: 'إعدادات الصلاة' });
    await opener.tap();
    // Looked up from the whole page, not from the visible route, so it is found wherever in the
    // document it is mounted.
    const pending = page.locator('.load-pending');
    await pending.getByRole('progressbar').waitFor();
    const close = pending.getByRole('button', { name: 'إغلاق' });
    // Shown on top of the screen, and the finger lands on the button itself.
    await expect.poll(() => close.isVisible()).toBe(true);
    // `tap` waits until the button itself would receive the touch, so anything lying over its
    // centre makes this step time out.
    await close.tap();
    await expect.poll(() => pending.count()).toBe(0);
    // The back button leaves it too, and only it.
    await opener.tap();
    await pending.getByRole('progressbar').waitFor();
    await page.goBack();
    await expect.poll(() => pending.count()).toBe(0);
    // Had the back step left the route as well as the ring, this would differ. It is read once,
    // after the ring is known to be gone.
    expect(await visibleRoute(page)).toBe('/azkarHomeScreen');
    release();
    await opener.tap();
    await page.getByRole('dialog', { name: 'إعدادات الصلاة' }).waitFor();
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('the prayer settings whose code cannot be loaded', () => {
  test('say so over the screen, every button whole under the finger; «إغلاق» leads back; they open once the code can be fetched', async () => {
    const { app, errors } = await home();
    const { page } = app;
    const block = await blockChunk(page, 'prayer_settings_sheet', 'abort');
    await start(app);
    await visible(page).getByRole('button', { name: 'إعدادات الصلاة' }).click();
    const alert = failure(page.locator('body'));
    await alert.waitFor();
    // Each button takes a tap anywhere on it: nothing of the screen lies over it.
    for (const name of [RETRY, 'إغلاق']) {
      const button = alert.getByRole('button', { name });
      const box = await button.boundingBox();
      if (!box) throw new Error(`${name} is not drawn`);
      // `elementFromPoint` gives the topmost element, and `closest` climbs from a label to its
      // button. The point is low on the button: with y 600 and height 40 it is 634, where
      // something covering just the lower edge would show, which a tap at the centre would miss.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
        { x: box.x + box.width / 2, y: box.y + box.height * 0.85 },
      );
      expect(hit).toBe(name);
    }
    await alert.getByRole('button', { name: 'إغلاق' }).tap();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await visibleRoute(page)).toBe('/azkarHomeScreen');
    // The back button leaves it too, and only it.
    await visible(page).getByRole('button', { name: 'إعدادات الصلاة' }).click();
    await alert.waitFor();
    await page.goBack();
    await expect.poll(() => alert.count()).toBe(0);
    expect(await visibleRoute(page)).toBe('/azkarHomeScreen');

    block.lift();
    // No retry is pressed here: opening the settings anew has to fetch the code again after the
    // earlier failures.
    await visible(page).getByRole('button', { name: 'إعدادات الصلاة' }).click();
    await expect.poll(() => alert.count()).toBe(0);
    await page.getByRole('dialog', { name: 'إعدادات الصلاة' }).waitFor();
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('a sheet or a part whose code cannot be loaded', () => {
  // [drawer entry, the chunk, how it fails, what the sheet shows once loaded]
  test.each<[string, string, Block, (sheet: Locator) => Locator]>([
    ['حول التطبيق', 'about_screen', 'abort', (s) => s.getByText('Tarvolin', { exact: false }).first()],
    ['سياسة الخصوصية', 'markdown_policy_bottom_sheet', '404', (s) => s.getByTestId('policy-document')],
    ['تعليقات', 'feedback_screen', 'abort', (s) => s.getByRole('button', { name: 'شارك رأيك الآن' })],
  ])(
    'the sheet «%s»: an Arabic error with a retry and a close; it loads once the code can be fetched',
    async (entry, chunk, how, loaded) => {
      const { app, errors } = await home();
      const { page } = app;
      const block = await blockChunk(page, chunk, how);
      await start(app);
      await visible(page).getByRole('button', { name: 'القائمة', exact: true }).click();
      const sheet = page.locator('dialog[open]');
      // Called three times though the drawer is opened once: closing the sheet has to leave the
      // drawer's entries within reach.
      const open = async () => {
        await page.getByRole('button', { name: entry }).click();
        await sheet.waitFor();
      };

      await open();
      await failure(sheet).waitFor();
      // Closed by its own control, opened again while the code is still missing.
      await sheet.getByRole('button', { name: 'إغلاق' }).click();
      // The locator is `dialog[open]`, so this is met when no open dialog is left, whether the
      // element was removed or just closed.
      await sheet.waitFor({ state: 'detached' });
      await open();
      await failure(sheet).waitFor();

      block.lift();
      await sheet.getByRole('button', { name: RETRY }).click();
      await loaded(sheet).waitFor();
      // The second way to close, after the sheet's own button; the reopening below must then show
      // the content without a retry.
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await open();
      await loaded(sheet).waitFor();
      expect(errors).toEqual([]);
      await app.close();
    },
  );

  test('the drawer menu: its failure shows in the drawer with a retry, and the menu comes after it', async () => {
    const { app, errors } = await home();
    const { page } = app;
    const block = await blockChunk(page, 'drawer_menu', 'abort');
    await start(app);
    await visible(page).getByRole('button', { name: 'القائمة', exact: true }).click();
    const menu = page.locator('.zoom-drawer-menu');
    await failure(menu).waitFor();
    block.lift();
    await menu.getByRole('button', { name: RETRY }).click();
    await menu.getByRole('button', { name: 'حول التطبيق' }).waitFor();
    expect(errors).toEqual([]);
    await app.close();
  });

  test('the drawer menu on a phone on its side at 200 % text: its failure scrolls whole into view, the retry too', async () => {
    const { app } = await home();
    const { page } = app;
    await page.setViewportSize({ width: 780, height: 360 });
    const cdp = await app.context.newCDPSession(page);
    // 32 is twice the browser's usual standard size of 16. The command goes through the DevTools
    // protocol, which ties this test to Chromium.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const block = await blockChunk(page, 'drawer_menu', 'abort');
    await start(app);
    await visible(page).getByRole('button', { name: 'القائمة', exact: true }).click();
    const menu = page.locator('.zoom-drawer-menu');
    await failure(menu).waitFor();
    const cut = await cutByScroll(failure(menu), 'p, button');
    expect(cut).toEqual([]);
    block.lift();
    await menu.getByRole('button', { name: RETRY }).click();
    await menu.getByRole('button', { name: 'حول التطبيق' }).waitFor();
    await app.close();
  });

  test('the update dialog: a logged failure and no dialog, the home screen untouched', async () => {
    const { app, errors } = await home();
    const { page } = app;
    // Announces an update, so the app goes on to ask for the dialog's chunk; without it the
    // blocked route would not be reached.
    await page.route('**/content/update.txt', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: 'versionName=1.1\nwebpageUrl=https://example.com/\ndialogTitle=جديد\n',
      }),
    );
    await blockChunk(page, 'update_dialog', 'abort');
    await start(app);
    // The list must hold exactly one entry, so a failure logged twice fails too. Waiting for it
    // also makes sure the attempt is over before the dialogs are counted below.
    await expect
      .poll(() => app.logs.filter((l) => l.startsWith('Error checking for updates: ')))
      .toEqual([expect.stringMatching(/dynamically imported module/)]);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    await visible(page).getByRole('button', { name: 'الصباح' }).click();
    await visible(page).getByRole('button', { name: 'العداد' }).waitFor();
    expect(errors).toEqual([]);
    await app.close();
  });
});
