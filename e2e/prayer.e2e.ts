/*
 * Runs the app in a browser with Cairo's zone, a chosen clock and a granted or refused position,
 * then reads the prayer card from the page, the stored prefs and the log. Most tests go through
 * one opener, which prepares zone, clock and position counter before the app starts, because the
 * card reads them while loading. After that a test moves the page's clock by hand and polls until
 * the card has caught up. Start times lie half a minute off a minute boundary where a countdown is
 * checked, so slow reads do not change the expected number.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import {
  type AppSession,
  closeBrowser,
  countPositionCalls,
  framesDrawn,
  logsFlushed,
  openApp,
  positionCalls,
  readPref,
  start,
} from './harness';
import { decodePng, type Image } from './pixels';

afterAll(closeBrowser);

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
/**
 * Failed loads are recognised by this start of a log line: a good load must leave none, and one
 * failed load exactly one.
 */
const PREFIX = 'خطأ في تحميل أوقات الصلاة: ';
/**
 * The order matters: it is the order of the strip and also of the keys in the cached JSON.
 */
const NAMES = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
// Cairo on 21 March 2025, as the Egyptian General Authority of Survey's table has it
// (its Dhuhr 12:02 is the transit; the method's Dhuhr is a minute later).
const CAIRO_0321 =
  '{"الفجر":"2025-03-21T04:31:00.000","الظهر":"2025-03-21T12:03:00.000","العصر":"2025-03-21T15:30:00.000",' +
  '"المغرب":"2025-03-21T18:07:00.000","العشاء":"2025-03-21T19:25:00.000"}';

/** Home in Cairo's zone at the given local time, the clock running from there. */
async function openHome(options: Parameters<typeof openApp>[0], cairoTime: string): Promise<AppSession> {
  // The options are spread last, so a caller's own prefs would replace this object whole,
  // onBoarding included.
  const app = await openApp({ prefs: { onBoarding: true }, ...options });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Africa/Cairo' });
  // The offset is written out because this line runs in Node, whose zone may differ from the
  // page's. 15:09:30 becomes 13:09:30 UTC, which the page shows as 15:09:30 again. The fixed
  // +02:00 fits dates on Cairo's winter time, as those in March are.
  await app.page.clock.install({ time: new Date(`${cairoTime}+02:00`) });
  // An init script runs again in each new document, so the count starts afresh after a reload.
  await app.context.addInitScript(countPositionCalls);
  await start(app);
  // Pages that are not showing may stay in the document with the hidden attribute, so the route is
  // read from the one without it.
  await expect
    .poll(() => app.page.locator('.route-page:not([hidden])').getAttribute('data-route'))
    .toBe('/azkarHomeScreen');
  return app;
}

const card = (page: Page) => page.locator('.prayer-card');
/**
 * Reads the entries in a single call, so names, times and highlights belong to the same moment. It
 * does not wait: before the times are there it gives an empty array, which is why callers poll.
 */
const strip = (page: Page) =>
  page.locator('.prayer-card-entry').evaluateAll((entries) =>
    entries.map((e) => ({
      name: e.querySelector('span')?.textContent,
      time: e.querySelector('time')?.textContent,
      highlighted: e.hasAttribute('data-highlighted'),
    })),
  );
const badge = (page: Page) => page.locator('.prayer-card-badge').textContent();
/**
 * Counts the changes into the loading state by the end of their log line, which gives the number
 * of loads started since the session began.
 */
const loads = (app: AppSession) =>
  app.logs.filter((l) => l.endsWith("nextState: Instance of 'MainPrayerTimesLoading' }")).length;

