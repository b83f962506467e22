import { lazy, type ReactElement } from 'react';
// Home ships in the start-up bundle: it is the first screen of every run but the first.
import { AzkarHome } from '../../../features/home/presentation/screen/azkar_home';
import { Home } from '../../../features/main/presentation/screen/home';

// Every other screen loads on its first push; onboarding is fetched at start when it is the first route.
const onBoarding = () => import('../../../features/on_boarding/presentation/screen/on_boarding_screen');
const OnBoardingScreen = lazy(() => onBoarding().then((m) => ({ default: m.OnBoardingScreen })));

/** Starts loading the first route's code before the first render asks for it. */
export function preloadRoute(name: string): void {
  if (name === RouteNames.onBoarding) void onBoarding();
  else if (categoryRoutes.has(name)) void categories();
}

const DrawerMenu = lazy(() =>
  import('../../../features/azkar/presentation/screen/drawer/drawer_menu').then((m) => ({
    default: m.DrawerMenu,
  })),
);
const categories = () => import('../../../features/azkar/presentation/screen/azkar/category_screens');
const categoryRoutes = new Set<string>(['/sun', '/moon', '/wakeup', '/sleep', '/afterPrayer']);
const SunScreen = lazy(() => categories().then((m) => ({ default: m.SunScreen })));
const MoonScreen = lazy(() => categories().then((m) => ({ default: m.MoonScreen })));
const WakeupScreen = lazy(() => categories().then((m) => ({ default: m.WakeupScreen })));
const SleepScreen = lazy(() => categories().then((m) => ({ default: m.SleepScreen })));
const AfterPrayerScreen = lazy(() => categories().then((m) => ({ default: m.AfterPrayerScreen })));
const FavoriteScreen = lazy(() =>
  import('../../../features/azkar/presentation/screen/azkar/favorite_screen').then((m) => ({
    default: m.FavoriteScreen,
  })),
);
const AdviceScreen = lazy(() =>
  import('../../../features/azkar/presentation/screen/azkar/advice_screen').then((m) => ({
    default: m.AdviceScreen,
  })),
);

export const RouteNames = {
  onBoarding: '/onBoarding',
  azkarHomeScreen: '/azkarHomeScreen',
  homeScreen: '/homeScreen',
  drawer: '/drawer',
  sun: '/sun',
  moon: '/moon',
  wakeup: '/wakeup',
  sleep: '/sleep',
  afterPrayer: '/afterPrayer',
  favorite: '/favorite',
  advice: '/advice',
} as const;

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
