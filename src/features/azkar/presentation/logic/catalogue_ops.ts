// Placeholder: the remembrance-flow work fills these in.
import type { ItemModel } from '../../data/models/item_model';
import type { MainCubit } from './main_cubit';
import type { ScreenContext } from './screen_context';

export type CatalogueKey = 'sun' | 'moon' | 'sleep' | 'wakeup' | 'after_prayer';

export async function loadItems(
  _cubit: MainCubit,
  _key: string,
  onError: (text: string) => void,
  _onSuccess: (items: ItemModel[]) => void,
): Promise<void> {
  onError('not built yet');
}
export async function loadCategory(_cubit: MainCubit, _key: CatalogueKey): Promise<void> {}
export function changeIndex(_cubit: MainCubit, _index: number): void {}
export function copyText(_cubit: MainCubit, _items: ItemModel[], _context: ScreenContext): void {}
export function shareText(_cubit: MainCubit, _items: ItemModel[]): void {}
export function decreaseCounter(_cubit: MainCubit, _counters: number[]): void {}
export function changeFont(_cubit: MainCubit, _index: number): void {}
export function loadFontFromCache(_cubit: MainCubit): void {}
