// A new version while two windows run the old one: it waits until every window is closed, says so
// in each window with a button that restarts them all now, and no window reloads by itself.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { buildApp } from '../scripts/build-app.mjs';
import { startServer } from '../scripts/serve.mjs';
import { newWindow, top } from './favorites_support';
import { cleanupProfiles, closeBrowser, openApp, start } from './harness';

const WAITING = 'نسخة جديدة من التطبيق جاهزة، وتعمل بعد إغلاق كل نوافذه.';
const RESTART = 'إعادة التشغيل الآن';

const entryOf = (dist: string) => {
  const found = /src="(\/static\/index-[^"]+\.js)"/.exec(readFileSync(path.join(dist, 'index.html'), 'utf8'));
  if (!found) throw new Error(`no entry script in ${dist}`);
  return found[1];
};
/** The entry script the window runs: which build it is. */
const runs = (page: Page) =>
  page.evaluate(
    () => new URL((document.querySelector('script[type=module][src]') as HTMLScriptElement).src).pathname,
  );

let nextDist = '';

beforeAll(() => {
  // The same app built again with another developer's name: another version, other hashes.
  nextDist = `${inject('distDir')}-next`;
  const before = process.env.VITE_DEVELOPER_NAME;
  process.env.VITE_DEVELOPER_NAME = 'Tarvolin Next';
  try {
    buildApp(nextDist);
  } finally {
    if (before === undefined) delete process.env.VITE_DEVELOPER_NAME;
    else process.env.VITE_DEVELOPER_NAME = before;
  }
}, 120_000);

afterAll(async () => {
  await closeBrowser();
  cleanupProfiles();
});

async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => Boolean(navigator.serviceWorker.controller)))) await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await page.waitForSelector('#root:not([data-shell]) .route-page');
}

/** The next build goes up on the same address, as a new version is published. */
async function publishNext(server: Awaited<ReturnType<typeof startServer>>) {
  const { port } = server;
  server.server.closeAllConnections();
  await server.close();
  return startServer({ root: nextDist, port });
}

