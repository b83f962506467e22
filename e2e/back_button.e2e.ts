import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { type AppSession, animationsEnded, closeBrowser, openApp, start } from './harness';

afterAll(closeBrowser);

const HOME = '/azkarHomeScreen';
const top = (page: Page) => page.locator('.route-page:not([hidden])');
const topRoute = (page: Page) => page.locator('.route-page[data-route]').last().getAttribute('data-route');
const sheet = (page: Page) => page.locator('dialog[open]');
const drawerState = (page: Page) => page.locator('.zoom-drawer').getAttribute('data-drawer');

async function openHome(): Promise<AppSession> {
  const app = await openApp({ prefs: { onBoarding: true } });
  await start(app);
  await app.page.waitForSelector('.home-screen');
  return app;
}

interface Overlay {
  /** The page it opens on, and where a back from that page goes: null when it leaves the app. */
  route: string;
  backFromPage: string | null;
  open: (page: Page) => Promise<void>;
  isOpen: (page: Page) => Promise<boolean>;
  /** Closing it without the back button, as a finger or a key does. */
  dismiss: (page: Page) => Promise<void>;
}

/** A tap just under the app bar's edge, above a short sheet: on its backdrop. */
const tapAbove = (page: Page) => page.touchscreen.tap(200, 12);
const sheetOpen = async (page: Page) => (await sheet(page).count()) === 1;

const overlays: Record<string, Overlay> = {
  'prayer settings on home': {
    route: HOME,
    backFromPage: null,
    open: async (page) => {
      await top(page).getByRole('button', { name: 'إعدادات الصلاة' }).tap();
      await page.getByRole('dialog', { name: 'إعدادات الصلاة' }).waitFor();
      await animationsEnded(sheet(page));
    },
    isOpen: sheetOpen,
    // Tall enough to have a close button on a phone, or room above to tap: either is a finger's way.
    dismiss: async (page) => {
      const close = sheet(page).getByRole('button', { name: 'إغلاق', exact: true });
      if (await close.count()) await close.tap();
      else await tapAbove(page);
    },
  },
  'the font sheet on a reading screen': {
    route: '/sun',
    backFromPage: HOME,
    open: async (page) => {
      await top(page).getByRole('button', { name: 'الصباح', exact: true }).tap();
      await top(page).getByRole('button', { name: 'نوع الخط' }).tap();
      await sheet(page).locator('.change-font').waitFor();
      await animationsEnded(sheet(page));
    },
    isOpen: sheetOpen,
    dismiss: tapAbove,
  },
  'the drawer on home': {
    route: HOME,
    backFromPage: null,
    open: async (page) => {
      await top(page).getByRole('button', { name: 'القائمة', exact: true }).tap();
      await expect.poll(() => drawerState(page)).toBe('open');
    },
    isOpen: async (page) => (await drawerState(page)) !== 'closed',
    // A tap on the moved home screen, well inside it.
    dismiss: (page) => page.touchscreen.tap(100, 466),
  },
};
const cases = Object.entries(overlays);

/** What one press of the back button does on the page itself, as before anything was opened. */
async function backFromPage(page: Page, o: Overlay) {
  await page.goBack();
  if (o.backFromPage === null) await expect.poll(() => page.url()).toBe('about:blank');
  else await expect.poll(() => topRoute(page)).toBe(o.backFromPage);
}

describe('the back button over a sheet or the drawer', () => {
  test.each(cases)('with %s open closes only that; the next back leaves the page', async (_, o) => {
    const app = await openHome();
    const { page } = app;
    await o.open(page);
    const route = await topRoute(page);
    expect(route).toBe(o.route);
    await page.goBack();
    await expect.poll(() => o.isOpen(page)).toBe(false);
    expect(await topRoute(page)).toBe(o.route);
    expect(page.url()).not.toBe('about:blank');
    await expect(top(page).isVisible()).resolves.toBe(true);
    await backFromPage(page, o);
    await app.close();
  });

  test.each(cases)('with %s closed by a finger, back goes where it went before it opened', async (_, o) => {
    const app = await openHome();
    const { page } = app;
    await o.open(page);
    await o.dismiss(page);
    await expect.poll(() => o.isOpen(page)).toBe(false);
    expect(await topRoute(page)).toBe(o.route);
    // The app's own back over the closed entry lands first: a back pressed in the same instant
    // can be merged with it by the browser, which is not what this looks at.
    await expect.poll(() => page.evaluate(() => history.state?.tarvolinOverlay ?? 0)).toBe(0);
    await backFromPage(page, o);
    await app.close();
  });

  test('a sheet opened from the drawer: back closes the sheet, the drawer stays; the next back closes the drawer', async () => {
    const app = await openHome();
    const { page } = app;
    await overlays['the drawer on home'].open(page);
    await page.locator('.drawer-entry', { hasText: 'حول التطبيق' }).locator('span').tap();
    await sheet(page).getByRole('heading', { name: 'عن التطبيق' }).waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await drawerState(page)).toBe('open');
    await page.goBack();
    await expect.poll(() => drawerState(page)).toBe('closed');
    expect(await topRoute(page)).toBe(HOME);
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await app.close();
  });

  test('Escape, then a second sheet at once: one back closes it, and the next leaves the reading screen', async () => {
    const app = await openHome();
    const { page } = app;
    const fonts = overlays['the font sheet on a reading screen'];
    await fonts.open(page);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: 'نوع الخط' }).press('Enter');
    await sheet(page).locator('.change-font').waitFor();
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/sun');
    await backFromPage(page, fonts);
    await app.close();
  });

  test('a reload with a sheet open on a reading screen starts on the first page; back then closes, pops and leaves', async () => {
    const app = await openHome();
    const { page } = app;
    const fonts = overlays['the font sheet on a reading screen'];
    await fonts.open(page);
    await page.reload();
    await page.waitForSelector('.home-screen');
    expect(await page.evaluate(() => history.state)).toEqual({ tarvolinDepth: 0 });
    await fonts.open(page);
    await page.goBack();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await topRoute(page)).toBe('/sun');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(HOME);
    // The old run's reading screen and sheet left no entries to spend a back on.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await app.close();
  });
});
