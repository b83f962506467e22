// Storage that fails: site data blocked for the site (localStorage, the storage pool and the locks
// all refused), and a full localStorage on a first run. The app starts with its defaults, says
// that settings are not kept, and goes on.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { saysFavoritesOff, top } from './favorites_support';
import { cleanupProfiles, closeBrowser, openApp, start } from './harness';

afterAll(async () => {
  await closeBrowser();
  cleanupProfiles();
});

const SETTINGS_NOT_KEPT = 'تعذر حفظ الإعدادات في هذا المتصفح، فلن تبقى بعد إغلاق التطبيق.';

/** A browser profile whose settings block cookies and site data for every site. */
function blockedProfile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvolin-profile-'));
  mkdirSync(path.join(dir, 'Default'));
  writeFileSync(
    path.join(dir, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  return dir;
}

// Fills localStorage to its quota under a key of its own, once, before the app's scripts run.
const fillStorage = () => {
  if (localStorage.getItem('filler-0') !== null) return;
  let chunk = 'x'.repeat(1 << 20);
  let i = 0;
  while (chunk.length > 0) {
    try {
      localStorage.setItem(`filler-${i++}`, chunk);
    } catch {
      chunk = chunk.slice(Math.ceil(chunk.length / 2));
    }
  }
};

describe('storage that fails', () => {
  test('with site data blocked the app starts with its defaults, says so, and keeps working', async () => {
    const app = await openApp({}, blockedProfile());
    const { page } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await start(app);
    // Not a blank page: the first run's onboarding, in its dark default, with the notice.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/onBoarding');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.getByRole('status').filter({ hasText: SETTINGS_NOT_KEPT }).waitFor();
    expect(await page.getByText(SETTINGS_NOT_KEPT).count()).toBe(1);

    await page.getByRole('button', { name: 'متابعة' }).tap();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/azkarHomeScreen');

    // Favorites cannot be kept: their screen and the heart say so.
    await saysFavoritesOff(page);
    // The one uncaught failure is the database's open, as for any failed open.
    expect(errors.every((e) => e.includes('DatabaseError'))).toBe(true);
    await app.close();
  });

  test('with localStorage full on a first run, "متابعة" still goes home, after saying settings are not kept', async () => {
    const app = await openApp({ persistent: true });
    await app.context.addInitScript(fillStorage);
    const { page } = app;
    await start(app);
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/onBoarding');
    // The first run's save of the dark theme already failed.
    await page.getByText(SETTINGS_NOT_KEPT).waitFor();
    await page.getByRole('button', { name: 'متابعة' }).tap();
    await expect.poll(() => top(page).getAttribute('data-route')).toBe('/azkarHomeScreen');
    await top(page).locator('.home-screen').waitFor();
    // The notice is closed by the user and stays closed for the run.
    await page.getByRole('button', { name: 'إغلاق التنبيه' }).tap();
    await expect.poll(() => page.getByText(SETTINGS_NOT_KEPT).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('tarvolin.onBoarding'))).toBeNull();
    await app.close();
  });
});
