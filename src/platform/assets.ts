import type { AssetBundle } from './types';

/** Reads shipped files from /assets/…; a text read once is kept for the rest of the run. */
export class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();

  loadString(path: string): Promise<string> {
    let pending = this.cache.get(path);
    if (!pending) {
      pending = fetch(`/${path.replace(/^\/+/, '')}`).then(async (res) => {
        if (!res.ok) throw new Error(`Unable to load asset: "${path}".`);
        return res.text();
      });
      // A failed read is not cached, so a later read tries again.
      pending.catch(() => this.cache.delete(path));
      this.cache.set(path, pending);
    }
    return pending;
  }
}
