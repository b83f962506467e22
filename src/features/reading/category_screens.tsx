import { useLayoutEffect, useState } from 'react';
import { useMainCubit, useMainState } from '../../state/cubit_scope';
import type { MainCubit } from '../../state/main_cubit';
import { CircularProgress } from '../../ui/widgets/circular_progress';
import { AzkarScreen } from './azkar_screen';
import { CATEGORIES, type CatalogueKey } from './catalogue';
import { alignOpenedCategory } from './reading_position';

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
  useMainState();
  const { items, counters } = CATEGORIES[category];
  // Opened again after an earlier load: position and progress must describe this category.
  useState(() => {
    if (cubit[items].length > 0) alignOpenedCategory(cubit, cubit[counters]);
  });
  // Started as soon as the screen is in the document, not a frame later.
  useLayoutEffect(() => {
    void loaders[category](cubit);
  }, [cubit, category]);
  if (waitForLists && (cubit[counters].length === 0 || cubit[items].length === 0)) {
    return <CircularProgress />;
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
