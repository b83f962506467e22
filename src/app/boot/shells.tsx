// Run at build time, in Node: the first frame of the app's first screens as HTML, so the page
// paints it before the script has loaded. The app's first render then takes over the same nodes.
import { renderToString } from 'preact-render-to-string';
import type { Platform } from '../../platform/types';
import { AppNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { MyApp } from '../my_app';
import { preloadRoute } from '../routes';
import { ROOT_SHELL, type Shell, shellTemplateId, TEMPLATE_SHELLS, type Theme } from './first_frame';

const never = () => new Promise<never>(() => {});

/** Services that never answer: the first frame is drawn before any of them could. */
function inertPlatform(): Platform {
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
    clock: { now: () => new Date() },
    log: () => {},
  } as unknown as Platform;
}

const ROUTES: Record<Shell, string> = {
  home: RouteNames.azkarHomeScreen,
  onboarding: RouteNames.onBoarding,
};

/**
 * The markup the app renders into its root on its first frame on a screen. A screen whose code
 * loads apart (onboarding) is loaded first, as the page does before its first render.
 */
export async function shellOf(shell: Shell, isDark: boolean): Promise<string> {
  const route = ROUTES[shell];
  await preloadRoute(route);
  return renderToString(
    <MyApp
      isDark={isDark}
      initialRoute={route}
      navigator={new AppNavigator(route)}
      platform={inertPlatform()}
    />,
  );
}

/** The home screen's first frame in a theme. */
export const homeShell = (isDark: boolean): Promise<string> => shellOf('home', isDark);

/** The shell the page's root holds: onboarding, dark as a first run is. */
export const rootShell = (): Promise<string> => shellOf(ROOT_SHELL, true);

/** The other shells as the page's templates, under the ids the start-up script looks up. */
export async function shellTemplates(): Promise<string> {
  const html = await Promise.all(
    TEMPLATE_SHELLS.map(async ([shell, theme]: [Shell, Theme]) => {
      const markup = await shellOf(shell, theme === 'dark');
      return `<template id="${shellTemplateId(shell, theme)}">${markup}</template>`;
    }),
  );
  return html.join('');
}
