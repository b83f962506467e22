import { describe, expect, test } from 'vitest';
import { fileAssets } from '../../../test/fakes/platform';
import { catalogueText, recordingCubit } from '../../../test/fakes/reading';
import { CATALOGUE_ASSET } from './catalogue';
import { alignOpenedCategory } from './reading_position';

describe('reading position', () => {
  test('changeIndex sets currentIndex and emits, leaving counters and progress alone', () => {
    const { cubit, states } = recordingCubit();
    cubit.progress = 0.5;
    cubit.changeIndex(4);
    expect([cubit.currentIndex, cubit.progress]).toEqual([4, 0.5]);
    expect(states).toEqual(['MainChangePageIndexState']);
  });

  test("a category opened again takes the first page and its own progress, not the last category's", async () => {
    const assets = fileAssets({
      [CATALOGUE_ASSET]: catalogueText({
        sun: [{ counter: '1' }, { counter: '1' }, { counter: '1' }, { counter: '1' }],
        moon: Array.from({ length: 10 }, () => ({ counter: '3' })),
      }),
    });
    const { cubit, states } = recordingCubit({ assets });
    await cubit.loadSunItems();
    cubit.changeIndex(2);
    cubit.decreaseCounter(cubit.sunCounters);
    await cubit.loadMoonItems();
    cubit.changeIndex(8);
    states.length = 0;
    // Back to the morning screen: its lists are in memory, nothing is read again.
    await cubit.loadSunItems();
    expect([cubit.currentIndex, cubit.progress]).toEqual([8, 0]);
    alignOpenedCategory(cubit, cubit.sunCounters);
    expect([cubit.currentIndex, cubit.progress]).toEqual([0, 0.25]);
    expect(states).toEqual([]);
    expect(assets.reads).toHaveLength(2);
  });
});
