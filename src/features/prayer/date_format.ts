// The card's clock texts, in the place's zone ('' the device's), the default locale's Western digits.
import { wallTime, zeroPad } from './day_codec';

/** "hh:mm": hour of the 12-hour clock and minutes, two digits each, no AM/PM, Western digits. */
export function formatClock(time: Date, zone = ''): string {
  const w = wallTime(time, zone);
  return `${zeroPad(w.hour % 12 || 12)}:${zeroPad(w.minute)}`;
}

/** The hour of the day, 0 to 23, in the zone. */
export function hourOf(time: Date, zone = ''): number {
  return zone === '' ? time.getHours() : wallTime(time, zone).hour;
}
