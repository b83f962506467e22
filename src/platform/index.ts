import { WebAssetBundle } from './assets';
import { webClipboard } from './clipboard';
import { systemClock } from './clock';
import { webLinks } from './links';
import { consoleLog } from './log';
import { WebPreferences } from './preferences';
import { webShare } from './share';
import { webDatabase } from './sqlite/database';
import type { HttpClient, LocationService, Platform } from './types';
import { webVibration } from './vibration';

export type * from './types';

let shared: Platform | undefined;

// These two load on their first use, not with the first screen: only a day not in the cache needs
// a position, and only the advice and the update check go to the network.
const http: HttpClient = { get: async (url, options) => (await import('./http')).webHttp.get(url, options) };
const location = () => import('./location').then((m) => m.webLocation);
const lazyLocation: LocationService = {
  checkPermission: async () => (await location()).checkPermission(),
  requestPermission: async () => (await location()).requestPermission(),
  getCurrentPosition: async () => (await location()).getCurrentPosition(),
};

/** The browser's implementation of every service, created once per run. */
export function webPlatform(): Platform {
  shared ??= {
    assets: new WebAssetBundle(),
    preferences: new WebPreferences(),
    database: webDatabase,
    location: lazyLocation,
    http,
    share: webShare,
    clipboard: webClipboard,
    vibration: webVibration,
    links: webLinks,
    clock: systemClock,
    log: consoleLog,
  };
  return shared;
}
