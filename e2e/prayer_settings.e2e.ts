/*
 * Checks the prayer settings from the sheet to the card and the stored prefs: choosing a city,
 * changing the method, the minutes and the Hijri offset, and days whose prayers or dates fall
 * awkwardly. Two openers set the zone and clock before the app starts, one with the position
 * refused and one with it granted. Expected times for Makkah are computed in Node with the app's
 * own calculation, so those tests cover how a choice travels through to the card and cache, not
 * the astronomy. The stored prefs are the state that reloads and second windows share.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { formatClock } from '../src/features/prayer/date_format';
import { formatLocalIso } from '../src/features/prayer/day_encode';
import { computeLocalDay } from '../src/features/prayer/prayer_calc';
import { DEFAULT_SETTINGS, encodeSettings } from '../src/features/prayer/prayer_settings';
import {
  type AppSession,
  closeBrowser,
  countPositionCalls,
  openApp,
  positionCalls,
  readPref,
  start,
} from './harness';

afterAll(closeBrowser);

/**
 * The expected times are computed from these coordinates, so they must agree to the minute with
 * those the app holds for the city. One test also uses them as the phone's own position.
 */
const MAKKAH = { latitude: 21.4225, longitude: 39.8262 };
const RIYADH = 'Asia/Riyadh';
/**
 * In the order of the strip, which is also the order of the cache's keys and of the minutes added
 * to each prayer.
 */
const NAMES = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];
// The browser names the country (Intl.DisplayNames).
const SAUDI = new Intl.DisplayNames('ar', { type: 'region' }).of('SA') as string;
const MAKKAH_LABEL = `مكة، ${SAUDI}`;

/** Home with the position refused, the device in `zone`, the clock running from `at`. */
async function openRefused(zone: string, at: string, persistent = false): Promise<AppSession> {
  const app = await openApp({ prefs: { onBoarding: true }, geolocation: 'denied', persistent });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  // The instant brings its own offset, so it means the same moment whatever the zone of the
  // device. Noon at +03:00 is 09:00 in London in February.
  await app.page.clock.install({ time: new Date(at) });
  await app.context.addInitScript(countPositionCalls);
  await start(app);
  return app;
}

/**
 * Gives pairs of name and time, the same shape makkahStrip returns, so the two can be compared
 * directly. It gives an empty array while no times are shown, hence the polling around it.
 */
const strip = (page: Page) =>
  page
    .locator('.prayer-card-entry')
    .evaluateAll((entries) =>
      entries.map((e) => [e.querySelector('span')?.textContent, e.querySelector('time')?.textContent]),
    );

/** What the card must show for Makkah on a date: its own clock, whatever the device's zone. */
function makkahStrip(date: string, method: 'UmmAlQura' | 'MuslimWorldLeague') {
  // The zone is passed in explicitly, so neither Node's zone nor the browser's has a part in the
  // expected times.
  const times = computeLocalDay(
    { ...MAKKAH, zone: RIYADH },
    { method, asr: 'shafi', adjustments: [0, 0, 0, 0, 0] },
    date,
  );
  return [...times].map(([name, time]) => [name, formatClock(time, RIYADH)]);
}

/**
 * A locator is looked up anew at each use, so this stays valid when the sheet is closed, opened
 * again or redrawn.
 */
const sheet = (page: Page) => page.locator('dialog[open]');

async function chooseMakkah(page: Page, query: string) {
  const search = sheet(page).getByLabel('ابحث عن مدينة');
  await search.fill(query);
  const first = sheet(page).locator('.prayer-settings-result').first();
  // The list follows the typed text, so the click has to wait until its first row is Makkah.
  // Clicking at once could choose a row from the earlier list. Only the start of the text is
  // matched, as a row may say more than the label.
  await expect.poll(() => first.textContent()).toMatch(new RegExp(`^${MAKKAH_LABEL}`));
  await first.click();
}

