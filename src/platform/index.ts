import { WebAssetBundle } from './assets';
import { webClipboard } from './clipboard';
import { systemClock } from './clock';
import { webHttp } from './http';
import { webLinks } from './links';
import { webLocation } from './location';
import { consoleLog } from './log';
import { WebPreferences } from './preferences';
import { webShare } from './share';
import { webDatabase } from './sqlite/database';
import type { Platform } from './types';
import { webVibration } from './vibration';

export type * from './types';

let shared: Platform | undefined;

/** The browser's implementation of every service, created once per run. */
export function webPlatform(): Platform {
  shared ??= {
    assets: new WebAssetBundle(),
    preferences: new WebPreferences(),
    database: webDatabase,
    location: webLocation,
    http: webHttp,
    share: webShare,
    clipboard: webClipboard,
    vibration: webVibration,
    links: webLinks,
    clock: systemClock,
    log: consoleLog,
  };
  return shared;
}
