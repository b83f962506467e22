import { beforeEach, describe, expect, test } from 'vitest';
import { CacheHelper } from '../../src/core/network/local/cache_helper';
import { decodePref, WebPreferences } from '../../src/core/platform/preferences';
import { memoryPrefs } from '../fakes/platform';

/** A Storage stand-in with the same surface localStorage offers. */
class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  failWrites = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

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

  test('a failed write fails the result', async () => {
    await CacheHelper.init(memoryPrefs({}, { failWrites: true }));
    await expect(CacheHelper.saveData('isDark', true)).rejects.toThrow('write failed');
  });
});

describe('WebPreferences over localStorage', () => {
  test('each value keeps its type across a reopen; foreign keys are ignored', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', 'x');
    const prefs = new WebPreferences(storage);
    await prefs.setString('prayer_date', '2025-03-01');
    await prefs.setInt('selectedFontIndex', 1);
    await prefs.setBool('isDark', true);
    await prefs.setString('looks_like_number', '1');
    const reopened = await new WebPreferences(storage).readAll();
    expect([...reopened]).toEqual([
      ['prayer_date', '2025-03-01'],
      ['selectedFontIndex', 1],
      ['isDark', true],
      ['looks_like_number', '1'],
    ]);
  });

  test('a full storage is a failed write', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    await expect(new WebPreferences(storage).setBool('isDark', true)).rejects.toThrow('quota');
  });

  test.each(['garbage', '["int", 1.5]', '["bool", "yes"]', '{}', 'null'])(
    'a damaged entry %s reads as absent',
    (raw) => {
      expect(decodePref(raw)).toBeUndefined();
    },
  );
});
