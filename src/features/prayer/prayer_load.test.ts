// Drives MainCubit's prayer loading against a scripted location service, a fixed clock and
// in-memory preferences, and checks the emitted states, the log lines, the position calls and the
// exact cache writes. Each test builds its run with setup, which loads the backend into the shared
// CacheHelper before it makes the cubit; a test that plays two runs resets CacheHelper in between
// and hands the first run's store to the second. The process zone is set to Cairo because the
// clock texts and most of the stored times carry no offset and are read as local time.
process.env.TZ = 'Africa/Cairo';

import { describe, expect, test } from 'vitest';
import { type FakeLocationScript, fakeLocation } from '../../../test/fakes/location';
import { fakePlatform, fixedClock, memoryPrefs } from '../../../test/fakes/platform';
import { strictService } from '../../../test/fakes/strict';
import { CacheHelper } from '../../platform/cache_helper';
import type { LocationService, PreferencesBackend, PrefValue } from '../../platform/types';
import { MainCubit } from '../../state/main_cubit';
import { encodeTimes } from './day_encode';
import { DEFAULT_SETTINGS, encodeSettings } from './prayer_settings';

/**
 * Has no zone, so it can serve as a device position, or be spread beside a zone to make a chosen
 * place or its stored record.
 */
const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const PREFIX = 'خطأ في تحميل أوقات الصلاة: ';
/**
 * Written out in place of importing PERMISSION_REQUIRED, so a change to the message shown to the
 * user makes these tests fail.
 */
const PERMISSION = 'يجب منح صلاحيات الموقع لمعرفة أوقات الصلاة';
/**
 * In day order: the tests compare this with the map's keys as an array, so a map with the right
 * prayers in the wrong order fails.
 */
const NAMES = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];

// Cairo on 21 March 2025 as the official table has it (Dhuhr one minute after its transit).
const CAIRO_0321_TEXT =
  '{"الفجر":"2025-03-21T04:31:00.000","الظهر":"2025-03-21T12:03:00.000","العصر":"2025-03-21T15:30:00.000",' +
  '"المغرب":"2025-03-21T18:07:00.000","العشاء":"2025-03-21T19:25:00.000"}';

/**
 * Builds one run of the app up to the point before any load. The subscription starts after the
 * cubit is constructed, so states holds just what the test's own calls emit, and lines holds what
 * the platform logged.
 */
async function setup(
  opts: {
    /**
     * Used only when no backend is given; a test that passes both gets the backend's content.
     */
    prefs?: Record<string, PrefValue>;
    location?: FakeLocationScript;
    now?: string;
    backend?: PreferencesBackend;
    /** A location service of the test's own, in place of a scripted one. */
    service?: LocationService & { calls: string[] };
  } = {},
) {
  const backend = opts.backend ?? memoryPrefs(opts.prefs ?? {});
  // Awaited before the cubit exists because CacheHelper.getData answers synchronously: the store
  // has to be in memory by the time a load reads the cached day.
  await CacheHelper.init(backend);
  // A test's own service comes first, then a script, then a service with no answers prepared, for
  // tests that should be served from the cache. The empty calls list gives that last one the same
  // shape, so tests can assert on calls either way.
  const location: LocationService & { calls: string[] } = opts.service
    ? opts.service
    : opts.location
      ? fakeLocation(opts.location)
      : Object.assign(strictService<LocationService>('location'), { calls: [] as string[] });
  // By default it is 10:00 on 21 March 2025, between that day's Fajr at 04:31 and its Dhuhr at
  // 12:03.
  const platform = fakePlatform({ location, clock: fixedClock(opts.now ?? '2025-03-21T10:00:00') });
  const cubit = new MainCubit(platform);
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.name));
  return { cubit, backend, location, states, lines: platform.lines };
}

/**
 * Turns a map into pairs of name and epoch milliseconds, so that comparing two results checks the
 * order of the prayers as well as the instants.
 */
const entries = (m: ReadonlyMap<string, Date>) => [...m].map(([k, v]) => [k, v.getTime()]);

