// The prayer card's rules, over the day's map and the time now.
import { hourOf } from './date_format';
import { DEFAULT_PRAYER_ASSET, FAJR, ISHA, PRAYER_ASSETS, PRAYER_NAMES } from './prayer_names';

/** The next day's first prayer, loaded with the day. */
export interface NextPrayer {
  name: string;
  time: Date;
}

export function getCurrentPrayerName(times: ReadonlyMap<string, Date>, now: Date): string {
  const nowMs = now.getTime();
  let current = ISHA;
  for (const name of PRAYER_NAMES) {
    const time = times.get(name);
    if (time === undefined) continue;
    if (nowMs > time.getTime()) current = name;
    else break;
  }
  return current;
}

/**
 * The first prayer of the day still ahead; after the day's last, the next day's first (Fajr, or
 * where the sun gives no Fajr that day, whatever comes first).
 */
export function getNextPrayerName(times: ReadonlyMap<string, Date>, now: Date, next?: NextPrayer): string {
  const nowMs = now.getTime();
  for (const name of PRAYER_NAMES) {
    const time = times.get(name);
    if (time !== undefined && time.getTime() > nowMs) return name;
  }
  return times.size > 0 && next ? next.name : FAJR;
}

/**
 * Microseconds to the next prayer (negative once it has passed); undefined without its time.
 * After the day's last prayer (or past midnight on the same map) it counts to the next day's first.
 */
export function getTimeRemainingToNextPrayer(
  times: ReadonlyMap<string, Date>,
  now: Date,
  next: NextPrayer | undefined,
): number | undefined {
  if (times.size === 0) return undefined;
  const nowMs = now.getTime();
  const name = getNextPrayerName(times, now, next);
  let time = times.get(name);
  if ((time === undefined || time.getTime() <= nowMs) && next && next.time.getTime() > nowMs)
    time = next.time;
  if (time === undefined) return undefined;
  return (time.getTime() - nowMs) * 1000;
}

/** The badge while there is no time to count to. */
export const LOADING = 'جاري التحميل...';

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

/** A strip entry is highlighted through the whole clock hour of its time (in the place's zone), before it too. */
export function isHighlighted(time: Date, now: Date, zone = ''): boolean {
  return hourOf(time, zone) === hourOf(now, zone);
}

export function getPrayerAsset(times: ReadonlyMap<string, Date>, now: Date): string {
  return PRAYER_ASSETS.get(getCurrentPrayerName(times, now)) ?? DEFAULT_PRAYER_ASSET;
}
