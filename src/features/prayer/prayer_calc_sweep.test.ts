process.env.TZ = 'UTC';

import { expect, test } from 'vitest';
import { problemsOf } from '../../../test/support/solar_reference';
import { computeActiveDay, computePrayerTimes, EGYPTIAN } from './prayer_calc';

// Every day of a year at latitudes up to 65° north and south, checked against the independent sun.
const places = [
  { latitude: 0, longitude: 36.8 },
  { latitude: 15, longitude: -17.4 },
  { latitude: 21.4225, longitude: 39.8262 },
  { latitude: 35, longitude: 139.7 },
  { latitude: 45, longitude: -75.7 },
  { latitude: 47.5, longitude: 19.04 },
  { latitude: 49.2, longitude: -123.1 },
  { latitude: 52.5, longitude: 13.4 },
  { latitude: 57.7, longitude: 11.97 },
  { latitude: 62.5, longitude: -114.4 },
  { latitude: 65, longitude: 25.5 },
  { latitude: -33.9, longitude: 18.4 },
  { latitude: -54.8, longitude: -68.3 },
  { latitude: -65, longitude: -64 },
];

test.each(places)('every day of 2026 at $latitude°, $longitude°', ({ latitude, longitude }) => {
  for (let i = 0; i < 365; i++) {
    const date = new Date(2026, 0, 1 + i, 12);
    expect(
      problemsOf(latitude, longitude, computePrayerTimes(latitude, longitude, date)),
      date.toDateString(),
    ).toEqual([]);
  }
});

test("the day shown and the next day's first prayer, which is that day's computed Fajr", () => {
  const now = new Date(2026, 1, 28, 21, 30);
  const { date, times, next } = computeActiveDay(
    { latitude: 30.0444, longitude: 31.2357, zone: '' },
    EGYPTIAN,
    now,
  );
  expect(date).toBe('2026-02-28');
  expect(next).toEqual({
    name: 'الفجر',
    time: computePrayerTimes(30.0444, 31.2357, new Date(2026, 2, 1, 12)).fajr,
  });
  const day = computePrayerTimes(30.0444, 31.2357, new Date(2026, 1, 28, 3));
  expect([...times.values()]).toEqual([day.fajr, day.dhuhr, day.asr, day.maghrib, day.isha]);
});

test.each([
  [70, 25, new Date(2026, 5, 21, 12), /No sunrise or sunset/],
  [Number.NaN, 31, new Date(2026, 5, 21, 12), /Invalid position/],
])('no times where there are none: latitude %s', (latitude, longitude, date, message) => {
  expect(() => computePrayerTimes(latitude, longitude, date)).toThrow(message);
});
