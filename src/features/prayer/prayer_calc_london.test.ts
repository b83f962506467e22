process.env.TZ = 'Europe/London';

import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes, Rounding } from 'adhan';
import { describe, expect, test } from 'vitest';
import {
  FAJR_ANGLE,
  ISHA_ANGLE,
  problemsOf,
  referenceAltitude,
  referenceDay,
} from '../../../test/support/solar_reference';
import { computePrayerTimes } from './prayer_calc';

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const days = (year: number) =>
  Array.from({ length: 365 }, (_, i) => new Date(year, 0, 1 + i, 12)).filter((d) => d.getFullYear() === year);

test('the zone of this file is in force', () => {
  expect([new Date(2025, 0, 15).getTimezoneOffset(), new Date(2025, 6, 15).getTimezoneOffset()]).toEqual([
    0, -60,
  ]);
});

describe('nights on which the sun only just reaches the angle', () => {
  test('London, 18 July 2025: Isha where the sun reaches 17.5°, not the early fallback of the library', () => {
    const date = new Date(2025, 6, 18, 12);
    const times = computePrayerTimes(LONDON.latitude, LONDON.longitude, date);
    expect(times.isha).toEqual(new Date(2025, 6, 19, 0, 45));

    const params = CalculationMethod.Egyptian();
    params.madhab = Madhab.Shafi;
    params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
    params.rounding = Rounding.Nearest;
    const library = new PrayerTimes(new Coordinates(LONDON.latitude, LONDON.longitude), date, params);
    expect(hhmm(library.isha)).toBe('01:07');
    // The reference sky agrees with 00:45 and rejects 01:07.
    expect(problemsOf(LONDON.latitude, LONDON.longitude, times)).toEqual([]);
    expect(problemsOf(LONDON.latitude, LONDON.longitude, { ...times, isha: library.isha })).toHaveLength(1);
    expect(
      referenceAltitude(new Date(2025, 6, 19, 0, 44, 30).getTime(), LONDON.latitude, LONDON.longitude),
    ).toBeGreaterThan(-ISHA_ANGLE);
    expect(
      referenceAltitude(new Date(2025, 6, 19, 0, 45, 30).getTime(), LONDON.latitude, LONDON.longitude),
    ).toBeLessThan(-ISHA_ANGLE);
  });

  // Every night of the year at these places on which the reference sun dips less than half a
  // degree past the angle: the time is where it crosses, or the bound where that comes first.
  const places = [
    { name: 'London', ...LONDON },
    { name: 'Paris', latitude: 48.8566, longitude: 2.3522 },
    { name: 'Edinburgh', latitude: 55.9533, longitude: -3.1883 },
    { name: 'Oslo', latitude: 59.9139, longitude: 10.7522 },
  ];
  test.each(places)('$name', ({ latitude, longitude }) => {
    let nights = 0;
    for (const date of days(2025)) {
      const times = computePrayerTimes(latitude, longitude, date);
      const day = referenceDay(latitude, longitude, times.dhuhr.getTime() - 60_000);
      const lowest = Math.min(
        ...Array.from({ length: 200 }, (_, i) =>
          referenceAltitude(day.sunset + ((day.nextSunrise - day.sunset) * i) / 199, latitude, longitude),
        ),
      );
      const shallow = [ISHA_ANGLE, FAJR_ANGLE].some((a) => lowest < -a && lowest > -a - 0.5);
      if (!shallow) continue;
      nights++;
      expect(problemsOf(latitude, longitude, times), date.toDateString()).toEqual([]);
    }
    expect(nights).toBeGreaterThan(0);
  });
});

describe('the middle-of-the-night bound', () => {
  test('London at midsummer: the sun stays above 17.5° and 19.5°, so Fajr and Isha are half a night from sunrise and sunset', () => {
    const date = new Date(2025, 5, 21, 12);
    const times = computePrayerTimes(LONDON.latitude, LONDON.longitude, date);
    const day = referenceDay(LONDON.latitude, LONDON.longitude, times.dhuhr.getTime() - 60_000);
    expect(day.dusk).toBeUndefined();
    expect(day.dawn).toBeUndefined();
    const half = (day.nextSunrise - day.sunset) / 2;
    expect(Math.abs(times.isha.getTime() - (day.sunset + half))).toBeLessThanOrEqual(33_000);
    expect(Math.abs(times.fajr.getTime() - (day.sunrise - half))).toBeLessThanOrEqual(33_000);
  });

  test('Oslo, 10 August: the bound applies also where the sun reaches the angle only after it, or not at all', () => {
    const date = new Date(2025, 7, 10, 12);
    const times = computePrayerTimes(59.9139, 10.7522, date);
    const day = referenceDay(59.9139, 10.7522, times.dhuhr.getTime() - 60_000);
    const bound = day.sunset + (day.nextSunrise - day.sunset) / 2;
    // That night the sun gets to 17.5° only after the middle of the night, if at all.
    expect(day.dusk === undefined || day.dusk > bound).toBe(true);
    expect(Math.abs(times.isha.getTime() - bound)).toBeLessThanOrEqual(33_000);
  });
});

describe('every day of 2025 at London is the right minute for all five prayers', () => {
  test('London', () => {
    for (const date of days(2025)) {
      expect(
        problemsOf(
          LONDON.latitude,
          LONDON.longitude,
          computePrayerTimes(LONDON.latitude, LONDON.longitude, date),
        ),
        date.toDateString(),
      ).toEqual([]);
    }
  });
});
