// Today's prayer times in the preferences: "prayer_date", "prayer_times" and the next day's Fajr.
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import { failureText } from '../../platform/failure_text';
import { isJsonObject } from '../../platform/json';
import { formatDate } from './date_format';
import { formatLocalIso, parseIsoDateTime } from './iso_date_time';

/**
 * A third cache entry beside "prayer_date" and "prayer_times": the next day's Fajr for the
 * same position, as local ISO 8601 text, so that after Isha the card counts down to it.
 * Written last; read only when its date is the day after "prayer_date".
 */
export const NEXT_FAJR_KEY = 'prayer_next_fajr';

/** The "prayer_times" text: compact JSON in map order, keys as they are. */
export function encodeTimes(times: ReadonlyMap<string, Date>): string {
  // JSON.stringify leaves non-ASCII letters as they are.
  const members = [...times].map(
    ([name, time]) => `${JSON.stringify(name)}:${JSON.stringify(formatLocalIso(time))}`,
  );
  return `{${members.join(',')}}`;
}

/** Reads a "prayer_times" text back, keys and order kept; throws with the reason when it is not one. */
export function decodeTimes(text: string): Map<string, Date> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new Error(`prayer_times is not valid JSON: ${failureText(e)}`);
  }
  if (!isJsonObject(decoded)) throw new Error('prayer_times is not a JSON object');
  const times = new Map<string, Date>();
  for (const [name, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new Error(`prayer_times: the value of ${name} is not a text`);
    const time = parseIsoDateTime(value);
    if (!time) throw new Error(`prayer_times: the value of ${name} is not a date-time: ${value}`);
    times.set(name, time);
  }
  return times;
}

/** The cached next-day Fajr when it belongs to the cached day; otherwise none. */
function cachedNextFajr(storedDate: string): Date | undefined {
  const text = CacheHelper.getData(NEXT_FAJR_KEY);
  if (typeof text !== 'string') return undefined;
  const time = parseIsoDateTime(text);
  if (!time) throw new Error(`${NEXT_FAJR_KEY} is not a date-time: ${text}`);
  const [y, m, d] = storedDate.split('-').map(Number);
  return formatDate(time) === formatDate(new Date(y, m - 1, d + 1)) ? time : undefined;
}

/**
 * The cached day when the cache holds today: its times and, when stored for the day after, the next
 * day's Fajr. Undefined when it holds another day or none; throws when what it holds is damaged.
 */
export function cachedDay(
  today: string,
): { times: Map<string, Date>; nextFajr: Date | undefined } | undefined {
  const storedDate = CacheHelper.getData(PrefKeys.prayerDate);
  const storedTimes = CacheHelper.getData(PrefKeys.prayerTimes);
  if (storedDate !== today || storedTimes === undefined) return undefined;
  if (typeof storedTimes !== 'string') throw new Error('prayer_times is not a text');
  return { times: decodeTimes(storedTimes), nextFajr: cachedNextFajr(today) };
}

async function write(key: string, value: string): Promise<void> {
  if (!(await CacheHelper.saveData(key, value))) throw new Error(`Could not write ${key}`);
}

/** Stores a computed day: its date, its times, then the next day's Fajr; a failed write rejects. */
export async function storeDay(
  today: string,
  times: ReadonlyMap<string, Date>,
  nextFajr: Date,
): Promise<void> {
  await write(PrefKeys.prayerDate, today);
  await write(PrefKeys.prayerTimes, encodeTimes(times));
  await write(NEXT_FAJR_KEY, formatLocalIso(nextFajr));
}
