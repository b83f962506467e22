// The two date patterns of the prayer times, in the default locale's Western digits.

/** The number in at least `width` digits, zeros in front. */
export const zeroPad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of the local calendar date, Western digits. */
export function formatDate(d: Date): string {
  return `${zeroPad(d.getFullYear(), 4)}-${zeroPad(d.getMonth() + 1)}-${zeroPad(d.getDate())}`;
}

/** "hh:mm": hour of the 12-hour clock and minutes, two digits each, no AM/PM, Western digits. */
export function formatClock(time: Date): string {
  return `${zeroPad(time.getHours() % 12 || 12)}:${zeroPad(time.getMinutes())}`;
}
