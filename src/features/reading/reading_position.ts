// The page shown in the reading screen and the progress it stands at.
import { finishedShare } from './counter';
import type { ItemModel } from './item_model';

/**
 * Where a category opened again in the same run stands: its reading screen opens on the first
 * page, and its progress is that of its own counters, not of the category read last.
 */
export function openedPosition(counters: readonly number[]): { currentIndex: number; progress: number } {
  return { currentIndex: 0, progress: finishedShare(counters) };
}

/** The item of the page shown; undefined when the index is outside the list. */
export function currentItem(items: readonly ItemModel[], index: number): ItemModel | undefined {
  return Number.isInteger(index) && index >= 0 && index < items.length ? items[index] : undefined;
}
