// Every method against an independent implementation, PrayTimes.org's `praytime`, configured to the
// same definition: cities on five continents, dates in and out of Ramadan, a solstice at 60° N.
import praytimePackage from 'praytime';
import { describe, expect, test } from 'vitest';
import { type CalcOptions, computeLocalDay, isRamadan, methodParameters } from './prayer_calc';
import { METHOD_IDS, type MethodId } from './prayer_settings';

const { PrayTime } = praytimePackage;

type Times = Record<'fajr' | 'sunrise' | 'dhuhr' | 'asr' | 'sunset' | 'maghrib' | 'isha', number>;

/** praytime's raw times of a date (instants in ms; NaN where there is none). */
function praytimeRaw(lat: number, lon: number, date: string, settings: Record<string, unknown>): Times {
  const [y, m, d] = date.split('-').map(Number);
  const t = new PrayTime('MWL').location([lat, lon]).adjust(settings).getTimes([y, m, d]);
  return Object.fromEntries(Object.entries(t).map(([k, v]) => [k, Number(v)])) as Times;
}

/** Moonsighting Committee's seasonal minutes (Shaukat), which praytime has no rule for. */
function seasonalMinutes(kind: 'fajr' | 'isha', lat: number, date: string): number {
  const L = Math.abs(lat) / 55;
  const [a, b, c, d] = (kind === 'fajr' ? [28.65, 19.44, 32.74, 48.1] : [25.6, 2.05, -9.21, 6.14]).map(
    (k) => 75 + k * L,
  );
  const [y] = date.split('-').map(Number);
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const doy = (Date.parse(`${date}T00:00:00Z`) - Date.UTC(y, 0, 1)) / 864e5 + 1;
  const len = leap ? 366 : 365;
  const since = lat >= 0 ? (doy + 10) % len : (doy - (leap ? 173 : 172) + len) % len;
  const knots = [
    [0, a],
    [91, b],
    [137, c],
    [183, d],
    [229, c],
    [275, b],
    [len, a],
  ];
  for (let i = 1; i < knots.length; i++) {
    if (since < knots[i][0]) {
      const [x0, y0] = knots[i - 1];
      const [x1, y1] = knots[i];
      return y0 + ((y1 - y0) * (since - x0)) / (x1 - x0);
    }
  }
  return a;
}

/**
 * The same definition in praytime's terms: Maghrib at sunset (its presets add a minute), three
 * iterations, no high-latitude rule of its own (it measures the night to the same day's sunrise):
 * the half-night bound to the next day's sunrise is applied here, as the method defines it.
 */
function oracle(lat: number, lon: number, date: string, calc: CalcOptions): Record<string, number> {
  const p = methodParameters(calc, calc.method === 'UmmAlQura' && isRamadan(date));
  const tune: Record<string, number> = {};
  for (const k of ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const) {
    tune[k] = (p.adjustments[k] ?? 0) + (p.methodAdjustments[k] ?? 0);
  }
  const settings = {
    fajr: p.fajrAngle,
    isha: p.ishaInterval > 0 ? `${p.ishaInterval} min` : p.ishaAngle,
    maghrib: p.maghribAngle ? p.maghribAngle : '0 min',
    dhuhr: '0 min',
    asr: calc.asr === 'hanafi' ? 'Hanafi' : 'Standard',
    highLats: 'None',
    iterations: 3,
    format: 'x',
  };
  const t = praytimeRaw(lat, lon, date, settings);
  const [y, m, d] = date.split('-').map(Number);
  const next = praytimeRaw(lat, lon, `${y}-${m}-${d + 1}`, settings);
  const night = next.sunrise - t.sunset;
  const moonsighting = calc.method === 'MoonsightingCommittee';
  let fajr = t.fajr;
  let isha = t.isha;
  if (moonsighting && lat >= 55) {
    fajr = t.sunrise - night / 7;
    isha = t.sunset + night / 7;
  }
  const fajrBound = moonsighting
    ? t.sunrise - seasonalMinutes('fajr', lat, date) * 6e4
    : t.sunrise - night / 2;
  fajr = Number.isNaN(fajr) ? fajrBound : Math.max(fajr, fajrBound);
  if (p.ishaInterval === 0) {
    const ishaBound = moonsighting
      ? t.sunset + seasonalMinutes('isha', lat, date) * 6e4
      : t.sunset + night / 2;
    isha = Number.isNaN(isha) ? ishaBound : Math.min(isha, ishaBound);
  }
  const maghrib = p.maghribAngle && !(t.maghrib < isha) ? t.sunset : t.maghrib;
  const up = p.rounding === 'up';
  const round = (ms: number, k: string) => {
    const v = ms + (tune[k] ?? 0) * 6e4;
    return (up ? Math.ceil(v / 6e4) : Math.round(v / 6e4)) * 6e4;
  };
  return {
    الفجر: round(fajr, 'fajr'),
    الظهر: round(t.dhuhr, 'dhuhr'),
    العصر: round(t.asr, 'asr'),
    المغرب: round(maghrib, 'maghrib'),
    العشاء: round(isha, 'isha'),
  };
}

