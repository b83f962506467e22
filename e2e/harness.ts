import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs } from '../scripts/find-chromium.mjs';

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
  prefs?: Record<string, string | number | boolean>;
  geolocation?: { latitude: number; longitude: number } | 'denied';
  /** A user-data folder kept across `reopen`, for tests that reload or restart the app. */
  persistent?: boolean;
  colorScheme?: 'light' | 'dark';
  reducedMotion?: 'reduce' | 'no-preference';
  online?: boolean;
  /** Service workers are blocked unless a test is about them, so request routing always applies. */
  serviceWorkers?: 'allow' | 'block';
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every console line, in order. */
  logs: string[];
  /** Texts handed to the share sheet, addresses handed to window.open, vibrations. */
  shared: () => Promise<string[]>;
  opened: () => Promise<string[]>;
  vibrations: () => Promise<number[]>;
  close(): Promise<void>;
}

const mobile = {
  viewport: { width: 430, height: 932 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
};

// Share, window.open and vibrate are recorded instead of reaching the system.
const initScript = () => {
  const w = window as unknown as Record<string, unknown>;
  w.__shared = [];
  w.__opened = [];
  w.__vibrations = [];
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

function prefScript(prefs: Record<string, string | number | boolean>) {
  const entries = Object.entries(prefs).map(([k, v]) => [
    `tarvolin.${k}`,
    JSON.stringify(typeof v === 'boolean' ? ['bool', v] : typeof v === 'number' ? ['int', v] : ['string', v]),
  ]);
  return `(() => { if (sessionStorage.getItem('__prefsSeeded')) return; sessionStorage.setItem('__prefsSeeded', '1'); for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v); })();`;
}

const profiles: string[] = [];

/** Opens the app in a fresh mobile context (or a persistent profile) and collects its console. */
export async function openApp(
  options: AppOptions = {},
  userDataDir?: string,
): Promise<AppSession & { userDataDir?: string }> {
  const contextOptions = {
    ...mobile,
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
  if (options.persistent || userDataDir) {
    dir ??= mkdtempSync(path.join(tmpdir(), 'tarvolin-profile-'));
    profiles.push(dir);
    context = await chromium.launchPersistentContext(dir, {
      ...contextOptions,
      executablePath: executablePath(),
      args: chromiumArgs,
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
    close: () => context.close(),
  };
}

/** Loads the app's start page and waits until the first screen is drawn. */
export async function start(session: AppSession, url = baseUrl()): Promise<void> {
  await session.page.goto(url);
  // Past the home shell the page may show before the app has taken it over.
  await session.page.waitForSelector('#root:not([data-shell]) .route-page');
}

/** Reads a preference the way the app stored it. */
export async function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`tarvolin.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as [string, unknown])[1];
  }, key);
}

export function cleanupProfiles(): void {
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true });
}

export type Point = { x: number; y: number };

/** A finger put down and moved in small steps, as a phone sends it (touch events); not lifted. */
export async function touchSlide(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
}

/** The finger lifted. */
export const touchLift = (cdp: CDPSession) =>
  cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
