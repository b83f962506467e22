// Today's prayer times: from the day cache, or from the position and the calculation, which (with
// the adhan library) loads only when the cache misses.
import { failureText } from '../../platform/failure_text';
import type { LocationService, Position } from '../../platform/types';
import type { MainCubit } from '../../state/main_cubit';
import { MainPrayerTimesError, MainPrayerTimesLoaded, MainPrayerTimesLoading } from '../../state/main_states';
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

export async function loadPrayerTimes(cubit: MainCubit): Promise<void> {
  // Up to the cache hit nothing is awaited, so cached times are there in the same frame.
  cubit.emit(new MainPrayerTimesLoading());
  try {
    const now = cubit.platform.clock.now();
    const today = formatDate(now);
    const cached = cachedDay(today);
    if (cached) {
      cubit._updatePrayerTimes(cached.times);
      cubit._updateNextDayFajr(cached.nextFajr);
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

    await storeDay(today, times, day.nextFajr);
    cubit.emit(new MainPrayerTimesLoaded());
  } catch (e) {
    cubit.log(PRAYER_ERROR_PREFIX + failureText(e));
    cubit.emit(new MainPrayerTimesError());
  }
}
