// The day cache's texts as they are written (day_codec.ts reads them back); with the calculation,
// off the first screen.
import { type ComputedFor, dateText, FAJR, wallTime, zeroPad } from './day_codec';

/** Wall time as ISO 8601 without a zone designator: 2025-03-01T04:37:00.000. */
export function formatLocalIso(d: Date, zone = ''): string {
  const w = wallTime(d, zone);
  return (
    `${dateText(w)}T${zeroPad(w.hour)}:${zeroPad(w.minute)}:${zeroPad(w.second)}` +
    `.${zeroPad(w.millisecond, 3)}`
  );
}

/** The "prayer_times" text: compact JSON in map order, keys as they are, wall times of `zone`. */
export function encodeTimes(times: ReadonlyMap<string, Date>, zone = ''): string {
  // JSON.stringify leaves non-ASCII letters as they are.
  const members = [...times].map(
    ([name, time]) => `${JSON.stringify(name)}:${JSON.stringify(formatLocalIso(time, zone))}`,
  );
  return `{${members.join(',')}}`;
}

export function encodeComputedFor(c: ComputedFor): string {
  return JSON.stringify({
    settings: c.settings,
    latitude: c.latitude,
    longitude: c.longitude,
    zone: c.zone,
    place: c.place,
  });
}

/** The next day's first prayer: a plain ISO text when it is Fajr (as ever), else {"name":"time"}. */
export function encodeNext(next: { name: string; time: Date }, zone = ''): string {
  return next.name === FAJR
    ? formatLocalIso(next.time, zone)
    : encodeTimes(new Map([[next.name, next.time]]), zone);
}
