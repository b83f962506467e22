import { webPlatform } from './index';
import type { PreferencesBackend, PrefValue } from './types';

/** Preference keys of the app; see each reader for its type. */
export const PrefKeys = {
  isDark: 'isDark',
  onBoarding: 'onBoarding',
  selectedFontIndex: 'selectedFontIndex',
  prayerDate: 'prayer_date',
  prayerTimes: 'prayer_times',
  /** The next day's first prayer, beside the day's times (the countdown after Isha). */
  prayerNextFajr: 'prayer_next_fajr',
  /** What the stored day was computed for: the settings text, the place and its zone. */
  prayerComputedFor: 'prayer_computed_for',
  /** The prayer settings' one text; absent, the defaults. */
  prayerSettings: 'prayer_settings',
  /** Days added to the Hijri date, −2 to +2 (integer). */
  prayerHijriOffset: 'prayer_hijri_offset',
} as const;

interface OpenStore {
  backend: PreferencesBackend;
  values: Map<string, PrefValue>;
}

/** The app's only door to the preferences store. */
export class CacheHelper {
  private static store: OpenStore | undefined;
  private static opening: Promise<void> | undefined;

  /** Opens the store once; later calls resolve with the same store. */
  static init(backend?: PreferencesBackend): Promise<void> {
    CacheHelper.opening ??= (async () => {
      const b = backend ?? webPlatform().preferences;
      CacheHelper.store = { backend: b, values: await b.readAll() };
    })();
    return CacheHelper.opening;
  }

  private static open(): OpenStore {
    if (!CacheHelper.store) throw new Error('CacheHelper used before CacheHelper.init completed');
    return CacheHelper.store;
  }

  static getData(key: string): PrefValue | undefined {
    return CacheHelper.open().values.get(key);
  }

  static saveData(key: string, value: unknown): Promise<boolean> {
    const { backend, values } = CacheHelper.open();
    let write: Promise<boolean>;
    if (typeof value === 'string') write = backend.setString(key, value);
    else if (typeof value === 'number' && Number.isInteger(value)) write = backend.setInt(key, value);
    else if (typeof value === 'boolean') write = backend.setBool(key, value);
    else return Promise.reject(new Error(`CacheHelper.saveData: unsupported value type for "${key}"`));
    // Readers see the new value at once, before the device has written it.
    values.set(key, value);
    return write;
  }

  /** Tests only: forget the open store so the next init opens another. */
  static resetForTests(): void {
    CacheHelper.store = undefined;
    CacheHelper.opening = undefined;
  }
}
