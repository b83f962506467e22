// The app opened over plain http from an address other than this machine's own (a phone on the
// network): not a secure context, so no storage pool, clipboard, share sheet or service worker.
// The address is a real name that Chromium resolves to this machine, not a stubbed flag.
import { afterAll, describe, expect, inject, test } from 'vitest';
import { startServer } from '../scripts/serve.mjs';
import { CAIRO, saysFavoritesOff, top } from './favorites_support';
import { cleanupProfiles, openApp, start } from './harness';

afterAll(cleanupProfiles);

const HOST = 'tarvolin-phone.test';
const COPY_FAILED = 'تعذر نسخ النص';
const INSECURE =
  'الاتصال بهذا العنوان غير آمن (http)، فلا تعمل فيه المفضلة ولا النسخ ولا المشاركة ولا تحديد الموقع ولا العمل دون اتصال. افتح التطبيق بعنوان https.';

describe('an insecure context', () => {
  test('says so once, in Arabic, and each feature that needs a secure page fails with its own message', async () => {
    const server = await startServer({ root: inject('distDir'), port: 0 });
    const app = await openApp({
      prefs: { onBoarding: true },
      geolocation: CAIRO,
      serviceWorkers: 'allow',
      args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
    });
    const { page } = app;
    // The browser's own share sheet, not the recorder the other tests put in its place.
    await app.context.addInitScript(() => {
      delete (navigator as unknown as Record<string, unknown>).share;
    });
    await start(app, `http://${HOST}:${server.port}/`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await page.getByRole('status').filter({ hasText: INSECURE }).waitFor();
    expect(await page.getByText(INSECURE).count()).toBe(1);
    // No service worker here: offline use is off, which the notice says.
    expect(await page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);

    // Favorites: no storage pool, said on their screen and on the heart.
    await saysFavoritesOff(page);
    // Copy: no clipboard, said and logged with its reason; share: no share sheet, so it copies,
    // which fails the same way.
    const copyFailures = () => app.logs.filter((l) => l.startsWith('Error copying: ')).length;
    for (const [button, failures] of [
      ['نسخ', 1],
      ['مشاركة', 2],
    ] as const) {
      await top(page).getByRole('button', { name: button, exact: true }).tap();
      await expect.poll(copyFailures).toBe(failures);
      await page.locator('.snackbar').getByText(COPY_FAILED).waitFor();
    }
    expect(app.logs).toContain('Error copying: no clipboard on a page that is not secure (https)');
    expect(await page.getByText('تم نسخ النص').count()).toBe(0);
    // The page's own notice is still the one, not repeated by the features.
    expect(await page.getByText(INSECURE).count()).toBe(1);
    await app.close();
    await server.close();
  });
});
