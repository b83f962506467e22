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
 * A subscription to the holder's states for a part drawn in a page of the stack. A page under the
 * top is not visible, so it is not told of states; it catches up once, when it comes back on top.
 * `onState` runs for each state the part accepts, before the part is told.
 */
function useShownSubscription(onState: () => void, isStale: () => boolean) {
  const cubit = useMainCubit();
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const onStateRef = useRef(onState);
  onStateRef.current = onState;
  const isStaleRef = useRef(isStale);
  isStaleRef.current = isStale;
  return useCallback(
    (notify: () => void) => {
      const shown = () => !nav || !route || nav.top.key === route.key;
      let missed = false;
      const accept = () => {
        onStateRef.current();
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
      if (isStaleRef.current()) {
        if (shown()) accept();
        else missed = true;
      }
      return () => {
        offCubit();
        offNav?.();
      };
    },
    [cubit, nav, route],
  );
}

/**
 * Subscribes the caller to every state: each emission is a new object, so the component
 * re-renders on every one (while its page is shown) and reads the holder's fields.
 */
export function useMainState(): MainStates {
  const cubit = useMainCubit();
  const seen = useRef(cubit.state);
  const subscribe = useShownSubscription(
    () => {
      seen.current = cubit.state;
    },
    () => seen.current !== cubit.state,
  );
  return useSyncExternalStore(subscribe, () => seen.current);
}

/**
 * For a part that draws only a few of the holder's fields: it re-renders on a state only when
 * `select` answers something else than before, so states that change nothing it shows cost nothing.
 */
export function useMainSelector<T>(select: (cubit: MainCubit) => T): T {
  const cubit = useMainCubit();
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<{ value: T } | null>(null);
  const read = () => {
    const value = selectRef.current(cubit);
    if (!last.current || !Object.is(last.current.value, value)) last.current = { value };
    return last.current.value;
  };
  const frozen = useRef<T>(read());
  const subscribe = useShownSubscription(
    () => {
      frozen.current = read();
    },
    () => !Object.is(frozen.current, read()),
  );
  return useSyncExternalStore(subscribe, () => frozen.current);
}
