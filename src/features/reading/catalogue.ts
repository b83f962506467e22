// The remembrance catalogue: its five categories and the reading of one of them.
import { failureText } from '../../platform/failure_text';
import { isJsonObject, member } from '../../platform/json';
import type { AssetBundle } from '../../platform/types';
import { ItemModel } from './item_model';

export type CatalogueKey = 'sun' | 'moon' | 'sleep' | 'wakeup' | 'after_prayer';

export const CATALOGUE_ASSET = 'assets/json/azkar.json';

/** The items of one category, read from the catalogue file; throws with the reason it could not. */
export async function readItems(assets: AssetBundle, key: string): Promise<ItemModel[]> {
  const decoded: unknown = JSON.parse(await assets.loadString(CATALOGUE_ASSET));
  if (!isJsonObject(decoded)) throw new TypeError('the catalogue is not a JSON object');
  const list = member(decoded, key);
  if (list === undefined) throw new TypeError(`the catalogue has no member "${key}"`);
  if (!Array.isArray(list)) throw new TypeError(`the catalogue member "${key}" is not an array`);
  return list.map((element, i) => {
    if (!isJsonObject(element)) throw new TypeError(`item ${i} is not a JSON object`);
    try {
      return ItemModel.fromJson(element);
    } catch (error) {
      throw new TypeError(`item ${i}: ${failureText(error)}`);
    }
  });
}

/** A category's counters as loaded: each item's own number of repetitions, in order. */
export function initialCounters(items: readonly ItemModel[]): number[] {
  return items.map((item) => item.counter);
}
