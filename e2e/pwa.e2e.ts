/*
 * Checks the built app in a browser as an installable page that works offline, and reads a few
 * facts straight from the build output on disk. The install and policy tests use the app as the
 * harness opens it. The offline and storage tests each start their own server over the build
 * directory and allow service workers. Order matters in the offline tests: the worker must be
 * active and in control of the page before the server closes and the context goes offline. Each
 * browser test closes its own app, and the shared browser closes once, after the last test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, test } from 'vitest';
import { COMPILE_HINT } from '../build/compile-hints.mjs';
import { startServer } from '../scripts/serve.mjs';
import { closeBrowser, openApp, start } from './harness';

/**
 * Matched word for word by the storage test, so a change to the app's wording has to be made here
 * too.
 */
const OFFLINE_OFF = 'لن يعمل التطبيق دون اتصال: لم يسمح المتصفح بحفظه على الجهاز.';

afterAll(closeBrowser);

/** An image's size as the page decodes it, "WIDTHxHEIGHT". */
function imageSize(page: Page, src: string): Promise<string> {
  // The callback runs inside the page and cannot see this scope, so the address goes in as an
  // argument. A relative one resolves against the page's own URL.
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    // Rejects when the image is missing or broken, so the test fails here instead of comparing a
    // size of 0x0.
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, src);
}

describe('installable app', () => {
  test('the manifest parses with the app’s names, direction, colours and icons, and every icon loads', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    // This request is made outside the page's document, so the link's href is first resolved
    // against the page's address.
    const res = await page.request.get(new URL(href as string, page.url()).href);
    expect(res.status()).toBe(200);
    const manifest = await res.json();
    // Other manifest keys are ignored here; icons and screenshots have their own checks.
    expect(manifest).toMatchObject({
      name: 'Tarvolin',
      short_name: 'Tarvolin',
      lang: 'ar',
      dir: 'rtl',
      display: 'standalone',
      theme_color: '#2a2c2e',
      background_color: '#2a2c2e',
    });
    // Flattened to strings such as "192x192 any". An icon that leaves out its purpose would read
    // "192x192 undefined" and match nothing below. Extra icons and another order are accepted.
    const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
    expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    // The declared size must equal the decoded one exactly, so each icon has to declare a single
    // size; a list such as "48x48 96x96" would fail.
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      expect(await imageSize(page, icon.src)).toBe(icon.sizes);
    }
    // Its name carries its hash: the service worker's copy comes from the browser's cache.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(icon).toMatch(/^\/static\/favicon-[\w-]+\.svg$/);
    const favicon = await page.request.get(new URL(icon as string, page.url()).href);
    expect(favicon.headers()['content-type']).toContain('image/svg+xml');
    await app.close();
  });

  test('the home-screen icon is opaque to its corners and the install sheet has a phone shot of home and of a reading screen', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const { page } = app;
    // iOS rounds the icon itself and fills transparent pixels with black.
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(touchIcon).toBeTruthy();
    const icon = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      // The canvas has the image's own size, so pixels are drawn one to one and no scaling blends
      // their alpha.
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.drawImage(img, 0, 0);
      const { data } = g.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
      let transparent = 0;
      // Pixels are four bytes, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so on. At
      // 180x180 that is 32400 alphas, and even one of 254 counts as transparent.
      for (let i = 3; i < data.length; i += 4) if (data[i] < 255) transparent++;
      return { size: `${img.naturalWidth}x${img.naturalHeight}`, transparent };
    }, touchIcon as string);
    expect(icon).toEqual({ size: '180x180', transparent: 0 });

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href as string, page.url()).href)).json();
    const shots = manifest.screenshots as { src: string; sizes: string; type: string; form_factor: string }[];
    // Unlike the icons, the list is exact: another screenshot, or the same two in another order,
    // fails.
    expect(shots.map((s) => [s.src, s.form_factor])).toEqual([
      ['/screenshots/home.webp', 'narrow'],
      ['/screenshots/reading.webp', 'narrow'],
    ]);
    for (const shot of shots) {
      const res = await page.request.get(new URL(shot.src, page.url()).href);
      expect(res.status(), shot.src).toBe(200);
      expect(res.headers()['content-type'], shot.src).toBe(shot.type);
      const size = await imageSize(page, shot.src);
      expect(size, shot.src).toBe(shot.sizes);
      // What Chrome's install sheet takes: each side 320 to 3840, the long one at most 2.3 times the short.
      const [w, h] = size.split('x').map(Number);
      expect(Math.min(w, h)).toBeGreaterThanOrEqual(320);
      expect(Math.max(w, h)).toBeLessThanOrEqual(3840);
      // For example, 400x900 gives 2.25 and passes, while 400x940 gives 2.35 and fails.
      expect(Math.max(w, h) / Math.min(w, h)).toBeLessThanOrEqual(2.3);
    }
    // Only an install sheet asks for them: a first visit does not download them for the precache.
    const worker = readFileSync(path.join(inject('distDir'), 'sw.js'), 'utf8');
    // Shows that the worker's text names its files in this form, which gives the absence checked
    // next its meaning.
    expect(worker).toContain('icons/apple-touch-icon.png');
    expect(worker).not.toContain('screenshots/');
    await app.close();
  });

  test('the security policy blocks a script injected into the page', async () => {
    const app = await openApp({ prefs: { onBoarding: true } });
    await start(app);
    const outcome = await app.page.evaluate(
      () =>
        new Promise<{ ran: boolean; violation: string }>((resolve) => {
          // Listening starts before the script is added, so the event cannot be missed. If the
          // policy let the script run, no event would come, the promise would stay pending and the
          // test would end by timing out.
          document.addEventListener('securitypolicyviolation', (e) =>
            resolve({
              ran: Boolean((window as unknown as Record<string, unknown>).__injected),
              violation: e.violatedDirective,
            }),
          );
          const s = document.createElement('script');
          s.textContent = 'window.__injected = true';
          // An inline script that is allowed runs during this call, so the flag would already be
          // set when a later event reads it.
          document.head.append(s);
        }),
    );
    expect(outcome).toEqual({ ran: false, violation: 'script-src-elem' });
    await app.close();
  });
});

