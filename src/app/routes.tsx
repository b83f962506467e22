import type { ReactElement } from 'react';
// Home ships in the start-up bundle: it is the first screen of every run but the first.
import { AzkarHome } from '../features/home/azkar_home';
import { Home } from '../features/home/home';
import { lazyComponent } from '../ui/lazy_component';
import { RouteNames } from '../ui/navigation/route_names';

// Every other screen loads on its first push; onboarding is fetched at start when it is the first
// route. Its first frame is in the page (app/boot), so its stylesheet comes with the page's own.
import '../features/home/on_boarding_screen.css';

const OnBoardingScreen = lazyComponent(() =>
  import('../features/home/on_boarding_screen').then((m) => m.OnBoardingScreen),
);

/**
 * Starts loading a route's code before its first render asks for it; resolves when it is there or
 * has failed. A failure is the render's to report, which loads again.
 */
export function preloadRoute(name: string): Promise<void> {
  const screens =
    name === RouteNames.onBoarding ? [OnBoardingScreen] : categoryRoutes.has(name) ? categoryScreens : [];
  return Promise.all(screens.map((screen) => screen.preload().catch(() => {}))).then(() => {});
}

const DrawerMenu = lazyComponent(() => import('../features/home/drawer_menu').then((m) => m.DrawerMenu));
const categories = () => import('../features/reading/category_screens');
const categoryRoutes = new Set<string>([
  RouteNames.sun,
  RouteNames.moon,
  RouteNames.wakeup,
  RouteNames.sleep,
  RouteNames.afterPrayer,
]);
const SunScreen = lazyComponent(() => categories().then((m) => m.SunScreen));
const MoonScreen = lazyComponent(() => categories().then((m) => m.MoonScreen));
const WakeupScreen = lazyComponent(() => categories().then((m) => m.WakeupScreen));
const SleepScreen = lazyComponent(() => categories().then((m) => m.SleepScreen));
const AfterPrayerScreen = lazyComponent(() => categories().then((m) => m.AfterPrayerScreen));
const categoryScreens = [SunScreen, MoonScreen, WakeupScreen, SleepScreen, AfterPrayerScreen];
const FavoriteScreen = lazyComponent(() =>
  import('../features/favorites/favorite_screen').then((m) => m.FavoriteScreen),
);
const AdviceScreen = lazyComponent(() =>
  import('../features/remote/advice_screen').then((m) => m.AdviceScreen),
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
