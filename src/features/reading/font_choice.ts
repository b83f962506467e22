// The family the remembrance texts are drawn in, kept in the preferences.

/** Whether `value` is the index of one of `fonts`. */
export function isFontIndex(fonts: readonly string[], value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < fonts.length;
}

/** The family index a stored preference gives: a value this app did not write reads as the default. */
export function storedFontIndex(fonts: readonly string[], stored: unknown): number {
  return isFontIndex(fonts, stored) ? stored : 0;
}
