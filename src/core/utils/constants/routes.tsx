import { lazy, type ReactElement } from 'react';
import { AzkarHome } from '../../../features/home/presentation/screen/azkar_home';
// The two first screens ship in the start-up bundle; every other screen loads on its first push.
import { Home } from '../../../features/main/presentation/screen/home';
import { OnBoardingScreen } from '../../../features/on_boarding/presentation/screen/on_boarding_screen';

const DrawerMenu = lazy(() =>
  import('../../../features/azkar/presentation/screen/drawer/drawer_menu').then((m) => ({
    default: m.DrawerMenu,
  })),
);
const categories = () => import('../../../features/azkar/presentation/screen/azkar/category_screens');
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
