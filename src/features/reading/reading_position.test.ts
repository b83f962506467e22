import { describe, expect, test } from 'vitest';
import { fileAssets } from '../../../test/fakes/platform';
import { catalogueText, recordingCubit } from '../../../test/fakes/reading';
import { CATALOGUE_ASSET } from './catalogue';
import { currentItem } from './reading_position';

function twoCategories() {
  const assets = fileAssets({
    [CATALOGUE_ASSET]: catalogueText({
      sun: [{ counter: '1' }, { counter: '1' }, { counter: '1' }, { counter: '1' }],
      moon: Array.from({ length: 10 }, () => ({ counter: '3' })),
    }),
  });
  return { assets, ...recordingCubit({ assets }) };
}

describe('reading position', () => {
  test('changeIndex sets currentIndex and emits, leaving counters and progress alone', () => {
    const { cubit, states } = recordingCubit();
    cubit.progress = 0.5;
    cubit.changeIndex(4);
    expect([cubit.currentIndex, cubit.progress]).toEqual([4, 0.5]);
    expect(states).toEqual(['MainChangePageIndexState']);
  });

  test("a category opened again takes the first page and its own progress, not the last category's", async () => {
    const { cubit, states, assets } = twoCategories();
    await cubit.loadSunItems();
    cubit.changeIndex(2);
    cubit.decreaseCounter(cubit.sunCounters);
    await cubit.loadMoonItems();
    cubit.changeIndex(8);
    states.length = 0;
    // Back to the morning screen: its lists are in memory, nothing is read again.
    await cubit.loadSunItems();
    expect([cubit.currentIndex, cubit.progress]).toEqual([8, 0]);
    cubit.alignOpenedCategory('sun');
    expect([cubit.currentIndex, cubit.progress]).toEqual([0, 0.25]);
    // The change is announced like any page change.
    expect(states).toEqual(['MainChangePageIndexState']);
    expect(assets.reads).toHaveLength(2);
  });

  test('aligning changes nothing and emits nothing when the position already belongs to the category', async () => {
    const { cubit, states } = twoCategories();
    await cubit.loadSunItems();
    cubit.decreaseCounter(cubit.sunCounters);
    states.length = 0;
    cubit.alignOpenedCategory('sun');
    expect([cubit.currentIndex, cubit.progress, states]).toEqual([0, 0.25, []]);
  });

  test('a category not loaded yet is left to its load: nothing changes', async () => {
    const { cubit, states } = twoCategories();
    await cubit.loadSunItems();
    cubit.changeIndex(3);
    states.length = 0;
    cubit.alignOpenedCategory('moon');
    expect([cubit.currentIndex, cubit.progress, states]).toEqual([3, 0, []]);
  });

  test.each([
    ['the first', 0, 'a'],
    ['the last', 1, 'b'],
    ['past the end', 2, undefined],
    ['negative', -1, undefined],
    ['a fraction', 0.5, undefined],
  ])('the current item at %s index', (_name, index, title) => {
    const items = [{ title: 'a' }, { title: 'b' }].map((t) => ({
      allahName: '',
      content: '',
      counter: 1,
      ...t,
    }));
    expect(currentItem(items, index)?.title).toBe(title);
  });
});
