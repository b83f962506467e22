// Prayer times by the method the user chose (the Egyptian General Authority of Survey's by default).
//
// adhan gives each method's parameters, Dhuhr and Maghrib. It solves the Fajr, Asr and Isha
// hour angles with the sun's declination at 0h UT and one correction step, which is a few
// seconds off on ordinary days and, on nights when the sun only just sinks to the method's angle,
// decides that it never gets there and falls back to the middle-of-the-night bound tens of
// minutes early (London, 18 July 2025: 01:07 where the sun reaches 17.5° at 00:45). So those
// three are solved here on the sun's altitude at each instant, then bounded and rounded the
// same way, for every method.
import {
  CalculationMethod,
  type CalculationParameters,
  Coordinates,
  HighLatitudeRule,
  Madhab,
  PolarCircleResolution,
  PrayerTimes,
  Rounding,
} from 'adhan';
import { ASR, DHUHR, FAJR, formatDate, ISHA, MAGHRIB, shiftDate } from './day_codec';
import { noonOf } from './hijri';
import type { Adjustments, AsrSchool, MethodId } from './prayer_settings';

export interface DayPrayerTimes {
  fajr: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
}

let monthFormat: Intl.DateTimeFormat | undefined;

/** Whether the civil date "yyyy-MM-dd" lies in Ramadan (month 9) of the Umm al-Qura calendar. */
export function isRamadan(date: string): boolean {
  monthFormat ??= new Intl.DateTimeFormat('en-u-ca-islamic-umalqura', { month: 'numeric', timeZone: 'UTC' });
  return monthFormat.format(noonOf(date)) === '9';
}

/** What the times depend on besides the place and the day. */
export interface CalcOptions {
  method: MethodId;
  asr: AsrSchool;
  adjustments: Adjustments;
}

export const EGYPTIAN: CalcOptions = { method: 'Egyptian', asr: 'shafi', adjustments: [0, 0, 0, 0, 0] };

/**
 * Every parameter of the method set explicitly, none left to the library's defaults. Umm al-Qura
 * puts Isha 120 minutes after Maghrib in Ramadan, as its calendar publishes, instead of 90.
 */
export function methodParameters(calc: CalcOptions = EGYPTIAN, ramadan = false): CalculationParameters {
  // Egyptian: Fajr 19.5°, Isha 17.5°, Dhuhr +1 min.
  const params = CalculationMethod[calc.method]();
  params.madhab = calc.asr === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.polarCircleResolution = PolarCircleResolution.Unresolved;
  if (calc.method === 'UmmAlQura' && ramadan) params.ishaInterval = 120;
  const [fajr, dhuhr, asr, maghrib, isha] = calc.adjustments;
  params.adjustments = { fajr, sunrise: 0, dhuhr, asr, maghrib, isha };
  return params;
}

/** Upper limb on the horizon with standard refraction. */
const HORIZON = -50 / 60;
const MINUTE = 60_000;
const HOUR = 3_600_000;

const rad = Math.PI / 180;
const deg = 180 / Math.PI;
const unwind = (a: number) => a - 360 * Math.floor(a / 360);

/**
 * The sun's apparent declination, right ascension and the apparent sidereal time at Greenwich
 * (degrees), after Meeus, Astronomical Algorithms, chapters 12, 22 and 25.
 */
function solarPosition(ms: number): {
  declination: number;
  rightAscension: number;
  siderealTime: number;
} {
  const jd = ms / 86_400_000 + 2_440_587.5;
  const T = (jd - 2_451_545) / 36_525;
  const L0 = 280.46646 + 36000.76983 * T + 0.0003032 * T * T;
  const M = (357.52911 + 35999.05029 * T - 0.0001537 * T * T) * rad;
  const C =
    (1.914602 - 0.004817 * T - 0.000014 * T * T) * Math.sin(M) +
    (0.019993 - 0.000101 * T) * Math.sin(2 * M) +
    0.000289 * Math.sin(3 * M);
  const omega = (125.04452 - 1934.136261 * T) * rad;
  const lambda = (L0 + C - 0.00569 - 0.00478 * Math.sin(omega)) * rad;
  const eps0 = 23.439291 - 0.013004167 * T - 0.0000001639 * T * T + 0.0000005036 * T * T * T;
  const eps = (eps0 + 0.00256 * Math.cos(omega)) * rad;
  const moon = (218.3165 + 481267.8813 * T) * rad;
  const nutation =
    (-17.2 * Math.sin(omega) -
      1.32 * Math.sin(2 * L0 * rad) -
      0.23 * Math.sin(2 * moon) +
      0.21 * Math.sin(2 * omega)) /
    3600;
  const meanSidereal =
    280.46061837 + 360.98564736629 * (jd - 2_451_545) + 0.000387933 * T * T - (T * T * T) / 38_710_000;
  return {
    declination: Math.asin(Math.sin(eps) * Math.sin(lambda)) * deg,
    rightAscension: unwind(Math.atan2(Math.cos(eps) * Math.sin(lambda), Math.cos(lambda)) * deg),
    siderealTime: unwind(meanSidereal + nutation * Math.cos(eps)),
  };
}

