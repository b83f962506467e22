import { describe, expect, test } from 'vitest';
import { memoryPrefs } from '../../../test/fakes/platform';
import { recordingCubit, settle } from '../../../test/fakes/reading';
import { CacheHelper } from '../../platform/cache_helper';
import type { PrefValue } from '../../platform/types';

async function openPrefs(initial: Record<string, PrefValue> = {}, opts: { failWrites?: boolean } = {}) {
  const backend = memoryPrefs(initial, opts);
  await CacheHelper.init(backend);
  return backend;
}

describe('font choice', () => {
  test('first run: nothing stored, loading the choice emits nothing and keeps Almarai', async () => {
    await openPrefs();
    const { cubit, states } = recordingCubit();
    cubit.loadFontFromCache();
    expect(cubit.selectedFontIndex).toBe(0);
    expect(cubit.fonts[cubit.selectedFontIndex]).toBe('Almarai');
    expect(states).toEqual([]);
  });

  test('a stored 1 is taken over once with MainLoadFontState; later builds emit nothing', async () => {
    await openPrefs({ selectedFontIndex: 1 });
    const { cubit, states } = recordingCubit();
    cubit.loadFontFromCache();
    cubit.loadFontFromCache();
    expect(cubit.selectedFontIndex).toBe(1);
    expect(states).toEqual(['MainLoadFontState']);
  });

  test('picking Alexandria stores 1 and emits; a rebuild during the write keeps the pick', async () => {
    const backend = await openPrefs();
    const { cubit, states } = recordingCubit();
    cubit.changeFont(1);
    cubit.loadFontFromCache();
    expect(cubit.selectedFontIndex).toBe(1);
    expect(states).toEqual(['MainChangeFontState']);
    await settle();
    expect(backend.writes).toEqual([['selectedFontIndex', 1]]);
  });

  test('picking the marked family stores it again and emits again', async () => {
    const backend = await openPrefs({ selectedFontIndex: 0 });
    const { cubit, states } = recordingCubit();
    cubit.changeFont(0);
    cubit.changeFont(0);
    await settle();
    expect(states).toEqual(['MainChangeFontState', 'MainChangeFontState']);
    expect(backend.writes).toEqual([
      ['selectedFontIndex', 0],
      ['selectedFontIndex', 0],
    ]);
  });

  test('a failed write keeps the pick for this run', async () => {
    await openPrefs({}, { failWrites: true });
    const { cubit, states, lines } = recordingCubit();
    cubit.changeFont(1);
    await settle();
    expect(cubit.selectedFontIndex).toBe(1);
    expect(states).toEqual(['MainChangeFontState']);
    expect(lines).toEqual([]);
  });

  test.each([
    ['an index past the families', 2],
    ['a negative index', -1],
    ['a fraction', 0.5],
  ])('%s is no pick: nothing stored, nothing emitted', async (_name, index) => {
    const backend = await openPrefs();
    const { cubit, states } = recordingCubit();
    cubit.changeFont(index);
    await settle();
    expect([cubit.selectedFontIndex, states, backend.writes]).toEqual([0, [], []]);
  });

  test.each([
    ['an index with no family', 5],
    ['a text', 'Alexandria'],
    ['a boolean', true],
  ])('a stored value that is %s reads as the default family', async (_name, stored) => {
    await openPrefs({ selectedFontIndex: stored });
    const { cubit, states } = recordingCubit();
    cubit.selectedFontIndex = 1;
    cubit.loadFontFromCache();
    expect(cubit.selectedFontIndex).toBe(0);
    expect(states).toEqual(['MainLoadFontState']);
  });
});
