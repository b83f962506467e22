process.env.TZ = 'Africa/Cairo';

import { describe, expect, test } from 'vitest';
import { fakePlatform, fixedClock } from '../../../test/fakes/platform';
import { MainCubit } from '../../state/main_cubit';
import { formatDuration, isHighlighted } from './card_rules';
import { formatClock } from './date_format';

const DAY = '2025-03-21';
const at = (hms: string, date = DAY) => new Date(`${date}T${hms}`);
// Cairo's times that day (the official table, Dhuhr one minute after the transit).
const TIMES: [string, string][] = [
  ['الفجر', '04:31:00'],
  ['الظهر', '12:03:00'],
  ['العصر', '15:30:00'],
  ['المغرب', '18:07:00'],
  ['العشاء', '19:25:00'],
];

function cubitAt(now: string, times: [string, string][] = TIMES, nextDayFajr?: Date) {
  const clock = fixedClock(now.includes('T') ? now : at(now));
  const cubit = new MainCubit(fakePlatform({ clock }));
  cubit._updatePrayerTimes(new Map(times.map(([name, hms]) => [name, at(hms)])));
  cubit._updateNextDayPrayer(nextDayFajr && { name: 'الفجر', time: nextDayFajr });
  return { cubit, clock };
}

const MIN = 60_000_000;

describe('current and next prayer, picture and time left', () => {
  test.each([
    // now, current, next, picture, time left (µs)
    ['00:00:00', 'العشاء', 'الفجر', 'isha', (4 * 60 + 31) * MIN],
    ['04:30:59', 'العشاء', 'الفجر', 'isha', 1_000_000],
    // At the instant itself a prayer is neither current nor next.
    ['04:31:00', 'العشاء', 'الظهر', 'isha', (7 * 60 + 32) * MIN],
    ['04:31:01', 'الفجر', 'الظهر', 'fajr', (7 * 60 + 32) * MIN - 1_000_000],
    ['12:02:59', 'الفجر', 'الظهر', 'fajr', 1_000_000],
    ['12:03:00', 'الفجر', 'العصر', 'fajr', (3 * 60 + 27) * MIN],
    ['12:03:01', 'الظهر', 'العصر', 'dhuhr', (3 * 60 + 27) * MIN - 1_000_000],
    ['15:29:00', 'الظهر', 'العصر', 'dhuhr', MIN],
    ['15:30:00', 'الظهر', 'المغرب', 'dhuhr', (2 * 60 + 37) * MIN],
    ['15:30:00.001', 'العصر', 'المغرب', 'asr', (2 * 60 + 37) * MIN - 1000],
    ['18:07:00', 'العصر', 'العشاء', 'asr', 78 * MIN],
    ['18:08:00', 'المغرب', 'العشاء', 'maghrib', 77 * MIN],
    ['19:25:00', 'المغرب', 'الفجر', 'maghrib', -(19 * 60 + 25 - (4 * 60 + 31)) * MIN],
    ['19:26:00', 'العشاء', 'الفجر', 'isha', -(19 * 60 + 26 - (4 * 60 + 31)) * MIN],
  ])('at %s: current %s, next %s', (now, current, next, picture, left) => {
    const { cubit } = cubitAt(now);
    expect(cubit.getCurrentPrayerName()).toBe(current);
    expect(cubit.getNextPrayerName()).toBe(next);
    expect(cubit.getPrayerAsset()).toBe(`assets/images/${picture}.png`);
    expect(cubit.getTimeRemainingToNextPrayer()).toBe(left);
  });

  test('an empty map: Isha now, Fajr next, no time left, the Isha picture', () => {
    const { cubit } = cubitAt('10:00:00', []);
    expect([cubit.getCurrentPrayerName(), cubit.getNextPrayerName(), cubit.getPrayerAsset()]).toEqual([
      'العشاء',
      'الفجر',
      'assets/images/isha.png',
    ]);
    expect(cubit.getTimeRemainingToNextPrayer()).toBeUndefined();
  });

  test('names without a time are skipped; no time for the next prayer gives no time left', () => {
    const partial: [string, string][] = [
      ['الظهر', '12:03:00'],
      ['العصر', '15:30:00'],
    ];
    expect(cubitAt('06:00:00', partial).cubit.getNextPrayerName()).toBe('الظهر');
    expect(cubitAt('06:00:00', partial).cubit.getCurrentPrayerName()).toBe('العشاء');
    expect(cubitAt('13:00:00', partial).cubit.getCurrentPrayerName()).toBe('الظهر');
    const after = cubitAt('16:00:00', partial).cubit;
    expect([after.getCurrentPrayerName(), after.getNextPrayerName()]).toEqual(['العصر', 'الفجر']);
    expect(after.getTimeRemainingToNextPrayer()).toBeUndefined();
  });

  test('the rules read the clock afresh on each call', () => {
    const { cubit, clock } = cubitAt('12:00:00');
    expect(cubit.getNextPrayerName()).toBe('الظهر');
    clock.set(at('12:10:00'));
    expect(cubit.getNextPrayerName()).toBe('العصر');
    expect(cubit.getCurrentPrayerName()).toBe('الظهر');
  });
});

