// Run at build time, in Node: the first frame of the app's first screens as HTML, so the page
// paints it before the script has loaded. The app's first render then takes over the same nodes.
import { renderToString } from 'preact-render-to-string';
import { formatDate } from '../../features/prayer/day_codec';
import { encodeComputedFor, encodeNext, encodeTimes } from '../../features/prayer/day_encode';
import { PRAYER_NAMES } from '../../features/prayer/prayer_names';
import { CacheHelper, PrefKeys } from '../../platform/cache_helper';
import type { PrefValue } from '../../platform/preference_codec';
import type { Platform } from '../../platform/types';
import type { MainCubit } from '../../state/main_cubit';
import { AppNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { MyApp } from '../my_app';
import { preloadRoute } from '../routes';
import { PLACEHOLDER_PLACE } from './day_shell';
import {
  BASE_SHELL,
  ROOT_SHELL,
  type Shell,
  shellTemplateId,
  TEMPLATE_SHELLS,
  type Theme,
} from './first_frame';
import { diffEdits, encodeEdits } from './shell_patch';

const never = () => new Promise<never>(() => {});

/** Services that never answer: the first frame is drawn before any of them could. */
function inertPlatform(now = () => new Date()): Platform {
  const service = new Proxy({}, { get: () => never });
  return {
    assets: service,
    preferences: service,
    database: service,
    location: service,
    http: service,
    share: service,
    clipboard: service,
    vibration: service,
    links: service,
    clock: { now },
    log: () => {},
  } as unknown as Platform;
}

const ROUTES: Record<Shell, string> = {
  home: RouteNames.azkarHomeScreen,
  homeDay: RouteNames.azkarHomeScreen,
  onboarding: RouteNames.onBoarding,
};

/**
 * The stored preferences of a day for the card to draw: an entry for each prayer and a place, whose
 * texts the start-up script replaces with the stored day's (day_shell.ts). None highlighted at
 * `now`, so the script sets each entry's mark.
 */
export function placeholderDay(now: Date): Map<string, PrefValue> {
  const hours = [4, 12, 15, 18, 19];
  const times = new Map(
    PRAYER_NAMES.map((name, i) => [
      name,
      new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours[i], 31),
    ]),
  );
  const next = {
    name: PRAYER_NAMES[0],
    time: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 4, 31),
  };
  return new Map<string, PrefValue>([
    [PrefKeys.prayerDate, formatDate(now)],
    [PrefKeys.prayerTimes, encodeTimes(times)],
    [PrefKeys.prayerNextFajr, encodeNext(next)],
    [PrefKeys.prayerComputedFor, encodeComputedFor({ settings: '', zone: '', place: PLACEHOLDER_PLACE })],
  ]);
}

/** The build's clock for the day's shell: an hour that is no prayer's. */
const PLACEHOLDER_NOW = new Date(2000, 0, 1, 10, 0);

/** The preferences store of the build's renders: only the placeholder day, read by the card's load. */
const buildStore = () =>
  CacheHelper.init({
    readAll: async () => placeholderDay(PLACEHOLDER_NOW),
    setString: async () => false,
    setInt: async () => false,
    setBool: async () => false,
  });

/** The card's load, which finds the day in the store and takes it before the first frame. */
export const loadDay = (cubit: MainCubit) => void cubit.loadPrayerTimes();

/** The app's first frame on `route`, its clock at `now`, its holder prepared by `prepare`. */
export function firstFrameOf(
  route: string,
  isDark: boolean,
  { now, prepare }: { now?: () => Date; prepare?: (cubit: MainCubit) => void } = {},
): string {
  return renderToString(
    <MyApp
      isDark={isDark}
      initialRoute={route}
      navigator={new AppNavigator(route)}
      platform={inertPlatform(now)}
      prepare={prepare}
    />,
  );
}

/**
 * The markup the app renders into its root on its first frame on a screen. A screen whose code
 * loads apart (onboarding) is loaded first, as the page does before its first render.
 */
export async function shellOf(shell: Shell, isDark: boolean): Promise<string> {
  const route = ROUTES[shell];
  await Promise.all([preloadRoute(route), buildStore()]);
  if (shell !== 'homeDay') return firstFrameOf(route, isDark);
  return firstFrameOf(route, isDark, { now: () => new Date(PLACEHOLDER_NOW), prepare: loadDay });
}

/** The home screen's first frame in a theme. */
export const homeShell = (isDark: boolean): Promise<string> => shellOf('home', isDark);

/** The shell the page's root holds: onboarding, dark as a first run is. */
export const rootShell = (): Promise<string> => shellOf(ROOT_SHELL, true);

/**
 * The other shells as data blocks of the page, under the ids the start-up script looks up: the
 * parser only scans their text, and the script parses the one shell it shows (as `<template>`s
 * every visit built the nodes of all four, a fifth of the time to the home screen's paint at 4×
 * CPU). The base shell's block holds its markup (`text/html`); each other one, its edits against the
 * base (`application/json`), a tenth of its markup: every visit scans the page's every byte.
 */
export async function shellTemplates(): Promise<string> {
  const [baseShell, baseTheme] = BASE_SHELL;
  const base = await shellOf(baseShell, baseTheme === 'dark');
  // Text that would end the block, or open a comment the parser treats apart, inside it.
  if (/<\/script|<!--/i.test(base)) throw new Error(`the ${baseShell} shell cannot be a data block`);
  const html = await Promise.all(
    TEMPLATE_SHELLS.map(async ([shell, theme]: readonly [Shell, Theme]) => {
      const id = shellTemplateId(shell, theme);
      if (shell === baseShell && theme === baseTheme)
        return `<script type="text/html" id="${id}">${base}</script>`;
      const edits = diffEdits(base, await shellOf(shell, theme === 'dark'));
      return `<script type="application/json" id="${id}">${encodeEdits(edits)}</script>`;
    }),
  );
  return html.join('');
}
