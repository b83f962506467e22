// Computing the day when the cache does not hold it: the settings, the place (the device's
// position, or the chosen one), the calculation and the cache writes. Loaded with the calculator,
// only when the cache misses, so none of it is on the first screen.
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { LocationPermission, LocationService, Position } from '../../platform/types';
import { type CachedDay, type ComputedFor, shiftDate } from './day_codec';
import { encodeComputedFor, encodeNext, encodeTimes } from './day_encode';
import { placeLabel } from './place_label';
import { type CalcOptions, type CalcPlace, computeActiveDay, computeLocalDay } from './prayer_calc';
import { decodeSettings } from './prayer_settings';

/** Debug line of a settings text whose damaged members took their defaults. */
export const SETTINGS_PROBLEM_PREFIX = 'Prayer settings not readable, defaults used for: ';

export const PERMISSION_REQUIRED = 'يجب منح صلاحيات الموقع لمعرفة أوقات الصلاة';

async function currentPosition(location: LocationService, checked?: LocationPermission): Promise<Position> {
  const permission = checked ?? (await location.checkPermission());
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

export interface ComputedDay extends Omit<CachedDay, 'nextProblem' | 'computedFor'> {
  computedFor: ComputedFor;
}

/** The stored settings, and the names of the members that had to take their defaults. */
function storedSettings() {
  const text = CacheHelper.getData(PrefKeys.prayerSettings);
  return { text: typeof text === 'string' ? text : '', ...decodeSettings(text) };
}

/**
 * The day to show at `now` for the stored settings, at the chosen place or the device's position,
 * asked for anew each time (it is never stored), `permission` the check's answer when it was made
 * already. `problems` is the
 * debug line naming the members of a damaged settings text, which took their defaults.
 */
export async function computeToday(
  location: LocationService,
  now: Date,
  permission?: LocationPermission,
): Promise<{ day: ComputedDay; problems: string | undefined }> {
  const { text, settings, problems } = storedSettings();
  const calc: CalcOptions = settings;
  let place: CalcPlace;
  let label = '';
  if (settings.source === 'place' && settings.place) {
    place = settings.place;
    label = placeLabel(settings.place);
  } else {
    const position = await currentPosition(location, permission);
    place = { latitude: position.latitude, longitude: position.longitude, zone: '' };
  }
  const active = computeActiveDay(place, calc, now);
  // The device's position is used for the computation and not stored; a chosen place is.
  const computedFor: ComputedFor =
    settings.source === 'place'
      ? {
          settings: text,
          latitude: place.latitude,
          longitude: place.longitude,
          zone: place.zone,
          place: label,
        }
      : { settings: text, zone: '', place: '' };
  const note = problems.length > 0 ? `${SETTINGS_PROBLEM_PREFIX}${problems.join(', ')}` : undefined;
  return { day: { ...active, zone: place.zone, computedFor }, problems: note };
}

async function write(key: string, value: string): Promise<void> {
  if (!(await CacheHelper.saveData(key, value))) throw new Error(`Could not write ${key}`);
}

/**
 * Stores a computed day, each write awaited before the next: its date, its times, the next day's
 * first prayer, and last what it was computed for, so that a day half written never passes for
 * one of the settings in force. Stops, false, once `current` says a newer load took over (its
 * writes are the ones to keep). A failed write rejects.
 */
export async function storeDay(day: ComputedDay, current: () => boolean = () => true): Promise<boolean> {
  const writes: [string, string][] = [
    [PrefKeys.prayerDate, day.date],
    [PrefKeys.prayerTimes, encodeTimes(day.times, day.zone)],
  ];
  if (day.next) writes.push([PrefKeys.prayerNextFajr, encodeNext(day.next, day.zone)]);
  writes.push([PrefKeys.prayerComputedFor, encodeComputedFor(day.computedFor)]);
  for (const [key, value] of writes) {
    if (!current()) return false;
    await write(key, value);
  }
  return true;
}

/**
 * The next day's first prayer for a cached day whose stored value was damaged or missing, written
 * back; the day's own times stay as they are. At a chosen place it needs no position; at the
 * device's it asks for one only when the permission is granted already, never with the prompt;
 * undefined when there is no way to know the place.
 */
export async function repairNext(
  location: LocationService,
  cached: CachedDay,
): Promise<{ name: string; time: Date } | undefined> {
  const { settings } = storedSettings();
  const record = cached.computedFor;
  let place: CalcPlace | undefined =
    record?.latitude !== undefined && record.longitude !== undefined
      ? { latitude: record.latitude, longitude: record.longitude, zone: record.zone }
      : undefined;
  if (!place) {
    const permission = await location.checkPermission();
    if (permission !== 'whileInUse' && permission !== 'always') return undefined;
    place = { ...(await location.getCurrentPosition()), zone: '' };
  }
  const [first] = computeLocalDay(place, settings, shiftDate(cached.date, 1));
  const next = first && { name: first[0], time: first[1] };
  if (next) await write(PrefKeys.prayerNextFajr, encodeNext(next, cached.zone));
  return next;
}
