// The Hijri date by the Umm al-Qura calendar the browser carries (islamic-umalqura).

let dateFormat: Intl.DateTimeFormat | undefined;

/** Noon UTC of a "yyyy-MM-dd" date `days` later: the same calendar day in any reading. */
export function noonOf(date: string, days = 0): Date {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d + days);
  t.setUTCHours(12);
  return t;
}

/** The Hijri date of a civil date, moved by `offset` days, in Arabic with Western digits: "1 رمضان 1447 هـ". */
export function hijriDate(date: string, offset = 0): string {
  dateFormat ??= new Intl.DateTimeFormat('ar-u-ca-islamic-umalqura-nu-latn', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return dateFormat.format(noonOf(date, offset));
}

/** The kept Hijri date: its civil date, its offset and its text. */
export function encodeHijriText(date: string, offset: number, text: string): string {
  return JSON.stringify([date, offset, text]);
}

/** The kept text where it is the one for `date` and `offset`; undefined otherwise or when damaged. */
export function keptHijriText(kept: unknown, date: string, offset: number): string | undefined {
  if (typeof kept !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(kept);
    if (!Array.isArray(v) || v.length !== 3) return undefined;
    const [forDate, forOffset, text] = v as unknown[];
    return forDate === date && forOffset === offset && typeof text === 'string' && text.trim() !== ''
      ? text
      : undefined;
  } catch {
    return undefined;
  }
}

export const MAX_HIJRI_OFFSET = 2;

/** The Hijri date's offset in days, −2 to +2; anything else is 0. */
export function hijriOffsetOf(value: unknown): number {
  return Number.isInteger(value) && Math.abs(value as number) <= MAX_HIJRI_OFFSET ? (value as number) : 0;
}
