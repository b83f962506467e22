import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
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
 * re-renders on every one and reads the holder's fields.
 */
export function useMainState(): MainStates {
  const cubit = useMainCubit();
  return useSyncExternalStore(
    (l) => cubit.subscribe(l),
    () => cubit.state,
  );
}
