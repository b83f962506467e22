import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPrefs } from '../../test/fakes/platform';
import { CacheHelper } from './cache_helper';

describe('CacheHelper', () => {
  beforeEach(() => CacheHelper.resetForTests());

  test('reads and writes before init are errors', () => {
    expect(() => CacheHelper.getData('isDark')).toThrow(/before CacheHelper.init/);
    expect(() => CacheHelper.saveData('isDark', true)).toThrow(/before CacheHelper.init/);
  });

  test('init opens the store once; a second call keeps the first store', async () => {
    const first = memoryPrefs({ onBoarding: true });
    await CacheHelper.init(first);
    await CacheHelper.init(memoryPrefs({ onBoarding: false }));
    expect(CacheHelper.getData('onBoarding')).toBe(true);
  });

  test.each([
    ['text', 'prayer_date', '2025-03-01', ['prayer_date', '2025-03-01']],
    ['integer', 'selectedFontIndex', 1, ['selectedFontIndex', 1]],
    ['boolean', 'isDark', false, ['isDark', false]],
  ])('a %s is stored with its typed setter and read back at once', async (_kind, key, value, write) => {
    const backend = memoryPrefs();
    await CacheHelper.init(backend);
    const pending = CacheHelper.saveData(key, value);
    // Visible before the write has completed.
    expect(CacheHelper.getData(key)).toBe(value);
    await expect(pending).resolves.toBe(true);
    expect(backend.writes).toEqual([write]);
  });

  test('a key never written reads as absent', async () => {
    await CacheHelper.init(memoryPrefs());
    expect(CacheHelper.getData('selectedFontIndex')).toBeUndefined();
  });

  test.each([[1.5], [null], [{ a: 1 }], [[1]]])(
    'saving %j fails and leaves the key as it was',
    async (value) => {
      const backend = memoryPrefs({ selectedFontIndex: 1 });
      await CacheHelper.init(backend);
      await expect(CacheHelper.saveData('selectedFontIndex', value)).rejects.toThrow(
        /unsupported value type/,
      );
      expect(CacheHelper.getData('selectedFontIndex')).toBe(1);
      expect(backend.writes).toEqual([]);
    },
  );

  test('a failed write fails the result, says once that nothing is kept, and holds the value for this run', async () => {
    await CacheHelper.init(memoryPrefs({}, { failWrites: true }));
    const told: string[] = [];
    CacheHelper.onNotKept(() => told.push('first'));
    expect(CacheHelper.kept).toBe(true);
    await expect(CacheHelper.saveData('isDark', true)).rejects.toThrow('write failed');
    await expect(CacheHelper.saveData('onBoarding', true)).rejects.toThrow('write failed');
    expect(CacheHelper.getData('isDark')).toBe(true);
    expect(CacheHelper.kept).toBe(false);
    // A listener that comes later hears it at once.
    CacheHelper.onNotKept(() => told.push('later'));
    expect(told).toEqual(['first', 'later']);
  });

  test('a store that cannot be read (site data blocked) opens empty and says that nothing is kept', async () => {
    const blocked = {
      ...memoryPrefs(),
      readAll: async () => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    };
    const told: string[] = [];
    CacheHelper.onNotKept(() => told.push('not kept'));
    await CacheHelper.init(blocked);
    expect(CacheHelper.getData('onBoarding')).toBeUndefined();
    expect(told).toEqual(['not kept']);
    expect(CacheHelper.kept).toBe(false);
  });
});
