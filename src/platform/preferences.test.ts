// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { readStoredPref, WebPreferences } from './preferences';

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

describe('WebPreferences over localStorage', () => {
  test('each value keeps its type across a reopen; foreign keys are ignored', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', 'x');
    const prefs = new WebPreferences(() => storage);
    await prefs.setString('prayer_date', '2025-03-01');
    await prefs.setInt('selectedFontIndex', 1);
    await prefs.setBool('isDark', true);
    await prefs.setString('looks_like_number', '1');
    const reopened = await new WebPreferences(() => storage).readAll();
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
    await expect(new WebPreferences(() => storage).setBool('isDark', true)).rejects.toThrow('quota');
  });

  test('a storage that cannot even be reached (site data blocked) fails the read and each write', async () => {
    const blocked = new WebPreferences(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    await expect(blocked.readAll()).rejects.toThrow('Access is denied');
    await expect(blocked.setBool('onBoarding', true)).rejects.toThrow('Access is denied');
  });

  test('the start-up read sees what the store wrote, and nothing of a damaged entry', async () => {
    const storage = new MemoryStorage();
    await new WebPreferences(() => storage).setBool('isDark', false);
    storage.setItem('tarvolin.onBoarding', 'true');
    expect([readStoredPref('isDark', storage), readStoredPref('onBoarding', storage)]).toEqual([
      false,
      undefined,
    ]);
  });
});

describe("another window's writes", () => {
  test("are told with their decoded value, only for this store and the app's own keys", () => {
    const mine = new MemoryStorage();
    const other = new MemoryStorage();
    const seen: [string, unknown][] = [];
    const stop = new WebPreferences(() => mine).watch((key, value) => seen.push([key, value]));
    const write = (storageArea: Storage, key: string, newValue: string | null) =>
      window.dispatchEvent(Object.assign(new Event('storage'), { storageArea, key, newValue }));
    write(mine, 'tarvolin.prayer_settings', JSON.stringify(['string', '{"source":"place"}']));
    write(mine, 'tarvolin.prayer_hijri_offset', null);
    write(other, 'tarvolin.isDark', JSON.stringify(['bool', false]));
    write(mine, 'someone-else', 'x');
    stop();
    write(mine, 'tarvolin.isDark', JSON.stringify(['bool', true]));
    expect(seen).toEqual([
      ['prayer_settings', '{"source":"place"}'],
      ['prayer_hijri_offset', undefined],
    ]);
  });

  test('where the store is blocked, nothing is watched and nothing throws', () => {
    const blocked = new WebPreferences(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(() => blocked.watch(() => {})()).not.toThrow();
  });
});
