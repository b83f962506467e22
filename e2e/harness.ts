import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs } from '../scripts/find-chromium.mjs';
import { decodePref, encodePref, type PrefValue, storageKey } from '../src/platform/preference_codec';

export const baseUrl = () => inject('baseUrl');

export function executablePath(): string {
  const p = process.env.CHROMIUM_PATH;
  if (!p) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test');
  return p;
}

let browser: Browser | undefined;

export async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: executablePath(), args: chromiumArgs, headless: true });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface AppOptions {
  /** Values written to localStorage before the app starts, as the app stores them. */
  prefs?: Record<string, PrefValue>;
  geolocation?: { latitude: number; longitude: number } | 'denied';
  /** A user-data folder kept across `reopen`, for tests that reload or restart the app. */
  persistent?: boolean;
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  online?: boolean;
  /** Service workers are blocked unless a test is about them, so request routing always applies. */
  serviceWorkers?: 'allow' | 'block';
  /** More command-line switches for Chromium: the app then gets a browser (and profile) of its own. */
  args?: string[];
  /** A 1280 × 800 desktop window with a mouse instead of the phone. */
  desktop?: boolean;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every console line, in order. */
  logs: string[];
  /** Texts handed to the share sheet, addresses handed to window.open, vibrations, fetches. */
  shared: () => Promise<string[]>;
  opened: () => Promise<string[]>;
  vibrations: () => Promise<number[]>;
  fetched: () => Promise<string[]>;
  close(): Promise<void>;
}

const mobile = {
  viewport: { width: 430, height: 932 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

const desktop = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  locale: 'ar',
};

// Share, window.open and vibrate are recorded instead of reaching the system; fetches are recorded
// as they start, in the page, so a test can tell that one did not start.
const initScript = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__shared = [];
  w.__opened = [];
  w.__vibrations = [];
  w.__fetched = [];
  const fetchFromPage = window.fetch.bind(window);
  window.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    (w.__fetched as string[]).push(input instanceof Request ? input.url : String(input));
    return fetchFromPage(input, init);
  }) as typeof window.fetch;
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: { text: string }) => {
      (w.__shared as string[]).push(data.text);
    },
  });
  Object.defineProperty(navigator, 'vibrate', {
    configurable: true,
    value: (ms: number) => {
      (w.__vibrations as number[]).push(ms);
      return true;
    },
  });
  window.open = ((url: string) => {
    (w.__opened as string[]).push(String(url));
    return null;
  }) as typeof window.open;
};

function prefScript(prefs: Record<string, PrefValue>) {
  const entries = Object.entries(prefs).map(([k, v]) => [storageKey(k), encodePref(v)]);
  return `(() => { if (sessionStorage.getItem('__prefsSeeded')) return; sessionStorage.setItem('__prefsSeeded', '1'); for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v); })();`;
}

const profiles: string[] = [];

/** Opens the app in a fresh mobile context (or a persistent profile) and collects its console. */
export async function openApp(
  options: AppOptions = {},
  userDataDir?: string,
): Promise<AppSession & { userDataDir?: string }> {
  const contextOptions = {
    ...(options.desktop ? desktop : mobile),
    colorScheme: options.colorScheme,
    reducedMotion: options.reducedMotion,
    serviceWorkers: options.serviceWorkers ?? ('block' as const),
    permissions:
      options.geolocation && options.geolocation !== 'denied'
        ? ['geolocation', 'clipboard-read', 'clipboard-write']
        : ['clipboard-read', 'clipboard-write'],
    geolocation: options.geolocation && options.geolocation !== 'denied' ? options.geolocation : undefined,
  };
  let context: BrowserContext;
  let dir = userDataDir;
  if (options.persistent || userDataDir || options.args) {
    dir ??= mkdtempSync(path.join(tmpdir(), 'tarvolin-profile-'));
    profiles.push(dir);
    context = await chromium.launchPersistentContext(dir, {
      ...contextOptions,
      executablePath: executablePath(),
      args: [...chromiumArgs, ...(options.args ?? [])],
      headless: true,
    });
  } else {
    context = await (await sharedBrowser()).newContext(contextOptions);
  }
  await context.addInitScript(initScript);
  if (options.prefs) await context.addInitScript(prefScript(options.prefs));
  const page = context.pages()[0] ?? (await context.newPage());
  const logs: string[] = [];
  page.on('console', (msg) => logs.push(msg.text()));
  const read =
    <T>(name: string) =>
    () =>
      page.evaluate((n) => (window as unknown as Record<string, T[]>)[n] ?? [], name);
  return {
    context,
    page,
    logs,
    userDataDir: dir,
    shared: read<string>('__shared'),
    opened: read<string>('__opened'),
    vibrations: read<number>('__vibrations'),
    fetched: read<string>('__fetched'),
    close: () => context.close(),
  };
}

