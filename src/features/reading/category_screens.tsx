import { useLayoutEffect } from 'react';
import { useMainCubit, useMainStateBesidesCounter } from '../../state/cubit_scope';
import { CATEGORY_FIELDS, type MainCubit } from '../../state/main_cubit';
import { AzkarScreen, CategoryLoading } from './azkar_screen';
import type { CatalogueKey } from './catalogue';

const loaders: Record<CatalogueKey, (cubit: MainCubit) => Promise<void>> = {
  sun: (c) => c.loadSunItems(),
  moon: (c) => c.loadMoonItems(),
  sleep: (c) => c.loadSleepItems(),
  wakeup: (c) => c.loadWakeupItems(),
  after_prayer: (c) => c.loadAfterPrayerItems(),
};

/**
 * One category: starts its load when the screen opens (a failed load is tried again the next
 * time it opens, never in a loop) and shows the reading screen over the category's own lists.
 */
function CategoryScreen({
  category,
  title,
  waitForLists = false,
}: {
  category: CatalogueKey;
  title: string;
  waitForLists?: boolean;
}) {
  const cubit = useMainCubit();
  // A count changes the lists in place, which the reading screen's counter and progress follow.
  useMainStateBesidesCounter();
  const { items, counters } = CATEGORY_FIELDS[category];
  // Once the screen is in the document and before its first frame: a category opened again takes
  // its own first page and progress (what this render drew from the last category is redrawn before
  // paint), and the load starts now, not a frame later.
  useLayoutEffect(() => {
    cubit.alignOpenedCategory(category);
    void loaders[category](cubit);
  }, [cubit, category]);
  if (waitForLists && (cubit[counters].length === 0 || cubit[items].length === 0)) {
    return <CategoryLoading categoryTitle={title} />;
  }
  return <AzkarScreen categoryTitle={title} items={cubit[items]} counters={cubit[counters]} />;
}

export const SunScreen = () => <CategoryScreen category="sun" title="أذكار الصباح" />;
export const MoonScreen = () => <CategoryScreen category="moon" title="أذكار المساء" />;
export const SleepScreen = () => <CategoryScreen category="sleep" title="أذكار النوم" />;
export const WakeupScreen = () => <CategoryScreen category="wakeup" title="أذكار الاستيقاظ" />;
export const AfterPrayerScreen = () => (
  <CategoryScreen category="after_prayer" title="أذكار بعد الصلاة" waitForLists />
);
