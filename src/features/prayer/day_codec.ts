// The day cache's texts read back: "prayer_date", "prayer_times", the next day's first prayer and
// the record of what the times were computed for (day_encode.ts writes them, with the calculation,
// off the first screen). This module imports nothing, so a start-up script can bundle it alone and
// tell from the stored texts, cheaply, whether they hold today's times for the current settings
// (`readDay`), and have them.
//
// Times are kept as instants; their texts are wall-clock times of a place's zone: an IANA zone
// id, or '' for the device's own zone, which reads and writes through Date's local fields exactly
// as the app always has.

export const FAJR = 'الفجر';
export const DHUHR = 'الظهر';
export const ASR = 'العصر';
export const MAGHRIB = 'المغرب';
export const ISHA = 'العشاء';

/** The number in at least `width` digits, zeros in front. */
export const zeroPad = (n: number, width = 2) => String(n).padStart(width, '0');

export interface WallTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

/**
 * A stretch of time over which `zone` keeps one offset from UTC: from `from` to before `to`
 * (milliseconds since the epoch), `offset` milliseconds east of UTC.
 */
export interface ZoneSpan {
  zone: string;
  from: number;
  to: number;
  offset: number;
}

let knownSpan: ZoneSpan | undefined;

/**
 * Lets wall times of the span's zone inside it be read without the browser's calendar, whose first
 * use holds a slow phone's main thread for tens of milliseconds: the start-up script's, which runs
 * before the first frame. Outside the span, and for other zones, the calendar answers as before.
 */
export function takeZoneSpan(span: ZoneSpan | undefined): void {
  knownSpan = span;
}

const spanAt = (t: number, zone: string) =>
  knownSpan && knownSpan.zone === zone && t >= knownSpan.from && t < knownSpan.to ? knownSpan : undefined;

/** A zone's offset from UTC at instant `t`, in milliseconds east. */
function offsetAt(t: number, zone: string): number {
  return utcOf(calendarWallTime(new Date(t), zone)) - t;
}

const SPAN_REACH_MS = 36 * 3_600_000;

/**
 * The span around `at` over which the zone keeps the offset it has then, a day and a half each way;
 * undefined where the offset changes in it (a daylight-saving change), or for the device's zone.
 */
export function zoneSpanAround(zone: string, at: Date): ZoneSpan | undefined {
  if (zone === '') return undefined;
  const t = at.getTime();
  const [from, to] = [t - SPAN_REACH_MS, t + SPAN_REACH_MS];
  const offset = offsetAt(t, zone);
  // Changes of offset come months apart: two that cancel out within three days are not among them.
  if (offsetAt(from, zone) !== offset || offsetAt(to - 1, zone) !== offset) return undefined;
  return { zone, from, to, offset };
}

/** Whether the span holds the next `ms` from `at` in `zone`. */
export function spanCovers(span: ZoneSpan | undefined, zone: string, at: Date, ms: number): boolean {
  return span !== undefined && span.zone === zone && span.from <= at.getTime() && at.getTime() + ms < span.to;
}

/** The kept span: [zone, from, to, offset]. */
export function encodeZoneSpan(span: ZoneSpan): string {
  return JSON.stringify([span.zone, span.from, span.to, span.offset]);
}

/** The span back; undefined when the text is not one (any offset a zone can have: within ±18 hours). */
export function decodeZoneSpan(text: unknown): ZoneSpan | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v) || v.length !== 4) return undefined;
    const [zone, from, to, offset] = v as unknown[];
    if (typeof zone !== 'string' || zone === '') return undefined;
    if (![from, to, offset].every(Number.isSafeInteger)) return undefined;
    const [f, t, o] = [from, to, offset] as number[];
    if (f >= t || t - f > 2 * SPAN_REACH_MS || Math.abs(o) > 18 * 3_600_000) return undefined;
    return { zone, from: f, to: t, offset: o };
  } catch {
    return undefined;
  }
}

/** The wall clock of `zone` ('' the device's) at instant `t`. */
export function wallTime(t: Date, zone: string): WallTime {
  if (zone === '') {
    return {
      year: t.getFullYear(),
      month: t.getMonth() + 1,
      day: t.getDate(),
      hour: t.getHours(),
      minute: t.getMinutes(),
      second: t.getSeconds(),
      millisecond: t.getMilliseconds(),
    };
  }
  const span = spanAt(t.getTime(), zone);
  if (span) {
    const shifted = new Date(t.getTime() + span.offset);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
      millisecond: shifted.getUTCMilliseconds(),
    };
  }
  return calendarWallTime(t, zone);
}