/** Loads the app's start page and waits until the first screen is drawn. */
export async function start(session: Pick<AppSession, 'page'>, url = baseUrl()): Promise<void> {
  await session.page.goto(url);
  // Past the home shell the page may show before the app has taken it over.
  await session.page.waitForSelector('#root:not([data-shell]) .route-page');
}

/** Reads a preference the way the app reads it: absent when not stored, or not stored as the app does. */
export async function readPref(page: Page, key: string): Promise<PrefValue | undefined> {
  return decodePref(await page.evaluate((k) => localStorage.getItem(k), storageKey(key)));
}

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on the page's touch screen, its events stamped at least 16 ms apart, as a finger's
 * are. The page reads a gesture's speed from the stamps: sent as fast as the machine allows, a
 * slide would be as quick as the machine is idle, and on a busy one a swipe would become a fling.
 */
export async function finger(session: AppSession) {
  const cdp = await session.context.newCDPSession(session.page);
  let stamp = 0;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => {
    stamp = Math.max(Date.now() / 1000, stamp + 0.016);
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: stamp });
  };
  return {
    down: (at: Point) => send('touchStart', [at]),
    /** Moves in even steps from one point to another, the finger staying down. */
    async slide(from: Point, to: Point, steps = 10) {
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ]);
      }
    },
    up: () => send('touchEnd', []),
  };
}

/**
 * Resolves once the page has drawn `frames` more frames, each followed by the tasks queued by
 * then. Input sent before has been handled and drawn, and effects that run after paint have run
 * (Preact queues them in a zero-delay timeout after the next frame; this one queues behind them).
 * It is the signal behind a check that something did not happen: what a handled tap, key or
 * rebuild starts, it starts in its handler or in such an effect.
 */
export function framesDrawn(page: Page, frames = 2): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
  }, frames);
}

/**
 * Waits until the finite animations and transitions of an element and its subtree (or of the
 * whole page) have ended. Looping ones, a progress spinner's, never end and are left out.
 */
export async function animationsEnded(target: Page | Locator): Promise<void> {
  const ended = async (root?: Element) => {
    for (;;) {
      const running = (root ? root.getAnimations({ subtree: true }) : document.getAnimations()).filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
      if (running.length === 0) return;
      // One that another replaces (a press released early) is cancelled rather than finished.
      await Promise.allSettled(running.map((a) => a.finished));
    }
  };
  if ('goto' in target) await target.evaluate(ended, undefined);
  else await target.evaluate(ended);
}

/** Waits until every console line the page wrote before this call has reached `session.logs`. */
export async function logsFlushed(session: AppSession): Promise<void> {
  const marker = `logs flushed ${Math.random()}`;
  // Console lines arrive in the order written; the session's own listener sees each one first.
  const seen = session.page.waitForEvent('console', (m) => m.text() === marker);
  await session.page.evaluate((m) => console.log(m), marker);
  await seen;
  session.logs.splice(session.logs.indexOf(marker), 1);
}

export function cleanupProfiles(): void {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** An init script that counts position requests (the permission request on the web is one too). */
export const countPositionCalls = () => {
  const w = window as unknown as { __positionCalls: number };
  w.__positionCalls = 0;
  const original = Geolocation.prototype.getCurrentPosition;
  Geolocation.prototype.getCurrentPosition = function (
    ...args: Parameters<Geolocation['getCurrentPosition']>
  ) {
    w.__positionCalls++;
    return original.apply(this, args);
  };
};

/** How many position requests the page made since it loaded. */
export const positionCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positionCalls: number }).__positionCalls);