describe('a first run computes, keeps and caches the times', () => {
  test("asks for the permission, computes Cairo's times in day order and writes the cache in its exact format", async () => {
    const { cubit, backend, location, states, lines } = await setup({
      location: { check: 'denied', request: 'whileInUse', position: CAIRO },
    });
    await cubit.loadPrayerTimes();
    // The prompt comes only after a check that answered 'denied', and the position only after the
    // prompt was granted.
    expect(location.calls).toEqual(['checkPermission', 'requestPermission', 'getCurrentPosition']);
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesLoaded']);
    expect(lines).toEqual([]);
    expect([...cubit.prayerTimes.keys()]).toEqual(NAMES);
    const writes = (backend as ReturnType<typeof memoryPrefs>).writes;
    // The order matters as much as the texts: storeDay writes the date first and the record of
    // what the day was computed for last, so an interrupted store lacks a record that matches it.
    expect(writes.slice(0, 2)).toEqual([
      ['prayer_date', '2025-03-21'],
      ['prayer_times', CAIRO_0321_TEXT],
    ]);
    // The next day's Fajr, a minute or two earlier than today's, under its own key.
    expect(writes[2][0]).toBe('prayer_next_fajr');
    // Fajr moves a minute or two earlier each day at this time of year, so from 04:31 either 04:30
    // or 04:29 is accepted.
    expect(writes[2][1]).toMatch(/^2025-03-22T04:(29|30):00\.000$/);
    // The stored text has no offset, so Date reads it as local time; this equality relies on the
    // process zone being the place's zone.
    expect(cubit['_nextDayPrayer']?.time).toEqual(new Date(writes[2][1] as string));
    // Last, what the day was computed for: the settings text (none: the defaults), the device's
    // position (which is not stored) and its zone.
    expect(writes[3]).toEqual(['prayer_computed_for', '{"settings":"","zone":"","place":""}']);
    // The exact count shows that a day at the device's position writes nothing beyond these four
    // entries, such as a zone span.
    expect(writes).toHaveLength(4);
  });

  test('a second load on the same day, in a new run, reads the cache: no permission check, no position', async () => {
    const first = await setup({ location: { check: 'whileInUse', position: CAIRO } });
    await first.cubit.loadPrayerTimes();
    const stored = Object.fromEntries((first.backend as ReturnType<typeof memoryPrefs>).stored);
    // CacheHelper's state outlives a cubit, so it is dropped here to let the next setup start as a
    // newly launched app would.
    CacheHelper.resetForTests();

    // One second before midnight is still 21 March, so the stored day must count as today's. No
    // location is scripted, since a cache hit has no need of one.
    const second = await setup({ prefs: stored, now: '2025-03-21T23:59:59' });
    await second.cubit.loadPrayerTimes();
    expect(second.states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesLoaded']);
    expect(entries(second.cubit.prayerTimes)).toEqual(entries(first.cubit.prayerTimes));
    expect(second.cubit['_nextDayPrayer']?.time).toEqual(first.cubit['_nextDayPrayer']?.time);
    // The second setup has its own memory backend with its own list, so an empty list means that
    // reading the cache rewrote nothing.
    expect((second.backend as ReturnType<typeof memoryPrefs>).writes).toEqual([]);
  });

  test('a cache hit fills the map before the call returns (so the first frame can show it)', async () => {
    const { cubit, states } = await setup({
      prefs: { prayer_date: '2025-03-21', prayer_times: CAIRO_0321_TEXT },
    });
    // The promise is deliberately not awaited yet. The two checks below run in the same turn, so
    // an await slipped in before the map is filled would make them fail.
    const done = cubit.loadPrayerTimes();
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesLoaded']);
    // Months count from zero in this constructor, so 2 is March.
    expect(cubit.prayerTimes.get('الفجر')).toEqual(new Date(2025, 2, 21, 4, 31));
    await done;
  });

  // Each row spoils one condition of a cache hit: the date, the presence of either entry, or the
  // type of the date. In the first row the times are moved to 20 March too, so the stored day is
  // consistent in itself and merely old.
  test.each([
    [
      'another date',
      { prayer_date: '2025-03-20', prayer_times: CAIRO_0321_TEXT.replaceAll('03-21', '03-20') },
    ],
    ['today but no times', { prayer_date: '2025-03-21' }],
    ['times but no date', { prayer_times: CAIRO_0321_TEXT }],
    ['a date of another type', { prayer_date: 20250321, prayer_times: CAIRO_0321_TEXT }],
  ])('%s: computes anew and overwrites both entries', async (_, prefs) => {
    const { cubit, backend, location } = await setup({
      prefs,
      location: { check: 'always', position: CAIRO },
    });
    await cubit.loadPrayerTimes();
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    const stored = (backend as ReturnType<typeof memoryPrefs>).stored;
    // Both entries are checked because replacing only one would leave a date paired with another
    // day's times.
    expect([stored.get('prayer_date'), stored.get('prayer_times')]).toEqual(['2025-03-21', CAIRO_0321_TEXT]);
  });

  test('each write waits for the one before; the map holds the new times before the first write ends', async () => {
    const memory = memoryPrefs();
    const pending: { key: string; release: () => void }[] = [];
    // Only text writes are held back, as the cached day is stored entirely as texts; reads and the
    // other types go straight to the memory backend.
    const gated: PreferencesBackend = {
      readAll: memory.readAll,
      setInt: memory.setInt,
      setBool: memory.setBool,
      // Records the key at once but touches the store only on release, and resolves with the
      // memory backend's own result. The length of pending therefore tells how many writes have
      // been started.
      setString: (key, value) =>
        new Promise((resolve) => {
          pending.push({ key, release: () => memory.setString(key, value).then(resolve) });
        }),
    };
    const { cubit, states } = await setup({
      backend: gated,
      location: { check: 'whileInUse', position: CAIRO },
    });
    const done = cubit.loadPrayerTimes();
    await expect.poll(() => pending.length).toBe(1);
    expect(pending[0].key).toBe('prayer_date');
    // The new times are already in the map while the first write is still held, though the state
    // stays at loading until the store is done.
    expect(cubit.prayerTimes.size).toBe(5);
    expect(states).toEqual(['MainPrayerTimesLoading']);
    // A real pause that gives a second write, if it were started without waiting for the first,
    // the time to show up in pending.
    await new Promise((r) => setTimeout(r, 20));
    expect(pending).toHaveLength(1);
    pending[0].release();
    await expect.poll(() => pending.length).toBe(2);
    expect(pending[1].key).toBe('prayer_times');
    pending[1].release();
    await expect.poll(() => pending.length).toBe(3);
    pending[2].release();
    await expect.poll(() => pending.length).toBe(4);
    expect(pending[3].key).toBe('prayer_computed_for');
    pending[3].release();
    await done;
    // The loaded state comes only after the last write is released, so a listener that sees it can
    // rely on the day being stored.
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesLoaded']);
  });
});

describe('failures: logged, an error state, the map and the cache untouched', () => {
  // A single prayer of the day before, unlike anything a load would compute, so a map that was
  // replaced or cleared by a failed load is easy to tell.
  const earlier = new Map([['الفجر', new Date(2025, 2, 20, 4, 32)]]);

  // Columns are the title, the stored preferences, the location script and the start of the logged
  // message. Latitude 89.9 passes the range check, which allows up to 90, and is refused by the
  // calculator; NaN is stopped earlier, before any calculation. With 'deniedForever' from the
  // check there is no prompt, so the message is that of the position request itself.
  test.each<[string, Record<string, PrefValue>, FakeLocationScript | undefined, string]>([
    ['permission refused at the prompt', {}, { check: 'denied', request: 'denied' }, PERMISSION],
    ['prompt answered "refused for good"', {}, { check: 'denied', request: 'deniedForever' }, PERMISSION],
    [
      'permission refused for good: no prompt, the position fails',
      {},
      { check: 'deniedForever', position: new Error('Location permission denied') },
      'Location permission denied',
    ],
    [
      'location switched off',
      {},
      { check: 'whileInUse', position: new Error('Position unavailable') },
      'Position unavailable',
    ],
    [
      'no position within 10 seconds',
      {},
      { check: 'whileInUse', position: new Error('No position within 10 seconds') },
      'No position within 10 seconds',
    ],
    [
      'a position the calculator has no times for (no sunset at the pole at the equinox)',
      {},
      { check: 'whileInUse', position: { latitude: 89.9, longitude: 15 } },
      'No sunrise or sunset at latitude 89.9 on 2025-03-21',
    ],
    [
      'a position that is not one',
      {},
      { check: 'whileInUse', position: { latitude: Number.NaN, longitude: 31 } },
      'Invalid position NaN, 31',
    ],
  ])('%s', async (_, prefs, location, text) => {
    const { cubit, backend, states, lines } = await setup({ prefs, location });
    // Puts times on show before the load, so the test can prove that a failure leaves them alone.
    cubit._updatePrayerTimes(earlier);
    await cubit.loadPrayerTimes();
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesError']);
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith(PREFIX + text)).toBe(true);
    expect(entries(cubit.prayerTimes)).toEqual(entries(earlier));
    expect((backend as ReturnType<typeof memoryPrefs>).writes).toEqual([]);
    // Compared with the preferences the run began with, so an entry removed would be noticed as
    // well as one written.
    expect(Object.fromEntries((backend as ReturnType<typeof memoryPrefs>).stored)).toEqual(prefs);
  });

  test('a failed cache write: logged and an error, the map already holds the new times', async () => {
    const backend = memoryPrefs({}, { failWrites: true });
    const { cubit, states, lines } = await setup({
      backend,
      location: { check: 'whileInUse', position: CAIRO },
    });
    await cubit.loadPrayerTimes();
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesError']);
    // The backend's own error reaches the log, not the "Could not write" text, which is for a save
    // that answers false without rejecting.
    expect(lines).toEqual([`${PREFIX}write failed`]);
    expect(encodeTimes(cubit.prayerTimes)).toBe(CAIRO_0321_TEXT);
    // The backend notes the attempt even though it fails. The times are never tried after it,
    // because the first failed write ends the store.
    expect(backend.writes.map(([k]) => k)).toEqual(['prayer_date']);
  });

  test('a failed load on a first run leaves the map empty', async () => {
    const { cubit } = await setup({ location: { check: 'denied', request: 'denied' } });
    await cubit.loadPrayerTimes();
    expect(cubit.prayerTimes.size).toBe(0);
    // With an empty map there is no prayer to count down to, and the answer is undefined rather
    // than an exception.
    expect(cubit.getTimeRemainingToNextPrayer()).toBeUndefined();
  });
});