describe('offline', () => {
  test('after one online visit every screen works with the network gone and the server stopped', async () => {
    // Port 0 asks for any free port, so the address is read from server.url.
    const server = await startServer({ root: inject('distDir'), port: 0 });
    const app = await openApp({
      serviceWorkers: 'allow',
      persistent: true,
      geolocation: { latitude: 30.0444, longitude: 31.2357 },
    });
    const { page, context } = app;
    const errors: string[] = [];
    // Attached before the app starts, so errors from the first load count as well.
    page.on('pageerror', (e) => errors.push(String(e)));
    await start(app, server.url);
    // Wait until the service worker has installed and controls the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker need not control a page that loaded before it; this load can go through the
    // worker.
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await page.getByRole('button', { name: 'متابعة' }).click();
    await page.getByRole('button', { name: 'الصباح' }).waitFor();

    // With the server closed as well, nothing can answer a request that slips past the emulated
    // offline state.
    await server.close();
    await context.setOffline(true);
    await page.reload();
    // A locator is looked up again at each use, so this one follows whichever route page is shown
    // at the time.
    const visible = page.locator('.route-page:not([hidden])');
    await expect.poll(() => visible.getAttribute('data-route')).toBe('/azkarHomeScreen');

    for (const tile of ['الصباح', 'المساء', 'الاستيقاظ', 'النوم', 'بعد الصلاة']) {
      await visible.getByRole('button', { name: tile }).click();
      await visible.getByRole('button', { name: 'العداد' }).waitFor();
      await visible.getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => visible.getAttribute('data-route')).toBe('/azkarHomeScreen');
    }
    // Names match by substring unless exact is set.
    await visible.getByRole('button', { name: 'المفضلة', exact: true }).click();
    await expect.poll(() => visible.getAttribute('data-route')).toBe('/favorite');
    await visible.getByRole('button', { name: 'رجوع' }).click();

    // Advice needs the network: the loading view stays, as for any failed download.
    await visible.getByRole('button', { name: 'دوس وخدها !' }).click();
    await expect.poll(() => visible.getAttribute('data-route')).toBe('/advice');
    await visible.getByRole('progressbar').waitFor();
    await page.goBack();

    await visible.getByRole('button', { name: 'القائمة', exact: true }).click();
    // The menu is opened once, before the loop, so it has to be usable again after each sheet
    // closes.
    for (const entry of ['حول التطبيق', 'سياسة الخصوصية', 'الشروط والأحكام', 'تعليقات']) {
      await page.getByRole('button', { name: entry }).click();
      const sheet = page.locator('dialog[open]');
      await sheet.waitFor();
      // A document shows its progress indicator until it has loaded or failed.
      await sheet.getByRole('progressbar').waitFor({ state: 'detached' });
      // count() reads the page at once without waiting, so it must come after the wait for the
      // indicator to go.
      expect(await sheet.getByText('Error loading content.').count()).toBe(0);
      expect(await sheet.getByRole('progressbar').count()).toBe(0);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }

    // A first run, offline: onboarding with its animation.
    await page.evaluate(() => localStorage.clear());
    // Clearing localStorage leaves the worker and its caches in place, so this load still succeeds
    // with no network.
    await page.reload();
    await expect.poll(() => visible.getAttribute('data-route')).toBe('/onBoarding');
    await visible.locator('svg').first().waitFor();
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('offline in the first session', () => {
  test('once the worker has installed, the sheets and the policy documents open offline without a reload', async () => {
    const server = await startServer({ root: inject('distDir'), port: 0 });
    const app = await openApp({ serviceWorkers: 'allow', prefs: { onBoarding: true } });
    const { page, context } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await start(app, server.url);
    // Installed: the worker is active and, with no reload, serves this very page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Polled because control can arrive a little after the worker becomes active. Without a reload
    // it comes only if the worker claims pages that are already open.
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

    await server.close();
    await context.setOffline(true);
    const visible = page.locator('.route-page:not([hidden])');
    // The menu and its sheets are first opened here, already offline, so whatever they load on
    // demand must come from the worker.
    await visible.getByRole('button', { name: 'القائمة', exact: true }).click();
    const sheet = page.locator('dialog[open]');
    // [entry, what it shows once its code and text are there]
    for (const [entry, shown] of [
      ['سياسة الخصوصية', sheet.getByTestId('policy-document').getByRole('heading').first()],
      ['الشروط والأحكام', sheet.getByTestId('policy-document').getByRole('heading').first()],
      ['حول التطبيق', sheet.getByText('Tarvolin').first()],
      ['تعليقات', sheet.getByRole('button', { name: 'شارك رأيك الآن' })],
    ] as const) {
      await page.getByRole('button', { name: entry }).click();
      // Waits for the content itself, since a missing error message alone would also fit a sheet
      // that is still loading.
      await shown.waitFor();
      expect(await sheet.getByText('Error loading content.').count()).toBe(0);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
    await app.close();
  });
});

describe('storage too full for the copies', () => {
  test('the worker cannot install: the notice says offline use is off, once', async () => {
    const server = await startServer({ root: inject('distDir'), port: 0 });
    const app = await openApp({ serviceWorkers: 'allow', prefs: { onBoarding: true } });
    const { page, context } = app;
    const cdp = await context.newCDPSession(page);
    // Set before the first visit, because that is when the worker tries to store its copies. The
    // origin includes the port, so the server has to be running already. A quota of one byte
    // leaves no room for them.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(server.url).origin,
      quotaSize: 1,
    });
    await start(app, server.url);
    const said = page.getByRole('status').filter({ hasText: OFFLINE_OFF });
    await said.waitFor();
    // Counted over the whole page and not just the status element, so a second copy anywhere
    // fails.
    expect(await page.getByText(OFFLINE_OFF).count()).toBe(1);
    // Truly off: no worker serves the app.
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active ?? null),
    ).toBeNull();
    await app.close();
    await server.close();
  });
});

describe('built scripts', () => {
  test('the entry and the screens open with the compile hint, which minifying would drop', () => {
    const dir = path.join(inject('distDir'), 'static');
    // File names carry a changing part after the prefix, so the script is found by how its name
    // starts. A missing one fails with the prefix as the message, before anything is read.
    const opens = (prefix: string) => {
      const file = readdirSync(dir).find((f) => f.startsWith(prefix) && f.endsWith('.js'));
      expect(file, prefix).toBeDefined();
      // The hint must be the very first characters of the file; anything put ahead of it fails.
      return readFileSync(path.join(dir, file as string), 'utf8').startsWith(COMPILE_HINT);
    };
    expect(opens('index-')).toBe(true);
    expect(opens('category_screens-')).toBe(true);
    // The counterexample: the hint goes to chosen scripts, not to every one in the build.
    expect(opens('clarity-')).toBe(false);
  });
});
