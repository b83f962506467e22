// What the favorites' browser tests share: the app on a kept profile, its screens, its windows and
// the stored table read through the app's own database worker.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { type AppSession, baseUrl, openApp, start } from './harness';

export const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
export const prefs = { onBoarding: true, isDark: true };
export const MARK = 'إضافة إلى المفضلة';
export const UNMARK = 'إزالة من المفضلة';

export const top = (page: Page) => page.locator('.route-page:not([hidden])');
export const cards = (page: Page) => top(page).locator('.favorite-card');
export const count = (logs: string[], line: string) => logs.filter((l) => l === line).length;
export const writes = (logs: string[]) =>
  logs.filter((l) => l.startsWith('Inserted successfully: ') || l === 'Deleted successfully').length;
/** How many times the favorites were read into the app. */
export const rereads = (logs: string[]) =>
  logs.filter((l) => l.endsWith("nextState: Instance of 'MainGetFromDatabaseState' }")).length;

export async function launch(userDataDir?: string): Promise<AppSession & { userDataDir?: string }> {
  const app = await openApp({ prefs, geolocation: CAIRO, persistent: true }, userDataDir);
  await start(app);
  await expect.poll(() => count(app.logs, 'Database opened'), { timeout: 15_000 }).toBe(1);
  return app;
}

export interface AppWindow {
  page: Page;
  logs: string[];
}

/** Another window (tab) of the same profile, with its own console; not yet at the app. */
export async function newWindow(app: AppSession): Promise<AppWindow> {
  const page = await app.context.newPage();
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  return { page, logs };
}

export async function openMorning(page: Page) {
  await top(page).getByText('الصباح', { exact: true }).tap();
  await expect.poll(() => top(page).getAttribute('data-route')).toBe('/sun');
  await top(page)
    .getByRole('button', { name: MARK })
    .or(top(page).getByRole('button', { name: UNMARK }))
    .waitFor();
}

export async function openFavorites(page: Page) {
  await top(page).getByText('المفضلة', { exact: true }).tap();
  await expect.poll(() => top(page).getAttribute('data-route')).toBe('/favorite');
  await top(page).locator('.favorite-screen').waitFor();
}

export async function back(page: Page) {
  await top(page).getByRole('button', { name: 'رجوع' }).tap();
  await expect.poll(() => top(page).getAttribute('data-route')).toBe('/azkarHomeScreen');
}

const FAVORITES_OFF = 'المفضلة غير متاحة: لا يمكن حفظها في هذا المتصفح.';

/** From home: favorites are off in this run, and both their screen and the heart say so. */
export async function saysFavoritesOff(page: Page, text = FAVORITES_OFF) {
  await top(page).getByText('المفضلة', { exact: true }).tap();
  await top(page).getByText(text).waitFor();
  await back(page);
  await top(page).getByText('الصباح', { exact: true }).tap();
  await top(page).getByRole('button', { name: MARK }).tap();
  await page.locator('.snackbar').getByText(text).waitFor();
}

/**
 * Runs requests on favorite.db through the app's own database worker, in a page of the same origin
 * that is not the app. The worker takes its turn with the database as an app window does.
 */
export async function onStoredDb(page: Page, requests: object[]): Promise<unknown[]> {
  const dist = inject('distDir');
  const worker = readdirSync(path.join(dist, 'static')).find((f) => /^db\.worker.*\.js$/.test(f));
  if (!worker) throw new Error('the build has no database worker');
  // A path the service worker never answers with the app.
  await page.goto(`${baseUrl()}/content/no-such-file.txt`);
  return page.evaluate(
    async ({ url, requests }) => {
      let next = 1;
      const w = new Worker(url, { type: 'module' });
      const ask = (request: object) =>
        new Promise<{ ok: boolean; result?: unknown; error?: string }>((resolve) => {
          w.onmessage = (e) => {
            // Announcements of other windows' changes are not answers.
            if (!('type' in e.data)) resolve(e.data);
          };
          w.postMessage({ id: next++, ...request });
        });
      try {
        const results: unknown[] = [];
        for (const request of [{ op: 'open', name: 'favorite.db' }, ...requests]) {
          const reply = await ask(request);
          if (!reply.ok) throw new Error(reply.error);
          results.push(reply.result);
        }
        return results.slice(1);
      } finally {
        w.terminate();
      }
    },
    { url: `/static/${worker}`, requests },
  );
}

export async function storedRows(page: Page): Promise<Record<string, unknown>[]> {
  const [rows] = await onStoredDb(page, [{ op: 'query', sql: 'SELECT * FROM favorite' }]);
  return rows as Record<string, unknown>[];
}
