// Prayer times by the Egyptian General Authority of Survey convention.
//
// adhan gives the method's parameters, Dhuhr and Maghrib. It solves the Fajr, Asr and Isha
// hour angles with the sun's declination at 0h UT and one correction step, which is a few
// seconds off on ordinary days and, on nights when the sun only just sinks to 17.5° or 19.5°,
// decides that it never gets there and falls back to the middle-of-the-night bound tens of
// minutes early (London, 18 July 2025: 01:07 where the sun reaches 17.5° at 00:45). So those
// three are solved here on the sun's altitude at each instant, then bounded and rounded the
// same way.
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

export interface DayPrayerTimes {
  fajr: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
}

/** Every parameter of the method set explicitly, none left to the library's defaults. */
export function egyptianParameters(): CalculationParameters {
  const params = CalculationMethod.Egyptian(); // Fajr 19.5°, Isha 17.5°, Dhuhr +1 min
  params.madhab = Madhab.Shafi;
  params.highLatitudeRule = HighLatitudeRule.MiddleOfTheNight;
  params.rounding = Rounding.Nearest;
  params.polarCircleResolution = PolarCircleResolution.Unresolved;
  params.ishaInterval = 0;
  params.maghribAngle = 0;
  params.adjustments = { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 };
  return params;
}

/** Upper limb on the horizon with standard refraction. */
const HORIZON = -50 / 60;
const SHAFI_SHADOW = 1;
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

function valid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** Times for the local calendar date of `date` at the given position. Throws where the sun does not rise and set. */
export function computePrayerTimes(latitude: number, longitude: number, date: Date): DayPrayerTimes {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90) {
    throw new Error(`Invalid position ${latitude}, ${longitude}`);
  }
  const params = egyptianParameters();
  const library = new PrayerTimes(new Coordinates(latitude, longitude), date, params);
  const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  if (!valid(library.dhuhr) || !valid(library.sunrise) || !valid(library.maghrib)) {
    throw new Error(`No sunrise or sunset at latitude ${latitude} on ${day}`);
  }

  const altitude = (t: number) => solarAltitude(t, latitude, longitude);
  const method = (params.methodAdjustments.dhuhr ?? 0) * MINUTE;
  // The library's transit (to the second); the hour angle pins it to the millisecond.
  const approx = library.dhuhr.getTime() - method;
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
  if (sunrise === undefined || sunset === undefined || nextSunrise === undefined) {
    throw new Error(`No sunrise or sunset at latitude ${latitude} on ${day}`);
  }

  // Middle of the night: the night runs from today's sunset to tomorrow's sunrise.
  const halfNight = (nextSunrise - sunset) / 2;
  const dawn = crossing(-params.fajrAngle, midnightBefore, sunrise);
  const fajr = dawn === undefined ? sunrise - halfNight : Math.max(dawn, sunrise - halfNight);
  const dusk = crossing(-params.ishaAngle, sunset, midnightAfter);
  const isha = dusk === undefined ? sunset + halfNight : Math.min(dusk, sunset + halfNight);

  // Shafi Asr: shadow = length + the noon shadow, the noon shadow from the declination at the transit.
  const noonDeclination = solarPosition(transit).declination;
  const asrAltitude =
    Math.atan(1 / (SHAFI_SHADOW + Math.tan(Math.abs(latitude - noonDeclination) * rad))) * deg;
  const asr = crossing(asrAltitude, transit, sunset);
  if (asr === undefined) throw new Error(`No Asr at latitude ${latitude} on ${day}`);

  const shift = (prayer: 'fajr' | 'asr' | 'isha') =>
    ((params.adjustments[prayer] ?? 0) + (params.methodAdjustments[prayer] ?? 0)) * MINUTE;
  return {
    fajr: roundToMinute(fajr + shift('fajr')),
    dhuhr: roundToMinute(library.dhuhr.getTime()),
    asr: roundToMinute(asr + shift('asr')),
    maghrib: roundToMinute(library.maghrib.getTime()),
    isha: roundToMinute(isha + shift('isha')),
  };
}

/** Today's times and the next day's Fajr for the same position (the countdown after Isha). */
export function computeDay(
  latitude: number,
  longitude: number,
  now: Date,
): { times: DayPrayerTimes; nextFajr: Date } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  return {
    times: computePrayerTimes(latitude, longitude, now),
    nextFajr: computePrayerTimes(latitude, longitude, tomorrow).fajr,
  };
}
