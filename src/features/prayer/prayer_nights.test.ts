// Follows the prayer day across midnight, where the calendar date and the day to show can differ.
// Most tests build a cubit on a fixed clock and in-memory preferences, load the times, then move
// the clock and ask again. The process zone is London, so clock strings without an offset are
// London wall times. The yearly tests skip the cubit and compare the calculator's local day with
// the day it calls active. The last tests start a second cubit on what a first one stored, with
// one value spoilt.
process.env.TZ = 'Europe/London';

import { describe, expect, test } from 'vitest';
import { fakeLocation } from '../../../test/fakes/location';
import { fakePlatform, fixedClock, memoryPrefs } from '../../../test/fakes/platform';
import { CacheHelper } from '../../platform/cache_helper';
import type { PrefValue } from '../../platform/types';
import { MainCubit } from '../../state/main_cubit';
import { formatDate, parseIsoDateTime } from './day_codec';
import { computeActiveDay, computeLocalDay, EGYPTIAN } from './prayer_calc';
import { DEFAULT_SETTINGS, encodeSettings } from './prayer_settings';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const TROMSO = { latitude: 69.6492, longitude: 18.9553 };

/**
 * CacheHelper is shared by the whole process, so it is reset and given a fresh backend here; a
 * second call in one test therefore takes the cache away from the first cubit. Passing an earlier
 * backend's stored entries as `prefs` imitates a restart of the app. The returned `location` and
 * `lines` record the calls and debug lines that the tests count.
 */
async function cubitAt(now: string, position: { latitude: number; longitude: number }, prefs = {}) {
  CacheHelper.resetForTests();
  const backend = memoryPrefs(prefs as Record<string, PrefValue>);
  await CacheHelper.init(backend);
  const clock = fixedClock(now);
  const location = fakeLocation({ check: 'whileInUse', position });
  const platform = fakePlatform({ location, clock });
  return { cubit: new MainCubit(platform), clock, backend, location, lines: platform.lines };
}

describe("the night's Isha after midnight", () => {
  test('London, 18 July 2025: at 00:00:01 the card still counts to Isha (00:45), then the new day', async () => {
    // From 23:59:30 to 00:45 is 45 min 30 s, shown as 45 minutes; at 00:00:01 it is 44 min 59 s,
    // shown as 44. Seconds are dropped, not rounded.
    const { cubit, clock, location } = await cubitAt('2025-07-18T23:59:30', LONDON);
    await cubit.loadPrayerTimes();
    expect([
      cubit.getNextPrayerName(),
      cubit.formatDuration(cubit.getTimeRemainingToNextPrayer() ?? 0),
    ]).toEqual(['العشاء', '45 دقيقة']);
    clock.set('2025-07-19T00:00:01');
    // No load runs between moving the clock and this check: the day already held must keep
    // answering after the date has changed.
    expect(cubit.prayerDayKey()).toBe('2025-07-18');
    expect(cubit.getNextPrayerName()).toBe('العشاء');
    expect(cubit.formatDuration(cubit.getTimeRemainingToNextPrayer() ?? 0)).toBe('44 دقيقة');
    // Once it has passed, the day to show is the new one; its load computes it.
    clock.set('2025-07-19T00:45:01');
    // The key follows the clock alone, one second after Isha; the times held by the cubit change
    // only with the load below.
    expect(cubit.prayerDayKey()).toBe('2025-07-19');
    await cubit.loadPrayerTimes();
    expect(cubit.prayerDate).toBe('2025-07-19');
    expect(cubit.getNextPrayerName()).toBe('الفجر');
    // The new day's own Isha also falls after midnight, so its instant carries the date of the
    // 20th while the day stays the 19th.
    expect(formatDate(cubit.prayerTimes.get('العشاء') as Date)).toBe('2025-07-20');
    // One position for each computed day: the first load and the one after Isha. The checks around
    // midnight must not ask for another.
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(2);
  });

  test('a first start at 00:20 shows the night that is still going on, and caches it as that date', async () => {
    const { cubit, backend } = await cubitAt('2025-07-19T00:20:00', LONDON);
    await cubit.loadPrayerTimes();
    expect(cubit.prayerDate).toBe('2025-07-18');
    expect(cubit.getNextPrayerName()).toBe('العشاء');
    expect(backend.stored.get('prayer_date')).toBe('2025-07-18');
    // A second start that night reads it back.
    const second = await cubitAt('2025-07-19T00:30:00', LONDON, Object.fromEntries(backend.stored));
    await second.cubit.loadPrayerTimes();
    // Not even the permission is checked, which shows that the day of the 18th was accepted from
    // the cache at 00:30 on the 19th.
    expect(second.location.calls).toEqual([]);
    expect(second.cubit.getNextPrayerName()).toBe('العشاء');
  });

  // Every night of 2025 at places from 51° to 60° north: just after midnight the night's Isha is
  // the next prayer while it is ahead, and a minute after it the new day is the one shown.
  const places = [
    ['London', 51.5074, -0.1278, 'Europe/London'],
    ['Amsterdam', 52.37, 4.89, 'Europe/Amsterdam'],
    ['Berlin', 52.52, 13.405, 'Europe/Berlin'],
    ['Edinburgh', 55.95, -3.19, 'Europe/London'],
    ['Oslo', 59.9139, 10.7522, 'Europe/Oslo'],
  ] as const;
  test.each(places)('%s', (_, latitude, longitude, zone) => {
    const place = { latitude, longitude, zone };
    // Counts the nights that reach the first branch below, so the loop can't pass without having
    // met an Isha after midnight.
    let late = 0;
    for (let i = 0; i < 365; i++) {
      // Date.UTC carries extra days into the next month (i = 31 gives 1 February), and noon read
      // back in UTC keeps the date clear of any zone's midnight.
      const date = formatDate(new Date(Date.UTC(2025, 0, 1 + i, 12)), 'UTC');
      const next = formatDate(new Date(Date.UTC(2025, 0, 2 + i, 12)), 'UTC');
      const isha = computeLocalDay(place, EGYPTIAN, date).get('العشاء') as Date;
      // One second past midnight on the place's own clock; the process zone would be an hour off
      // for Berlin or Oslo.
      const start = parseIsoDateTime(`${next}T00:00:01`, zone) as Date;
      const shown = computeActiveDay(place, EGYPTIAN, start);
      if (isha > start) {
        late++;
        expect(shown.date, date).toBe(date);
        expect(shown.times.get('العشاء'), date).toEqual(isha);
        // The change has to come with Isha itself: a minute later the active day is already the
        // next date.
        expect(computeActiveDay(place, EGYPTIAN, new Date(isha.getTime() + 60_000)).date, date).toBe(next);
      } else {
        expect(shown.date, date).toBe(next);
      }
    }
    // Isha after midnight on many nights a year at these latitudes (London's about 67).
    expect(late).toBeGreaterThan(40);
  });
});

