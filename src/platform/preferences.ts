import type { PreferencesBackend, PrefValue } from './types';

/** Key prefix in localStorage, added and stripped here only. */
export const PREF_PREFIX = 'tarvolin.';

type Stored = ['string', string] | ['int', number] | ['bool', boolean];

/** Decodes one stored entry; anything not written by us reads as absent. */
export function decodePref(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const v = JSON.parse(raw) as Stored;
    if (!Array.isArray(v) || v.length !== 2) return undefined;
    if (v[0] === 'string' && typeof v[1] === 'string') return v[1];
    if (v[0] === 'int' && Number.isInteger(v[1])) return v[1];
    if (v[0] === 'bool' && typeof v[1] === 'boolean') return v[1];
  } catch {}
  return undefined;
}

/**
 * localStorage, one key per preference, each value stored with its type. It is reached only when
 * used: with site data blocked, even reading `localStorage` throws, which is then a failed read or
 * write for the caller, not a page that cannot start.
 */
export class WebPreferences implements PreferencesBackend {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async readAll(): Promise<Map<string, PrefValue>> {
    const storage = this.storage();
    const all = new Map<string, PrefValue>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(PREF_PREFIX)) continue;
      const value = decodePref(storage.getItem(key));
      if (value !== undefined) all.set(key.slice(PREF_PREFIX.length), value);
    }
    return all;
  }

  private async write(key: string, entry: Stored): Promise<boolean> {
    // A full or blocked storage throws: that is a failed write for the caller.
    this.storage().setItem(PREF_PREFIX + key, JSON.stringify(entry));
    return true;
  }

  setString(key: string, value: string) {
    return this.write(key, ['string', value]);
  }
  setInt(key: string, value: number) {
    return this.write(key, ['int', value]);
  }
  setBool(key: string, value: boolean) {
    return this.write(key, ['bool', value]);
  }
}