describe("after Isha the countdown runs to the next day's Fajr", () => {
  const tomorrowFajr = at('04:30:00', '2025-03-22');

  test('in the evening it counts to tomorrow\'s Fajr, not "now"', () => {
    const { cubit } = cubitAt('21:00:00', TIMES, tomorrowFajr);
    expect(cubit.getNextPrayerName()).toBe('الفجر');
    const left = cubit.getTimeRemainingToNextPrayer();
    expect(left).toBe((7 * 60 + 30) * MIN);
    expect(cubit.formatDuration(left as number)).toBe('7س 30د');
  });

  test("past midnight, still on the previous day's map, it counts to that morning's Fajr", () => {
    const { cubit } = cubitAt('2025-03-22T01:15:00', TIMES, tomorrowFajr);
    expect(cubit.getTimeRemainingToNextPrayer()).toBe((3 * 60 + 15) * MIN);
  });

  test('without a next-day Fajr, or once it has passed, the plain difference stays', () => {
    expect(formatDuration(cubitAt('21:00:00').cubit.getTimeRemainingToNextPrayer() as number)).toBe(
      'حان الآن',
    );
    const late = cubitAt('2025-03-22T05:00:00', TIMES, tomorrowFajr).cubit;
    expect(late.getTimeRemainingToNextPrayer()).toBeLessThan(0);
  });

  test("before Fajr the day's own Fajr counts, even with a next-day Fajr loaded", () => {
    const { cubit } = cubitAt('03:31:00', TIMES, tomorrowFajr);
    expect(cubit.getTimeRemainingToNextPrayer()).toBe(60 * MIN);
  });
});

describe('badge text of a duration', () => {
  const s = 1_000_000;
  test.each([
    [2 * 3600 * s + 15 * 60 * s + 59 * s, '2س 15د'],
    [3 * 3600 * s + 20 * s, '3 ساعة'],
    [45 * 60 * s, '45 دقيقة'],
    [59 * s, 'حان الآن'],
    [24 * 3600 * s, '1 يوم'],
    [49 * 3600 * s + 5 * 60 * s, '2 يوم'],
    [23 * 3600 * s + 59 * 60 * s + 59 * s, '23س 59د'],
    [3600 * s, '1 ساعة'],
    [60 * s, '1 دقيقة'],
    [0, 'حان الآن'],
    [-5 * 60 * s, 'حان الآن'],
    [-25 * 3600 * s, 'حان الآن'],
  ])('%i µs reads %s', (micros, text) => {
    expect(formatDuration(micros)).toBe(text);
  });
});

describe('the times strip', () => {
  test.each([
    ['13:05', '01:05'],
    ['00:30', '12:30'],
    ['19:45', '07:45'],
    ['12:05', '12:05'],
    ['04:07', '04:07'],
  ])('%s shows as %s', (hhmm, shown) => {
    expect(formatClock(at(`${hhmm}:00`))).toBe(shown);
  });

  test.each([
    ['11:59:59', false],
    ['12:00:00', true],
    ['12:04:59', true],
    ['12:59:59', true],
    ['13:00:00', false],
  ])('a prayer at 12:05 at %s is highlighted: %s', (now, highlighted) => {
    expect(isHighlighted(at('12:05:00'), at(now))).toBe(highlighted);
  });
});
