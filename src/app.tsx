import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Platform } from './core/platform/types';
import { Routes } from './core/utils/constants/routes';
import {
  type AppNavigator,
  NavigatorContext,
  RouteContext,
  useRouteStack,
} from './core/utils/extensions/navigation';
import { SnackBarHost } from './core/utils/snackbar';
import { MainCubitScope, useMainState } from './features/azkar/presentation/logic/cubit_scope';
import { MainCubit } from './features/azkar/presentation/logic/main_cubit';

export interface MyAppProps {
  isDark: boolean | undefined;
  initialRoute: string;
  navigator: AppNavigator;
  platform?: Platform;
}

/** The root: the one MainCubit, created while the first frame is built, and the app frame below it. */
export function MyApp({ isDark, navigator, platform }: MyAppProps) {
  const [cubit] = useState(() => {
    const c = new MainCubit(platform);
    c.changeAppMode({ fromShared: isDark });
    c.createDatabase();
    return c;
  });
  useEffect(() => () => cubit.close(), [cubit]);
  return (
    <MainCubitScope cubit={cubit}>
      <NavigatorContext.Provider value={navigator}>
        <AppFrame cubit={cubit} navigator={navigator} />
      </NavigatorContext.Provider>
    </MainCubitScope>
  );
}

const THEME_SWITCH_MS = 200;

function AppFrame({ cubit, navigator }: { cubit: MainCubit; navigator: AppNavigator }) {
  useMainState();
  const stack = useRouteStack(navigator);
  const theme = cubit.isDark ? 'dark' : 'light';
  const first = useRef(true);

  // Applied before paint, so the first frame already has the right theme.
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (root.dataset.theme === theme) {
      first.current = false;
      return;
    }
    if (!first.current) {
      root.classList.add('theme-animating');
      window.setTimeout(() => root.classList.remove('theme-animating'), THEME_SWITCH_MS);
    }
    first.current = false;
    root.dataset.theme = theme;
    const surface = getComputedStyle(root).getPropertyValue('--md-surface').trim();
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', surface);
  }, [theme]);

  const routes = Routes.routes;
  return (
    <div className="app-column" dir="rtl">
      {stack.map((entry, i) => {
        const build = routes.get(entry.name);
        const isTop = i === stack.length - 1;
        return (
          <div className="route-page" key={entry.key} hidden={!isTop} data-route={entry.name}>
            <RouteContext.Provider value={entry}>
              <Suspense
                fallback={
                  <div className="centered-progress">
                    <div className="progress-ring" role="progressbar" aria-label="جاري التحميل" />
                  </div>
                }
              >
                {build ? build() : null}
              </Suspense>
            </RouteContext.Provider>
          </div>
        );
      })}
      <SnackBarHost />
    </div>
  );
}
