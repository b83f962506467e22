// The remembrance catalogue, the reading position, the counter and the font choice.
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { MainCubit } from '../../state/main_cubit';
import {
  AfterPrayerItemsErrorState,
  AfterPrayerItemsLoadedState,
  MainChangeFontState,
  MainChangePageIndexState,
  MainLoadFontState,
  type MainStates,
  MainUpdateCounterState,
  MoonItemsErrorState,
  MoonItemsLoadedState,
  SleepItemsErrorState,
  SleepItemsLoadedState,
  SunItemsErrorState,
  SunItemsLoadedState,
  WakeupItemsErrorState,
  WakeupItemsLoadedState,
} from '../../state/main_states';
import type { ScreenContext } from '../../state/screen_context';
import { ItemModel, type JsonObject } from './item_model';

export type CatalogueKey = 'sun' | 'moon' | 'sleep' | 'wakeup' | 'after_prayer';

export const CATALOGUE_ASSET = 'assets/json/azkar.json';

/** Length of the buzz that acknowledges one counted repetition. */
export const COUNT_VIBRATION_MS = 65;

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

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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

/** Share of the entries that are exactly 0: a negative counter never counts as finished. */
function finishedShare(counters: readonly number[]): number {
  if (counters.length === 0) return 0.0;
  return counters.filter((c) => c === 0).length / counters.length;
}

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

/** The text an item is copied and shared as. */
export function sharedText(item: ItemModel): string {
  return `${item.allahName}\n\n${item.title}\n\n${item.content}`;
}

function currentItem(cubit: MainCubit, items: readonly ItemModel[]): ItemModel | undefined {
  const i = cubit.currentIndex;
  return Number.isInteger(i) && i >= 0 && i < items.length ? items[i] : undefined;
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

function validFontIndex(cubit: MainCubit, value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < cubit.fonts.length;
}

export function changeFont(cubit: MainCubit, index: number): void {
  if (!validFontIndex(cubit, index)) return;
  cubit.selectedFontIndex = index;
  // The pick holds for this run even if the device fails to store it.
  CacheHelper.saveData(PrefKeys.selectedFontIndex, index).catch(() => {});
  cubit.emit(new MainChangeFontState());
}

export function loadFontFromCache(cubit: MainCubit): void {
  const stored = CacheHelper.getData(PrefKeys.selectedFontIndex);
  // A value this app did not write (no such family) reads as the default.
  const index = validFontIndex(cubit, stored) ? stored : 0;
  if (index === cubit.selectedFontIndex) return;
  cubit.selectedFontIndex = index;
  cubit.emit(new MainLoadFontState());
}

/**
 * The progress text: the share times 100, cut toward zero. The tiny allowance keeps a share
 * such as 29/100, whose product is 28.999999999999996 in floating point, from showing 28%.
 */
export function percentText(progress: number): string {
  return `${Math.trunc(progress * 100.0 + (progress >= 0 ? 1e-9 : -1e-9))}%`;
}
