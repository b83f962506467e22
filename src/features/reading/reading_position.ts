// The page shown in the reading screen and the progress it stands at.
import type { MainCubit } from '../../state/main_cubit';
import { MainChangePageIndexState } from '../../state/main_states';
import { finishedShare } from './counter';
import type { ItemModel } from './item_model';

/**
 * A category opened again in the same run finds `currentIndex` and `progress` as the category
 * read last left them. Its reading screen opens on the first page, so both are brought in line
 * with it before that screen is first drawn: the counter, heart, copy, share and the progress
 * bar then always belong to the category shown. Nothing is emitted: the screen is about to draw.
 */
export function alignOpenedCategory(cubit: MainCubit, counters: readonly number[]): void {
  cubit.currentIndex = 0;
  cubit.progress = finishedShare(counters);
}

export function changeIndex(cubit: MainCubit, index: number): void {
  cubit.currentIndex = index;
  cubit.emit(new MainChangePageIndexState());
}

/** The item of the page shown; undefined when the index is outside the list. */
export function currentItem(cubit: MainCubit, items: readonly ItemModel[]): ItemModel | undefined {
  const i = cubit.currentIndex;
  return Number.isInteger(i) && i >= 0 && i < items.length ? items[i] : undefined;
}
