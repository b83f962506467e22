// Component tests: a part of the app rendered into a container of a DOM environment (happy-dom),
// inside the root's scope, the navigator and a page of the stack, as the app frame draws it.
import { type ComponentChild, render } from 'preact';
import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { MainCubitScope } from '../../src/state/cubit_scope';
import type { MainCubit } from '../../src/state/main_cubit';
import { AppNavigator, NavigatorContext, RouteContext } from '../../src/ui/navigation/navigator';
import { SnackBarHost } from '../../src/ui/widgets/snackbar';

export function mount(cubit: MainCubit, ui: ReactNode, route = '/test') {
  const nav = new AppNavigator(route);
  const container = document.createElement('div');
  document.body.append(container);
  act(() => {
    render(
      (
        <MainCubitScope cubit={cubit}>
          <NavigatorContext.Provider value={nav}>
            <RouteContext.Provider value={nav.top}>{ui}</RouteContext.Provider>
            <SnackBarHost />
          </NavigatorContext.Provider>
        </MainCubitScope>
      ) as ComponentChild,
      container,
    );
  });
  return {
    container,
    nav,
    unmount() {
      act(() => render(null, container));
      container.remove();
    },
  };
}

/** Runs `step` and lets everything it started settle (promises, timers at 0, the renders they cause). */
export async function settled(step: () => void = () => {}): Promise<void> {
  await act(async () => {
    step();
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A touch-screen pointer event, as a finger on a phone gives it. */
export function touch(type: 'pointerdown' | 'pointerup' | 'pointerleave' | 'pointercancel', target: Element) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: type !== 'pointerleave',
      pointerType: 'touch',
      pointerId: 1,
      isPrimary: true,
    }),
  );
}

/** The snack bar's text on screen, if one is shown. */
export const snackBarText = () => document.querySelector('.snackbar')?.textContent ?? null;
