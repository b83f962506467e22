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
  private static failed = false;
  private static readonly failureListeners = new Set<() => void>();

  /**
   * Opens the store once; later calls resolve with the same store. A store that cannot be read
   * (site data blocked) opens empty: the app starts with its defaults, and what it saves lasts for
   * this run only (see `onNotKept`).
   */
  static init(backend?: PreferencesBackend): Promise<void> {
    CacheHelper.opening ??= (async () => {
      const b = backend ?? webPlatform().preferences;
      let values: Map<string, PrefValue>;
      try {
        values = await b.readAll();
      } catch {
        values = new Map();
        CacheHelper.notKept();
      }
      CacheHelper.store = { backend: b, values };
    })();
    return CacheHelper.opening;
  }

  /** True until the store has failed a read or a write: values then last for this run only. */
  static get kept(): boolean {
    return !CacheHelper.failed;
  }

  /** Calls `listener` once, when the store first fails (at once if it already has). */
  static onNotKept(listener: () => void): () => void {
    if (CacheHelper.failed) {
      listener();
      return () => {};
    }
    CacheHelper.failureListeners.add(listener);
    return () => CacheHelper.failureListeners.delete(listener);
  }

  private static notKept(): void {
    if (CacheHelper.failed) return;
    CacheHelper.failed = true;
    const listeners = [...CacheHelper.failureListeners];
    CacheHelper.failureListeners.clear();
    for (const listener of listeners) listener();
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
    // Readers see the new value at once, before the device has written it, and for the rest of
    // the run also when it could not be written.
    values.set(key, value);
    return write.then(
      (written) => {
        if (!written) CacheHelper.notKept();
        return written;
      },
      (error: unknown) => {
        CacheHelper.notKept();
        throw error;
      },
    );
  }

  /**
   * Calls `listener` when another window of the profile has written one of `keys`; this run's copy
   * of the value is the new one before it is called. Returns the function that stops it.
   */
  static onChangedElsewhere(keys: readonly string[], listener: (key: string) => void): () => void {
    // Before the store opens (the build's renders) there is nothing to follow.
    const store = CacheHelper.store;
    const watch = store?.backend.watch?.bind(store.backend);
    if (!store || !watch) return () => {};
    const { values } = store;
    return watch((key, value) => {
      if (!keys.includes(key)) return;
      if (value === undefined) values.delete(key);
      else values.set(key, value);
      listener(key);
    });
  }

  /** Tests only: forget the open store so the next init opens another. */
  static resetForTests(): void {
    CacheHelper.store = undefined;
    CacheHelper.opening = undefined;
    CacheHelper.failed = false;
    CacheHelper.failureListeners.clear();
  }
}