describe('a city when the position is refused', () => {
  // 25 February 2026 is in Ramadan: Umm al-Qura puts Isha 120 minutes after Maghrib. Noon in
  // Makkah is 09:00 in London, the device's zone.
  const NOON = '2026-02-25T12:00:00+03:00';

  test('"اختيار المدينة" → "مكة" → Makkah in its own zone with the method of its country', async () => {
    const app = await openRefused('Europe/London', NOON);
    const { page } = app;
    const card = page.locator('.prayer-card');
    const choose = card.getByRole('button', { name: 'اختيار المدينة' });
    // The button appears once the refusal has been handled, so waiting for it also waits for the
    // failed load.
    await choose.waitFor();
    expect(await page.locator('.prayer-card-badge').textContent()).toBe('جاري التحميل...');
    await choose.click();
    await expect.poll(() => sheet(page).getAttribute('aria-label')).toBe('إعدادات الصلاة');
    // The search field has the focus: the choice is a tap away.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.type))
      .toBe('search');
    // Latin letters find it too.
    await sheet(page).getByLabel('ابحث عن مدينة').fill('Makkah');
    await expect
      .poll(() => sheet(page).locator('.prayer-settings-result').first().textContent())
      .toMatch(new RegExp(`^${MAKKAH_LABEL}`));
    // Chosen from the keyboard: the focus stays in the sheet, on the line naming the place.
    await sheet(page).getByLabel('ابحث عن مدينة').fill('مكة');
    const first = sheet(page).locator('.prayer-settings-result').first();
    await expect.poll(() => first.textContent()).toMatch(new RegExp(`^${MAKKAH_LABEL}`));
    // Focus and Enter instead of a click, because the test follows where the keyboard focus goes
    // once the chosen row has done its work.
    await first.focus();
    await page.keyboard.press('Enter');
    // Gives the text of the focused element. If focus fell back to the body, this would be the
    // text of the whole page and the exact comparison would fail.
    const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect.poll(focused).toBe(`المواقيت لـ: ${MAKKAH_LABEL}`);

    // At once, with the method in force (Egyptian); then the country's own, once confirmed.
    await expect.poll(() => strip(page).then((s) => s.length)).toBe(5);
    // Filtered by its text, so that another status message in the sheet is not taken for the
    // suggestion.
    const suggestion = sheet(page)
      .getByRole('status')
      .filter({ hasText: `الطريقة المعتادة في ${SAUDI}` });
    expect(await suggestion.textContent()).toContain('أم القرى');
    await suggestion.getByRole('button', { name: 'اعتماد هذه الطريقة' }).click();
    // The box leaves with its buttons: the focus goes back to the line naming the place.
    await expect.poll(focused).toBe(`المواقيت لـ: ${MAKKAH_LABEL}`);
    // Computed with Umm al-Qura, so the strip matches only after the confirmed method has replaced
    // the Egyptian one.
    const expected = makkahStrip('2026-02-25', 'UmmAlQura');
    await expect.poll(() => strip(page)).toEqual(expected);
    // Ramadan: Isha two hours after Maghrib.
    const [maghrib, isha] = [expected[3][1], expected[4][1]].map((t) => t?.split(':').map(Number) ?? []);
    // Both times are on a 12-hour clock and both fall in the evening, so plain subtraction works:
    // 06:20 and 08:20 would give 2 * 60 + 20 - 20 = 120.
    expect((isha[0] - maghrib[0]) * 60 + isha[1] - maghrib[1]).toBe(120);
    expect(await card.locator('.prayer-card-place').textContent()).toBe(MAKKAH_LABEL);
    // Dhuhr at 12:2x in Makkah is the next prayer, minutes away: counted in real time.
    expect(await page.locator('.prayer-card-next').textContent()).toBe('متبقي علي الظهر |');
    // The form matters more than the number: minutes alone mean less than an hour is left. Reading
    // Makkah's clock as London's would add three hours and bring the hours onto the badge.
    expect(await page.locator('.prayer-card-badge').textContent()).toMatch(/^\d+ دقيقة$/);
    expect(await card.locator('.prayer-card-date').textContent()).toBe('8 رمضان 1447 هـ');

    expect(await readPref(page, 'prayer_date')).toBe('2026-02-25');
    const times = JSON.parse((await readPref(page, 'prayer_times')) as string) as Record<string, string>;
    expect(Object.keys(times)).toEqual(NAMES);
    // The texts are Makkah's wall clock.
    const computed = computeLocalDay(
      { ...MAKKAH, zone: RIYADH },
      { method: 'UmmAlQura', asr: 'shafi', adjustments: [0, 0, 0, 0, 0] },
      '2026-02-25',
    );
    // Compares the cached texts with Makkah's local time, not London's, though the page runs in
    // London's zone.
    expect(Object.values(times)).toEqual([...computed.values()].map((t) => formatLocalIso(t, RIYADH)));
    const record = JSON.parse((await readPref(page, 'prayer_computed_for')) as string);
    // Matches only the named fields, so the record may hold others.
    expect(record).toMatchObject({ zone: RIYADH, place: MAKKAH_LABEL });
    // The settings sit in the record as a JSON string of their own, which is why they are parsed a
    // second time.
    expect(JSON.parse(record.settings)).toMatchObject({ source: 'place', method: 'UmmAlQura' });
    // The two texts must be identical, so the cached times can be matched to the settings they
    // were computed for by comparing strings.
    expect(await readPref(page, 'prayer_settings')).toBe(record.settings);
    // «اختيار المدينة», which opened the sheet, has gone: the focus comes back to the settings.
    await page.keyboard.press('Escape');
    // Focus is handed back as the sheet goes, so the check waits until the dialog has left the
    // document.
    await sheet(page).waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('إعدادات الصلاة');
    await app.close();
  });

  test('a position prompt never answered: after ten seconds the card offers "اختيار المدينة" all the same', async () => {
    // No position is set here, neither granted nor refused: the script below puts its own answers
    // in place.
    const app = await openApp({ prefs: { onBoarding: true } });
    const { page } = app;
    // The prompt stands open and unanswered, as a quiet permission chip or a web view may leave it.
    await app.context.addInitScript(() => {
      // The original is kept, bound to its object, before it is replaced. Unbound it would throw
      // when called, and looked up later it would be the replacement calling itself.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = ((d: PermissionDescriptor) =>
        d.name === 'geolocation'
          ? Promise.resolve({ state: 'prompt', onchange: null } as unknown as PermissionStatus)
          : query(d)) as typeof navigator.permissions.query;
      // Neither callback is ever called, so the page gets no position and no error, and only a
      // time limit of its own can end the wait.
      Geolocation.prototype.getCurrentPosition = () => {};
    });
    await page.clock.install({ time: new Date(NOON) });
    await start(app);
    const card = page.locator('.prayer-card');
    const choose = card.getByRole('button', { name: 'اختيار المدينة' });
    // The card must be up before the clock is moved, so that the nine seconds are spent waiting
    // for the position and not on the start.
    await card.waitFor();
    await page.clock.runFor(9_000);
    // Nine seconds in, one short of the limit. The spare second leaves room for the time the clock
    // runs by itself.
    expect(await choose.count()).toBe(0);
    expect(await page.locator('.prayer-card-badge').textContent()).toBe('جاري التحميل...');
    // Eleven seconds in total, past the limit of ten.
    await page.clock.runFor(2_000);
    await choose.waitFor();
    await choose.click();
    await chooseMakkah(page, 'مكة');
    await expect.poll(() => strip(page).then((s) => s.length)).toBe(5);
    await app.close();
  });

  test('a changed method rewrites the cache; a reload shows the same times without the position', async () => {
    const app = await openRefused('America/New_York', NOON, true);
    const { page } = app;
    await page.locator('.prayer-card').getByRole('button', { name: 'إعدادات الصلاة' }).click();
    await chooseMakkah(page, 'مكة');
    // Turning the suggestion down leaves the current method in force, so the change in the next
    // step comes from the list alone.
    await sheet(page).getByRole('button', { name: 'إبقاء الطريقة الحالية' }).click();
    await sheet(page).getByLabel('طريقة الحساب').selectOption('MuslimWorldLeague');
    const expected = makkahStrip('2026-02-25', 'MuslimWorldLeague');
    await expect.poll(() => strip(page)).toEqual(expected);
    // The record is read after the strip has changed, and must name the new method: times and
    // record have to move together.
    const record = JSON.parse((await readPref(page, 'prayer_computed_for')) as string);
    expect(JSON.parse(record.settings).method).toBe('MuslimWorldLeague');
    // Kept as raw text, to show after the reload that the cache was read and not written
    // differently.
    const cached = (await readPref(page, 'prayer_times')) as string;
    expect(Object.values(JSON.parse(cached)).map((t) => (t as string).slice(11, 16))[4]).not.toBe(
      makkahStrip('2026-02-25', 'UmmAlQura')[4][1],
    );

    await page.reload();
    // Waits until the root has lost its data-shell mark and holds a route page, so the reads below
    // see the started app.
    await page.waitForSelector('#root:not([data-shell]) .route-page');
    await expect.poll(() => strip(page)).toEqual(expected);
    // The counter is new in the reloaded document, so zero means that this start did not ask for
    // the position.
    expect(await positionCalls(page)).toBe(0);
    expect(await readPref(page, 'prayer_times')).toBe(cached);
    await app.close();
  });
});

