import { type PointerEvent, useEffect, useRef } from 'react';
import { beginsPress } from '../ui/release_tap';
import type { MainCubit } from './main_cubit';

/**
 * The shared press scale of the counter and the favorites button: a touch down shrinks the button,
 * and `end` (on up, cancel or sliding off) restores it once, answering whether a press was running.
 */
export function usePressScale(cubit: MainCubit, pressedScale: number) {
  const pressed = useRef(false);
  // A press whose button goes before the release (the back button under a held finger) gets no up
  // or cancel: the shared scale would stay down, on the next screen's button too.
  useEffect(
    () => () => {
      if (!pressed.current) return;
      pressed.current = false;
      cubit.restoreButton();
    },
    [cubit],
  );
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (!beginsPress(e)) return;
      pressed.current = true;
      cubit.shrinkButton(pressedScale);
    },
    /** Ends a running press; a leave without a press (a hovering mouse) does nothing. */
    end(restore = true): boolean {
      if (!pressed.current) return false;
      pressed.current = false;
      if (restore) cubit.restoreButton();
      return true;
    },
  };
}
