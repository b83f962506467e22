process.env.TZ = 'Africa/Cairo';

import { describe, expect, test } from 'vitest';
import { decodeTimes } from './day_codec';
import { encodeTimes } from './day_encode';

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
});