describe('the day before polar day', () => {
  test("Tromsø, 16 May 2025: today's five times; after Isha the next day's Dhuhr, as it has no Fajr", async () => {
    // Chosen as a city, in its own zone: the device here is in London.
    const settings = encodeSettings({
      ...DEFAULT_SETTINGS,
      source: 'place',
      place: { name: 'ترومسو', country: 'NO', ...TROMSO, zone: 'Europe/Oslo' },
    });
    // The offset is written out because the process runs on London time: this instant is 21:00 in
    // Tromsø but 20:00 in London.
    const { cubit, clock, lines } = await cubitAt('2025-05-16T21:00:00+02:00', TROMSO, {
      prayer_settings: settings,
    });
    await cubit.loadPrayerTimes();
    expect(lines).toEqual([]);
    expect(cubit.prayerTimes.size).toBe(5);
    // Maghrib is after midnight there, Isha after it.
    expect(cubit.getNextPrayerName()).toBe('المغرب');
    expect(cubit['_nextDayPrayer']?.name).toBe('الظهر');
    const isha = cubit.prayerTimes.get('العشاء') as Date;
    clock.set(new Date(isha.getTime() + 60_000));
    // The key moves on at Isha, not at midnight, although Isha itself already lies on the 17th.
    expect(cubit.prayerDayKey()).toBe('2025-05-17');
    // The new day: the sun rises but does not set, so only what exists is shown.
    await cubit.loadPrayerTimes();
    // The absent prayers are left out of the map altogether, so code that reads a time by name
    // must expect undefined on such a day.
    expect([...cubit.prayerTimes.keys()]).toEqual(['الظهر', 'العصر']);
    expect(cubit.getNextPrayerName()).toBe('الظهر');
    expect(cubit.getTimeRemainingToNextPrayer()).toBeGreaterThan(0);
  });
});

describe('a damaged next-day value', () => {
  test('keeps the cached day; only that value is computed again, from the place the day records', async () => {
    const prayer_settings = encodeSettings({
      ...DEFAULT_SETTINGS,
      source: 'place',
      place: { name: 'لندن', country: 'GB', ...LONDON, zone: 'Europe/London' },
    });
    // Both starts fall on 21 March, so the stored day is still the one to show at 21:00 and only
    // the spoilt value gives a reason to compute.
    const first = await cubitAt('2025-03-21T10:00:00', LONDON, { prayer_settings });
    await first.cubit.loadPrayerTimes();
    const stored = Object.fromEntries(first.backend.stored);
    const good = stored.prayer_next_fajr;
    const { cubit, backend, location, lines } = await cubitAt('2025-03-21T21:00:00', LONDON, {
      ...stored,
      prayer_next_fajr: 'soon',
    });
    await cubit.loadPrayerTimes();
    expect([...cubit.prayerTimes]).toEqual([...first.cubit.prayerTimes]);
    // The repair may finish after the load has returned, so the store is polled until it holds the
    // first run's value again.
    await expect.poll(() => backend.stored.get('prayer_next_fajr')).toBe(good);
    expect(cubit['_nextDayPrayer']).toEqual(first.cubit['_nextDayPrayer']);
    expect(location.calls).toEqual([]);
    expect(lines).toEqual(['Recomputing prayer_next_fajr: soon']);
    // Any other key here would mean that the whole day was stored again rather than the one value.
    expect(backend.writes.map(([k]) => k)).toEqual(['prayer_next_fajr']);
  });

  test("at the device's position, the value is computed again only with the permission already granted", async () => {
    const first = await cubitAt('2025-03-21T10:00:00', LONDON);
    await first.cubit.loadPrayerTimes();
    const stored = { ...Object.fromEntries(first.backend.stored), prayer_next_fajr: 'soon' };
    const { cubit, backend, location } = await cubitAt('2025-03-21T21:00:00', LONDON, stored);
    await cubit.loadPrayerTimes();
    const good = first.backend.stored.get('prayer_next_fajr');
    await expect.poll(() => backend.stored.get('prayer_next_fajr')).toBe(good);
    // The exact list matters: a permission request in it could put a prompt in front of the user
    // for a background repair.
    expect(location.calls).toEqual(['checkPermission', 'getCurrentPosition']);
  });
});
