// The colours' custom properties, written from src/ui/theme/palette.ts (build/color-scheme.mjs).
import 'virtual:color-scheme.css';
import './ui/theme/app.css';
import './ui/widgets/widgets.css';
import { AnalyticsWrapper, analyticsConfig } from './app/analytics';
import { ROOT_ID } from './app/boot/first_frame';
import { shellPainted, takeOver } from './app/boot/takeover';
import { applyTextScale } from './app/boot/text_scale';
import { MyApp } from './app/my_app';
import { serviceWorkerNotices, watchNotices } from './app/notices';
import { preloadRoute } from './app/routes';
import { webPlatform } from './platform';
import { CacheHelper, PrefKeys } from './platform/cache_helper';
import { registerServiceWorker } from './platform/service_worker';
import { MyBlocObserver } from './state/bloc_observer';
import { Bloc } from './state/cubit';
import { AppNavigator } from './ui/navigation/navigator';
import { RouteNames } from './ui/navigation/route_names';

async function main() {
  const platform = webPlatform();
  const root = document.getElementById(ROOT_ID) as HTMLElement;
  // Texts follow the reader's browser font size; layout sizes follow the column only. The page's
  // start-up script has set it already, unless it could not.
  applyTextScale(document.documentElement);
  // Nothing else starts before the preferences are open.
  await CacheHelper.init(platform.preferences);
  watchNotices();
  const isDark = CacheHelper.getData(PrefKeys.isDark) as boolean | undefined;
  const onBoarding = CacheHelper.getData(PrefKeys.onBoarding) as boolean | undefined;
  Bloc.observer = new MyBlocObserver(platform.log);
  // Only the presence of the flag counts: a stored false still goes home.
  const initialRoute = onBoarding === undefined ? RouteNames.onBoarding : RouteNames.azkarHomeScreen;
  // The first render waits for the page's shell (if it shows one) to have had its frame: started at
  // once, it would hold that frame back until it is done. It also waits for the first screen's
  // code, so that it draws the screen itself, never a frame of its loading state over the shell.
  await Promise.all([shellPainted(root), preloadRoute(initialRoute)]);
  const analytics = analyticsConfig();
  const navigator = new AppNavigator(initialRoute, window.history, window);
  takeOver(
    root,
    <AnalyticsWrapper projectId={analytics.projectId}>
      <MyApp isDark={isDark} initialRoute={initialRoute} navigator={navigator} platform={platform} />
    </AnalyticsWrapper>,
  );
  if (import.meta.env.PROD) registerServiceWorker(serviceWorkerNotices);
}

void main();
