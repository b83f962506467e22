// Today's prayer times: from the day cache, or from the device's position and the calculation,
// which (with the adhan library) loads only when the cache misses.
import type { LocationService, Position } from '../../platform/types';
import { formatDate } from './date_format';
import { cachedDay, storeDay } from './day_cache';
import { ASR, DHUHR, FAJR, ISHA, MAGHRIB } from './prayer_names';

export const PRAYER_ERROR_PREFIX = 'خطأ في تحميل أوقات الصلاة: ';
export const PERMISSION_REQUIRED = 'يجب منح صلاحيات الموقع لمعرفة أوقات الصلاة';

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

/**
 * The day of `now` at the device's position: the five times in day order, keyed by their Arabic
 * names, and the next day's Fajr. Rejects with the reason when there is no position.
 */
export async function computeToday(
  location: LocationService,
  now: Date,
): Promise<{ times: Map<string, Date>; nextFajr: Date }> {
  const { latitude, longitude } = await currentPosition(location);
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
  return { times, nextFajr: day.nextFajr };
}

export interface PrayerDay {
  times: Map<string, Date>;
  /** The next day's Fajr for the same position; the countdown after Isha. */
  nextFajr: Date | undefined;
}

/** The day of `now` from the cache; undefined when it holds another day, throws when it is damaged. */
export function cachedToday(now: Date): PrayerDay | undefined {
  return cachedDay(formatDate(now));
}

/** Stores a computed day as the day of `now`; a failed write rejects. */
export function storeToday(now: Date, day: { times: Map<string, Date>; nextFajr: Date }): Promise<void> {
  return storeDay(formatDate(now), day.times, day.nextFajr);
}
