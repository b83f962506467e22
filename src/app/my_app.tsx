import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Platform } from '../platform/types';
import { MainCubitScope, useMainSelector } from '../state/cubit_scope';
import { MainCubit } from '../state/main_cubit';
import { movedFocus } from '../ui/input_modality';
import {
  type AppNavigator,
  NavigatorContext,
  RouteContext,
  type RouteEntry,
  RoutePreloadContext,
  useRouteStack,
} from '../ui/navigation/navigator';
import { BackButton } from '../ui/widgets/app_bar';
import { CircularProgress } from '../ui/widgets/circular_progress';
import { LoadBoundary } from '../ui/widgets/load_boundary';
import { NoticeStrip } from '../ui/widgets/notice_strip';
import { SnackBarHost } from '../ui/widgets/snackbar';
import { preloadRoute, Routes } from './routes';

export interface MyAppProps {
  isDark: boolean | undefined;
  initialRoute: string;
  navigator: AppNavigator;
  platform?: Platform;
  /** Run on the new holder before the first frame: the build's shells draw a state that way. */
  prepare?: (cubit: MainCubit) => void;
}

/** The root: the one MainCubit, created while the first frame is built, and the app frame below it. */
export function MyApp({ isDark, navigator, platform, prepare }: MyAppProps) {
  const [cubit] = useState(() => {
    const c = new MainCubit(platform);
    c.changeAppMode({ fromShared: isDark });
    c.createDatabase();
    prepare?.(c);
    return c;
  });
  useEffect(() => {
    const unwatch = cubit.watchPrayerSettings();
    const unwatchLooks = cubit.watchLooks();
    return () => {
      unwatch();
      unwatchLooks();
      cubit.close();
    };
  }, [cubit]);
  return (
    <MainCubitScope cubit={cubit}>
      <NavigatorContext.Provider value={navigator}>
        <RoutePreloadContext.Provider value={preloadRoute}>
          <AppFrame cubit={cubit} navigator={navigator} />
        </RoutePreloadContext.Provider>
      </NavigatorContext.Provider>
    </MainCubitScope>
  );
}

/** How long after a page is pushed, or after its loading ring went, its screens may still replace one another. */
const SETTLING_MS = 5000;

/**
 * A page whose code is still on its way: the ring, and the back button where the screen's own will
 * be. A download can stall for good, and an installed app has no back button of the browser's.
 */
function PageLoading({ onBack }: { onBack?: () => void }) {
  return (
    <div className="page-loading">
      {onBack ? (
        <header className="app-bar">
          <div className="app-bar-leading">
            <BackButton onBack={onBack} />
          </div>
        </header>
      ) : null}
      <CircularProgress />
    </div>
  );
}

/**
 * One page of the stack. Its screen is built once, when the route is pushed; the screen's own
 * parts follow the states, so the frame's rebuilds on every state do not rebuild the pages.
 */
const RoutePage = memo(function RoutePage({
  entry,
  isTop,
  cubit,
  nav,
}: {
  entry: RouteEntry;
  isTop: boolean;
  cubit: MainCubit;
  nav: AppNavigator;
}) {
  const screen = useMemo(() => Routes.routes.get(entry.name)?.() ?? null, [entry.name]);
  // Every page but the first can go back; the first has only the retry.
  const leave = useMemo(
    () => (entry.key === 0 ? undefined : { label: 'رجوع', onLeave: () => nav.pop() }),
    [entry.key, nav],
  );
  const page = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const covered = useRef(false);
  // A page that is covered hides, and the focus in it falls to the document: a screen reader would
  // be left nowhere. A page pushed takes the focus at its title; a page shown again gives it back
  // where it was. The first page at start leaves the browser's focus alone.
  useEffect(() => {
    const el = page.current;
    if (!el) return;
    if (!isTop) {
      covered.current = true;
      return;
    }
    const wasCovered = covered.current;
    covered.current = false;
    if (entry.key === 0 && !wasCovered) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && el.contains(active)) return;
    const back = wasCovered ? lastFocused.current : null;
    if (back?.isConnected && el.contains(back)) {
      back.focus(movedFocus());
      return;
    }
    let placed: HTMLElement | null = null;
    const take = () => {
      const target = el.querySelector<HTMLElement>('h1') ?? el.querySelector<HTMLElement>('button');
      if (!target) return;
      if (target.tagName === 'H1') target.tabIndex = -1;
      target.focus(movedFocus());
      placed = target;
    };
    take();
    // A screen whose code or data is still on its way is drawn again in a moment (its title with
    // it), and the focus on the title it replaces falls to the document: the new title takes it.
    // Focus the reader moved on, and lost there, is the screen's own to place. A page still showing
    // its loading ring is watched until the ring has gone, however long the network takes.
    const loading = () => el.querySelector('.centered-progress') !== null;
    let settledAt = loading() ? Number.POSITIVE_INFINITY : performance.now();
    const redrawn = new MutationObserver(() => {
      if (loading()) settledAt = Number.POSITIVE_INFINITY;
      else if (settledAt === Number.POSITIVE_INFINITY) settledAt = performance.now();
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (performance.now() - settledAt > SETTLING_MS) redrawn.disconnect();
      else if (lost && !placed?.isConnected) take();
    });
    redrawn.observe(el, { childList: true, subtree: true });
    return () => redrawn.disconnect();
  }, [isTop, entry.key]);
  return (
    <div
      ref={page}
      className="route-page"
      hidden={!isTop}
      data-route={entry.name}
      onFocusCapture={(e) => {
        if (e.target instanceof HTMLElement) lastFocused.current = e.target;
      }}
    >
      <RouteContext.Provider value={entry}>
        <LoadBoundary
          fallback={<PageLoading onBack={leave?.onLeave} />}
          leave={leave}
          log={cubit.platform.log}
        >
          {screen}
        </LoadBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** The browser's bar (theme-color) takes the theme's surface. */
function showBarColor(root: HTMLElement): void {
  const surface = getComputedStyle(root).getPropertyValue('--md-surface').trim();
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', surface);
}

function AppFrame({ cubit, navigator }: { cubit: MainCubit; navigator: AppNavigator }) {
  // The frame draws only the theme; the pages follow every state themselves.
  useMainSelector((c) => c.isDark);
  const stack = useRouteStack(navigator);
  const theme = cubit.isDark ? 'dark' : 'light';
  const first = useRef(true);

  // Applied before paint, so the first frame already has the right theme. A switch by the toggle
  // is drawn by its view transition (ui/theme/theme_switch.ts), which waits for this attribute.
  useLayoutEffect(() => {
    const root = document.documentElement;
    if (root.dataset.theme === theme) {
      // The page's start-up script chose light already, but the browser's bar still has the
      // markup's dark colour: it follows after the first frame, which needs no style read for it.
      if (first.current && theme === 'light') {
        requestAnimationFrame(() => window.setTimeout(() => showBarColor(root), 0));
      }
      first.current = false;
      return;
    }
    first.current = false;
    root.dataset.theme = theme;
    showBarColor(root);
  }, [theme]);

  return (
    <div className="app-column" dir="rtl">
      {/* Drawn at the top, and first to the keys and the screen reader. */}
      <NoticeStrip />
      {stack.map((entry, i) => (
        <RoutePage
          key={entry.key}
          entry={entry}
          isTop={i === stack.length - 1}
          cubit={cubit}
          nav={navigator}
        />
      ))}
      <SnackBarHost />
    </div>
  );
}
