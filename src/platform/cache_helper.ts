import { webPlatform } from './index';
import type { PrefValue } from './preference_codec';
import type { PreferencesBackend } from './types';

// The keys are defined with the stored format, which the page's start-up script reads too.
export { PrefKeys } from './preference_codec';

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
