// The prayer card's rules. Each reads the map and the clock afresh.
import type { MainCubit } from '../../state/main_cubit';
import { DEFAULT_PRAYER_ASSET, FAJR, ISHA, PRAYER_ASSETS, PRAYER_NAMES } from './prayer_names';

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

/** A strip entry is highlighted through the whole clock hour of its time, before it too. */
export function isHighlighted(time: Date, now: Date): boolean {
  return time.getHours() === now.getHours();
}

export function getPrayerAsset(cubit: MainCubit): string {
  return PRAYER_ASSETS.get(getCurrentPrayerName(cubit)) ?? DEFAULT_PRAYER_ASSET;
}