describe('the prayer card', () => {
  test('granted at Cairo: the five times, the next prayer, the countdown, the highlight and the cache', async () => {
    // Half a minute before 15:10, so the running clock stays in that minute while the test reads.
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T15:09:30');
    const { page } = app;
    // The strip writes a 12-hour clock, so 15:30 reads 03:30. Asr is lit although it is twenty
    // minutes off, because the highlight goes by the hour and it is past 15:00.
    await expect
      .poll(() => strip(page))
      .toEqual([
        { name: NAMES[0], time: '04:31', highlighted: false },
        { name: NAMES[1], time: '12:03', highlighted: false },
        { name: NAMES[2], time: '03:30', highlighted: true },
        { name: NAMES[3], time: '06:07', highlighted: false },
        { name: NAMES[4], time: '07:25', highlighted: false },
      ]);
    expect(await page.locator('.prayer-card-next').textContent()).toBe('متبقي علي العصر |');
    // From 15:09:30 to 15:30 is 20 min 30 s, and the badge drops the seconds.
    expect(await badge(page)).toBe('20 دقيقة');
    // The picture belongs to the prayer whose time has passed, Dhuhr, while the heading names the
    // one to come.
    expect(await page.locator('.prayer-card-picture').getAttribute('src')).toBe('/assets/images/dhuhr.png');
    expect(await card(page).getByRole('heading').textContent()).toBe('نصيحة من القلب');
    expect(await readPref(page, 'prayer_date')).toBe('2025-03-21');
    // Compared as text, so key order, milliseconds and the missing zone suffix are all part of
    // what is checked.
    expect(await readPref(page, 'prayer_times')).toBe(CAIRO_0321);
    expect(await positionCalls(page)).toBe(1);
    expect(app.logs.filter((l) => l.startsWith(PREFIX))).toEqual([]);
    await app.close();
  });

  test('the countdown and the highlight follow the clock at each minute, without emitting a state', async () => {
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T14:58:30');
    const { page } = app;
    // 14:58:30 to 15:30 is 31 min 30 s, shown as 31. A minute later 30 min 30 s are left, shown as
    // 30.
    await expect.poll(() => badge(page)).toBe('31 دقيقة');
    expect((await strip(page)).map((e) => e.highlighted)).toEqual([false, false, false, false, false]);
    // Marks where the log stands now, so the state changes of the first load are left out of the
    // final check.
    const lines = app.logs.length;
    await page.clock.runFor(60_000);
    await expect.poll(() => badge(page)).toBe('30 دقيقة');
    expect((await strip(page)).map((e) => e.highlighted)).toEqual([false, false, false, false, false]);
    // 15:00: Asr's hour has come.
    await page.clock.runFor(30_000);
    // The clock also ticks on its own between the jumps, so it is slightly past 15:00:00. A little
    // under 30 minutes remain, and that is cut to 29.
    await expect.poll(() => badge(page)).toBe('29 دقيقة');
    expect((await strip(page)).map((e) => e.highlighted)).toEqual([false, false, true, false, false]);
    expect(app.logs.slice(lines).filter((l) => l.startsWith('onChange'))).toEqual([]);
    await app.close();
  });

  test('a rebuild of the home screen starts no second load; a second run that day reads the cache', async () => {
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T09:59:30');
    const { page } = app;
    await expect.poll(() => strip(page).then((s) => s.length)).toBe(5);
    // A second load would start in the rebuild, before its frame is drawn.
    await page.getByRole('button', { name: 'تبديل المظهر' }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
    // The next checks assert that something did not happen. They mean something only once the
    // rebuilt frame is drawn and its log lines have arrived.
    await framesDrawn(page);
    await logsFlushed(app);
    expect(loads(app)).toBe(1);
    expect(await positionCalls(page)).toBe(1);

    // The stored prefs outlive the reload while the page's own state does not, so the times that
    // follow can only come from the cache or a new load. The zero position count decides for the
    // cache.
    await page.reload();
    await expect
      .poll(() => strip(page).then((s) => s.map((e) => e.time)))
      .toEqual(['04:31', '12:03', '03:30', '06:07', '07:25']);
    expect(await positionCalls(page)).toBe(0);
    // 09:59:30 to 12:03 is 2 h 3 min 30 s, with the seconds dropped.
    expect(await badge(page)).toBe('2س 3د');
    await app.close();
  });

  test("after Isha it counts to the next day's Fajr, and at midnight it loads the new day", async () => {
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T23:58:30');
    const { page } = app;
    await expect.poll(() => strip(page).then((s) => s.length)).toBe(5);
    // The stored text is a local time without a zone, so Cairo's offset is added before Node
    // parses it.
    const nextFajr = new Date(`${await readPref(page, 'prayer_next_fajr')}+02:00`);
    // The date is taken in UTC, two hours behind Cairo. A Fajr after 02:00 local time keeps its
    // date there.
    expect(nextFajr.toISOString().slice(0, 10)).toBe('2025-03-22');
    // Whole minutes from the start, which lies half a minute before a minute boundary.
    const minutes = Math.trunc(
      (nextFajr.getTime() - new Date('2025-03-21T23:58:30+02:00').getTime()) / 60_000,
    );
    expect(await page.locator('.prayer-card-next').textContent()).toBe('متبقي علي الفجر |');
    // A Fajr at 04:30, for example, would be 271 whole minutes away, shown as 4 hours and 31
    // minutes.
    expect(await badge(page)).toBe(`${Math.trunc(minutes / 60)}س ${minutes % 60}د`);
    expect(await page.locator('.prayer-card-picture').getAttribute('src')).toBe('/assets/images/isha.png');

    // Past midnight, a second or so into the new day.
    await page.clock.runFor(90_000);
    await expect.poll(() => readPref(page, 'prayer_date')).toBe('2025-03-22');
    // One call for the first load and one for the load at midnight.
    expect(await positionCalls(page)).toBe(2);
    const times = JSON.parse((await readPref(page, 'prayer_times')) as string) as Record<string, string>;
    expect(Object.keys(times)).toEqual(NAMES);
    expect(Object.values(times).every((t) => t.startsWith('2025-03-22T'))).toBe(true);
    // Characters 11 to 15 are the hour and minute on a 24-hour clock. They can be compared with
    // the 12-hour strip because Fajr falls before noon.
    await expect.poll(() => strip(page).then((s) => s[0].time)).toBe(times[NAMES[0]].slice(11, 16));
    // At the start the time left was the whole minutes plus 30 s. Taking off 90 s and the moment
    // the clock has run since leaves just under one minute less, which is cut to two less.
    const left = minutes - 2;
    expect(await badge(page)).toBe(`${Math.trunc(left / 60)}س ${left % 60}د`);
    await app.close();
  });

  test("a midnight reload that fails keeps yesterday's day; shown again, the card loads the new one", async () => {
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T23:58:30');
    const { page } = app;
    await expect.poll(() => strip(page).then((s) => s.length)).toBe(5);
    // No position at midnight: the reload fails and the card keeps the day it has.
    await app.context.clearPermissions();
    await page.clock.runFor(90_000);
    // Waiting for the failure's log line first makes the date check below meaningful: the reload
    // has been tried by then.
    await expect.poll(() => app.logs.filter((l) => l.startsWith(PREFIX)).length).toBe(1);
    expect(await readPref(page, 'prayer_date')).toBe('2025-03-21');
    // The position is back; the reader leaves the app and comes back to it.
    await app.context.grantPermissions(['geolocation']);
    // The page is not really hidden here. The event is sent by hand while it is visible, which is
    // the state a reader's return leaves it in.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => readPref(page, 'prayer_date')).toBe('2025-03-22');
    await app.close();
  });

  test('refused: the badge stays "جاري التحميل..." and the failure is logged', async () => {
    const app = await openHome({ geolocation: 'denied' }, '2025-03-21T15:09:30');
    const { page } = app;
    await expect.poll(() => app.logs.filter((l) => l.startsWith(PREFIX)).length).toBe(1);
    expect(app.logs.some((l) => l.endsWith("nextState: Instance of 'MainPrayerTimesError' }"))).toBe(true);
    expect(await badge(page)).toBe('جاري التحميل...');
    // With no times to go by, the card falls back to the Fajr heading and the Isha picture.
    expect(await page.locator('.prayer-card-next').textContent()).toBe('متبقي علي الفجر |');
    expect(await strip(page)).toEqual([]);
    expect(await page.locator('.prayer-card-picture').getAttribute('src')).toBe('/assets/images/isha.png');
    expect(await readPref(page, 'prayer_date')).toBeUndefined();
    // The way out: the location choice, where the times would stand.
    await page.locator('.prayer-card').getByRole('button', { name: 'اختيار المدينة' }).click();
    await expect.poll(() => page.locator('dialog[open]').getAttribute('aria-label')).toBe('إعدادات الصلاة');
    await app.close();
  });

  test('cached times are in the first frame that shows the card', async () => {
    // The real clock here: a faked one would also fake the animation frames being observed.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date());
    // Only the date is moved to today. The hours stay those of March, which does no harm, since
    // the test counts entries and does not read them.
    const text = CAIRO_0321.replaceAll('2025-03-21', today);
    const app = await openApp({ prefs: { onBoarding: true, prayer_date: today, prayer_times: text } });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Africa/Cairo' });
    await app.context.addInitScript(countPositionCalls);
    await app.context.addInitScript(() => {
      const w = window as unknown as { __firstCardFrame?: number };
      const look = () => {
        const card = document.querySelector('.prayer-card');
        if (card) w.__firstCardFrame = card.querySelectorAll('.prayer-card-entry').length;
        else requestAnimationFrame(look);
      };
      // Looks once per frame until the card exists, stores how many entries it has then, and
      // stops. A card that appeared empty and was filled later would leave 0 for good, and the
      // poll below would fail.
      requestAnimationFrame(look);
    });
    await start(app);
    await expect
      .poll(() =>
        app.page.evaluate(() => (window as unknown as { __firstCardFrame?: number }).__firstCardFrame),
      )
      .toBe(5);
    expect(await positionCalls(app.page)).toBe(0);
    await app.close();
  });

  test('the times strip looks as it would with the area behind it blurred', async () => {
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T15:09:30');
    const { page } = app;
    await expect.poll(() => page.locator('.prayer-card-entry').count()).toBe(5);
    const box = await page.locator('.prayer-card-strip').boundingBox();
    if (!box) throw new Error('no strip');
    // Two extra pixels on each side take in the strip's edges, where a blur would meet its
    // surroundings.
    const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 };
    /** The strip drawn with the given extra style. */
    const shot = async (css: string) => {
      // One style element is created on first use and rewritten afterwards, so each shot replaces
      // the style of the one before and an empty text restores the card's own look.
      await page.evaluate((text) => {
        const style =
          document.getElementById('test-style') ??
          document.head.appendChild(Object.assign(document.createElement('style'), { id: 'test-style' }));
        style.textContent = text;
      }, css);
      await framesDrawn(page, 2);
      return decodePng(await page.screenshot({ clip, animations: 'disabled' }));
    };
    const blurred = '.prayer-card-strip{backdrop-filter:blur(50px)}';
    // The largest difference in any single byte. Both images come from the same clip and have the
    // same size, so equal indexes mean the same pixel and channel.
    const maxDiff = (a: Image, b: Image) =>
      a.data.reduce((max, v, i) => Math.max(max, Math.abs(v - b.data[i])), 0);
    // Over the card's plain navy a blur changes nothing one can see (a step of 3 in 255 is rounding).
    expect(maxDiff(await shot(''), await shot(blurred))).toBeLessThanOrEqual(4);
    // The same comparison over a picture tells the blur apart.
    const picture = '.prayer-card{background:url(/assets/images/dhuhr.png) center/cover}';
    expect(maxDiff(await shot(picture), await shot(picture + blurred))).toBeGreaterThan(20);
    await app.close();
  });

  test('at 200 % text on a 320-wide phone the Hijri date stays clear of the settings button', async () => {
    const app = await openApp({ prefs: { onBoarding: true }, geolocation: CAIRO });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Africa/Cairo' });
    // 32 px is twice the usual browser default of 16, hence 200 %. It is set before the start,
    // like the viewport, so the first layout already uses it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await app.page.setViewportSize({ width: 320, height: 640 });
    // One of the longest dates, three lines on the picture.
    await app.page.clock.install({ time: new Date('2026-12-09T10:00:00+02:00') });
    await start(app);
    const { page } = app;
    await expect.poll(() => page.locator('.prayer-card-date').textContent()).toBe('29 جمادى الآخرة 1448 هـ');
    const [date, button] = await Promise.all(
      ['.prayer-card-date', '.prayer-card-settings'].map((s) => page.locator(s).boundingBox()),
    );
    if (!date || !button) throw new Error('no date or no settings button');
    // Makes sure the date has really wrapped and grown tall, the case in which it could reach the
    // button.
    expect(date.height).toBeGreaterThan(40);
    // Page y grows downwards, so the date must begin at or below the button's lower edge.
    expect(date.y).toBeGreaterThanOrEqual(button.y + button.height);
    await app.close();
  });

  test('the advice button opens the advice screen', async () => {
    const app = await openHome({ geolocation: CAIRO }, '2025-03-21T10:00:00');
    await app.page.getByRole('button', { name: 'دوس وخدها !' }).click();
    await expect
      .poll(() => app.page.locator('.route-page:not([hidden])').getAttribute('data-route'))
      .toBe('/advice');
    await app.close();
  });
});
