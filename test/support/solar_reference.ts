// An independent check of prayer times: the sun from the U.S. Naval Observatory's low-precision
// formulas (about 1' over 1950-2050; not the app's formulas), crossings found by a plain scan,
// and each computed minute tested against the sky.

const rad = Math.PI / 180;
const MINUTE = 60_000;

/** Declination, and local hour angle in degrees (-180 to 180, 0 on the meridian). */
export function referenceSun(ms: number, longitude: number): { declination: number; hourAngle: number } {
  const D = ms / 86_400_000 + 2_440_587.5 - 2_451_545.0;
  const g = (357.529 + 0.98560028 * D) * rad;
  const q = 280.459 + 0.98564736 * D;
  const L = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * rad;
  const e = (23.439 - 0.00000036 * D) * rad;
  const ra = Math.atan2(Math.cos(e) * Math.sin(L), Math.cos(L)) / rad;
  // Greenwich apparent sidereal time: mean, plus the equation of the equinoxes.
  const omega = (125.04 - 0.052954 * D) * rad;
  const meanL = (280.47 + 0.98565 * D) * rad;
  const equinoxes = (-0.000319 * Math.sin(omega) - 0.000024 * Math.sin(2 * meanL)) * Math.cos(e);
  const gast = (18.697374558 + 24.06570982441908 * D + equinoxes) * 15;
  const H = (((gast + longitude - ra + 180) % 360) + 360) % 360;
  return { declination: Math.asin(Math.sin(e) * Math.sin(L)) / rad, hourAngle: H - 180 };
}

/** The sun's altitude in degrees at an instant, for a place. */
export function referenceAltitude(ms: number, latitude: number, longitude: number): number {
  const { declination, hourAngle } = referenceSun(ms, longitude);
  const phi = latitude * rad;
  const dec = declination * rad;
  return (
    Math.asin(Math.sin(phi) * Math.sin(dec) + Math.cos(phi) * Math.cos(dec) * Math.cos(hourAngle * rad)) / rad
  );
}

/**
 * The first instant, going from `from` towards `to` by `step` (negative to go back in time),
 * where f has changed sign since `from`; refined to 0.1 s. Undefined when it keeps its sign.
 */
function scan(f: (t: number) => number, from: number, to: number, step: number): number | undefined {
  const startSign = f(from) >= 0;
  let prev = from;
  for (let t = from + step; step > 0 ? t <= to : t >= to; t += step) {
    if (f(t) >= 0 !== startSign) {
      let a = prev;
      let b = t;
      while (Math.abs(b - a) > 100) {
        const mid = (a + b) / 2;
        if (f(mid) >= 0 === startSign) a = mid;
        else b = mid;
      }
      return (a + b) / 2;
    }
    prev = t;
  }
  return undefined;
}

export interface ReferenceDay {
  transit: number;
  sunrise: number;
  sunset: number;
  nextSunrise: number;
  /** Where the sun really sinks through 17.5° after sunset, if it does that night. */
  dusk?: number;
  /** Where it really rises through 19.5° before sunrise, if it does. */
  dawn?: number;
  asrAltitude: number;
}

export const HORIZON = -50 / 60;
export const FAJR_ANGLE = 19.5;
export const ISHA_ANGLE = 17.5;

/** The day's solar events around the transit nearest `noonGuess`. */
export function referenceDay(latitude: number, longitude: number, noonGuess: number): ReferenceDay {
  const alt = (t: number) => referenceAltitude(t, latitude, longitude);
  const hour = 60 * MINUTE;
  // Transit: the sun on the meridian (not the highest altitude, which the moving declination shifts).
  const transit = scan(
    (t) => referenceSun(t, longitude).hourAngle,
    noonGuess - hour,
    noonGuess + hour,
    5 * MINUTE,
  );
  if (transit === undefined) throw new Error('no transit');
  const horizon = (t: number) => alt(t) - HORIZON;
  const sunset = scan(horizon, transit, transit + 14 * hour, MINUTE);
  const sunrise = scan(horizon, transit, transit - 14 * hour, -MINUTE);
  if (sunset === undefined || sunrise === undefined) throw new Error('no sunset or sunrise');
  const nextSunrise = scan(horizon, sunset + MINUTE, sunset + 24 * hour, MINUTE);
  if (nextSunrise === undefined) throw new Error('no next sunrise');
  const { declination } = referenceSun(transit, longitude);
  return {
    transit,
    sunrise,
    sunset,
    nextSunrise,
    dusk: scan((t) => alt(t) + ISHA_ANGLE, sunset, nextSunrise, MINUTE),
    dawn: scan((t) => alt(t) + FAJR_ANGLE, sunrise, sunrise - 16 * hour, -MINUTE),
    asrAltitude: Math.atan(1 / (1 + Math.tan(Math.abs(latitude - declination) * rad))) / rad,
  };
}

