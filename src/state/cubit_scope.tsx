import { createContext, type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { NavigatorContext, RouteContext } from '../ui/navigation/navigator';
import type { MainCubit } from './main_cubit';
import { type MainStates, MainStateUpdated, MainUpdateCounterState } from './main_states';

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
 * The one subscription behind the hooks below. It follows the holder's states for a part drawn in
 * a page of the stack and re-renders the part when `changed` says the state matters to it. The
 * subscription is made right after the part's first render (a layout effect), so a state emitted
 * by a load that the same render started is not missed. A page under the top is not visible, so it
 * is not told of states; it catches up once, when it comes back on top. States that `ignored`
 * names are passed by, shown or not: they change nothing the part draws.
 */
function useShownStates(changed: () => boolean, ignored: (state: MainStates) => boolean = () => false): void {
  const cubit = useMainCubit();
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const changedRef = useRef(changed);
  changedRef.current = changed;
  const ignoredRef = useRef(ignored);
  ignoredRef.current = ignored;
  useLayoutEffect(() => {
    const shown = () => !nav || !route || nav.top.key === route.key;
    let missed = false;
    const onState = () => {
      if (ignoredRef.current(cubit.state)) return;
      if (!shown()) missed = true;
      else if (changedRef.current()) rerender();
    };
    const offCubit = cubit.subscribe(onState);
    const offNav = nav?.subscribe(() => {
      if (missed && shown()) {
        missed = false;
        if (changedRef.current()) rerender();
      }
    });
    // A state emitted between the render and this subscription is not lost.
    onState();
    return () => {
      offCubit();
      offNav?.();
    };
  }, [cubit, nav, route]);
}

/**
 * For a part that draws a few of the holder's fields: it re-renders on a state only when `select`
 * answers something else than at its last render, so states that change nothing it shows cost
 * nothing. The answer is compared with Object.is: select a primitive (or join a few into a text).
 */
export function useMainSelector<T>(select: (cubit: MainCubit) => T): T {
  const cubit = useMainCubit();
  const value = select(cubit);
  const drawn = useRef(value);
  drawn.current = value;
  const selectRef = useRef(select);
  selectRef.current = select;
  useShownStates(() => !Object.is(drawn.current, selectRef.current(cubit)));
  return value;
}

const currentState = (cubit: MainCubit) => cubit.state;

/**
 * For a part that draws again on every state: each emission is a new object, so the part
 * re-renders on every one (while its page is shown) and reads the holder's fields.
 */
export function useMainState(): MainStates {
  return useMainSelector(currentState);
}

const always = () => true;
const countersOwn = (state: MainStates) =>
  state instanceof MainStateUpdated || state instanceof MainUpdateCounterState;

/**
 * For a part that draws again on every state but those of the counter's own drawing: a press
 * (`MainStateUpdated` sets only the press scale) and a count, which changes only the counter and
 * the progress. Those two follow the states themselves, so a press or a count does not rebuild the
 * whole reading screen in the frame that has to show it.
 */
export function useMainStateBesidesCounter(): MainStates {
  const cubit = useMainCubit();
  useShownStates(always, countersOwn);
  return cubit.state;
}