// The values as the store reads them from their typed entries: ["string", "{\"الفجر\":5}"] is the
// text {"الفجر":5}, ["int", 99] the number 99. An entry that is not one reads as absent: another day.
describe('a stored day that cannot be read is computed again and stored', () => {
  const today = '2025-03-21';
  // The value goes in as raw JSON: fajr('5') gives a number, while fajr('"04:37"') with its inner
  // quotes gives a text.
  const fajr = (value: string) => `{"الفجر":${value}}`;

  // The last column is the reason logged. An empty object and a day holding a good Fajr give the
  // same reason, the missing Dhuhr. 29 February 2025 has the right form but is refused, since 2025
  // is not a leap year.
  test.each<[string, PrefValue, string]>([
    ['times not JSON', '{"الفجر":', 'prayer_times is not valid JSON: Unexpected end of JSON input'],
    ['times not an object', '["x"]', 'prayer_times is not a JSON object'],
    ['times null', 'null', 'prayer_times is not a JSON object'],
    ['a value not a text', fajr('5'), 'prayer_times: the value of الفجر is not a text'],
    [
      'a value not a date-time',
      fajr('"04:37"'),
      'prayer_times: the value of الفجر is not a date-time: 04:37',
    ],
    [
      'a date that does not exist',
      fajr('"2025-02-29T04:37:00.000"'),
      'prayer_times: the value of الفجر is not a date-time: 2025-02-29T04:37:00.000',
    ],
    ['no times at all', '{}', 'prayer_times has no الظهر'],
    ['a day without its Dhuhr', fajr('"2025-03-21T04:37:00.000"'), 'prayer_times has no الظهر'],
    ['the times stored as a number', 99, 'prayer_times is not a text'],
    ['the times stored as a flag', true, 'prayer_times is not a text'],
  ])('%s: logged, computed, shown and stored over it', async (_, times, reason) => {
    const { cubit, backend, location, states, lines } = await setup({
      prefs: { prayer_date: today, prayer_times: times },
      location: { check: 'whileInUse', position: CAIRO },
    });
    await cubit.loadPrayerTimes();
    // Damage is reported on one line without the error prefix, because the load itself goes on to
    // succeed.
    expect(lines).toEqual([`Recomputing the stored day: ${reason}`]);
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesLoaded']);
    expect(encodeTimes(cubit.prayerTimes)).toBe(CAIRO_0321_TEXT);
    const stored = (backend as ReturnType<typeof memoryPrefs>).stored;
    expect([stored.get('prayer_date'), stored.get('prayer_times')]).toEqual([today, CAIRO_0321_TEXT]);
    // The next load of the day reads what was stored: no position, no line.
    location.calls.length = 0;
    await cubit.loadPrayerTimes();
    // The line count is still 1, the one from the first load, so the second load found nothing
    // left to mend.
    expect([location.calls, lines.length, states.at(-1)]).toEqual([[], 1, 'MainPrayerTimesLoaded']);
  });

  test("a recomputation that fails too is the load's failure, and the stored day stays as it was", async () => {
    const prefs = { prayer_date: today, prayer_times: fajr('5') };
    const { cubit, backend, states, lines } = await setup({
      prefs,
      location: { check: 'denied', request: 'denied' },
    });
    await cubit.loadPrayerTimes();
    // Two lines, in this order: why the stored day was dropped, then why computing it failed.
    expect(lines).toEqual([
      'Recomputing the stored day: prayer_times: the value of الفجر is not a text',
      PREFIX + PERMISSION,
    ]);
    // The damaged day gave no times and none were computed, so the failure flag is set. A failure
    // that leaves earlier times on show does not set it.
    expect([states.at(-1), cubit.prayerLoadFailed]).toEqual(['MainPrayerTimesError', true]);
    expect(Object.fromEntries((backend as ReturnType<typeof memoryPrefs>).stored)).toEqual(prefs);
  });

  // Undefined in the second row means the test makes the stored day itself, by running a first
  // load and taking over its store.
  test.each<[string, Record<string, PrefValue> | undefined]>([
    ['stored before the app kept its record', { prayer_date: today, prayer_times: CAIRO_0321_TEXT }],
    ['stored by a computation this day, with its record and next Fajr', undefined],
  ])('a good stored day %s is still shown as it is, with no position asked', async (_, given) => {
    let prefs = given;
    if (!prefs) {
      const first = await setup({ location: { check: 'whileInUse', position: CAIRO } });
      await first.cubit.loadPrayerTimes();
      prefs = Object.fromEntries((first.backend as ReturnType<typeof memoryPrefs>).stored);
      CacheHelper.resetForTests();
    }
    const { cubit, backend, location, lines, states } = await setup({ prefs });
    await cubit.loadPrayerTimes();
    expect([location.calls, lines, states]).toEqual([
      [],
      [],
      ['MainPrayerTimesLoading', 'MainPrayerTimesLoaded'],
    ]);
    expect(encodeTimes(cubit.prayerTimes)).toBe(CAIRO_0321_TEXT);
    // The first row has neither a next Fajr nor a record, and still nothing is written: a load
    // shows such a day without filling the gaps.
    expect((backend as ReturnType<typeof memoryPrefs>).writes).toEqual([]);
  });
});

