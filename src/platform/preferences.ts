import { decodePref, encodePref, type PrefValue, prefKeyOf, storageKey } from './preference_codec';
import type { PreferencesBackend } from './types';

/**
 * localStorage, one key per preference, each value stored with its type (see preference_codec).
 * It is reached only when used: with site data blocked, even reading `localStorage` throws, which
 * is then a failed read or write for the caller, not a page that cannot start.
 */
export class WebPreferences implements PreferencesBackend {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async readAll(): Promise<Map<string, PrefValue>> {
    const storage = this.storage();
    const all = new Map<string, PrefValue>();
    for (let i = 0; i < storage.length; i++) {
      const stored = storage.key(i) ?? '';
      const key = prefKeyOf(stored);
      if (key === undefined) continue;
      const value = decodePref(storage.getItem(stored));
      if (value !== undefined) all.set(key, value);
    }
    return all;
  }

  private async write(key: string, value: PrefValue): Promise<boolean> {
    // A full or blocked storage throws: that is a failed write for the caller.
    this.storage().setItem(storageKey(key), encodePref(value));
    return true;
  }

  setString(key: string, value: string) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }

  // The browser tells each other window of the origin about a write, never the writing one. Only
  // writes to this store count; where it is blocked there are none.
  watch(listener: (key: string, value: PrefValue | undefined) => void): () => void {
    let store: Storage | undefined;
    try {
      store = this.storage();
    } catch {
      return () => {};
    }
    const changed = (e: StorageEvent) => {
      const key = e.key === null ? undefined : prefKeyOf(e.key);
      if (key === undefined || e.storageArea !== store) return;
      listener(key, decodePref(e.newValue));
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  }
}

/**
 * One preference read straight from the storage, for the page's start-up script: it runs before
 * the app has opened its store. Throws where the storage is blocked.
 */
export function readStoredPref(key: string, storage: Storage = localStorage): PrefValue | undefined {
  return decodePref(storage.getItem(storageKey(key)));
}
