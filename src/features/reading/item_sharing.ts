// Copying and sharing the item shown.
import { failureText } from '../../platform/failure_text';
import type { MainCubit } from '../../state/main_cubit';
import type { ScreenContext } from '../../state/screen_context';
import type { ItemModel } from './item_model';
import { currentItem } from './reading_position';

/** The text an item is copied and shared as. */
export function sharedText(item: ItemModel): string {
  return `${item.allahName}\n\n${item.title}\n\n${item.content}`;
}

export function copyText(cubit: MainCubit, items: ItemModel[], context: ScreenContext): void {
  const item = currentItem(cubit, items);
  if (!item) return;
  cubit.platform.clipboard.writeText(sharedText(item)).catch((error: unknown) => {
    cubit.log(`Error copying: ${failureText(error)}`);
  });
  // Shown right away, as the request is made, without waiting for the clipboard.
  context.showSnackBar('تم نسخ النص');
}

export function shareText(cubit: MainCubit, items: ItemModel[]): void {
  const item = currentItem(cubit, items);
  if (!item) return;
  // The sheet's outcome is not used: a dismissed sheet is an ordinary answer, not a fault.
  cubit.platform.share.shareText(sharedText(item)).catch(() => {});
}