describe('choosing a city', () => {
  // A chosen place carries its own coordinates and zone, so its load needs no permission and no
  // position.
  const MAKKAH = encodeSettings({
    ...DEFAULT_SETTINGS,
    source: 'place',
    place: { name: 'مكة', country: 'SA', latitude: 21.4225, longitude: 39.8262, zone: 'Asia/Riyadh' },
  });

  test("while the position is on its way, the city's load decides: the late position changes neither the card, the cache nor the state", async () => {
    let release: ((p: { latitude: number; longitude: number }) => void) | undefined;
    const location = Object.assign(
      strictService<LocationService>('location', {
        checkPermission: async () => 'whileInUse',
        // Hands the promise's resolve to the test, which decides when the position arrives.
        getCurrentPosition: () => new Promise((resolve) => (release = resolve)),
      }),
      { calls: [] as string[] },
    );
    const { cubit, backend, states, lines } = await setup({ service: location });
    const device = cubit.loadPrayerTimes();
    // Waits until the device's load has really asked for its position; otherwise the city might be
    // chosen before there was any older load to overtake.
    await expect.poll(() => release).toBeDefined();
    expect(await cubit.changePrayerSettings(MAKKAH)).toBe(true);
    // The city's times, the number of writes and the number of states are noted while the older
    // load still hangs, as the measure for what it may not change.
    const makkah = entries(cubit.prayerTimes);
    const writes = (backend as ReturnType<typeof memoryPrefs>).writes.length;
    const seen = states.length;

    release?.(CAIRO);
    // Lets the older load run to its end before the checks, so that a late write or state would
    // have happened by now.
    await device;
    expect(cubit.prayerZone).toBe('Asia/Riyadh');
    expect(entries(cubit.prayerTimes)).toEqual(makkah);
    expect((backend as ReturnType<typeof memoryPrefs>).writes).toHaveLength(writes);
    const record = JSON.parse(
      String((backend as ReturnType<typeof memoryPrefs>).stored.get('prayer_computed_for')),
    );
    expect(record).toMatchObject({ settings: MAKKAH, zone: 'Asia/Riyadh' });
    expect(states.slice(seen)).toEqual([]);
    expect(lines).toEqual([]);
  });

  // The second row moves Fajr from 04:31 to 04:00. That is readable and its record matches the
  // settings, so a choice that reused the stored day would show 04:00; the test demands the
  // computed 04:31.
  test.each([
    ['damaged', '{"الفجر":5}'],
    ['readable, though for the settings chosen', CAIRO_0321_TEXT.replace('04:31', '04:00')],
  ])(
    'the city chosen again over a stored day %s computes its day and stores it over that',
    async (_, times) => {
      const cairo = encodeSettings({
        ...DEFAULT_SETTINGS,
        source: 'place',
        place: { name: 'القاهرة', country: 'EG', ...CAIRO, zone: 'Africa/Cairo' },
      });
      // The record names the very settings about to be chosen, so nothing but the act of choosing
      // calls for a new computation.
      const record = JSON.stringify({ settings: cairo, ...CAIRO, zone: 'Africa/Cairo', place: 'القاهرة' });
      const { cubit, backend } = await setup({
        prefs: {
          prayer_settings: cairo,
          prayer_date: '2025-03-21',
          prayer_times: times,
          prayer_computed_for: record,
        },
      });
      expect(await cubit.changePrayerSettings(cairo)).toBe(true);
      // Encoded in the place's zone, as a chosen place's times are stored in its own wall time.
      expect(encodeTimes(cubit.prayerTimes, 'Africa/Cairo')).toBe(CAIRO_0321_TEXT);
      // The label joins the city's name with the country's Arabic name, found from the code EG.
      expect([cubit.prayerPlace, cubit.prayerLoadFailed]).toEqual(['القاهرة، مصر', false]);
      const stored = (backend as ReturnType<typeof memoryPrefs>).stored;
      expect(stored.get('prayer_times')).toBe(CAIRO_0321_TEXT);
      expect(JSON.parse(String(stored.get('prayer_computed_for')))).toMatchObject({ settings: cairo });
    },
  );

  test('storage that cannot be written: the chosen city is in force for the run and its times show', async () => {
    const { cubit, states } = await setup({
      backend: memoryPrefs({}, { failWrites: true }),
      location: { check: 'denied', request: 'denied' },
    });
    await cubit.loadPrayerTimes();
    expect(cubit.prayerLoadFailed).toBe(true);
    // False tells that the choice was not stored. It does not mean the times failed, as the checks
    // after it show.
    expect(await cubit.changePrayerSettings(MAKKAH)).toBe(false);
    expect([...cubit.prayerTimes.keys()]).toEqual(NAMES);
    // Showing the city's times clears the failure flag that the refused device load had set just
    // before.
    expect([cubit.prayerZone, cubit.prayerLoadFailed]).toEqual(['Asia/Riyadh', false]);
    expect(states.at(-2)).toBe('MainPrayerTimesLoading');
  });
});

