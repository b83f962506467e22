// A walk over every screen, sheet and dialog of the app, as a user reaches them, from a first run.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppSession, animationsEnded, framesDrawn, start } from './harness';

export const CAIRO = { latitude: 30.0444, longitude: 31.2357 };

const top = (page: Page) => page.locator('.route-page:not([hidden])');
const dialog = (page: Page) => page.locator('dialog[open]');

/**
 * Waits until nothing moves or loads: no sheet shows its progress indicator, the drawer rests,
 * every finite animation has ended, the fonts are in and the result is drawn.
 */
export async function settle(page: Page): Promise<void> {
  await page.locator('dialog[open] [role="progressbar"]').waitFor({ state: 'detached' });
  await page.locator('.zoom-drawer[data-drawer="opening"], .zoom-drawer[data-drawer="closing"]').waitFor({
    state: 'detached',
  });
  await animationsEnded(page);
  await page.evaluate(() => document.fonts.ready);
  await framesDrawn(page);
}

async function dismiss(page: Page) {
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
}

/** The update descriptor the walk's host answers: a newer version, so the dialog is on the way. */
const UPDATE =
  'versionName=1.1\nwebpageUrl=https://example.com/tarvolin\ndialogTitle=تحديث جديد لتطبيق Tarvolin\n';

/**
 * Starts the app on a first run and visits, in a user's order: onboarding and its two sheets, the
 * update dialog, home, the drawer and its five sheets (the prayer settings also with a city search's
 * results and with the coordinates open), the five reading screens (the first with its
 * font sheet, and a favorite marked), the favorites with that card, and the advice. `visit` runs at
 * each stop, with everything settled.
 */
export async function tour(app: AppSession, visit: (stop: string) => Promise<void>): Promise<void> {
  const { page } = app;
  await page.route('**/content/update.txt', (r) =>
    r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: UPDATE }),
  );
  const stop = async (name: string) => {
    await settle(page);
    await visit(name);
  };
  await start(app);
  await top(page).getByRole('button', { name: 'متابعة' }).waitFor();
  await stop('onboarding');
  for (const doc of ['شروط الاستخدام', 'سياسة الخصوصية']) {
    await top(page).getByRole('button', { name: doc }).click();
    await dialog(page).getByTestId('policy-document').locator('h1').waitFor();
    await stop(`onboarding, ${doc}`);
    await dismiss(page);
  }

  await top(page).getByRole('button', { name: 'متابعة' }).click();
  await page.getByRole('dialog', { name: 'تحديث جديد لتطبيق Tarvolin' }).waitFor();
  await stop('update dialog');
  await page.getByRole('button', { name: 'إلغاء' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await expect.poll(() => top(page).locator('.prayer-card-entry').count()).toBe(5);
  await stop('home');

  await top(page).getByRole('button', { name: 'القائمة', exact: true }).click();
  await expect.poll(() => page.locator('.zoom-drawer').getAttribute('data-drawer')).toBe('open');
  await page.locator('.drawer-entry').first().waitFor();
  await stop('drawer');
  const sheets: [string, (p: Page) => Promise<unknown>][] = [
    ['حول التطبيق', (p) => dialog(p).locator('.about-screen').waitFor()],
    ['سياسة الخصوصية', (p) => dialog(p).getByTestId('policy-document').locator('h1').waitFor()],
    ['الشروط والأحكام', (p) => dialog(p).getByTestId('policy-document').locator('h1').waitFor()],
    ['تعليقات', (p) => dialog(p).locator('.feedback-box').waitFor()],
  ];
  for (const [entry, ready] of sheets) {
    await page.locator('.drawer-entry', { hasText: entry }).locator('span').click();
    await ready(page);
    await stop(`drawer, ${entry}`);
    await dismiss(page);
  }
  // The prayer settings: as the sheet opens, with a city search's results, with the coordinates open.
  await page.locator('.drawer-entry', { hasText: 'إعدادات الصلاة' }).locator('span').click();
  await dialog(page).locator('.prayer-settings').waitFor();
  await stop('drawer, إعدادات الصلاة');
  await dialog(page).getByLabel('ابحث عن مدينة').fill('مكة');
  await dialog(page).locator('.prayer-settings-result').first().waitFor();
  await stop('prayer settings, city search');
  await dialog(page).getByLabel('ابحث عن مدينة').fill('');
  await dialog(page).getByText('إدخال الإحداثيات يدويًا').click();
  await dialog(page).getByText('استخدام الإحداثيات').waitFor();
  await stop('prayer settings, coordinates');
  await dismiss(page);
  await page.getByRole('button', { name: 'إغلاق القائمة' }).click();
  await expect.poll(() => page.locator('.zoom-drawer').getAttribute('data-drawer')).toBe('closed');

  for (const tile of ['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة']) {
    await top(page).getByRole('button', { name: tile, exact: true }).click();
    await top(page).getByRole('button', { name: 'العداد' }).waitFor();
    await stop(`reading, ${tile}`);
    if (tile === 'الصباح') {
      await top(page).getByRole('button', { name: 'نوع الخط' }).click();
      await dialog(page).locator('.change-font').waitFor();
      await stop('font sheet');
      await dismiss(page);
      await expect.poll(() => app.logs.includes('Database opened'), { timeout: 15_000 }).toBe(true);
      await top(page).getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
      await top(page).getByRole('button', { name: 'إزالة من المفضلة' }).waitFor();
    }
    await top(page).getByRole('button', { name: 'رجوع' }).click();
    await top(page).locator('.home-screen').waitFor();
  }

  await top(page).getByRole('button', { name: 'المفضلة', exact: true }).click();
  await top(page).locator('.favorite-card').waitFor();
  await stop('favorites');
  await top(page).getByRole('button', { name: 'رجوع' }).click();

  await top(page).getByRole('button', { name: 'دوس وخدها !' }).click();
  await top(page).locator('.advice-card').waitFor();
  await stop('advice');
  await top(page).getByRole('button', { name: 'اغلاق' }).click();
}
