// Today's prayer times: the day cache, the location, the calculation, and the card's rules.
// The calculation (and the adhan library) loads only when the cache misses.
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { LocationService, Position } from '../../platform/types';
import type { MainCubit } from '../../state/main_cubit';
import { MainPrayerTimesError, MainPrayerTimesLoaded, MainPrayerTimesLoading } from '../../state/main_states';

export const FAJR = 'الفجر';
export const DHUHR = 'الظهر';
export const ASR = 'العصر';
export const MAGHRIB = 'المغرب';
export const ISHA = 'العشاء';

/** The five prayers in day order; sunrise is not one of them. */
export const PRAYER_NAMES: readonly string[] = Object.freeze([FAJR, DHUHR, ASR, MAGHRIB, ISHA]);

export const PRAYER_ASSETS: ReadonlyMap<string, string> = new Map([
  [FAJR, 'assets/images/fajr.png'],
  [DHUHR, 'assets/images/dhuhr.png'],
  [ASR, 'assets/images/asr.png'],
  [MAGHRIB, 'assets/images/maghrib.png'],
  [ISHA, 'assets/images/isha.png'],
]);
const DEFAULT_ASSET = 'assets/images/fajr.png';

/**
 * A third cache entry beside "prayer_date" and "prayer_times": the next day's Fajr for the
 * same position, as local ISO 8601 text, so that after Isha the card counts down to it.
 * Written last; read only when its date is the day after "prayer_date".
 */
export const NEXT_FAJR_KEY = 'prayer_next_fajr';

