process.env.TZ = 'Africa/Cairo';

import { describe, expect, test } from 'vitest';
import { problemsOf, referenceDay } from '../../../test/support/solar_reference';
import { computePrayerTimes, roundToMinute } from './prayer_calc';

const CAIRO = { latitude: 30.0444, longitude: 31.2357 };
const at = (date: string, hhmm: string) => new Date(`${date}T${hhmm}:00`);
const minutesBetween = (a: Date, b: Date) => Math.round((a.getTime() - b.getTime()) / 60_000);

test('the zone of this file is in force (Egypt keeps summer time again since 2023)', () => {
  expect([new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()]).toEqual([
    -120, -180,
  ]);
});

// Times for Cairo announced by the Egyptian General Authority of Survey, as the press printed them:
// 21 March 2025 (radar2.net/24980), 24 November 2025 (masrawy.com, article 2895917) and
// 1 December 2025 (masrawy.com, article 2899846).
// These tables print Dhuhr at the transit, one minute before the method's Dhuhr. They round
// (or place Cairo) a little differently, so one minute either way is allowed; on 24 November
// the table's Maghrib is 16:55 against 16:56 here, on 1 December its Asr 14:35 against 14:36.
const official = [
  { date: '2025-03-21', fajr: '04:31', transit: '12:02', asr: '15:30', maghrib: '18:07', isha: '19:25' },
  { date: '2025-11-24', fajr: '04:57', transit: '11:42', asr: '14:36', maghrib: '16:55', isha: '18:17' },
  { date: '2025-12-01', fajr: '05:02', transit: '11:44', asr: '14:35', maghrib: '16:55', isha: '18:17' },
];

describe('Cairo against the official tables', () => {
  test.each(official)('$date', (row) => {
    const times = computePrayerTimes(CAIRO.latitude, CAIRO.longitude, at(row.date, '12:00'));
    const offBy = {
      fajr: minutesBetween(times.fajr, at(row.date, row.fajr)),
      dhuhr: minutesBetween(times.dhuhr, at(row.date, row.transit)) - 1,
      asr: minutesBetween(times.asr, at(row.date, row.asr)),
      maghrib: minutesBetween(times.maghrib, at(row.date, row.maghrib)),
      isha: minutesBetween(times.isha, at(row.date, row.isha)),
    };
    for (const [prayer, minutes] of Object.entries(offBy)) {
      expect(Math.abs(minutes), `${prayer} is ${minutes} min off`).toBeLessThanOrEqual(1);
    }
  });

  test('21 March 2025 matches the table to the minute, Dhuhr one minute after its transit', () => {
    const t = computePrayerTimes(CAIRO.latitude, CAIRO.longitude, at('2025-03-21', '12:00'));
    expect([t.fajr, t.dhuhr, t.asr, t.maghrib, t.isha]).toEqual(
      ['04:31', '12:03', '15:30', '18:07', '19:25'].map((hhmm) => at('2025-03-21', hhmm)),
    );
  });
});

describe('Cairo against the independent sun', () => {
  test('every day of 2025, summer time included, all five prayers are the right minute', () => {
    for (let i = 0; i < 365; i++) {
      const date = new Date(2025, 0, 1 + i, 12);
      const times = computePrayerTimes(CAIRO.latitude, CAIRO.longitude, date);
      expect(problemsOf(CAIRO.latitude, CAIRO.longitude, times), date.toDateString()).toEqual([]);
      // The day's own times, in order, on that local date.
      const list = [times.fajr, times.dhuhr, times.asr, times.maghrib, times.isha];
      expect(list.map((d) => d.getDate())).toEqual(Array(5).fill(date.getDate()));
      expect([...list].sort((a, b) => a.getTime() - b.getTime())).toEqual(list);
    }
  });

  test.each([
    ['2025-04-24', '2025-04-25'],
    ['2025-10-30', '2025-10-31'],
  ])('the local hours follow the clock change between %s and %s', (before, after) => {
    const a = computePrayerTimes(CAIRO.latitude, CAIRO.longitude, at(before, '12:00'));
    const b = computePrayerTimes(CAIRO.latitude, CAIRO.longitude, at(after, '12:00'));
    const shift = Math.round(
      (b.dhuhr.getHours() * 60 + b.dhuhr.getMinutes() - (a.dhuhr.getHours() * 60 + a.dhuhr.getMinutes())) /
        60,
    );
    expect(shift).toBe(before.startsWith('2025-04') ? 1 : -1);
    // Noon is at the same instant of the solar day, within the transit's drift of a few seconds.
    expect(Math.abs(b.dhuhr.getTime() - a.dhuhr.getTime() - 86_400_000)).toBeLessThanOrEqual(60_000);
  });

  test('Dhuhr is one minute after the transit, not the transit', () => {
    for (const date of ['2025-02-11', '2025-05-14', '2025-08-01', '2025-11-03']) {
      const times = computePrayerTimes(CAIRO.latitude, CAIRO.longitude, at(date, '12:00'));
      const { transit } = referenceDay(CAIRO.latitude, CAIRO.longitude, times.dhuhr.getTime());
      expect(Math.abs(times.dhuhr.getTime() - (transit + 60_000))).toBeLessThanOrEqual(33_000);
    }
  });
});

describe('rounding to the minute', () => {
  test.each([
    ['04:36:30.000', '04:37'],
    ['04:36:29.999', '04:36'],
    ['04:36:29.000', '04:36'],
    ['04:36:00.000', '04:36'],
    ['04:36:59.999', '04:37'],
    ['23:59:30.000', '00:00'],
  ])('%s becomes %s', (time, expected) => {
    const rounded = roundToMinute(new Date(`2025-03-01T${time}`).getTime());
    expect(
      `${String(rounded.getHours()).padStart(2, '0')}:${String(rounded.getMinutes()).padStart(2, '0')}`,
    ).toBe(expected);
    expect([rounded.getSeconds(), rounded.getMilliseconds()]).toEqual([0, 0]);
  });
});
