// The counter: one repetition of the item shown counted down, the progress it gives, and its text.

/** Length of the buzz that acknowledges one counted repetition. */
export const COUNT_VIBRATION_MS = 65;

/** Whether entry `index` can be counted: it is in the list and above 0. */
export function canCount(counters: readonly number[], index: number): boolean {
  // Also stops an index outside the list: undefined is not above 0.
  return counters[index] > 0;
}

/** Share of the entries that are exactly 0: a negative counter never counts as finished. */
export function finishedShare(counters: readonly number[]): number {
  if (counters.length === 0) return 0.0;
  return counters.filter((c) => c === 0).length / counters.length;
}

/**
 * The progress text: the share times 100, cut toward zero. The tiny allowance keeps a share
 * such as 29/100, whose product is 28.999999999999996 in floating point, from showing 28%.
 */
export function percentText(progress: number): string {
  return `${Math.trunc(progress * 100.0 + (progress >= 0 ? 1e-9 : -1e-9))}%`;
}