describe('two windows of one profile', () => {
  test('a city and a Hijri offset chosen in one window show in the other at once', async () => {
    const app = await openRefused('Europe/London', '2026-02-25T12:00:00+03:00');
    // A second page in the same context shares its storage, as two windows of one profile do.
    const other = await app.context.newPage();
    await start({ page: other });
    // The second window must have finished its own refused load first, so that a later change can
    // only come from the choice made in the other one.
    await other.locator('.prayer-card').getByRole('button', { name: 'اختيار المدينة' }).waitFor();

    const { page } = app;
    await page.locator('.prayer-card').getByRole('button', { name: 'إعدادات الصلاة' }).click();
    await chooseMakkah(page, 'مكة');
    await sheet(page).getByRole('button', { name: 'إبقاء الطريقة الحالية' }).click();
    await expect.poll(() => strip(page).then((s) => s.length)).toBe(5);
    // The first window's strip is read once, when it has its five times, and the second is polled
    // until it equals it. Nothing is clicked or reloaded in the second window.
    await expect.poll(() => strip(other)).toEqual(await strip(page));
    expect(await other.locator('.prayer-card-place').textContent()).toBe(MAKKAH_LABEL);

    // An offset of one day turns 8 Ramadan, the date shown for this instant without an offset,
    // into 9 Ramadan.
    await sheet(page).getByLabel('تعديل التاريخ الهجري').selectOption('1');
    await expect.poll(() => page.locator('.prayer-card-date').textContent()).toBe('9 رمضان 1447 هـ');
    await expect.poll(() => other.locator('.prayer-card-date').textContent()).toBe('9 رمضان 1447 هـ');
    await app.close();
  });
});