describe('an update while another window runs the old version', () => {
  test('waits for every window, says so in each, and the button restarts them all onto it', async () => {
    const oldDist = inject('distDir');
    const oldEntry = entryOf(oldDist);
    const newEntry = entryOf(nextDist);
    expect(newEntry).not.toBe(oldEntry);

    let server = await startServer({ root: oldDist, port: 0 });
    const app = await openApp({ serviceWorkers: 'allow', persistent: true, prefs: { onBoarding: true } });
    const one = { page: app.page, logs: app.logs };
    await start(one, server.url);
    await controlled(one.page);
    const two = await newWindow(app);
    await start(two, server.url);
    await controlled(two.page);

    // In the first window the user is counting the morning's first item: a reload would undo it.
    await top(one.page).getByText('الصباح', { exact: true }).tap();
    const counter = top(one.page).locator('.counter-button');
    await counter.waitFor();
    const before = await counter.textContent();
    await counter.tap();
    await expect.poll(() => counter.textContent()).not.toBe(before);
    const counted = await counter.textContent();
    const loads = { one: 0, two: 0 };
    one.page.on('load', () => loads.one++);
    two.page.on('load', () => loads.two++);

    // The notices' live region is in place, empty, before there is anything to say: a region that
    // comes with its text is often not read out.
    expect(
      await one.page.evaluate(
        () => document.querySelector('.notice-strip[role="status"]')?.childElementCount,
      ),
    ).toBe(0);

    // The new version goes up on the same address; the second window is opened again.
    server = await publishNext(server);
    await two.page.reload();
    await two.page.waitForSelector('#root:not([data-shell]) .route-page');
    loads.two = 0;

    // Both windows say that a new version waits, and both still run the old one, untouched.
    for (const page of [one.page, two.page]) {
      await page.getByRole('status').filter({ hasText: WAITING }).waitFor();
      expect(await runs(page)).toBe(oldEntry);
    }
    const waiting = await two.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state;
    });
    expect(waiting).toBe('installed');
    expect(loads).toEqual({ one: 0, two: 0 });
    // Drawn at the top, the notice comes first to the keys too: before every page in the order.
    expect(
      await one.page.evaluate((label) => {
        const button = [...document.querySelectorAll('.notice-strip button')].find(
          (b) => b.textContent === label,
        );
        const firstPage = document.querySelector('.route-page');
        return Boolean(
          button && firstPage && button.compareDocumentPosition(firstPage) & Node.DOCUMENT_POSITION_FOLLOWING,
        );
      }, RESTART),
    ).toBe(true);

    // At 200 % text on a small phone the notice still fits: both its buttons on screen, and most of
    // the screen left to the page.
    await two.page.setViewportSize({ width: 360, height: 640 });
    const cdp = await app.context.newCDPSession(two.page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await two.page.reload();
    await two.page.getByRole('status').filter({ hasText: WAITING }).waitFor();
    const fit = await two.page.evaluate(() => {
      const strip = document.querySelector('.notice-strip') as HTMLElement;
      const buttons = [...strip.querySelectorAll('button')].map((b) => b.getBoundingClientRect());
      return {
        onScreen: buttons.every((r) => r.left >= 0 && r.right <= innerWidth && r.width >= 44),
        share: strip.getBoundingClientRect().height / innerHeight,
      };
    });
    expect(fit.onScreen).toBe(true);
    expect(fit.share).toBeLessThan(0.5);
    loads.two = 0;
    expect(await top(one.page).getAttribute('data-route')).toBe('/sun');
    expect(await counter.textContent()).toBe(counted);

    // The button, in either window, restarts both onto the new version.
    const reloaded = Promise.all([one.page.waitForEvent('load'), two.page.waitForEvent('load')]);
    await two.page.getByRole('button', { name: RESTART }).tap();
    await reloaded;
    for (const page of [one.page, two.page]) {
      await page.waitForSelector('#root:not([data-shell]) .route-page');
      expect(await runs(page)).toBe(newEntry);
      expect(await page.getByText(WAITING).count()).toBe(0);
    }
    expect(loads).toEqual({ one: 1, two: 1 });
    await app.close();
    await server.close();
  }, 120_000);

  test('once every window of the old version is closed, the next window opens on the new one, with no notice', async () => {
    let server = await startServer({ root: inject('distDir'), port: 0 });
    const app = await openApp({ serviceWorkers: 'allow', persistent: true, prefs: { onBoarding: true } });
    await start(app, server.url);
    await controlled(app.page);
    server = await publishNext(server);
    await app.page.reload();
    await app.page.getByRole('status').filter({ hasText: WAITING }).waitFor();

    // The user closes the app instead of restarting it; the next opening is on the new version,
    // once the browser has let the waiting version take over (it does so when the last window of
    // the old one has gone).
    const blank = await app.context.newPage();
    const cdp = await app.context.newCDPSession(blank);
    const versions = new Map<string, string>();
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
      for (const v of updated) versions.set(v.versionId, v.status);
    });
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => [...versions.values()].includes('installed')).toBe(true);
    const waitingVersion = [...versions].find(([, status]) => status === 'installed')?.[0];
    await app.page.close();
    await expect.poll(() => versions.get(waitingVersion ?? ''), { timeout: 20_000 }).toBe('activated');
    const next = await newWindow(app);
    await blank.close();
    await start(next, server.url);
    expect(await runs(next.page)).toBe(entryOf(nextDist));
    const waiting = await next.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      return (await navigator.serviceWorker.getRegistration())?.waiting ?? null;
    });
    expect(waiting).toBeNull();
    expect(await next.page.getByText(WAITING).count()).toBe(0);
    await app.close();
    await server.close();
  }, 120_000);

  test('a window kept open for hours, brought back from the background, finds the new version', async () => {
    let server = await startServer({ root: inject('distDir'), port: 0 });
    const app = await openApp({ serviceWorkers: 'allow', persistent: true, prefs: { onBoarding: true } });
    await app.page.clock.install({ time: new Date('2026-12-21T07:00:00+02:00') });
    await start(app, server.url);
    await controlled(app.page);
    server = await publishNext(server);
    // The app goes to the background in the morning and is brought back at noon: no page is loaded.
    await app.page.clock.fastForward(5 * 3600_000);
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await app.page.getByRole('status').filter({ hasText: WAITING }).waitFor();
    expect(await runs(app.page)).toBe(entryOf(inject('distDir')));
    await app.close();
    await server.close();
  }, 120_000);
});
