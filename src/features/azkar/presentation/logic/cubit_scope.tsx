import { createContext, type ReactNode, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from '../../../../core/utils/extensions/navigation';
import type { MainCubit } from './main_cubit';
import type { MainStates } from './main_states';

const CubitContext = createContext<MainCubit | null>(null);

export function MainCubitScope({ cubit, children }: { cubit: MainCubit; children: ReactNode }) {
  return <CubitContext.Provider value={cubit}>{children}</CubitContext.Provider>;
}

/** `MainCubit.get`: the holder above this component, without subscribing to its states. */
export function useMainCubit(): MainCubit {
  const cubit = useContext(CubitContext);
  if (!cubit) throw new Error('MainCubit.get outside the root scope');
  return cubit;
}

/**
 * Subscribes the caller to every state: each emission is a new object, so the component
 * re-renders on every one and reads the holder's fields. A page under the top of the stack is
 * not visible, so it catches up once, when it comes back on top, instead of on every state.
 */
export function useMainState(): MainStates {
  const cubit = useMainCubit();
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const seen = useRef(cubit.state);
  const subscribe = useCallback(
    (notify: () => void) => {
      const shown = () => !nav || !route || nav.top.key === route.key;
      let missed = false;
      const accept = () => {
        seen.current = cubit.state;
        notify();
      };
      const offCubit = cubit.subscribe(() => {
        if (shown()) accept();
        else missed = true;
      });
      const offNav = nav?.subscribe(() => {
        if (missed && shown()) {
          missed = false;
          accept();
        }
      });
      // A state emitted between the first render and this subscription is not lost.
      if (seen.current !== cubit.state) accept();
      return () => {
        offCubit();
        offNav?.();
      };
    },
    [cubit, nav, route],
  );
  return useSyncExternalStore(subscribe, () => seen.current);
}
