// The remembrance catalogue: its five categories and the load of one of them.
import { failureText } from '../../platform/failure_text';
import { isJsonObject as isObject } from '../../platform/json';
import type { MainCubit } from '../../state/main_cubit';
import {
  AfterPrayerItemsErrorState,
  AfterPrayerItemsLoadedState,
  type MainStates,
  MoonItemsErrorState,
  MoonItemsLoadedState,
  SleepItemsErrorState,
  SleepItemsLoadedState,
  SunItemsErrorState,
  SunItemsLoadedState,
  WakeupItemsErrorState,
  WakeupItemsLoadedState,
} from '../../state/main_states';
import { ItemModel } from './item_model';

export type CatalogueKey = 'sun' | 'moon' | 'sleep' | 'wakeup' | 'after_prayer';

export const CATALOGUE_ASSET = 'assets/json/azkar.json';

type ItemsField = 'sunItems' | 'moonItems' | 'sleepItems' | 'wakeupItems' | 'afterPrayerItems';
type CountersField =
  'sunCounters' | 'moonCounters' | 'sleepCounters' | 'wakeupCounters' | 'afterPrayerCounters';

interface Category {
  items: ItemsField;
  counters: CountersField;
  loaded: () => MainStates;
  failed: () => MainStates;
}

export const CATEGORIES: Readonly<Record<CatalogueKey, Category>> = {
  sun: {
    items: 'sunItems',
    counters: 'sunCounters',
    loaded: () => new SunItemsLoadedState(),
    failed: () => new SunItemsErrorState(),
  },
  moon: {
    items: 'moonItems',
    counters: 'moonCounters',
    loaded: () => new MoonItemsLoadedState(),
    failed: () => new MoonItemsErrorState(),
  },
  sleep: {
    items: 'sleepItems',
    counters: 'sleepCounters',
    loaded: () => new SleepItemsLoadedState(),
    failed: () => new SleepItemsErrorState(),
  },
  wakeup: {
    items: 'wakeupItems',
    counters: 'wakeupCounters',
    loaded: () => new WakeupItemsLoadedState(),
    failed: () => new WakeupItemsErrorState(),
  },
  after_prayer: {
    items: 'afterPrayerItems',
    counters: 'afterPrayerCounters',
    loaded: () => new AfterPrayerItemsLoadedState(),
    failed: () => new AfterPrayerItemsErrorState(),
  },
};

/** Reads one category of the catalogue; every failure is logged and handed to `onError`. */
export async function loadItems(
  cubit: MainCubit,
  key: string,
  onError: (text: string) => void,
  onSuccess: (items: ItemModel[]) => void,
): Promise<void> {
  let failure: string;
  try {
    const decoded: unknown = JSON.parse(await cubit.platform.assets.loadString(CATALOGUE_ASSET));
    if (!isObject(decoded)) throw new TypeError('the catalogue is not a JSON object');
    const list = Object.hasOwn(decoded, key) ? decoded[key] : undefined;
    if (list === undefined) throw new TypeError(`the catalogue has no member "${key}"`);
    if (!Array.isArray(list)) throw new TypeError(`the catalogue member "${key}" is not an array`);
    const items = list.map((element, i) => {
      if (!isObject(element)) throw new TypeError(`item ${i} is not a JSON object`);
      try {
        return ItemModel.fromJson(element);
      } catch (error) {
        throw new TypeError(`item ${i}: ${failureText(error)}`);
      }
    });
    onSuccess(items);
    return;
  } catch (error) {
    failure = failureText(error);
  }
  cubit.log(`Error loading ${key} items: ${failure}`);
  try {
    onError(failure);
  } catch (error) {
    // The load itself never fails to its caller; a failing handler still reaches the runtime's report.
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** Loads a category the first time it is asked for; later calls read nothing and emit nothing. */
export async function loadCategory(cubit: MainCubit, key: CatalogueKey): Promise<void> {
  const category = CATEGORIES[key];
  if (cubit[category.items].length > 0) return;
  await loadItems(
    cubit,
    key,
    () => cubit.emit(category.failed()),
    (items) => {
      cubit[category.items] = items;
      cubit[category.counters] = items.map((item) => item.counter);
      cubit.currentIndex = 0;
      cubit.progress = 0.0;
      cubit.emit(category.loaded());
    },
  );
}
