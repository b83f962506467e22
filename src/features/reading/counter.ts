// The counter: one repetition of the item shown counted down, the progress it gives, and its text.
import type { MainCubit } from '../../state/main_cubit';
import { MainUpdateCounterState } from '../../state/main_states';

/** Length of the buzz that acknowledges one counted repetition. */
export const COUNT_VIBRATION_MS = 65;

/** Share of the entries that are exactly 0: a negative counter never counts as finished. */
export function finishedShare(counters: readonly number[]): number {
  if (counters.length === 0) return 0.0;
  return counters.filter((c) => c === 0).length / counters.length;
}

export function decreaseCounter(cubit: MainCubit, counters: number[]): void {
  const i = cubit.currentIndex;
  const v = counters[i];
  // Also stops an index outside the list: undefined is not above 0.
  if (!(v > 0)) return;
  counters[i] = v - 1;
  cubit.progress = finishedShare(counters);
  cubit.emit(new MainUpdateCounterState());
}

/**
 * The counter button's touch up: restore the press scale, then count one repetition of the
 * current item with a short buzz where the device has a vibrator. A finished item only animates.
 */
export async function releaseCounter(cubit: MainCubit, counters: number[]): Promise<void> {
  cubit.restoreButton();
  const v = counters[cubit.currentIndex];
  if (!(v > 0)) return;
  let canVibrate = false;
  try {
    canVibrate = await cubit.platform.vibration.hasVibrator();
  } catch {
    // An unanswered query counts as no vibrator: the repetition is still counted.
  }
  if (canVibrate) cubit.platform.vibration.vibrate(COUNT_VIBRATION_MS);
  // Reads the index again: the page may have changed while the query was out.
  cubit.decreaseCounter(counters);
}

/**
 * The progress text: the share times 100, cut toward zero. The tiny allowance keeps a share
 * such as 29/100, whose product is 28.999999999999996 in floating point, from showing 28%.
 */
export function percentText(progress: number): string {
  return `${Math.trunc(progress * 100.0 + (progress >= 0 ? 1e-9 : -1e-9))}%`;
}
