process.env.TZ = 'Africa/Cairo';

import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  decodeTimes,
  decodeZoneSpan,
  encodeZoneSpan,
  formatDate,
  parseIsoDateTime,
  readDay,
  type StoredDay,
  takeZoneSpan,
  wallTime,
  zoneSpanAround,
} from './day_codec';
import { encodeComputedFor, encodeTimes, formatLocalIso } from './day_encode';
import { DEFAULT_SETTINGS, decodeSettings, encodeSettings, type PrayerSettings } from './prayer_settings';

const NAMES = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'];

describe('the cache text', () => {
  test('round trip: local ISO 8601 with milliseconds, no zone, Arabic keys as they are, day order kept', () => {
    const text =
      '{"الفجر":"2025-03-01T04:37:00.000","الظهر":"2025-03-01T12:07:00.000","العصر":"2025-03-01T15:25:00.000",' +
      '"المغرب":"2025-03-01T17:53:00.000","العشاء":"2025-03-01T19:12:00.000"}';
    const times = decodeTimes(text);
    expect([...times.keys()]).toEqual(NAMES);
    expect(times.get('الفجر')).toEqual(new Date(2025, 2, 1, 4, 37));
    expect(times.get('العشاء')).toEqual(new Date(2025, 2, 1, 19, 12));
    expect(encodeTimes(times)).toBe(text);
  });

  test.each([
    ['2025-03-01T04:37:00', new Date(2025, 2, 1, 4, 37)],
    ['2025-03-01 04:37', new Date(2025, 2, 1, 4, 37)],
    ['2025-03-01T02:37:00.000Z', new Date(Date.UTC(2025, 2, 1, 2, 37))],
    ['2025-03-01T05:37:00+03:00', new Date(Date.UTC(2025, 2, 1, 2, 37))],
    ['20250301T043700', new Date(2025, 2, 1, 4, 37)],
  ])('other ISO 8601 forms read as date-times: %s', (value, time) => {
    expect(decodeTimes(`{"الفجر":"${value}"}`).get('الفجر')).toEqual(time);
  });

  test.each([
    ['a six-digit year past the range of a date', '+999999-03-21T04:31:00.000'],
    ['the same with a zone designator', '-999999-03-21T04:31:00.000Z'],
    ['a day the month does not have', '2025-02-29T04:31:00.000'],
  ])('%s is no date-time', (_, value) => {
    expect(parseIsoDateTime(value)).toBeUndefined();
    expect(() => decodeTimes(`{"الفجر":"${value}"}`)).toThrow(
      `the value of الفجر is not a date-time: ${value}`,
    );
  });
});

describe('wall times of a chosen zone', () => {
  test.each([
    ['Asia/Riyadh', '2026-02-25T18:23:00.000', '2026-02-25T15:23:00.000Z'],
    ['Pacific/Apia', '2026-03-20T12:30:00.000', '2026-03-19T23:30:00.000Z'],
    // Both sides of a change of offset.
    ['Europe/London', '2026-03-29T00:30:00.000', '2026-03-29T00:30:00.000Z'],
    ['Europe/London', '2026-03-29T02:30:00.000', '2026-03-29T01:30:00.000Z'],
    ['America/New_York', '2026-11-01T12:00:00.000', '2026-11-01T17:00:00.000Z'],
  ])('%s %s is %s, and back', (zone, wall, instant) => {
    const t = parseIsoDateTime(wall, zone) as Date;
    expect(t.toISOString()).toBe(instant);
    expect(formatLocalIso(t, zone)).toBe(wall);
  });

  test("the device's zone ('') reads and writes through the local fields, as ever", () => {
    const t = new Date(2025, 2, 1, 4, 37);
    expect(formatLocalIso(t)).toBe('2025-03-01T04:37:00.000');
    expect(parseIsoDateTime('2025-03-01T04:37:00.000')).toEqual(t);
  });
});

