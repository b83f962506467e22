// Today's prayer times: from the day cache, read at once, or computed by the chunk that holds the
// calculator (prayer_compute.ts), which loads only when the cache misses.
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { LocationService } from '../../platform/types';
import {
  type CachedDay,
  dayToShow,
  decodeZoneSpan,
  encodeZoneSpan,
  readDay,
  spanCovers,
  zoneSpanAround,
} from './day_codec';
import { encodeHijriText, hijriDate, hijriOffsetOf, keptHijriText } from './hijri';
import type { ComputedDay } from './prayer_compute';

export type { CachedDay };

export const PRAYER_ERROR_PREFIX = 'خطأ في تحميل أوقات الصلاة: ';

/** The day to show at `now` from the cache; undefined when it holds another, throws when it is damaged. */
export function cachedToday(now: Date): CachedDay | undefined {
  return readDay(
    {
      date: CacheHelper.getData(PrefKeys.prayerDate),
      times: CacheHelper.getData(PrefKeys.prayerTimes),
      next: CacheHelper.getData(PrefKeys.prayerNextFajr),
      computedFor: CacheHelper.getData(PrefKeys.prayerComputedFor),
      settings: CacheHelper.getData(PrefKeys.prayerSettings),
    },
    now,
  );
}

const compute = () => import('./prayer_compute');

/** The day to show at `now`, computed for the stored settings; rejects with the reason. */
export async function computeToday(
  location: LocationService,
  now: Date,
): Promise<{ day: ComputedDay; problems: string | undefined }> {
  // At the device's position the permission is checked while the calculator's code loads.
  const device = !storedSettingsText().includes('"source":"place"');
  const [module, permission] = await Promise.all([
    compute(),
    device ? location.checkPermission() : undefined,
  ]);
  return module.computeToday(location, now, permission);
}

/** Stores a computed day while `current` holds; false when it stopped. A failed write rejects. */
export async function storeDay(day: ComputedDay, current?: () => boolean): Promise<boolean> {
  return (await compute()).storeDay(day, current);
}

/** The next day's first prayer of a cached day, computed and stored again. */
export async function repairNext(location: LocationService, cached: CachedDay) {
  return (await compute()).repairNext(location, cached);
}

/** A day as the card takes it, from the cache or computed. */
export type ShownDay = Pick<CachedDay, 'date' | 'times' | 'zone' | 'next' | 'computedFor'>;

/** Debug line of a stored day that could not be read and is computed again. */
export const DAMAGED_DAY_PREFIX = 'Recomputing the stored day: ';

/** Debug line of a next-day value that is computed again. */
export const NEXT_PROBLEM_PREFIX = 'Recomputing ';

export function storedSettingsText(): string {
  const text = CacheHelper.getData(PrefKeys.prayerSettings);
  return typeof text === 'string' ? text : '';
}

/**
 * Stores the settings text; false when it could not be stored. The write starts before this
 * returns, with no code to fetch first, so a save made as the page is left is kept.
 */
export function saveSettingsText(text: string): Promise<boolean> {
  return CacheHelper.saveData(PrefKeys.prayerSettings, text).catch(() => false);
}

/**
 * Calls `listener` when another window has stored other settings (`settings` true) or another
 * Hijri offset.
 */
export function onSettingsChangedElsewhere(listener: (settings: boolean) => void): () => void {
  return CacheHelper.onChangedElsewhere([PrefKeys.prayerSettings, PrefKeys.prayerHijriOffset], (key) =>
    listener(key === PrefKeys.prayerSettings),
  );
}

export function storedHijriOffset(): number {
  return hijriOffsetOf(CacheHelper.getData(PrefKeys.prayerHijriOffset));
}

/** Stores the Hijri date's offset; false when it could not be stored. */
export function saveHijriOffset(days: number): Promise<boolean> {
  return CacheHelper.saveData(PrefKeys.prayerHijriOffset, hijriOffsetOf(days)).catch(() => false);
}

export { dayToShow };

/**
 * Keeps, for the page's start-up script, a span over which the shown day's zone keeps its present
 * offset: the next start reads that day's wall times without the browser's calendar. Renewed once
 * the kept span no longer reaches a day on; none for the device's own zone, which needs none.
 */
export function keepZoneSpan(zone: string, now: Date): void {
  if (zone === '') return;
  if (spanCovers(decodeZoneSpan(CacheHelper.getData(PrefKeys.prayerZoneSpan)), zone, now, 86_400_000)) return;
  const span = zoneSpanAround(zone, now);
  // Across a change of offset there is none to keep: the next start asks the calendar.
  if (span) CacheHelper.saveData(PrefKeys.prayerZoneSpan, encodeZoneSpan(span)).catch(() => false);
}

/**
 * The Hijri date of a civil date moved by `offset` days. The text is kept with its date and offset,
 * so the next start on that day shows it in its first frame and takes it without the calendar,
 * whose first use holds a slow phone's main thread for tens of milliseconds.
 */
export function hijriOfDay(date: string, offset: number): string {
  const kept = keptHijriText(CacheHelper.getData(PrefKeys.prayerHijriText), date, offset);
  if (kept !== undefined) return kept;
  const text = hijriDate(date, offset);
  // This run reads it back at once; a copy that could not be stored costs the next start the calendar.
  CacheHelper.saveData(PrefKeys.prayerHijriText, encodeHijriText(date, offset, text)).catch(() => false);
  return text;
}