describe('nights and odd days', () => {
  // The counterpart of openRefused: the position is granted, and further prefs can be laid in
  // before the start, such as a saved city or an earlier cache.
  async function openAt(
    geolocation: { latitude: number; longitude: number },
    zone: string,
    at: string,
    prefs = {},
  ) {
    const app = await openApp({ prefs: { onBoarding: true, ...prefs }, geolocation });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
    await app.page.clock.install({ time: new Date(at) });
    await start(app);
    return app;
  }
  const heading = (page: Page) => page.locator('.prayer-card-next').textContent();
  const badge = (page: Page) => page.locator('.prayer-card-badge').textContent();

  test("London, 18 July 2025: past midnight the card still counts to tonight's Isha, then the new day", async () => {
    const app = await openAt(
      { latitude: 51.5074, longitude: -0.1278 },
      'Europe/London',
      '2025-07-18T23:59:30+01:00',
    );
    const { page } = app;
    // Isha is at 00:45, after midnight. From 23:59:30 that is 45 min 30 s, shown as 45.
    await expect.poll(() => badge(page)).toBe('45 دقيقة');
    expect(await heading(page)).toBe('متبقي علي العشاء |');
    // Goes to a second past midnight: 44 min 59 s are left, shown as 44.
    await page.clock.runFor(31_000);
    await expect.poll(() => badge(page)).toBe('44 دقيقة');
    expect(await heading(page)).toBe('متبقي علي العشاء |');
    // The date has changed but the card keeps the old day until its last prayer has come. Loading
    // the new day at midnight would lose the Isha still ahead.
    expect(await readPref(page, 'prayer_date')).toBe('2025-07-18');
    // Isha at 00:45 passes: the new day, its Fajr next.
    await page.clock.runFor(45 * 60_000);
    await expect.poll(() => readPref(page, 'prayer_date')).toBe('2025-07-19');
    await expect.poll(() => heading(page)).toBe('متبقي علي الفجر |');
    await app.close();
  });

  test("a city whose date is behind the phone's, opened in its last minute: at its midnight, its new day", async () => {
    // London chosen on a phone in Riyadh, where it is three hours later and already the next day.
    const london = encodeSettings({
      ...DEFAULT_SETTINGS,
      source: 'place',
      place: { name: 'لندن', country: 'GB', latitude: 51.5074, longitude: -0.1278, zone: 'Europe/London' },
    });
    // The phone's position is Makkah, but the saved source is the chosen place, so London must
    // win. 23:59:30 UTC is also London's winter time, while Riyadh already has 02:59:30 on the
    // 22nd.
    const app = await openAt(MAKKAH, RIYADH, '2026-12-21T23:59:30Z', { prayer_settings: london });
    const { page } = app;
    await expect.poll(() => readPref(page, 'prayer_date')).toBe('2026-12-21');
    // One second past London's midnight. Riyadh's date does not change at this moment, so a reload
    // tied to the phone's midnight would not happen here.
    await page.clock.runFor(31_000);
    await expect.poll(() => readPref(page, 'prayer_date')).toBe('2026-12-22');
    // The datetime attribute carries the date, which the visible hour and minute do not, so it
    // shows that the strip itself has moved to the new day.
    await expect
      .poll(() => page.locator('.prayer-card-entry time').first().getAttribute('datetime'))
      .toMatch(/^2026-12-22T/);
    await app.close();
  });

  test('Tromsø, the day before polar day: today\'s five times, not "loading"', async () => {
    const app = await openAt(
      { latitude: 69.6492, longitude: 18.9553 },
      'Europe/Oslo',
      '2025-05-16T12:00:00+02:00',
    );
    const { page } = app;
    // Only the names are compared: the point is that each of the five prayers still gets an entry,
    // whatever its hour this far north.
    await expect.poll(() => strip(page).then((s) => s.map(([name]) => name))).toEqual(NAMES);
    expect(await badge(page)).not.toBe('جاري التحميل...');
    await app.close();
  });

  test('a damaged next-day value leaves the cached day on the card', async () => {
    const times =
      '{"الفجر":"2025-03-21T04:31:00.000","الظهر":"2025-03-21T12:03:00.000","العصر":"2025-03-21T15:30:00.000",' +
      '"المغرب":"2025-03-21T18:07:00.000","العشاء":"2025-03-21T19:25:00.000"}';
    const app = await openAt(
      { latitude: 30.0444, longitude: 31.2357 },
      'Africa/Cairo',
      '2025-03-21T10:00:00+02:00',
      {
        prayer_date: '2025-03-21',
        prayer_times: times,
        prayer_next_fajr: 'soon',
      },
    );
    const { page } = app;
    // The stored next Fajr is not a date at all, yet the five cached times must still be shown.
    await expect
      .poll(() => strip(page).then((s) => s.map(([, t]) => t)))
      .toEqual(['04:31', '12:03', '03:30', '06:07', '07:25']);
    // The damaged value is replaced by a computed one for the next day. Its minutes are left open,
    // since the cache holds no figure to compare with.
    await expect.poll(() => readPref(page, 'prayer_next_fajr')).toMatch(/^2025-03-22T04:\d\d:00\.000$/);
    // Read after the repair has been seen, so it shows that mending the next day left today's
    // cached text as it was.
    expect(await readPref(page, 'prayer_times')).toBe(times);
    await app.close();
  });

  test('the minutes added to a prayer take two digits and a sign, typed key by key, and keep the focus', async () => {
    const app = await openAt(
      { latitude: 30.0444, longitude: 31.2357 },
      'Africa/Cairo',
      '2025-03-21T10:00:00+02:00',
    );
    const { page } = app;
    await page.locator('.prayer-card').getByRole('button', { name: 'إعدادات الصلاة' }).click();
    const fields = sheet(page).locator('.prayer-settings-adjust input');
    // Before anything is saved the pref is missing. The empty object then gives undefined instead
    // of a parse error, and the poll can try again.
    const adjustments = async () =>
      JSON.parse(((await readPref(page, 'prayer_settings')) as string | undefined) ?? '{}').adjustments;
    for (const [i, typed] of [
      [0, '15'],
      [3, '-15'],
    ] as const) {
      // The keys go to whatever holds the focus, one at a time with a pause between them. After
      // the first key of -15 the field holds a lone minus, which is not yet a number. It must
      // survive until the digits arrive, as must the field itself.
      await fields.nth(i).click();
      await page.keyboard.press('Backspace');
      await page.keyboard.type(typed, { delay: 30 });
      // Still the same field under the finger: the phone keyboard stays open.
      expect(await fields.nth(i).evaluate((input) => input === document.activeElement)).toBe(true);
      // The field has to show exactly what was typed, sign included, and not a corrected or
      // shortened number.
      expect(await fields.nth(i).inputValue()).toBe(typed);
      await page.keyboard.press('Tab');
    }
    // Saving comes a little after typing, so this polls. Fields 0 and 3 are Fajr and Maghrib, and
    // the other three must stay at 0.
    await expect.poll(adjustments).toEqual([15, 0, 0, -15, 0]);
    await app.close();
  });

  test('minutes typed just before a reload are kept, with no pause after them', async () => {
    // Also the base for the pause below: 3,600,000 ms later is 11:00. The clock can be stopped
    // only at a time it has not yet passed.
    const at = '2025-03-21T10:00:00+02:00';
    const app = await openAt({ latitude: 30.0444, longitude: 31.2357 }, 'Africa/Cairo', at);
    const { page } = app;
    await page.locator('.prayer-card').getByRole('button', { name: 'إعدادات الصلاة' }).click();
    const fajr = sheet(page).locator('.prayer-settings-adjust input').first();
    await fajr.click();
    // The page's clock held from here: the pause after typing never ends, only leaving can save.
    await page.clock.pauseAt(new Date(Date.parse(at) + 3_600_000));
    await page.keyboard.press('Backspace');
    await page.keyboard.type('15', { delay: 30 });
    // Shows that typing alone has saved nothing so far. Without this check an earlier save could
    // pass for one made on leaving.
    expect(await readPref(page, 'prayer_settings')).toBeUndefined();
    await page.reload();
    // Read in the new document, so the value must have been stored while the old one was closing.
    const settings = JSON.parse(((await readPref(page, 'prayer_settings')) as string | undefined) ?? '{}');
    expect(settings.adjustments).toEqual([15, 0, 0, 0, 0]);
    await app.close();
  });

  test('at 200 % text on a 360-wide phone the longest method name wraps in its list box, not cut', async () => {
    const app = await openRefused('Africa/Cairo', '2025-03-21T10:00:00+02:00');
    const { page } = app;
    await page.setViewportSize({ width: 360, height: 640 });
    const cdp = await app.context.newCDPSession(page);
    // Twice the usual default of 16 px. The app is already running at this point, so the reload
    // below lets it start afresh at this size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.reload();
    await page.locator('.prayer-card').getByRole('button', { name: 'اختيار المدينة' }).click();
    const method = sheet(page).getByLabel('طريقة الحساب');
    // Chooses a method and then measures the list box. The height is divided by the font size, so
    // the count of lines does not depend on how far the text is enlarged. Content wider than the
    // box counts as overflow, which is how a cut name would show.
    const box = async (id: string) => {
      await method.selectOption(id);
      return method.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return {
          // The box's height in font sizes: about one and a half a line.
          lines: r.height / Number.parseFloat(getComputedStyle(el).fontSize),
          inside: r.left >= 0 && r.right <= innerWidth,
          overflow: el.scrollWidth > el.clientWidth,
        };
      });
    };
    // The short name is the yardstick: it shows that the box is normally one line high, so the
    // extra height below comes from the long name.
    const short = await box('Dubai');
    const long = await box('NorthAmerica');
    expect(long.inside && !long.overflow).toBe(true);
    // The long name takes a second line instead of running past the box's edge.
    expect(short.lines).toBeLessThan(2);
    // By the measure of about one and a half font sizes for one line, a height above 2.4 needs a
    // second one.
    expect(long.lines).toBeGreaterThan(2.4);
    await app.close();
  });

  test("the drawer's sixth entry opens the same settings", async () => {
    const app = await openAt(
      { latitude: 30.0444, longitude: 31.2357 },
      'Africa/Cairo',
      '2025-03-21T10:00:00+02:00',
    );
    const { page } = app;
    await page.getByRole('button', { name: 'القائمة' }).click();
    // Found by its label and not by its position, so the click does not depend on the order of the
    // entries.
    await page.locator('.drawer-entry', { hasText: 'إعدادات الصلاة' }).click();
    await expect.poll(() => sheet(page).getAttribute('aria-label')).toBe('إعدادات الصلاة');
    // No settings are stored in this run, so the sheet shows the defaults: the Egyptian method,
    // the shafi Asr and no Hijri offset.
    expect(await sheet(page).getByLabel('طريقة الحساب').inputValue()).toBe('Egyptian');
    expect(await sheet(page).getByLabel('حساب العصر').inputValue()).toBe('shafi');
    expect(await sheet(page).getByLabel('تعديل التاريخ الهجري').inputValue()).toBe('0');
    await app.close();
  });
});
