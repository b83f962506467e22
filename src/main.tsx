import './core/theme/app.css';
import './core/utils/widgets/widgets.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { CacheHelper, PrefKeys } from './core/network/local/cache_helper';
import { webPlatform } from './core/platform';
import { registerServiceWorker } from './core/platform/service_worker';
import { AnalyticsWrapper, analyticsConfig } from './core/utils/analytics';
import { MyBlocObserver } from './core/utils/bloc_observer';
import { textScale } from './core/utils/constants/responsive';
import { preloadRoute, RouteNames } from './core/utils/constants/routes';
import { Bloc } from './core/utils/cubit';
import { AppNavigator } from './core/utils/extensions/navigation';

async function main() {
  const platform = webPlatform();
  // Texts follow the reader's browser font size; layout sizes follow the column only.
  const root = document.documentElement;
  root.style.setProperty(
    '--text-scale',
    String(textScale(Number.parseFloat(getComputedStyle(root).fontSize))),
  );
  // Nothing else starts before the preferences are open.
  await CacheHelper.init(platform.preferences);
  const isDark = CacheHelper.getData(PrefKeys.isDark) as boolean | undefined;
  const onBoarding = CacheHelper.getData(PrefKeys.onBoarding) as boolean | undefined;
  Bloc.observer = new MyBlocObserver(platform.log);
  // Only the presence of the flag counts: a stored false still goes home.
  const initialRoute = onBoarding === undefined ? RouteNames.onBoarding : RouteNames.azkarHomeScreen;
  preloadRoute(initialRoute);
  const analytics = analyticsConfig();
  const navigator = new AppNavigator(initialRoute, window.history, window);
  createRoot(document.getElementById('root') as HTMLElement).render(
    <AnalyticsWrapper projectId={analytics.projectId}>
      <MyApp isDark={isDark} initialRoute={initialRoute} navigator={navigator} platform={platform} />
    </AnalyticsWrapper>,
  );
  if (import.meta.env.PROD) registerServiceWorker();
}

void main();
