import { type ComponentType, lazy, type ReactElement } from 'react';
// Home ships in the start-up bundle: it is the first screen of every run but the first.
import { AzkarHome } from '../features/home/azkar_home';
import { Home } from '../features/home/home';
import { RouteNames } from '../ui/navigation/route_names';

/**
 * A screen whose code loads on its first use. Once the code has arrived (preloaded, or used
 * before) the screen is drawn at once: a plain lazy component would still suspend on its first
 * render and show the fallback for a frame, then wait a task for the module.
 */
function lazyScreen(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed preload does not stand for the screen's own load, which tries again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => preload().then((component) => ({ default: component })));
  const Screen = () => {
    const Loaded = loaded;
    return Loaded ? <Loaded /> : <Suspending />;
  };
  return Object.assign(Screen, { preload });
}

// Every other screen loads on its first push; onboarding is fetched at start when it is the first route.
const OnBoardingScreen = lazyScreen(() =>
  import('../features/home/on_boarding_screen').then((m) => m.OnBoardingScreen),
);

/** Starts loading the first route's code before the first render asks for it. */
export function preloadRoute(name: string): void {
  if (name === RouteNames.onBoarding) void OnBoardingScreen.preload();
  else if (categoryRoutes.has(name)) for (const screen of categoryScreens) void screen.preload();
}

const DrawerMenu = lazy(() =>
  import('../features/home/drawer_menu').then((m) => ({
    default: m.DrawerMenu,
  })),
);
const categories = () => import('../features/reading/category_screens');
const categoryRoutes = new Set<string>([
  RouteNames.sun,
  RouteNames.moon,
  RouteNames.wakeup,
  RouteNames.sleep,
  RouteNames.afterPrayer,
]);
const SunScreen = lazyScreen(() => categories().then((m) => m.SunScreen));
const MoonScreen = lazyScreen(() => categories().then((m) => m.MoonScreen));
const WakeupScreen = lazyScreen(() => categories().then((m) => m.WakeupScreen));
const SleepScreen = lazyScreen(() => categories().then((m) => m.SleepScreen));
const AfterPrayerScreen = lazyScreen(() => categories().then((m) => m.AfterPrayerScreen));
const categoryScreens = [SunScreen, MoonScreen, WakeupScreen, SleepScreen, AfterPrayerScreen];
const FavoriteScreen = lazy(() =>
  import('../features/favorites/favorite_screen').then((m) => ({
    default: m.FavoriteScreen,
  })),
);
const AdviceScreen = lazy(() =>
  import('../features/remote/advice_screen').then((m) => ({
    default: m.AdviceScreen,
  })),
);

export type RouteBuilder = () => ReactElement;

export const Routes = {
  /** The route table, built anew on each call. */
  get routes(): Map<string, RouteBuilder> {
    return new Map<string, RouteBuilder>([
      [RouteNames.onBoarding, () => <OnBoardingScreen />],
      [RouteNames.azkarHomeScreen, () => <AzkarHome />],
      [RouteNames.homeScreen, () => <Home />],
      [RouteNames.drawer, () => <DrawerMenu />],
      [RouteNames.sun, () => <SunScreen />],
      [RouteNames.moon, () => <MoonScreen />],
      [RouteNames.wakeup, () => <WakeupScreen />],
      [RouteNames.sleep, () => <SleepScreen />],
      [RouteNames.afterPrayer, () => <AfterPrayerScreen />],
      [RouteNames.favorite, () => <FavoriteScreen />],
      [RouteNames.advice, () => <AdviceScreen />],
    ]);
  },
};
