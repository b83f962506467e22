// The colours' custom properties, written from src/ui/theme/palette.ts (build/color-scheme.mjs).
import 'virtual:color-scheme.css';
import './ui/theme/app.css';
import './ui/widgets/widgets.css';
import { type ComponentChild, render } from 'preact';
import { AnalyticsWrapper, analyticsConfig } from './app/analytics';
import { MyApp } from './app/my_app';
import { preloadRoute } from './app/routes';
import { webPlatform } from './platform';
import { CacheHelper, PrefKeys } from './platform/cache_helper';
import { MyBlocObserver } from './state/bloc_observer';
import { Bloc } from './state/cubit';
import { AppNavigator } from './ui/navigation/navigator';
import { RouteNames } from './ui/navigation/route_names';
import { textScale } from './ui/sizes';

// The timer set in a frame's callback runs once that frame has been drawn.
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves once a frame has drawn the page's whole home shell, at once if there is none. */
async function shellPainted(): Promise<void> {
  const root = document.getElementById('root');
  if (!root?.firstChild) return;
  // The shell's body may come a frame after its app bar (see index.html); a few frames at most.
  for (let i = 0; i < 3; i++) {
    const whole = root.querySelector('.home-body') !== null;
    await frameDrawn();
    if (whole) return;
  }
}

/**
 * The button a tap on the home shell was kept for (see index.html), found before the app's first
 * render: that render takes the node over, and the tap then goes to it.
 */
function shellTap(root: HTMLElement): HTMLElement | undefined {
  const tap = root.dataset.shellTap;
  delete root.dataset.shell;
  delete root.dataset.shellTap;
  return tap === undefined ? undefined : root.querySelectorAll('button')[Number(tap)];
}

async function main() {
  const platform = webPlatform();
  // Texts follow the reader's browser font size; layout sizes follow the column only.
  const html = document.documentElement;
  // 1 is the style sheets' own default: setting it again would restyle the whole page for nothing.
  const scale = textScale(Number.parseFloat(getComputedStyle(html).fontSize));
  if (scale !== 1) html.style.setProperty('--text-scale', String(scale));
  // Nothing else starts before the preferences are open, nor before the page's home shell (if it
  // shows one) has had its frame: started at once, the app would hold that frame back until its
  // whole first render is done.
  await Promise.all([CacheHelper.init(platform.preferences), shellPainted()]);
  const isDark = CacheHelper.getData(PrefKeys.isDark) as boolean | undefined;
  const onBoarding = CacheHelper.getData(PrefKeys.onBoarding) as boolean | undefined;
  Bloc.observer = new MyBlocObserver(platform.log);
  // Only the presence of the flag counts: a stored false still goes home.
  const initialRoute = onBoarding === undefined ? RouteNames.onBoarding : RouteNames.azkarHomeScreen;
  preloadRoute(initialRoute);
  const analytics = analyticsConfig();
  const navigator = new AppNavigator(initialRoute, window.history, window);
  // Preact's own render, not a React-style root: that would empty the container, which may hold
  // the page's home shell, whose nodes this first render takes over and brings up to date.
  const root = document.getElementById('root') as HTMLElement;
  const tapped = shellTap(root);
  render(
    (
      <AnalyticsWrapper projectId={analytics.projectId}>
        <MyApp isDark={isDark} initialRoute={initialRoute} navigator={navigator} platform={platform} />
      </AnalyticsWrapper>
    ) as ComponentChild,
    root,
  );
  if (tapped?.isConnected) tapped.click();
  // Its code comes after the first frame, as its registration does.
  if (import.meta.env.PROD) void import('./platform/service_worker').then((m) => m.registerServiceWorker());
}

void main();
