// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { dayToShow, formatDate, readDay } from '../../features/prayer/day_codec';
import { encodeComputedFor, encodeNext, encodeTimes } from '../../features/prayer/day_encode';
import { encodeHijriText, hijriDate } from '../../features/prayer/hijri';
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { PrefValue } from '../../platform/preference_codec';
import { RouteNames } from '../../ui/navigation/route_names';
import { DAY_PARTS, fillDay, fillHijri } from './day_shell';
import { firstFrameOf, loadDay, shellOf } from './shells';

afterEach(() => CacheHelper.resetForTests());

const at = (h: number, m = 0, day = 21) => new Date(2025, 2, day, h, m);
const FIVE: [string, Date][] = [
  ['الفجر', at(4, 31)],
  ['الظهر', at(12, 3)],
  ['العصر', at(15, 30)],
  ['المغرب', at(18, 7)],
  ['العشاء', at(19, 25)],
];

function storedPrefs(times: [string, Date][], place = '', zone = ''): Map<string, PrefValue> {
  return new Map<string, PrefValue>([
    [PrefKeys.prayerDate, formatDate(times[0][1], zone)],
    [PrefKeys.prayerTimes, encodeTimes(new Map(times), zone)],
    [PrefKeys.prayerNextFajr, encodeNext({ name: 'الفجر', time: at(4, 32, 22) }, zone)],
    [PrefKeys.prayerComputedFor, encodeComputedFor({ settings: '', zone, place })],
  ]);
}

/** What the card shows of the day: the texts and marks the start-up script writes. */
function cardOf(root: ParentNode) {
  const card = root.querySelector('.prayer-card') as HTMLElement;
  return {
    next: card.querySelector(DAY_PARTS.nextName)?.textContent,
    hijri: card.querySelector(DAY_PARTS.hijri)?.textContent,
    badge: card.querySelector(DAY_PARTS.badge)?.textContent,
    place: card.querySelector(DAY_PARTS.place)?.textContent ?? null,
    picture: card.querySelector(DAY_PARTS.picture)?.getAttribute('src'),
    entries: [...card.querySelectorAll(DAY_PARTS.entry)].map((li) => [
      li.querySelector('span')?.textContent,
      li.querySelector('time')?.textContent,
      li.querySelector('time')?.getAttribute('datetime'),
      li.hasAttribute('data-highlighted'),
      (li.querySelector(DAY_PARTS.bar) as HTMLElement).style.getPropertyValue('background'),
    ]),
    // The same elements, in the same order: the app's render takes every node over.
    tags: [...card.querySelectorAll('*')].map((el) => `${el.localName}.${el.className}`),
  };
}

const parse = (html: string) => {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
};

describe("the home shell with a day's prayer times", () => {
  test.each([
    ['mid-morning: Dhuhr next, nothing marked', FIVE, at(10), '', ''],
    ["in Dhuhr's hour: marked, Asr next", FIVE, at(12, 40), '', ''],
    ['before Fajr: Fajr marked, the night picture', FIVE, at(4, 5), '', ''],
    ["after Isha: the next day's Fajr counted to", FIVE, at(21, 10), '', ''],
    ['a chosen place in another zone', FIVE, at(11), 'طوكيو', 'Asia/Tokyo'],
    ['a day of three times beside polar day', FIVE.slice(0, 3), at(13), '', ''],
  ])('%s: the shell filled in shows what the app draws', async (_case, times, now, place, zone) => {
    const shell = parse(await shellOf('homeDay', true));
    CacheHelper.resetForTests();
    const prefs = storedPrefs(times, place, zone);
    // The Hijri date as the last start on that day kept it.
    const shown = dayToShow(new Map(times), formatDate(times[0][1], zone), zone, now);
    prefs.set(PrefKeys.prayerHijriText, encodeHijriText(shown, 0, hijriDate(shown)));
    await CacheHelper.init({
      readAll: async () => prefs,
      setString: async () => true,
      setInt: async () => true,
      setBool: async () => true,
    });
    const app = parse(
      firstFrameOf(RouteNames.azkarHomeScreen, true, { now: () => new Date(now), prepare: loadDay }),
    );
    const read = (key: string) => prefs.get(key);
    const day = readDay(
      {
        date: read(PrefKeys.prayerDate),
        times: read(PrefKeys.prayerTimes),
        next: read(PrefKeys.prayerNextFajr),
        computedFor: read(PrefKeys.prayerComputedFor),
        settings: undefined,
      },
      now,
    );
    expect(day).toBeDefined();
    expect(fillDay(shell, day as NonNullable<typeof day>, now)).toBe(true);
    fillHijri(shell, { text: prefs.get(PrefKeys.prayerHijriText), offset: undefined }, day, now);
    const expected = cardOf(app);
    expect(expected.entries).toHaveLength(times.length);
    expect(cardOf(shell)).toEqual(expected);
  });

  test('a shell without the card’s parts is not filled', () => {
    const day = readDay(
      {
        date: '2025-03-21',
        times: encodeTimes(new Map(FIVE)),
        next: undefined,
        computedFor: undefined,
        settings: undefined,
      },
      at(10),
    );
    expect(
      fillDay(parse('<section class="prayer-card"></section>'), day as NonNullable<typeof day>, at(10)),
    ).toBe(false);
  });
});