const CITIES = {
  Makkah: [21.4225, 39.8262, 'Asia/Riyadh'],
  Cairo: [30.0444, 31.2357, 'Africa/Cairo'],
  Istanbul: [41.0082, 28.9784, 'Europe/Istanbul'],
  Tehran: [35.6892, 51.389, 'Asia/Tehran'],
  Karachi: [24.8607, 67.0011, 'Asia/Karachi'],
  Dubai: [25.2048, 55.2708, 'Asia/Dubai'],
  Kuwait: [29.3759, 47.9774, 'Asia/Kuwait'],
  Doha: [25.2854, 51.531, 'Asia/Qatar'],
  Singapore: [1.3521, 103.8198, 'Asia/Singapore'],
  Jakarta: [-6.2088, 106.8456, 'Asia/Jakarta'],
  Sydney: [-33.8688, 151.2093, 'Australia/Sydney'],
  CapeTown: [-33.9249, 18.4241, 'Africa/Johannesburg'],
  NewYork: [40.7128, -74.006, 'America/New_York'],
  Toronto: [43.6532, -79.3832, 'America/Toronto'],
  London: [51.5074, -0.1278, 'Europe/London'],
  Oslo: [59.9139, 10.7522, 'Europe/Oslo'],
} as const;
type City = keyof typeof CITIES;

const SEASONS = ['2026-02-25', '2026-03-20', '2026-06-21', '2026-09-22', '2026-12-21'];
// City, method, Asr, dates. 25 February and 19 March 2026 are in Ramadan, 20 March is 1 Shawwal.
const CASES: [City, MethodId, 'shafi' | 'hanafi', string[]][] = [
  ['Makkah', 'UmmAlQura', 'shafi', ['2026-02-25', '2026-03-19', '2026-03-20', '2026-06-21', '2026-12-21']],
  ['Cairo', 'Egyptian', 'shafi', SEASONS],
  ['Istanbul', 'Turkey', 'shafi', SEASONS],
  ['Tehran', 'Tehran', 'shafi', SEASONS],
  ['Karachi', 'Karachi', 'hanafi', SEASONS],
  ['Dubai', 'Dubai', 'shafi', SEASONS],
  ['Kuwait', 'Kuwait', 'shafi', SEASONS],
  ['Doha', 'Qatar', 'shafi', SEASONS],
  ['Singapore', 'Singapore', 'shafi', SEASONS],
  ['Jakarta', 'Singapore', 'shafi', SEASONS],
  ['NewYork', 'NorthAmerica', 'shafi', [...SEASONS, '2026-03-08', '2026-11-01']],
  ['Toronto', 'NorthAmerica', 'shafi', SEASONS],
  ['London', 'MoonsightingCommittee', 'shafi', SEASONS],
  ['London', 'MuslimWorldLeague', 'shafi', [...SEASONS, '2026-03-29', '2026-10-25']],
  ['Sydney', 'MuslimWorldLeague', 'shafi', [...SEASONS, '2026-04-05', '2026-10-04']],
  ['CapeTown', 'MuslimWorldLeague', 'hanafi', SEASONS],
  // A summer night at 60° N where the sun never sinks to the angles: both bounded at mid-night.
  ['Oslo', 'MuslimWorldLeague', 'shafi', ['2026-06-21']],
  ['Oslo', 'Egyptian', 'shafi', ['2026-06-21']],
];

const worst = new Map<string, number>();

describe('each method against praytime, every time within a minute', () => {
  test.each(CASES)('%s × %s (Asr %s)', (city, method, asr, dates) => {
    const [lat, lon, zone] = CITIES[city];
    const calc: CalcOptions = { method, asr, adjustments: [0, 0, 0, 0, 0] };
    for (const date of dates) {
      const ours = computeLocalDay({ latitude: lat, longitude: lon, zone }, calc, date);
      const theirs = oracle(lat, lon, date, calc);
      expect([...ours.keys()]).toEqual(Object.keys(theirs));
      for (const [name, time] of ours) {
        const minutes = Math.abs(Math.floor(time.getTime() / 6e4) - Math.floor(theirs[name] / 6e4));
        worst.set(method, Math.max(worst.get(method) ?? 0, minutes));
        expect(minutes, `${city} ${date} ${name}`).toBeLessThanOrEqual(1);
      }
    }
  });

  test('the user adjustments move each time by their minutes, Dhuhr +30 included', () => {
    const [lat, lon, zone] = CITIES.Cairo;
    const base = computeLocalDay(
      { latitude: lat, longitude: lon, zone },
      { method: 'Egyptian', asr: 'shafi', adjustments: [0, 0, 0, 0, 0] },
      '2026-03-20',
    );
    const moved = computeLocalDay(
      { latitude: lat, longitude: lon, zone },
      { method: 'Egyptian', asr: 'shafi', adjustments: [-30, 30, 10, -5, 7] },
      '2026-03-20',
    );
    expect([...moved.values()].map((t, i) => (t.getTime() - [...base.values()][i].getTime()) / 6e4)).toEqual([
      -30, 30, 10, -5, 7,
    ]);
  });

  test('zones more than 12 hours from solar time get their own day (Apia, Kiritimati)', () => {
    for (const [lat, lon, zone] of [
      [-13.8333, -171.7667, 'Pacific/Apia'],
      [1.87, -157.43, 'Pacific/Kiritimati'],
      [-36.85, 174.76, 'Pacific/Auckland'],
    ] as const) {
      const times = computeLocalDay(
        { latitude: lat, longitude: lon, zone },
        { method: 'MuslimWorldLeague', asr: 'shafi', adjustments: [0, 0, 0, 0, 0] },
        '2026-03-20',
      );
      const dates = [...times.values()].map((t) =>
        new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(t),
      );
      // Fajr to Maghrib on the date asked for, in the place's own calendar.
      expect(dates.slice(0, 4), zone).toEqual(['2026-03-20', '2026-03-20', '2026-03-20', '2026-03-20']);
    }
  });

  test('the worst difference per method', () => {
    // Printed for the record; each is checked above.
    console.log(Object.fromEntries(worst));
    expect([...worst.keys()].sort()).toEqual([...METHOD_IDS].sort());
  });
});
