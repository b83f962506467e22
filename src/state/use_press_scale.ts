import { type PointerEvent, useRef } from 'react';
import { beginsPress } from '../ui/release_tap';
import type { MainCubit } from './main_cubit';

/**
 * The shared press scale of the counter and the favorites button: a touch down shrinks the button,
 * and `end` (on up, cancel or sliding off) restores it once, answering whether a press was running.
 */
export function usePressScale(cubit: MainCubit, pressedScale: number) {
  const pressed = useRef(false);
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