describe("a kept span of a zone's offset", () => {
  afterEach(() => {
    takeZoneSpan(undefined);
    vi.restoreAllMocks();
  });

  test.each([
    ['Asia/Riyadh', '2026-02-25T12:00:00Z', 3 * 60],
    ['Asia/Kolkata', '2026-02-25T12:00:00Z', 5 * 60 + 30],
    ['America/New_York', '2026-07-01T12:00:00Z', -4 * 60],
    ['Pacific/Apia', '2026-03-20T00:00:00Z', 13 * 60],
  ])('%s around %s: wall times read from it are the calendar’s, without asking it', (zone, at, minutes) => {
    const span = zoneSpanAround(zone, new Date(at));
    expect(span?.offset).toBe(minutes * 60_000);
    const samples = [-35, -12, -1, 0, 5, 23, 35].map(
      (h) => new Date(Date.parse(at) + h * 3_600_000 + 17_123),
    );
    const byCalendar = samples.map((t) => [wallTime(t, zone), formatDate(t, zone)]);
    const walls = samples.map((t) => formatLocalIso(t, zone));
    const instants = walls.map((w) => parseIsoDateTime(w, zone)?.getTime());
    takeZoneSpan(span);
    const asked = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    expect(samples.map((t) => [wallTime(t, zone), formatDate(t, zone)])).toEqual(byCalendar);
    expect(walls.map((w) => parseIsoDateTime(w, zone)?.getTime())).toEqual(instants);
    expect(asked).not.toHaveBeenCalled();
    // Outside it, and for another zone, the calendar answers.
    wallTime(new Date(Date.parse(at) + 37 * 3_600_000), zone);
    wallTime(new Date(at), 'Europe/London');
    expect(asked).toHaveBeenCalledTimes(2);
  });

  test('there is none across a change of offset, nor for the device’s zone', () => {
    expect(zoneSpanAround('Europe/London', new Date('2026-03-29T12:00:00Z'))).toBeUndefined();
    expect(zoneSpanAround('America/New_York', new Date('2026-11-01T12:00:00Z'))).toBeUndefined();
    expect(zoneSpanAround('', new Date('2026-02-25T12:00:00Z'))).toBeUndefined();
  });

  test('a stored day of a chosen place is read the same through it, the zone not checked again', () => {
    const zone = 'Asia/Riyadh';
    const now = new Date('2026-02-25T09:00:00Z');
    const stored: StoredDay = {
      date: '2026-02-25',
      times: JSON.stringify({ الفجر: '2026-02-25T05:10:00.000', الظهر: '2026-02-25T12:20:00.000' }),
      next: '2026-02-26T05:09:00.000',
      computedFor: encodeComputedFor({ settings: '', zone, place: 'مكة المكرمة' }),
      settings: undefined,
    };
    const byCalendar = readDay(stored, now);
    takeZoneSpan(zoneSpanAround(zone, now));
    const asked = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    const built = vi.spyOn(Intl, 'DateTimeFormat');
    expect(readDay(stored, now)).toEqual(byCalendar);
    expect([built.mock.calls.length, asked.mock.calls.length]).toEqual([0, 0]);
  });

  const RIYADH = { zone: 'Asia/Riyadh', from: 0, to: 3_600_000, offset: 10_800_000 };
  test.each([
    ['a span', encodeZoneSpan(RIYADH), RIYADH],
    ['no zone', '["",0,3600000,0]', undefined],
    ['an end before its start', '["Asia/Riyadh",3600000,0,0]', undefined],
    ['longer than three days', '["Asia/Riyadh",0,260000000,0]', undefined],
    ['an offset no zone has', '["Asia/Riyadh",0,3600000,72000000]', undefined],
    ['a fraction', '["Asia/Riyadh",0,3600000.5,0]', undefined],
    ['damaged', '["Asia/Riyadh",0', undefined],
    ['not a text', 7, undefined],
  ])('%s read back: %s', (_, text, span) => {
    expect(decodeZoneSpan(text)).toEqual(span);
  });
});

describe('which stored day counts', () => {
  const day = '2025-07-18';
  const times = encodeTimes(
    new Map([
      ['الفجر', new Date(2025, 6, 18, 1, 20)],
      ['الظهر', new Date(2025, 6, 18, 13, 10)],
      ['العشاء', new Date(2025, 6, 19, 0, 45)],
    ]),
  );
  const stored = (over: Partial<StoredDay> = {}): StoredDay => ({
    date: day,
    times,
    next: undefined,
    computedFor: undefined,
    settings: undefined,
    ...over,
  });
  const record = (settings: string) =>
    encodeComputedFor({ settings, latitude: 51.5, longitude: -0.13, zone: '', place: '' });

  test.each<[string, Partial<StoredDay>, Date, string | undefined]>([
    ['today', {}, new Date(2025, 6, 18, 12), day],
    ['yesterday, its Isha still ahead after midnight', {}, new Date(2025, 6, 19, 0, 30), day],
    ['yesterday, its Isha gone', {}, new Date(2025, 6, 19, 0, 46), undefined],
    ['two days ago', {}, new Date(2025, 6, 20, 0, 30), undefined],
    [
      'computed for the settings in force',
      { computedFor: record('S'), settings: 'S' },
      new Date(2025, 6, 18, 12),
      day,
    ],
    [
      'computed for other settings',
      { computedFor: record('S'), settings: 'T' },
      new Date(2025, 6, 18, 12),
      undefined,
    ],
    ['settings stored, none recorded', { settings: 'S' }, new Date(2025, 6, 18, 12), undefined],
    ['a damaged record', { computedFor: '{"settings":' }, new Date(2025, 6, 18, 12), undefined],
    [
      'a record whose zone no calendar knows',
      { computedFor: encodeComputedFor({ settings: '', zone: 'Mars/Olympus', place: '' }) },
      new Date(2025, 6, 18, 12),
      undefined,
    ],
    [
      "today's date over the day before's times, whose own write failed",
      { times: encodeTimes(new Map([['الفجر', new Date(2025, 6, 17, 1, 19)]])) },
      new Date(2025, 6, 18, 12),
      undefined,
    ],
  ])('%s', (_, over, now, expected) => {
    expect(readDay(stored(over), now)?.date).toBe(expected);
  });
});

describe('the settings text', () => {
  test('round trip, and the defaults when there is none', () => {
    const settings: PrayerSettings = {
      source: 'place',
      place: { name: 'مكة', country: 'SA', latitude: 21.4225, longitude: 39.8262, zone: 'Asia/Riyadh' },
      method: 'UmmAlQura',
      asr: 'hanafi',
      adjustments: [1, -2, 3, 0, 30],
    };
    expect(decodeSettings(encodeSettings(settings))).toEqual({ settings, problems: [] });
    expect(decodeSettings(undefined)).toEqual({ settings: DEFAULT_SETTINGS, problems: [] });
  });

  test('a damaged member takes its default and is named; the rest holds', () => {
    const { settings, problems } = decodeSettings(
      '{"source":"place","place":{"name":"x","country":"","latitude":95,"longitude":0,"zone":"Nowhere/Zone"},"method":"Karachi","asr":"x","adjustments":[0,0,99,0,0]}',
    );
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, method: 'Karachi' });
    expect(problems).toHaveLength(4);
    expect(decodeSettings('not json').problems).toEqual(['prayer_settings is not a settings text: not json']);
  });
});
