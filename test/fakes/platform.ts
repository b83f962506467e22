import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { AssetBundle, Clock, Platform, PreferencesBackend, PrefValue } from '../../src/platform/types';
import { strictService } from './strict';

const publicDir = path.resolve(import.meta.dirname, '../../public');

/** Shipped assets read from public/, or the given texts in their place. */
export function fileAssets(
  overrides: Record<string, string | Error> = {},
): AssetBundle & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async loadString(p: string) {
      reads.push(p);
      const o = overrides[p];
      if (o instanceof Error) throw o;
      if (o !== undefined) return o;
      return readFile(path.join(publicDir, p), 'utf8');
    },
  };
}

/** An in-memory preferences store; `failWrites` makes every write fail. */
export function memoryPrefs(initial: Record<string, PrefValue> = {}, opts: { failWrites?: boolean } = {}) {
  const stored = new Map<string, PrefValue>(Object.entries(initial));
  const writes: [string, PrefValue][] = [];
  const write = async (key: string, value: PrefValue) => {
    writes.push([key, value]);
    if (opts.failWrites) throw new Error('write failed');
    stored.set(key, value);
    return true;
  };
  const backend: PreferencesBackend & { stored: Map<string, PrefValue>; writes: [string, PrefValue][] } = {
    stored,
    writes,
    readAll: async () => new Map(stored),
    setString: (k, v) => write(k, v),
    setInt: (k, v) => write(k, v),
    setBool: (k, v) => write(k, v),
  };
  return backend;
}

export function fixedClock(at: Date | string): Clock & { set(d: Date | string): void } {
  let now = new Date(at);
  return {
    now: () => new Date(now.getTime()),
    set(d) {
      now = new Date(d);
    },
  };
}

/** A platform of strict fakes, with the given services in place of the strict ones. */
export function fakePlatform(parts: Partial<Platform> = {}): Platform & { lines: string[] } {
  const lines: string[] = [];
  return {
    assets: strictService('assets'),
    preferences: strictService('preferences'),
    database: strictService('database'),
    location: strictService('location'),
    http: strictService('http'),
    share: strictService('share'),
    clipboard: strictService('clipboard'),
    vibration: strictService('vibration'),
    links: strictService('links'),
    clock: strictService('clock'),
    log: (line: string) => lines.push(line),
    lines,
    ...parts,
  };
}