/** Local hour angle in degrees, -180 to 180 (0 at the transit). */
function hourAngle(ms: number, longitude: number): number {
  const sun = solarPosition(ms);
  return unwind(sun.siderealTime + longitude - sun.rightAscension + 180) - 180;
}

/** Geometric altitude of the sun's centre in degrees. */
function solarAltitude(ms: number, latitude: number, longitude: number): number {
  const sun = solarPosition(ms);
  const H = (sun.siderealTime + longitude - sun.rightAscension) * rad;
  const phi = latitude * rad;
  const delta = sun.declination * rad;
  return Math.asin(Math.sin(phi) * Math.sin(delta) + Math.cos(phi) * Math.cos(delta) * Math.cos(H)) * deg;
}

/** The instant in [a, b] where f changes sign (f(a) and f(b) of opposite signs), to the millisecond. */
function root(f: (t: number) => number, a: number, b: number): number {
  let lo = a;
  let hi = b;
  const loSign = f(lo) < 0;
  while (hi - lo > 1) {
    const mid = (lo + hi) / 2;
    if (f(mid) < 0 === loSign) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The instant of lowest altitude in [a, b] (golden-section search). */
function lowest(f: (t: number) => number, a: number, b: number): number {
  const g = (Math.sqrt(5) - 1) / 2;
  let lo = a;
  let hi = b;
  while (hi - lo > 1000) {
    const c = hi - g * (hi - lo);
    const d = lo + g * (hi - lo);
    if (f(c) < f(d)) hi = d;
    else lo = c;
  }
  return (lo + hi) / 2;
}

/** Nearest minute, 30 seconds and more rounding up (as the library's Rounding.Nearest). */
export function roundToMinute(ms: number): Date {
  return new Date(Math.floor((Math.floor(ms / 1000) * 1000 + 30_000) / MINUTE) * MINUTE);
}

/** The next whole minute from the second on (a time already on the minute stays). */
function roundUpToMinute(ms: number): Date {
  return new Date(Math.ceil((Math.floor(ms / 1000) * 1000) / MINUTE) * MINUTE);
}

function valid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** Moonsighting Committee's seasonal bounds: minutes before sunrise or after sunset (Shaukat). */
function seasonalMinutes(kind: 'fajr' | 'isha', latitude: number, date: Date): number {
  const L = Math.abs(latitude) / 55;
  const [a, b, c, d] = (kind === 'fajr' ? [28.65, 19.44, 32.74, 48.1] : [25.6, 2.05, -9.21, 6.14]).map(
    (k) => 75 + k * L,
  );
  const year = date.getFullYear();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = leap ? 366 : 365;
  const dayOfYear =
    Math.round((Date.UTC(year, date.getMonth(), date.getDate()) - Date.UTC(year, 0, 1)) / 86_400_000) + 1;
  // Days since the winter solstice of the place's hemisphere.
  let since = latitude >= 0 ? dayOfYear + 10 : dayOfYear - (leap ? 173 : 172);
  if (since >= days) since -= days;
  if (since < 0) since += days;
  if (since < 91) return a + ((b - a) / 91) * since;
  if (since < 137) return b + ((c - b) / 46) * (since - 91);
  if (since < 183) return c + ((d - c) / 46) * (since - 137);
  if (since < 229) return d + ((c - d) / 46) * (since - 183);
  if (since < 275) return c + ((b - c) / 46) * (since - 229);
  return b + ((a - b) / 91) * (since - 275);
}

export interface DayPrayerTimes {
  fajr: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
}

/** A day's times where they exist: near the poles the sun may not set, rise, or sink far enough. */
export type PartialDay = Partial<DayPrayerTimes> & { dhuhr: Date };

/**
 * The times of the day whose date is `date`'s local calendar date (the library's convention), at
 * the given position; a prayer whose moment does not come that day is left out.
 */
export function computePartialDay(
  latitude: number,
  longitude: number,
  date: Date,
  calc: CalcOptions = EGYPTIAN,
  ramadan = false,
): PartialDay {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
    throw new Error(`Invalid position ${latitude}, ${longitude}`);
  }
  const params = methodParameters(calc, ramadan);
  const round = params.rounding === Rounding.Up ? roundUpToMinute : roundToMinute;
  // Unrounded from the library: every time is rounded here, once, the same way.
  params.rounding = Rounding.None;
  const library = new PrayerTimes(new Coordinates(latitude, longitude), date, params);
  if (!valid(library.dhuhr)) throw new Error(`No transit at ${latitude}, ${longitude}`);
  const adjust = (prayer: 'fajr' | 'dhuhr' | 'asr' | 'maghrib' | 'isha') =>
    ((params.adjustments[prayer] ?? 0) + (params.methodAdjustments[prayer] ?? 0)) * MINUTE;

  const altitude = (t: number) => solarAltitude(t, latitude, longitude);
  // The library's transit (to the second, every adjustment taken off again, so that no user
  // adjustment can move the window); the hour angle pins it to the millisecond.
  const approx = library.dhuhr.getTime() - adjust('dhuhr');
  const transit = root((t) => hourAngle(t, longitude), approx - 5 * MINUTE, approx + 5 * MINUTE);
  const nextTransit = root(
    (t) => hourAngle(t, longitude),
    transit + 24 * HOUR - 10 * MINUTE,
    transit + 24 * HOUR + 10 * MINUTE,
  );
  const midnightBefore = lowest(altitude, transit - 13 * HOUR, transit - 11 * HOUR);
  const midnightAfter = lowest(altitude, transit + 11 * HOUR, transit + 13 * HOUR);

  const crossing = (angle: number, from: number, to: number) => {
    const f = (t: number) => altitude(t) - angle;
    return f(from) < 0 === f(to) < 0 ? undefined : root(f, from, to);
  };
  const sunrise = crossing(HORIZON, midnightBefore, transit);
  const sunset = crossing(HORIZON, transit, midnightAfter);
  const nextSunrise = crossing(HORIZON, midnightAfter, nextTransit);
  // Polar day or night: no time of the day can be told from the sun.
  if (sunrise === undefined && sunset === undefined) {
    throw new Error(`No sunrise or sunset at latitude ${latitude} on ${formatDate(date)}`);
  }
  // The night runs from today's sunset to tomorrow's sunrise.
  const night = sunset !== undefined && nextSunrise !== undefined ? nextSunrise - sunset : undefined;
  const moonsighting = calc.method === 'MoonsightingCommittee';
  // Moonsighting Committee: a seventh of the night in place of the angle from 55° on, as the library.
  const seventh = moonsighting && latitude >= 55 && night !== undefined ? night / 7 : undefined;

  let fajr: number | undefined;
  if (sunrise !== undefined) {
    const dawn =
      seventh !== undefined ? sunrise - seventh : crossing(-params.fajrAngle, midnightBefore, sunrise);
    const bound = moonsighting
      ? sunrise - Math.round(seasonalMinutes('fajr', latitude, date) * 60) * 1000
      : night === undefined
        ? undefined
        : sunrise - night * params.nightPortions().fajr;
    fajr = bound === undefined ? dawn : dawn === undefined ? bound : Math.max(dawn, bound);
  }

  let isha: number | undefined;
  if (sunset !== undefined && params.ishaInterval > 0) {
    isha = sunset + params.ishaInterval * MINUTE;
  } else if (sunset !== undefined) {
    const dusk =
      seventh !== undefined ? sunset + seventh : crossing(-params.ishaAngle, sunset, midnightAfter);
    const bound = moonsighting
      ? sunset + Math.round(seasonalMinutes('isha', latitude, date) * 60) * 1000
      : night === undefined
        ? undefined
        : sunset + night * params.nightPortions().isha;
    isha = bound === undefined ? dusk : dusk === undefined ? bound : Math.min(dusk, bound);
  }

  // Maghrib is sunset, or (Tehran) where the sun sinks to the Maghrib angle, if that comes before Isha.
  let maghrib: number | undefined;
  if (sunset !== undefined) {
    const dusk = params.maghribAngle ? crossing(-params.maghribAngle, sunset, midnightAfter) : undefined;
    if (dusk !== undefined && isha !== undefined && dusk < isha) maghrib = dusk + adjust('maghrib');
    else maghrib = valid(library.maghrib) ? library.maghrib.getTime() : sunset + adjust('maghrib');
  }

  // Asr: shadow = its factor (1 Shafi, 2 Hanafi) times the length, plus the noon shadow, from the
  // declination at the transit.
  const shadow = calc.asr === 'hanafi' ? 2 : 1;
  const noonDeclination = solarPosition(transit).declination;
  const asrAltitude = Math.atan(1 / (shadow + Math.tan(Math.abs(latitude - noonDeclination) * rad))) * deg;
  const asr = crossing(asrAltitude, transit, sunset ?? midnightAfter);

  const day: PartialDay = { dhuhr: round(library.dhuhr.getTime()) };
  if (fajr !== undefined) day.fajr = round(fajr + adjust('fajr'));
  if (asr !== undefined) day.asr = round(asr + adjust('asr'));
  if (maghrib !== undefined) day.maghrib = round(maghrib);
  if (isha !== undefined) day.isha = round(isha + adjust('isha'));
  return day;
}

/** The five times of `date`'s local calendar day; throws where one of them does not exist. */
export function computePrayerTimes(
  latitude: number,
  longitude: number,
  date: Date,
  calc: CalcOptions = EGYPTIAN,
  ramadan = false,
): DayPrayerTimes {
  const day = computePartialDay(latitude, longitude, date, calc, ramadan);
  const { fajr, asr, maghrib, isha } = day;
  if (fajr === undefined || asr === undefined || maghrib === undefined || isha === undefined) {
    throw new Error(`No sunrise or sunset at latitude ${latitude} on ${formatDate(date)}`);
  }
  return { fajr, dhuhr: day.dhuhr, asr, maghrib, isha };
}

/** A place the times are computed for. */
export interface CalcPlace {
  latitude: number;
  longitude: number;
  /** IANA zone; '' for the device's own. */
  zone: string;
}

/** A day's times keyed by the Arabic names, in day order, the missing ones left out. */
function namedTimes(day: PartialDay): Map<string, Date> {
  const times = new Map<string, Date>();
  const put = (name: string, t: Date | undefined) => t && times.set(name, t);
  put(FAJR, day.fajr);
  put(DHUHR, day.dhuhr);
  put(ASR, day.asr);
  put(MAGHRIB, day.maghrib);
  put(ISHA, day.isha);
  return times;
}

/**
 * The times of the calendar date `date` ("yyyy-MM-dd") in the place's zone. The library counts a
 * date as the solar day at the longitude; in a zone more than 12 hours from it (Apia, Kiritimati)
 * that is the neighbouring local date, so the day asked for is moved until its Dhuhr falls on
 * `date` there. Ramadan is the place's date in the Umm al-Qura calendar.
 */
export function computeLocalDay(place: CalcPlace, calc: CalcOptions, date: string): Map<string, Date> {
  const ramadan = calc.method === 'UmmAlQura' && isRamadan(date);
  const at = (asked: string) => {
    const [y, m, d] = asked.split('-').map(Number);
    return computePartialDay(place.latitude, place.longitude, new Date(y, m - 1, d, 12), calc, ramadan);
  };
  let asked = date;
  let day = at(asked);
  for (let i = 0; i < 2; i++) {
    const dhuhrDate = formatDate(day.dhuhr, place.zone);
    if (dhuhrDate === date) break;
    asked = shiftDate(asked, dhuhrDate < date ? 1 : -1);
    day = at(asked);
  }
  return namedTimes(day);
}

export interface ActiveDay {
  /** The calendar date the times belong to, in the place's zone. */
  date: string;
  times: Map<string, Date>;
  /** The first prayer of the day after: the countdown after the day's last prayer. */
  next: { name: string; time: Date } | undefined;
}

const first = (times: Map<string, Date>) => {
  const [entry] = times;
  return entry && { name: entry[0], time: entry[1] };
};

/**
 * The day to show at `now`: yesterday while its Isha (after midnight, at high latitudes) is still
 * ahead, else today; with the next day's first prayer.
 */
export function computeActiveDay(place: CalcPlace, calc: CalcOptions, now: Date): ActiveDay {
  const today = formatDate(now, place.zone);
  const yesterday = shiftDate(today, -1);
  const before = orNone(() => computeLocalDay(place, calc, yesterday));
  const last = before ? Math.max(...[...before.values()].map((t) => t.getTime())) : Number.NaN;
  if (before && last > now.getTime()) {
    return { date: yesterday, times: before, next: orNone(() => first(computeLocalDay(place, calc, today))) };
  }
  return {
    date: today,
    times: computeLocalDay(place, calc, today),
    // The day before polar day or night has no next day: the card counts to what there is.
    next: orNone(() => first(computeLocalDay(place, calc, shiftDate(today, 1)))),
  };
}

function orNone<T>(f: () => T): T | undefined {
  try {
    return f();
  } catch {
    return undefined;
  }
}
