/*
 * Drives the app in a browser to check that items marked with the heart reach the stored favorite
 * table, are listed from it and leave it when removed. Each test opens its own session and closes
 * it at its end; a second launch sees earlier rows only because it is given the same profile
 * folder. Results are read from the screen, from the console lines the app logs and from the table
 * itself. Reading the table takes the page away from the app, so checks on the screen have to come
 * first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, inject, test } from 'vitest';
import {
  back,
  CAIRO,
  cards,
  count,
  launch,
  MARK,
  onStoredDb,
  openFavorites,
  openMorning,
  prefs,
  saysFavoritesOff,
  storedRows,
  top,
  UNMARK,
  writes,
} from './favorites_support';
import { baseUrl, cleanupProfiles, closeBrowser, framesDrawn, openApp, start } from './harness';

afterAll(async () => {
  await closeBrowser();
  cleanupProfiles();
});

const root = path.resolve(import.meta.dirname, '..');
const sun = (
  JSON.parse(readFileSync(path.join(root, 'public/assets/json/azkar.json'), 'utf8')) as {
    sun: { allahName: string; title: string; content: string }[];
  }
).sun[0];

describe('favorites', () => {
  test('a pool file held elsewhere is waited for, never cleared: the open succeeds with the stored rows', async () => {
    const first = await launch();
    // The INSERT needs a table that it does not create itself: launch has already waited for the
    // app to log its database as open. This call also leaves the page outside the app, so the
    // app's own worker does not compete with the one started below.
    await onStoredDb(first.page, [
      {
        op: 'execute',
        sql: 'INSERT INTO favorite (allahName, title, content) VALUES (?, ?, ?)',
        params: ['', 'نص محفوظ', ''],
      },
    ]);
    const { page } = first;
    // The app's own database worker, in a thread where the pool's files refuse their access handles
    // three times, as they do while another window still holds them (one starting as another closes).
    const dist = inject('distDir');
    const dbWorker = readdirSync(path.join(dist, 'static')).find((f) => /^db\.worker.*\.js$/.test(f));
    const reply = await page.evaluate(
      async (url) => {
        // The refusing method has to be in place before the worker's code runs, hence the dynamic
        // import after it; a static import would be evaluated first. Files whose name starts with
        // the sync-check prefix pass through uncounted, so the three refusals all fall on other
        // files. Each one posts its number, 1 to 3, and the fourth request gets a real handle.
        const source = `
        const take = FileSystemFileHandle.prototype.createSyncAccessHandle;
        const probe = new BroadcastChannel('refusals');
        let refusals = 0;
        FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
          if (refusals < 3 && !this.name.startsWith('.opfs-sahpool-sync-check')) {
            probe.postMessage(++refusals);
            return Promise.reject(new DOMException('another open Access Handle', 'NoModificationAllowedError'));
          }
          return take.apply(this, args);
        };
        await import(${JSON.stringify(url)});
        postMessage({ ready: true });`;
        let refusals = 0;
        // The refusals have a channel of their own, so that the worker's messages stay one "ready"
        // and then one answer for each request.
        new BroadcastChannel('refusals').onmessage = (e) => {
          refusals = e.data;
        };
        // A module started from a blob URL has no folder to resolve a path against, which is why
        // the worker's address is passed in as a full URL.
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), {
          type: 'module',
        });
        // Takes exactly one message. It is called in the same run of code as the postMessage
        // before it, so the answer cannot arrive while the previous, already settled handler is
        // still set.
        const next = () =>
          new Promise<Record<string, unknown>>((resolve) => {
            worker.onmessage = (e) => resolve(e.data);
          });
        await next();
        worker.postMessage({ id: 1, op: 'open', name: 'favorite.db' });
        const opened = await next();
        worker.postMessage({ id: 2, op: 'query', sql: 'SELECT title FROM favorite' });
        const rows = await next();
        // Ended before the rows are read again, because that read opens the same database in a
        // fresh worker.
        worker.terminate();
        return { opened: opened.ok, rows: rows.result, refusals };
      },
      new URL(`/static/${dbWorker}`, baseUrl()).href,
    );
    // The count of 3 proves that the open really met the refusals; without it the test would also
    // pass if none had happened.
    expect(reply).toEqual({ opened: true, rows: [{ title: 'نص محفوظ' }], refusals: 3 });
    expect((await storedRows(page)).map((r) => r.title)).toEqual(['نص محفوظ']);
    await first.close();
  });

  test('the favorites screen draws each stored row, oldest first, and removes the one asked', async () => {
    const first = await launch();
    // The first and third rows share a title and the second has nothing but a title. They are
    // inserted in this order, which the list and the ids at the end rely on.
    const seeded = [
      ['عنوان', 'نص مكرر', 'ملاحظة'],
      ['', 'نص وحده', ''],
      ['آخر', 'نص مكرر', ''],
    ];
    await onStoredDb(
      first.page,
      seeded.map((params) => ({
        op: 'execute',
        sql: 'INSERT INTO favorite (allahName, title, content) VALUES (?, ?, ?)',
        params,
      })),
    );
    await first.close();

    const app = await launch(first.userDataDir);
    const { page } = app;
    await openFavorites(page);
    await expect.poll(() => cards(page).count()).toBe(3);
    const texts = await cards(page).evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('p')].map((p) => p.textContent)),
    );
    // An empty field draws no paragraph: three filled fields give three, a title alone gives one.
    expect(texts).toEqual([['عنوان', 'نص مكرر', 'ملاحظة'], ['نص وحده'], ['آخر', 'نص مكرر']]);
    // Only a card with a note has the divider.
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.querySelectorAll('hr').length))).toEqual(
      [1, 0, 0],
    );

    // Copy on the second card of a shared title copies the first row of that title.
    await cards(page).nth(2).getByRole('button', { name: 'نسخ' }).tap();
    await page.getByText('تم نسخ النص').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('عنوان\n\nنص مكرر\n\nملاحظة');
    await cards(page).nth(1).getByRole('button', { name: 'مشاركة' }).tap();
    // Empty fields keep their separators in the text: nothing, a blank line, the title, a blank
    // line, nothing.
    await expect.poll(() => app.shared()).toEqual(['\n\nنص وحده\n\n']);

    // Removed from the keyboard: focus moves to the card that takes its place, not to the page.
    await page.evaluate(() => {
      // The observer's callback runs after a batch of changes and records the number of children
      // then. A list emptied and refilled in separate steps would give 0 before 2, and a list
      // element replaced by a new one would leave the record empty; both fail the check below.
      const list = document.querySelector('.route-page:not([hidden]) .favorite-list');
      const counts: number[] = [];
      (window as unknown as { __cardCounts: number[] }).__cardCounts = counts;
      if (list)
        new MutationObserver(() => counts.push(list.children.length)).observe(list, { childList: true });
    });
    await cards(page).nth(1).getByRole('button', { name: UNMARK }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => cards(page).count()).toBe(2);
    // The reread's brief empty list is never drawn: the list goes from three cards to two.
    expect(await page.evaluate(() => (window as unknown as { __cardCounts: number[] }).__cardCounts)).toEqual(
      [2],
    );
    expect(app.logs).toContain('Deleted successfully');
    // The first paragraph is compared because it differs between the two remaining cards, while
    // their titles are equal.
    expect(
      await page.evaluate(() => [
        document.activeElement?.getAttribute('aria-label'),
        document.activeElement?.closest('.favorite-card')?.querySelector('p')?.textContent,
      ]),
    ).toEqual([UNMARK, 'آخر']);

    // Removed by a touch, on its release, once: the click the browser may make of that touch does
    // not remove the card that moves up under the finger.
    await cards(page).nth(0).getByRole('button', { name: UNMARK }).tap();
    await expect.poll(() => cards(page).count()).toBe(1);
    // The poll ends as soon as one card is left, so a late second removal would show only some
    // frames afterwards.
    await framesDrawn(page, 4);
    expect(await cards(page).count()).toBe(1);
    // The keyboard removed row 2 and the touch row 1, so row 3 stays although it shares its title
    // with row 1.
    expect((await storedRows(page)).map((r) => r.id)).toEqual([3]);
    await app.close();
  });

  test('a marked item is listed, survives a reload and a restart, copies, shares and is removed', async () => {
    let app = await launch();
    const { userDataDir } = app;
    let page = app.page;

    await openFavorites(page);
    // No favorites yet: the app bar and an empty list, nothing else.
    await expect.poll(() => cards(page).count()).toBe(0);
    expect(await top(page).locator('.favorite-list').innerText()).toBe('');
    await back(page);

    await openMorning(page);
    await top(page).getByRole('button', { name: MARK }).tap();
    await top(page).getByRole('button', { name: UNMARK }).waitFor();
    expect(app.logs).toContain('Inserted successfully: 1');
    await back(page);

    await openFavorites(page);
    await expect.poll(() => cards(page).count()).toBe(1);
    // Just the first line of the title is compared, so the check does not depend on how the card
    // draws line breaks.
    expect(await cards(page).first().innerText()).toContain(sun.title.split('\n')[0]);

    await cards(page).first().getByRole('button', { name: 'نسخ' }).tap();
    await page.getByText('تم نسخ النص').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(`${sun.allahName}\n\n${sun.title}\n\n${sun.content}`);
    await cards(page).first().getByRole('button', { name: 'مشاركة' }).tap();
    await expect.poll(() => app.shared()).toEqual([copied]);

    // A reload is a new run: the mark is read back from the file.
    await page.reload();
    await top(page).waitFor();
    // The session's log runs on across the reload: launch waited for the first such line, so the
    // new run makes it two.
    await expect.poll(() => count(app.logs, 'Database opened'), { timeout: 15_000 }).toBe(2);
    await openFavorites(page);
    await expect.poll(() => cards(page).count()).toBe(1);
    await app.close();

    // So is a closed and reopened browser on the same profile.
    app = await launch(userDataDir);
    // The old page went with the closed session, so both variables must be replaced.
    page = app.page;
    await openMorning(page);
    await top(page).getByRole('button', { name: UNMARK }).waitFor();
    await back(page);
    await openFavorites(page);
    await expect.poll(() => cards(page).count()).toBe(1);

    const theme = await page.evaluate(() => document.documentElement.dataset.theme);
    await top(page).getByRole('button', { name: 'تبديل المظهر' }).tap();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).not.toBe(theme);

    await cards(page).first().getByRole('button', { name: UNMARK }).tap();
    await expect.poll(() => cards(page).count()).toBe(0);
    expect(app.logs).toContain('Deleted successfully');
    expect(await storedRows(page)).toEqual([]);
    await app.close();
  });

  // Each tap undoes the one before: two are a mark and a removal, leaving 0 rows, and three end on
  // a mark, leaving 1.
  test.each([
    [2, 0],
    [3, 1],
  ])('%i quick taps on the heart leave %i rows, never two', async (taps, left) => {
    const app = await launch();
    const { page } = app;
    await openMorning(page);
    // All taps land before the first write has answered, while the list on screen is unchanged.
    await top(page)
      .getByRole('button', { name: MARK })
      .evaluate((button: HTMLElement, n) => {
        // The clicks run in one uninterrupted loop on the element itself. Separate taps would look
        // the button up by its label again, and that label changes once the item is marked.
        for (let i = 0; i < n; i++) button.click();
      }, taps);
    // Every tap must end in one logged write, so three taps give an insert, a delete and an
    // insert. Waiting for all of them keeps the later checks from seeing a halfway state.
    await expect.poll(() => writes(app.logs)).toBe(taps);
    const heart = left === 1 ? UNMARK : MARK;
    await top(page).getByRole('button', { name: heart }).waitFor();
    await back(page);
    await openFavorites(page);
    await expect.poll(() => cards(page).count()).toBe(left);
    const rows = await storedRows(page);
    expect(rows.map((r) => r.title)).toEqual(left === 1 ? [sun.title] : []);
    await app.close();
  });

  test('a heart tapped while the database is still loading turns red at once and marks the item', async () => {
    // On a phone the database's thread and its wasm come in seconds after the first screen; hold
    // them until the heart has been tapped.
    const app = await openApp({ prefs, geolocation: CAIRO, persistent: true });
    const { page } = app;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await app.context.route(/\/static\/(db\.worker-.*\.js|sqlite3-.*\.wasm)$/, async (route) => {
      await held;
      await route.continue();
    });
    await start(app);
    await openMorning(page);
    await top(page).getByRole('button', { name: MARK }).tap();
    // The heart shows the tap at once, and keeps showing it while the database is still away.
    await top(page).getByRole('button', { name: UNMARK }).waitFor();
    await framesDrawn(page, 4);
    // With the database not yet open, the changed heart can only come from the tap, not from a
    // stored row.
    expect(count(app.logs, 'Database opened')).toBe(0);
    expect(await top(page).getByRole('button', { name: UNMARK }).count()).toBe(1);
    release();
    await expect.poll(() => app.logs.includes('Inserted successfully: 1'), { timeout: 15_000 }).toBe(true);
    // Leaves time for a redraw after the insert, which must not turn the heart back.
    await framesDrawn(page, 2);
    expect(await top(page).getByRole('button', { name: UNMARK }).count()).toBe(1);
    expect((await storedRows(page)).map((r) => r.title)).toEqual([sun.title]);
    await app.close();
  });

  test('a database thread that cannot load says to restart, not that the browser cannot keep favorites', async () => {
    const app = await openApp({ prefs, geolocation: CAIRO });
    await app.context.route(/\/static\/db\.worker-.*\.js$/, (route) => route.abort('internetdisconnected'));
    await start(app);
    // The text is passed in because the helper's default is the other message, the one about a
    // browser that cannot keep favorites.
    await saysFavoritesOff(app.page, 'تعذّر فتح المفضلة. أعد تشغيل التطبيق للمحاولة مرة أخرى.');
    await app.close();
  });

  test('two touch taps in quick succession never leave two rows', async () => {
    const app = await launch();
    const { page } = app;
    await openMorning(page);
    // The position is measured once, since the label may change between the taps and a second
    // lookup by name would then find nothing.
    const box = await top(page).getByRole('button', { name: MARK }).boundingBox();
    if (!box) throw new Error('the heart is not drawn');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Both taps are sent without waiting for the first to finish.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await expect.poll(() => writes(app.logs)).toBe(2);
    await back(page);
    await openFavorites(page);
    expect(await cards(page).count()).toBeLessThanOrEqual(1);
    expect((await storedRows(page)).length).toBeLessThanOrEqual(1);
    await app.close();
  });
});
