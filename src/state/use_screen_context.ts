import { useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { NavigatorContext, RouteContext } from '../ui/navigation/navigator';
import { colorPairs, cssColor } from '../ui/theme/palette';
import { TextStylesManager } from '../ui/theme/text_styles';
import { showSnackBar } from '../ui/widgets/snackbar';
import { useMainCubit } from './cubit_scope';
import type { ScreenContext } from './screen_context';

/** The calling screen as operations see it: whether it is still shown, and its snack bar. */
export function useScreenContext(): ScreenContext {
  const cubit = useMainCubit();
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const mountedRef = useRef(false);
  // Mounted once its nodes are in the page, as its render commits: a tap the page's shell kept is
  // carried out right then (app/boot/early_tap.ts), before any effect has run.
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      get mounted() {
        return mountedRef.current && (!nav || !route || nav.contains(route.key));
      },
      showSnackBar(text: string) {
        const pairs = colorPairs(cubit.isDark);
        showSnackBar({
          text,
          style: TextStylesManager.bold18({ color: pairs.foreground }),
          background: cssColor(pairs.inverseForeground),
        });
      },
      openOverlay: nav ? (close) => nav.openOverlay(close) : undefined,
    }),
    [cubit, nav, route],
  );
}