/** The wall clock of a named zone at `t`, from the browser's calendar. */
function calendarWallTime(t: Date, zone: string): WallTime {
  const fields: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(t)) fields[part.type] = Number(part.value);
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour,
    minute: fields.minute,
    second: fields.second,
    millisecond: ((t.getTime() % 1000) + 1000) % 1000,
  };
}

const utcOf = (w: WallTime) => {
  const d = new Date(0);
  // setUTCFullYear, not Date.UTC, so years below 100 stay as written.
  d.setUTCFullYear(w.year, w.month - 1, w.day);
  d.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return d.getTime();
};

/** The instant at which `zone` ('' the device's) shows the wall time `w`. */
export function instantOf(w: WallTime, zone: string): Date {
  if (zone === '') {
    const local = new Date(2000, 0, 1);
    local.setFullYear(w.year, w.month - 1, w.day);
    local.setHours(w.hour, w.minute, w.second, w.millisecond);
    return local;
  }
  const wanted = utcOf(w);
  // The zone's offset at a guess, then again at the result: right across a change of offset. A
  // kept span's offset is the better guess, and keeps the calendar out where the result is in it.
  let t = knownSpan?.zone === zone ? wanted - knownSpan.offset : wanted;
  for (let i = 0; i < 2; i++) t = wanted - (utcOf(wallTime(new Date(t), zone)) - t);
  return new Date(t);
}

/** "yyyy-MM-dd" of a wall time. */
export const dateText = (w: Pick<WallTime, 'year' | 'month' | 'day'>) =>
  `${zeroPad(w.year, 4)}-${zeroPad(w.month)}-${zeroPad(w.day)}`;

/** "yyyy-MM-dd" of the calendar date in `zone` ('' the device's), Western digits. */
export function formatDate(d: Date, zone = ''): string {
  return dateText(wallTime(d, zone));
}

/** The calendar date `days` after a "yyyy-MM-dd" text. */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d + days);
  return dateText({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() });
}

/**
 * The date whose times the card should show at `now`: the shown day's while it is yesterday and
 * its last prayer (an Isha after midnight) is still ahead, else today's in the zone.
 */
export function dayToShow(times: ReadonlyMap<string, Date>, date: string, zone: string, now: Date): string {
  const today = formatDate(now, zone);
  if (date !== shiftDate(today, -1)) return today;
  for (const time of times.values()) if (time.getTime() > now.getTime()) return date;
  return today;
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Minutes east of UTC of a zone designator: "Z", "+02", "+0200", "-05:30". */
function designatorOffset(designator: string): number {
  if (designator.toUpperCase() === 'Z') return 0;
  const digits = designator.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return designator[0] === '-' ? -minutes : minutes;
}

/**
 * An ISO 8601 date-time; without a zone designator it is a wall time of `zone` ('' the device's).
 * Undefined when it is not one.
 */
export function parseIsoDateTime(text: string, zone = ''): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour] = [m[1], m[2], m[3], m[4]].map(Number);
  const w: WallTime = {
    year,
    month,
    day,
    hour,
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000),
  };
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || w.minute > 59 || w.second > 59) return undefined;
  const time = m[8] === undefined ? instantOf(w, zone) : new Date(utcOf(w) - designatorOffset(m[8]) * 60_000);
  // A six-digit year can lie past the range of a date: no time, which the card could not draw.
  return Number.isNaN(time.getTime()) ? undefined : time;
}

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Reads a "prayer_times" text back, keys and order kept; throws with the reason when it is not one. */
export function decodeTimes(text: string, zone = ''): Map<string, Date> {
  const key = 'prayer_times';
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new Error(`${key} is not valid JSON: ${failure(e)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${key} is not a JSON object`);
  }
  const times = new Map<string, Date>();
  for (const [name, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') throw new Error(`${key}: the value of ${name} is not a text`);
    const time = parseIsoDateTime(value, zone);
    if (!time) throw new Error(`${key}: the value of ${name} is not a date-time: ${value}`);
    times.set(name, time);
  }
  return times;
}

/** What a stored day was computed for, under its own key beside the day. */
export interface ComputedFor {
  /** The "prayer_settings" text in force then; '' when none was stored (the defaults). */
  settings: string;
  /** The chosen place's position; none for the device's, which is never stored. */
  latitude?: number;
  longitude?: number;
  /** IANA zone of the place, '' for the device's own zone. */
  zone: string;
  /** The place's name as the card shows it; '' for the device's position. */
  place: string;
}