export interface Computed {
  fajr: Date;
  dhuhr: Date;
  asr: Date;
  maghrib: Date;
  isha: Date;
}

/** Altitude slack for the reference's own error. */
const EPS = 0.01;
/** Time slack for events found by time (the transit and the bounds). */
const SLACK = 3_000;

/**
 * What is wrong with one day's computed times, judged against the reference sky; empty when
 * every time is the right minute: the sun is at the angle within that minute (altitudes at its
 * two half-minute edges bracket the angle), or the middle-of-the-night bound applies there.
 */
export function problemsOf(latitude: number, longitude: number, c: Computed): string[] {
  const problems: string[] = [];
  const alt = (t: number) => referenceAltitude(t, latitude, longitude);
  const day = referenceDay(latitude, longitude, c.dhuhr.getTime() - MINUTE);
  const at = (d: Date) => d.toISOString();

  if (Math.abs(c.dhuhr.getTime() - MINUTE - day.transit) > 30_000 + SLACK) {
    problems.push(`Dhuhr ${at(c.dhuhr)}: transit at ${new Date(day.transit).toISOString()}`);
  }
  // A falling crossing of `angle` lies in [m - 30 s, m + 30 s].
  const falls = (m: number, angle: number) =>
    alt(m - 30_000) >= angle - EPS && alt(m + 30_000) <= angle + EPS;
  const rises = (m: number, angle: number) =>
    alt(m - 30_000) <= angle + EPS && alt(m + 30_000) >= angle - EPS;
  if (!falls(c.maghrib.getTime(), HORIZON)) problems.push(`Maghrib ${at(c.maghrib)}`);
  if (!falls(c.asr.getTime(), day.asrAltitude)) problems.push(`Asr ${at(c.asr)}`);

  const halfNight = (day.nextSunrise - day.sunset) / 2;
  const above = (angle: number, from: number, to: number) => {
    for (let t = from; t <= to; t += MINUTE) if (alt(t) < angle - EPS) return false;
    return true;
  };

  const isha = c.isha.getTime();
  const ishaBound = day.sunset + halfNight;
  const ishaAtAngle = falls(isha, -ISHA_ANGLE) && isha <= ishaBound + 30_000 + SLACK;
  const ishaAtBound =
    Math.abs(isha - ishaBound) <= 30_000 + SLACK && above(-ISHA_ANGLE, day.sunset, isha - 30_000);
  if (!ishaAtAngle && !ishaAtBound) {
    problems.push(
      `Isha ${at(c.isha)}: sun at ${ISHA_ANGLE}° ${day.dusk ? new Date(day.dusk).toISOString() : 'never'}, bound ${new Date(ishaBound).toISOString()}`,
    );
  }

  const fajr = c.fajr.getTime();
  const fajrBound = day.sunrise - halfNight;
  const fajrAtAngle = rises(fajr, -FAJR_ANGLE) && fajr >= fajrBound - 30_000 - SLACK;
  const fajrAtBound =
    Math.abs(fajr - fajrBound) <= 30_000 + SLACK && above(-FAJR_ANGLE, fajr + 30_000, day.sunrise);
  if (!fajrAtAngle && !fajrAtBound) {
    problems.push(
      `Fajr ${at(c.fajr)}: sun at ${FAJR_ANGLE}° ${day.dawn ? new Date(day.dawn).toISOString() : 'never'}, bound ${new Date(fajrBound).toISOString()}`,
    );
  }
  return problems;
}