describe('a failed load', () => {
  const POLAR = encodeSettings({
    ...DEFAULT_SETTINGS,
    source: 'place',
    place: {
      name: 'Longyearbyen',
      country: 'SJ',
      latitude: 78.2232,
      longitude: 15.6267,
      zone: 'Arctic/Longyearbyen',
    },
  });

  // The flag picks the way the load fails and is also the expected result: new settings empty the
  // map and set prayerLoadFailed, the same settings do neither.
  test.each([
    [
      'of new settings (a city whose sun never sets) leaves no times of the old place: the card offers the city choice',
      true,
    ],
    ['of the same settings keeps the times shown', false],
  ])('%s', async (_, change) => {
    // Near the June solstice the sun stays up all day at 78 degrees north, while Cairo has an
    // ordinary day and loads first.
    const { cubit, states } = await setup({
      location: { check: 'whileInUse', position: CAIRO },
      now: '2025-06-21T12:00:00',
    });
    await cubit.loadPrayerTimes();
    expect(cubit.prayerTimes.size).toBe(5);
    // True although the load fails: the answer is about storing the settings, and the failure
    // shows in the state checked below.
    if (change) expect(await cubit.changePrayerSettings(POLAR)).toBe(true);
    else {
      // An ordinary load that fails: the stored day damaged, and no position to compute it again.
      await CacheHelper.saveData('prayer_times', 'damaged');
      // Replaced only now, because the first load needed a working position to put times on the
      // card.
      cubit.platform.location.getCurrentPosition = async () => {
        throw new Error('Position unavailable');
      };
      await cubit.loadPrayerTimes();
    }
    expect(states.at(-1)).toBe('MainPrayerTimesError');
    expect([cubit.prayerTimes.size === 0, cubit.prayerLoadFailed]).toEqual([change, change]);
    // Empty both ways: a device position has no label, and the city whose load failed must not be
    // named on the card.
    expect(cubit.prayerPlace).toBe('');
  });
});

