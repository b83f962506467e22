// The user's prayer settings: where the times are for, the method, the Asr school and the minutes
// added to each prayer. Stored as one canonical text under "prayer_settings" (absent: the
// defaults, which are the Egyptian method at the device's position); the day cache records the
// text it was computed for, so a changed text is a changed day.

/** The methods the calculator offers, by their adhan names; the first is the default. */
export const METHOD_IDS = [
  'Egyptian',
  'UmmAlQura',
  'MuslimWorldLeague',
  'NorthAmerica',
  'Karachi',
  'Dubai',
  'Kuwait',
  'Qatar',
  'Singapore',
  'Turkey',
  'Tehran',
  'MoonsightingCommittee',
] as const;
export type MethodId = (typeof METHOD_IDS)[number];

export type AsrSchool = 'shafi' | 'hanafi';

/** Minutes added to each prayer, in day order: Fajr, Dhuhr, Asr, Maghrib, Isha. */
export type Adjustments = readonly [number, number, number, number, number];
export const MAX_ADJUSTMENT = 30;

export interface Place {
  /** The name shown for it; '' for coordinates typed by hand. */
  name: string;
  /** ISO 3166 country code; '' when unknown. */
  country: string;
  latitude: number;
  longitude: number;
  /** IANA time zone of the place. */
  zone: string;
}

export interface PrayerSettings {
  /** 'device': the device's position; 'place': `place`. */
  source: 'device' | 'place';
  /** The chosen place, kept while the device's position is in use so it can be chosen again. */
  place: Place | undefined;
  method: MethodId;
  asr: AsrSchool;
  adjustments: Adjustments;
}

export const DEFAULT_SETTINGS: PrayerSettings = Object.freeze({
  source: 'device',
  place: undefined,
  method: 'Egyptian',
  asr: 'shafi',
  adjustments: Object.freeze([0, 0, 0, 0, 0]) as unknown as Adjustments,
});

/** The one text of a settings value; equal settings give equal texts. */
export function encodeSettings(s: PrayerSettings): string {
  const place = s.place && {
    name: s.place.name,
    country: s.place.country,
    latitude: s.place.latitude,
    longitude: s.place.longitude,
    zone: s.place.zone,
  };
  return JSON.stringify({
    source: s.source,
    place,
    method: s.method,
    asr: s.asr,
    adjustments: s.adjustments,
  });
}

export function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function isValidPlace(p: unknown): p is Place {
  if (typeof p !== 'object' || p === null) return false;
  const { name, country, latitude, longitude, zone } = p as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof country === 'string' &&
    typeof latitude === 'number' &&
    Number.isFinite(latitude) &&
    Math.abs(latitude) <= 90 &&
    typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    Math.abs(longitude) <= 180 &&
    typeof zone === 'string' &&
    isZone(zone)
  );
}

const isAdjustment = (n: unknown) => Number.isInteger(n) && Math.abs(n as number) <= MAX_ADJUSTMENT;

/**
 * The settings a stored text holds. A member that is missing or not valid takes its default and
 * is named in `problems`, so that a damaged text is logged and the rest of it still holds.
 */
export function decodeSettings(text: unknown): { settings: PrayerSettings; problems: string[] } {
  if (text === undefined) return { settings: DEFAULT_SETTINGS, problems: [] };
  let v: unknown;
  try {
    v = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {}
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    return {
      settings: DEFAULT_SETTINGS,
      problems: [`prayer_settings is not a settings text: ${String(text)}`],
    };
  }
  const o = v as Record<string, unknown>;
  const problems: string[] = [];
  const place = o.place === undefined ? undefined : isValidPlace(o.place) ? o.place : undefined;
  if (o.place !== undefined && !place) problems.push(`place ${JSON.stringify(o.place)}`);
  const source = o.source === 'place' && place ? 'place' : 'device';
  if (o.source !== source) problems.push(`source ${JSON.stringify(o.source)}`);
  const method = METHOD_IDS.includes(o.method as MethodId) ? (o.method as MethodId) : DEFAULT_SETTINGS.method;
  if (method !== o.method) problems.push(`method ${JSON.stringify(o.method)}`);
  const asr = o.asr === 'hanafi' || o.asr === 'shafi' ? o.asr : DEFAULT_SETTINGS.asr;
  if (asr !== o.asr) problems.push(`asr ${JSON.stringify(o.asr)}`);
  const a = o.adjustments;
  const valid = Array.isArray(a) && a.length === 5 && a.every(isAdjustment);
  if (!valid) problems.push(`adjustments ${JSON.stringify(a)}`);
  const adjustments = (valid ? [...a] : [...DEFAULT_SETTINGS.adjustments]) as unknown as Adjustments;
  return { settings: { source, place, method, asr, adjustments }, problems };
}
