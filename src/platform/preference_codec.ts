// How a preference is kept in localStorage: one storage key per preference, and the value as JSON
// of its type and itself, so a read returns the type that was written. This file imports nothing
// and nothing else writes the format: the page's start-up script, the browser tests and the bench
// take it as it stands.

/** Preference keys of the app; see each reader for its type. */
export const PrefKeys = {
  isDark: 'isDark',
  onBoarding: 'onBoarding',
  selectedFontIndex: 'selectedFontIndex',
  prayerDate: 'prayer_date',
  prayerTimes: 'prayer_times',
  /** The next day's first prayer, beside the day's times (the countdown after Isha). */
  prayerNextFajr: 'prayer_next_fajr',
  /** What the stored day was computed for: the settings text, the chosen place and its zone. */
  prayerComputedFor: 'prayer_computed_for',
  /** The prayer settings' one text; absent, the defaults. */
  prayerSettings: 'prayer_settings',
  /** Days added to the Hijri date, −2 to +2 (integer). */
  prayerHijriOffset: 'prayer_hijri_offset',
  /** The Hijri date last shown, with the civil date and offset it is for: a copy, not a setting. */
  prayerHijriText: 'prayer_hijri_text',
  /** A stretch of time over which the chosen place's zone keeps one offset: a copy, not a setting. */
  prayerZoneSpan: 'prayer_zone_span',
} as const;

/** What a preference can hold: a text, an integer or a boolean. */
export type PrefValue = string | number | boolean;

const PREFIX = 'tarvolin.';

/** The storage key of a preference: the app's prefix and the preference's key. */
export function storageKey(key: string): string {
  return PREFIX + key;
}

/** The preference key a storage key holds, or undefined for a key that is not the app's. */
export function prefKeyOf(stored: string): string | undefined {
  return stored.startsWith(PREFIX) ? stored.slice(PREFIX.length) : undefined;
}

/** The stored text of a value; a number that is not an integer cannot be stored and throws. */
export function encodePref(value: PrefValue): string {
  if (typeof value === 'string') return JSON.stringify(['string', value]);
  if (typeof value === 'boolean') return JSON.stringify(['bool', value]);
  if (Number.isInteger(value)) return JSON.stringify(['int', value]);
  throw new Error(`a preference holds a text, an integer or a boolean, not ${value}`);
}

/** The value of a stored text; anything the app did not write reads as absent. */
export function decodePref(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (!Array.isArray(v) || v.length !== 2) return undefined;
    const [type, value] = v;
    if (type === 'string' && typeof value === 'string') return value;
    if (type === 'int' && Number.isInteger(value)) return value as number;
    if (type === 'bool' && typeof value === 'boolean') return value;
  } catch {}
  return undefined;
}