describe('permission paths', () => {
  test.each(['whileInUse', 'always'] as const)('already granted (%s): no prompt', async (check) => {
    const { cubit, location } = await setup({ location: { check, position: CAIRO } });
    await cubit.loadPrayerTimes();
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
    expect(cubit.prayerTimes.size).toBe(5);
  });

  test.each(['whileInUse', 'always'] as const)('asked and granted (%s) at the prompt', async (request) => {
    const { cubit, location } = await setup({ location: { check: 'denied', request, position: CAIRO } });
    await cubit.loadPrayerTimes();
    expect(location.calls).toEqual(['checkPermission', 'requestPermission', 'getCurrentPosition']);
    expect(cubit.prayerTimes.size).toBe(5);
  });

  test('asked and refused: no position request', async () => {
    const { cubit, location } = await setup({ location: { check: 'denied', request: 'denied' } });
    await cubit.loadPrayerTimes();
    expect(location.calls).toEqual(['checkPermission', 'requestPermission']);
  });

  // Only 'denied' leads to the prompt. Any other answer of the check goes on to the position
  // request, whose own error then reports the refusal.
  test('refused for good: no prompt, straight to the position request', async () => {
    const { cubit, location } = await setup({
      location: { check: 'deniedForever', position: new Error('Location permission denied') },
    });
    await cubit.loadPrayerTimes();
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
  });
});