export const PRAYER_ERROR_PREFIX = 'خطأ في تحميل أوقات الصلاة: ';
export const PERMISSION_REQUIRED = 'يجب منح صلاحيات الموقع لمعرفة أوقات الصلاة';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local calendar date, Western digits. */
export function formatDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date-time as ISO 8601 without a zone designator: 2025-03-01T04:37:00.000. */
export function formatLocalIso(d: Date): string {
  return (
    `${formatDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`
  );
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC of a zone designator: "Z", "+02", "+0200", "-05:30". */
function zoneOffset(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone[0] === '-' ? -minutes : minutes;
}

/** An ISO 8601 date-time; without a zone designator it is local time. Undefined when it is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour] = [m[1], m[2], m[3], m[4]].map(Number);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  // setFullYear, not the constructor, so years below 100 stay as written.
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - zoneOffset(m[8]) * 60_000);
}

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
    throw new Error(`prayer_times is not valid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('prayer_times is not a JSON object');
  }
  const times = new Map<string, Date>();
  for (const [name, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new Error(`prayer_times: the value of ${name} is not a text`);
    const time = parseIsoDateTime(value);
    if (!time) throw new Error(`prayer_times: the value of ${name} is not a date-time: ${value}`);
    times.set(name, time);
  }
  return times;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function write(key: string, value: string): Promise<void> {
  if (!(await CacheHelper.saveData(key, value))) throw new Error(`Could not write ${key}`);
}

async function currentPosition(location: LocationService): Promise<Position> {
  const permission = await location.checkPermission();
  if (permission === 'denied') {
    const answer = await location.requestPermission();
    if (answer !== 'whileInUse' && answer !== 'always') throw new Error(PERMISSION_REQUIRED);
  }
  const { latitude, longitude } = await location.getCurrentPosition();
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
    throw new Error(`Invalid position ${latitude}, ${longitude}`);
  }
  return { latitude, longitude };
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

export async function loadPrayerTimes(cubit: MainCubit): Promise<void> {
  // Up to the cache hit nothing is awaited, so cached times are there in the same frame.
  cubit.emit(new MainPrayerTimesLoading());
  try {
    const storedDate = CacheHelper.getData(PrefKeys.prayerDate);
    const storedTimes = CacheHelper.getData(PrefKeys.prayerTimes);
    const now = cubit.platform.clock.now();
    const today = formatDate(now);

    if (storedDate === today && storedTimes !== undefined) {
      if (typeof storedTimes !== 'string') throw new Error('prayer_times is not a text');
      const times = decodeTimes(storedTimes);
      const nextFajr = cachedNextFajr(today);
      cubit._updatePrayerTimes(times);
      cubit._updateNextDayFajr(nextFajr);
      cubit.emit(new MainPrayerTimesLoaded());
      return;
    }

    const { latitude, longitude } = await currentPosition(cubit.platform.location);
    // Loaded only now, so that it stays out of the first screen's scripts.
    const { computeDay } = await import('./prayer_calc');
    const day = computeDay(latitude, longitude, now);
    const times = new Map<string, Date>([
      [FAJR, day.times.fajr],
      [DHUHR, day.times.dhuhr],
      [ASR, day.times.asr],
      [MAGHRIB, day.times.maghrib],
      [ISHA, day.times.isha],
    ]);
    cubit._updatePrayerTimes(times);
    cubit._updateNextDayFajr(day.nextFajr);

    await write(PrefKeys.prayerDate, today);
    await write(PrefKeys.prayerTimes, encodeTimes(times));
    await write(NEXT_FAJR_KEY, formatLocalIso(day.nextFajr));
    cubit.emit(new MainPrayerTimesLoaded());
  } catch (e) {
    cubit.log(PRAYER_ERROR_PREFIX + failureText(e));
    cubit.emit(new MainPrayerTimesError());
  }
}

// The card's rules. Each reads the map and the clock afresh.

export function getCurrentPrayerName(cubit: MainCubit): string {
  const times = cubit.prayerTimes;
  const now = cubit.platform.clock.now().getTime();
  let current = ISHA;
  for (const name of PRAYER_NAMES) {
    const time = times.get(name);
    if (time === undefined) continue;
    if (now > time.getTime()) current = name;
    else break;
  }
  return current;
}

export function getNextPrayerName(cubit: MainCubit): string {
  const times = cubit.prayerTimes;
  const now = cubit.platform.clock.now().getTime();
  for (const name of PRAYER_NAMES) {
    const time = times.get(name);
    if (time !== undefined && time.getTime() > now) return name;
  }
  return FAJR;
}

/** Microseconds to the next prayer (negative once it has passed); undefined without its time. */
export function getTimeRemainingToNextPrayer(cubit: MainCubit): number | undefined {
  const times = cubit.prayerTimes;
  if (times.size === 0) return undefined;
  const next = getNextPrayerName(cubit);
  let time = times.get(next);
  if (time === undefined) return undefined;
  const now = cubit.platform.clock.now().getTime();
  // After Isha (or past midnight on the same map) today's Fajr has gone: count to the next one.
  const nextFajr = cubit.nextDayFajr;
  if (next === FAJR && time.getTime() <= now && nextFajr !== undefined && nextFajr.getTime() > now) {
    time = nextFajr;
  }
  return (time.getTime() - now) * 1000;
}

const MICROS_PER_MINUTE = 60_000_000;

/** Badge text of a duration in microseconds; whole units, cut towards zero. */
export function formatDuration(microseconds: number): string {
  const days = Math.trunc(microseconds / (24 * 60 * MICROS_PER_MINUTE));
  if (days > 0) return `${days} يوم`;
  const hours = Math.trunc(microseconds / (60 * MICROS_PER_MINUTE)) % 24;
  const minutes = Math.trunc(microseconds / MICROS_PER_MINUTE) % 60;
  if (hours > 0 && minutes > 0) return `${hours}س ${minutes}د`;
  if (hours > 0) return `${hours} ساعة`;
  if (minutes > 0) return `${minutes} دقيقة`;
  return 'حان الآن';
}

/** "hh:mm": hour of the 12-hour clock and minutes, two digits each, no AM/PM, Western digits. */
export function formatClock(time: Date): string {
  return `${pad(time.getHours() % 12 || 12)}:${pad(time.getMinutes())}`;
}

/** A strip entry is highlighted through the whole clock hour of its time, before it too. */
export function isHighlighted(time: Date, now: Date): boolean {
  return time.getHours() === now.getHours();
}

export function getPrayerAsset(cubit: MainCubit): string {
  return PRAYER_ASSETS.get(getCurrentPrayerName(cubit)) ?? DEFAULT_ASSET;
}
