// Run at build time, in Node: the home screen's first frame as HTML, so a returning user's page
// paints it before the script has loaded. The app's first render then takes over the same nodes.
import { renderToString } from 'preact-render-to-string';
import type { Platform } from '../../platform/types';
import { AppNavigator } from '../../ui/navigation/navigator';
import { RouteNames } from '../../ui/navigation/route_names';
import { MyApp } from '../my_app';
import { shellTemplateId, type Theme } from './first_frame';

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

/** The markup the app renders into its root on its first frame on the home screen. */
export function homeShell(isDark: boolean): string {
  const navigator = new AppNavigator(RouteNames.azkarHomeScreen);
  return renderToString(
    <MyApp
      isDark={isDark}
      initialRoute={RouteNames.azkarHomeScreen}
      navigator={navigator}
      platform={inertPlatform()}
    />,
  );
}

/** Both themes' shells as the page's templates, under the ids the start-up script looks up. */
export function shellTemplates(): string {
  const themes: Theme[] = ['dark', 'light'];
  return themes
    .map((theme) => `<template id="${shellTemplateId(theme)}">${homeShell(theme === 'dark')}</template>`)
    .join('');
}