describe('the next-day Fajr in the cache', () => {
  // The stored value counts only if it falls on the day after the cached one. One for 21 March
  // itself is ignored, and like a missing one it leaves the next prayer undefined without failing
  // the load.
  test.each([
    ['of the day after', '2025-03-22T04:30:00.000', new Date(2025, 2, 22, 4, 30)],
    ['left from another day', '2025-03-21T04:31:00.000', undefined],
    ['absent', undefined, undefined],
  ])('%s', async (_, value, expected) => {
    const prefs: Record<string, PrefValue> = { prayer_date: '2025-03-21', prayer_times: CAIRO_0321_TEXT };
    if (value !== undefined) prefs.prayer_next_fajr = value;
    // At 21:00 Isha at 19:25 has passed, the part of the day when the next prayer is tomorrow's.
    const { cubit, states } = await setup({ prefs, now: '2025-03-21T21:00:00' });
    await cubit.loadPrayerTimes();
    expect(states).toEqual(['MainPrayerTimesLoading', 'MainPrayerTimesLoaded']);
    expect(cubit['_nextDayPrayer']?.time).toEqual(expected);
  });
});

describe('the Hijri date on the card', () => {
  const KEY = 'prayer_hijri_text';
  // The copy holds the date and offset it was made for next to the text, so a reader can tell
  // whether it still applies.
  const kept = (date: string, offset: number, text: string) => JSON.stringify([date, offset, text]);

  test('is formatted once a day and offset, kept, and taken from the copy by the next start', async () => {
    const backend = memoryPrefs();
    const first = await setup({ backend });
    expect(first.cubit.getHijriDate()).toBe('21 رمضان 1446 هـ');
    // The second call must give the same text without a second write, which the single entry below
    // proves.
    expect(first.cubit.getHijriDate()).toBe('21 رمضان 1446 هـ');
    expect(backend.writes).toEqual([[KEY, kept('2025-03-21', 0, '21 رمضان 1446 هـ')]]);

    // A copy the calendar would not give shows that the next start reads it, not the calendar.
    backend.stored.set(KEY, kept('2025-03-21', 0, 'من النسخة'));
    CacheHelper.resetForTests();
    const next = await setup({ backend });
    expect(next.cubit.getHijriDate()).toBe('من النسخة');
    // Still the one write from the first run: a copy that matches the day and offset is not stored
    // again.
    expect(backend.writes).toHaveLength(1);
  });

  // Each row spoils one part of the copy. A text of a single space counts as empty, so a blank
  // date is never shown.
  test.each([
    ['another offset', kept('2025-03-21', 1, 'من النسخة'), '21 رمضان 1446 هـ'],
    ['another day', kept('2025-03-20', 0, 'من النسخة'), '21 رمضان 1446 هـ'],
    ['a damaged copy', '["2025-03-21",0', '21 رمضان 1446 هـ'],
    ['an empty text', kept('2025-03-21', 0, ' '), '21 رمضان 1446 هـ'],
    ['not a text', 7, '21 رمضان 1446 هـ'],
  ])('%s is formatted anew and kept over the copy', async (_, copy, expected) => {
    const backend = memoryPrefs({ [KEY]: copy });
    const { cubit } = await setup({ backend });
    expect(cubit.getHijriDate()).toBe(expected);
    expect(backend.stored.get(KEY)).toBe(kept('2025-03-21', 0, expected));
  });

  test('an offset chosen is formatted with it; a copy that cannot be stored still shows', async () => {
    // The backend wins over the empty prefs passed below, so the copy is found even though no
    // write can succeed.
    const backend = memoryPrefs({ [KEY]: kept('2025-03-21', 0, 'من النسخة') }, { failWrites: true });
    const { cubit } = await setup({ backend, prefs: {} });
    expect(cubit.getHijriDate()).toBe('من النسخة');
    cubit.hijriOffset = 2;
    // The kept copy is for offset 0, so it no longer fits; two days on from the 21st gives the
    // 23rd.
    expect(cubit.getHijriDate()).toBe('23 رمضان 1446 هـ');
    // Asked again because the failed write must neither throw nor bring back the old copy for
    // offset 0.
    expect(cubit.getHijriDate()).toBe('23 رمضان 1446 هـ');
  });
});