/** The record back; undefined when the text is not one. */
export function decodeComputedFor(text: unknown): ComputedFor | undefined {
  if (typeof text !== 'string') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const { settings, latitude, longitude, zone, place } = v as Record<string, unknown>;
  if (typeof settings !== 'string' || typeof zone !== 'string' || typeof place !== 'string') return undefined;
  // A zone no calendar knows would fail every load on every day; as a damaged record it is computed anew.
  // A zone this browser's calendar measured a span of is one it knows.
  if (zone !== '' && knownSpan?.zone !== zone) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: zone });
    } catch {
      return undefined;
    }
  }
  // A position out of range fails where it is used, with its reason.
  if (latitude === undefined && longitude === undefined) return { settings, zone, place };
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  return { settings, latitude, longitude, zone, place };
}

function decodeNext(text: string, zone: string): { name: string; time: Date } | undefined {
  if (text.startsWith('{')) {
    const [first] = decodeTimes(text, zone);
    return first && { name: first[0], time: first[1] };
  }
  const time = parseIsoDateTime(text, zone);
  return time && { name: FAJR, time };
}

/** The stored values, as the preferences store gives them (any type, or undefined). */
export interface StoredDay {
  date: unknown;
  times: unknown;
  next: unknown;
  computedFor: unknown;
  settings: unknown;
}

export interface CachedDay {
  /** The calendar date the times belong to, "yyyy-MM-dd" in the place's zone. */
  date: string;
  times: Map<string, Date>;
  /** The zone the texts are wall times of; '' the device's. */
  zone: string;
  computedFor: ComputedFor | undefined;
  /** The next day's first prayer, when stored and valid for this day. */
  next: { name: string; time: Date } | undefined;
  /** Why a stored next-day value was not used; that value alone is to be computed again. */
  nextProblem: string | undefined;
}

const lastTime = (times: ReadonlyMap<string, Date>) =>
  Math.max(...[...times.values()].map((t) => t.getTime()));
const firstTime = (times: ReadonlyMap<string, Date>) =>
  Math.min(...[...times.values()].map((t) => t.getTime()));

/**
 * The stored day when it is the one to show at `now` for the stored settings: its date is today in
 * its place's zone, or yesterday while yesterday's last prayer (an Isha after midnight) is still
 * ahead. Undefined when it is another day, was computed for other settings or is missing; throws
 * with the reason when "prayer_times" is damaged.
 */
export function readDay(stored: StoredDay, now: Date): CachedDay | undefined {
  const computedFor = stored.computedFor === undefined ? undefined : decodeComputedFor(stored.computedFor);
  if (stored.computedFor !== undefined && !computedFor) return undefined;
  const settings = typeof stored.settings === 'string' ? stored.settings : '';
  // Stored before there were settings: the defaults.
  if ((computedFor?.settings ?? '') !== settings) return undefined;
  // The zone a day is counted in: the record's, else the device's.
  const zone = computedFor?.zone ?? '';
  const today = formatDate(now, zone);
  const { date } = stored;
  if (typeof date !== 'string' || stored.times === undefined) return undefined;
  if (date !== today && date !== shiftDate(today, -1)) return undefined;
  let times: Map<string, Date>;
  if (date === today) {
    if (typeof stored.times !== 'string') throw new Error('prayer_times is not a text');
    times = decodeTimes(stored.times, zone);
    // A new date stored over an older day's times, whose own write then failed: that older day.
    if (times.size > 0 && formatDate(new Date(firstTime(times)), zone) !== date) return undefined;
    // Every computed day has its Dhuhr, polar days too: a day without one would show no times all day.
    if (!times.has(DHUHR)) throw new Error(`prayer_times has no ${DHUHR}`);
  } else {
    // Yesterday's times count only while their last prayer is ahead; damaged, they are just old.
    try {
      times = decodeTimes(String(stored.times), zone);
    } catch {
      return undefined;
    }
    if (!times.has(DHUHR) || lastTime(times) <= now.getTime()) return undefined;
  }
  let next: CachedDay['next'];
  let nextProblem: string | undefined;
  const last = Math.max(...[...times.values()].map((t) => t.getTime()));
  try {
    next = typeof stored.next === 'string' ? decodeNext(stored.next, zone) : undefined;
  } catch {}
  // The next day's first prayer comes after this day's last, within a day and a half of it. A day
  // stored before the app kept this value, with nothing to say where it was computed, has none.
  if (!(next && next.time.getTime() > last && next.time.getTime() < last + 36 * 3_600_000)) {
    next = undefined;
    if (stored.next !== undefined || computedFor) nextProblem = `prayer_next_fajr: ${String(stored.next)}`;
  }
  return { date, times, zone, computedFor, next, nextProblem };
}
