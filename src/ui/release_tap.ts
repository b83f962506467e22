import { type PointerEvent, useRef } from 'react';

/** How far a finger may move and still tap: as far as the home drawer lets it before it drags. */
const TAP_SLOP_PX = 10;

/**
 * Whether a pointer down starts a press: any touch or pen, the mouse's main button only. A touch
 * is captured by its target; the capture is released so a finger that slides off is noticed.
 */
export function beginsPress(e: PointerEvent<HTMLElement>): boolean {
  if (e.pointerType === 'mouse' && e.button !== 0) return false;
  if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  return true;
}

/**
 * A tap that completes on the release, not on the click the browser makes of it a frame or more
 * later, so what it opens starts drawing at once. A press that is cancelled, slides off or moves
 * past the slop taps nothing. The touch's own mouse events and click are dropped: they would land
 * on what the tap just opened. A click with no press seen before it (the keyboard, assistive
 * technology, a replayed early tap, a touch begun before the control was drawn) taps. `pressed`
 * hears the press begin and end, for a control that dips while pressed.
 */
export function useReleaseTap<E extends HTMLElement>(
  onTap: (control: E) => void,
  pressed?: (down: boolean) => void,
) {
  // The press this control saw begin; `tap` until it is cancelled, slides off or moves on.
  const press = useRef<{ id: number; x: number; y: number; tap: boolean } | null>(null);
  // Set by a release that tapped: the click a browser may still make of it is not a second tap.
  const tapped = useRef(false);
  const cancel = () => {
    if (press.current) press.current.tap = false;
    pressed?.(false);
  };
  return {
    onPointerDown(e: PointerEvent<E>) {
      if (!beginsPress(e)) return;
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, tap: true };
      tapped.current = false;
      pressed?.(true);
    },
    onPointerMove(e: PointerEvent<E>) {
      const p = press.current;
      if (p?.id !== e.pointerId || !p.tap) return;
      if (Math.abs(e.clientX - p.x) > TAP_SLOP_PX || Math.abs(e.clientY - p.y) > TAP_SLOP_PX) cancel();
    },
    onPointerUp(e: PointerEvent<E>) {
      const p = press.current;
      pressed?.(false);
      if (p?.id !== e.pointerId || !p.tap) return;
      p.tap = false;
      tapped.current = true;
      onTap(e.currentTarget);
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onTouchEnd(e: { cancelable: boolean; preventDefault(): void }) {
      // A touch whose press was seen has been decided on; one begun elsewhere is left its click.
      if (press.current && e.cancelable) {
        e.preventDefault();
        tapped.current = false;
      }
      press.current = null;
    },
    onClick(e: { currentTarget: E }) {
      if (tapped.current) {
        tapped.current = false;
        return;
      }
      onTap(e.currentTarget);
    },
  };
}