describe("the kept span of the place's zone", () => {
  const KEY = 'prayer_zone_span';
  // A stored day whose record names only a zone, without coordinates: enough to show the cached
  // times, so no position is needed.
  const zoned = (zone: string) => ({
    prayer_date: '2025-03-21',
    prayer_times: CAIRO_0321_TEXT,
    prayer_computed_for: JSON.stringify({ settings: '', zone, place: 'مكان' }),
  });
  // Picks out the writes of the span alone, so other cache writes do not disturb the count.
  const spans = (backend: ReturnType<typeof memoryPrefs>) => backend.writes.filter(([k]) => k === KEY);

  test('a day of a chosen place keeps the span of its offset; later loads within it write none', async () => {
    const backend = memoryPrefs(zoned('Asia/Riyadh'));
    const { cubit } = await setup({ backend });
    await cubit.loadPrayerTimes();
    const [[, text]] = spans(backend);
    const [zone, from, to, offset] = JSON.parse(String(text));
    const now = new Date('2025-03-21T10:00:00').getTime();
    // The span has to cover the present moment and reach more than 24 hours (86,400,000 ms) beyond
    // it. Riyadh's offset is 3 hours, kept as 10,800,000 ms.
    expect([zone, from <= now, to - now > 86_400_000, offset]).toEqual([
      'Asia/Riyadh',
      true,
      true,
      3 * 3_600_000,
    ]);
    await cubit.loadPrayerTimes();
    // The second load falls inside the span already kept, so the count stays at one.
    expect(spans(backend)).toHaveLength(1);
  });

  // At 10:00 in Cairo on 30 March it is 08:00 UTC, seven hours after London's change at 01:00 UTC,
  // so the change is too near for a span to be kept.
  test.each([
    ["the device's zone", '', '2025-03-21'],
    // London puts its clocks on in the night before the 30th.
    ['a zone whose offset changes within a day and a half', 'Europe/London', '2025-03-30'],
  ])('%s keeps none', async (_, zone, date) => {
    // The spread comes first so that the row's date and the times moved to it replace those of 21
    // March.
    const backend = memoryPrefs({
      ...zoned(zone),
      prayer_date: date,
      prayer_times: CAIRO_0321_TEXT.replaceAll('2025-03-21', date),
    });
    const { cubit } = await setup({ backend, now: `${date}T10:00:00` });
    await cubit.loadPrayerTimes();
    // All five times still load: the absence of a kept span does not stand in the way of showing
    // the day.
    expect([cubit.prayerTimes.size, spans(backend)]).toEqual([5, []]);
  });
});
