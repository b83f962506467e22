// The home shell with a day's prayer times: the build draws the card with placeholder times
// (shells.tsx), and the start-up script writes the stored day's texts into it, by the card's own
// rules, before it is shown. The app's first render then finds the same texts and keeps the nodes.
import {
  formatDuration,
  getNextPrayerName,
  getPrayerAsset,
  getTimeRemainingToNextPrayer,
  isHighlighted,
  LOADING,
} from '../../features/prayer/card_rules';
import { formatClock } from '../../features/prayer/date_format';
import { type CachedDay, dayToShow, formatDate } from '../../features/prayer/day_codec';
import { hijriOffsetOf, keptHijriText } from '../../features/prayer/hijri';

/** The card's parts the day's texts go into (the prayer card's class names). */
export const DAY_PARTS = {
  nextName: '.prayer-card-next-name',
  badge: '.prayer-card-badge',
  place: '.prayer-card-place',
  picture: '.prayer-card-picture',
  entry: '.prayer-card-entry',
  bar: '.prayer-card-bar',
  hijri: '.prayer-card-date',
} as const;

/** The placeholder place the build draws, so that the shell holds the element a chosen place needs. */
export const PLACEHOLDER_PLACE = '\u00a0';

function setText(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

/**
 * Writes `day` as the card shows it at `now` into the shell `frame`. The shell holds an entry per
 * prayer; entries the day has no time for are taken out. False when the shell lacks a part (the
 * card changed and the shell did not follow): it must then not be shown.
 */
export function fillDay(frame: ParentNode, day: CachedDay, now: Date): boolean {
  const entries = [...frame.querySelectorAll(DAY_PARTS.entry)];
  const picture = frame.querySelector(DAY_PARTS.picture);
  const badge = frame.querySelector(DAY_PARTS.badge);
  if (entries.length < day.times.size || !picture || !badge) return false;
  const { times, zone, next } = day;
  setText(frame.querySelector(DAY_PARTS.nextName), `${getNextPrayerName(times, now, next)} |`);
  const remaining = getTimeRemainingToNextPrayer(times, now, next);
  setText(badge, remaining === undefined ? LOADING : formatDuration(remaining));
  const place = day.computedFor?.place ?? '';
  const placeEl = frame.querySelector(DAY_PARTS.place);
  if (place) setText(placeEl, place);
  else placeEl?.remove();
  picture.setAttribute('src', `/${getPrayerAsset(times, now)}`);
  let i = 0;
  for (const [name, time] of times) {
    const entry = entries[i++] as HTMLElement;
    const [label, clock] = [entry.querySelector('span'), entry.querySelector('time')];
    setText(label, name);
    setText(clock, formatClock(time, zone));
    clock?.setAttribute('datetime', time.toISOString());
    const highlighted = isHighlighted(time, now, zone);
    if (highlighted) entry.dataset.highlighted = 'true';
    else delete entry.dataset.highlighted;
    const bar = entry.querySelector(DAY_PARTS.bar) as HTMLElement | null;
    bar?.style.setProperty('background', highlighted ? 'var(--pale-blue)' : 'transparent');
  }
  for (const extra of entries.slice(i)) extra.remove();
  return true;
}

/**
 * Writes the kept Hijri date into a home shell's card where it is the one the app's first render
 * shows: that of the day the card shows at `now` (the stored day's, or today's where none applies),
 * moved by the stored offset. The build leaves the date for the app, which otherwise writes it a
 * frame or more after the first.
 */
export function fillHijri(
  frame: ParentNode,
  kept: { text: unknown; offset: unknown },
  day: CachedDay | undefined,
  now: Date,
): void {
  const shown = day ? dayToShow(day.times, day.date, day.zone, now) : formatDate(now);
  const text = keptHijriText(kept.text, shown, hijriOffsetOf(kept.offset));
  const cell = frame.querySelector(DAY_PARTS.hijri);
  if (text !== undefined && cell) cell.textContent = text;
}
