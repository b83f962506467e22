import { Fragment, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NavigatorContext } from '../navigation/navigator';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the sheet. */
  label: string;
  children: ReactNode;
  /** Where the focus goes on closing when the control that opened the sheet has gone meanwhile. */
  returnFocus?: () => HTMLElement | null | undefined;
}

/** How far a drag must bring the sheet down before letting go closes it. */
const DISMISS_DRAG_PX = 80;
/** Movement before a touch counts as a drag or a scroll rather than a tap. */
const TOUCH_SLOP_PX = 6;
/**
 * A tap outside while the sheet still comes in (its entry transition, widgets.css) is the second
 * tap of a double tap on what opened it, not a wish to close it.
 */
const SECOND_TAP_MS = 250;
/** Under this much of the screen above it, a sheet counts as full height: no room to tap outside. */
const ROOM_TO_TAP_OUTSIDE_PX = 48;

/** The scroller a touch began in, inside the sheet, if any. */
function scrollerAt(target: EventTarget | null, sheet: HTMLElement): HTMLElement | null {
  let el = target instanceof Element ? target : null;
  while (el && el !== sheet) {
    if (el instanceof HTMLElement && el.scrollHeight > el.clientHeight) {
      const y = getComputedStyle(el).overflowY;
      if (y === 'auto' || y === 'scroll') return el;
    }
    el = el.parentElement;
  }
  return null;
}

interface Drag {
  y: number;
  x: number;
  /** undecided: not yet past the slop; sheet: the sheet follows; other: a scroll or a sideways move. */
  mode: 'undecided' | 'sheet' | 'other';
  scroller: HTMLElement | null;
  dy: number;
}

/**
 * A modal bottom sheet on the native <dialog>: the page behind is inert and focus stays inside
 * while it is open, then returns to where it was. Surface colour, up to the full height, inside
 * the safe area; dismissed by a tap outside, a drag down (a finger or the mouse) from the handle or
 * from content at its top, Escape, and, once it fills the screen and leaves nothing outside to
 * tap, its close button.
 */
export function BottomSheet({ open, onClose, label, children, returnFocus }: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const returnTo = useRef<Element | null>(null);
  // When the sheet last opened (performance.now()).
  const openedAt = useRef(Number.NEGATIVE_INFINITY);
  const nav = useContext(NavigatorContext);
  // The open sheet's history entry: the back button closes the sheet, not the page below it.
  const leaveHistory = useRef<(() => void) | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const returnFocusRef = useRef(returnFocus);
  returnFocusRef.current = returnFocus;
  // A closed sheet slides down with what it showed; the content goes once it has left. Each
  // opening draws its content afresh, also one that comes while the last is still leaving.
  const [leaving, setLeaving] = useState(false);
  const shown = useRef<ReactNode>(null);
  const openings = useRef(0);
  const wasOpen = useRef(false);
  if (open) shown.current = children;
  if (open && !wasOpen.current) openings.current++;
  wasOpen.current = open;
  const sheet = useRef<HTMLDivElement>(null);
  const [fullHeight, setFullHeight] = useState(false);
  // The close button had the focus when the sheet turned out short (an opening after a full-height
  // sheet, or a short loading view): its removal would drop the focus to the document.
  const refocus = useRef(false);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!refocus.current || fullHeight || !dialog?.open) return;
    refocus.current = false;
    const first = sheet.current?.querySelector<HTMLElement>(
      'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
    );
    if (first) first.focus();
    else {
      dialog.tabIndex = -1;
      dialog.focus();
    }
  }, [fullHeight]);

  // Before paint: the sheet opens in the frame that draws it, not one frame later.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      returnTo.current = document.activeElement;
      dialog.showModal();
      openedAt.current = performance.now();
      leaveHistory.current =
        nav?.openOverlay(() => {
          leaveHistory.current = null;
          dialog.close();
        }) ?? null;
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open, nav]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const closed = () => {
      leaveHistory.current?.();
      leaveHistory.current = null;
      const target = returnTo.current;
      returnTo.current = null;
      if (target instanceof HTMLElement && target.isConnected) target.focus();
      else returnFocusRef.current?.()?.focus();
      setLeaving(true);
      Promise.allSettled(dialog.getAnimations().map((a) => a.finished)).then(() => {
        setLeaving(false);
        // Where a drag left the sheet's body: the next opening starts from its place.
        if (!dialog.open)
          dialog.querySelector<HTMLElement>('.bottom-sheet-body')?.style.removeProperty('transform');
      });
      onCloseRef.current();
    };
    dialog.addEventListener('close', closed);
    return () => dialog.removeEventListener('close', closed);
  }, []);

  // Closing on unmount keeps the top layer clean when the opener goes away.
  useEffect(
    () => () => {
      leaveHistory.current?.();
      leaveHistory.current = null;
      if (ref.current?.open) ref.current.close();
    },
    [],
  );

  // Whether the sheet has grown to fill the screen, followed as its content loads or the window turns.
  useEffect(() => {
    const body = sheet.current;
    if (!open || !body) return;
    const measure = () => {
      const full = window.innerHeight - body.offsetHeight < ROOM_TO_TAP_OUTSIDE_PX;
      if (!full && document.activeElement?.classList.contains('bottom-sheet-close')) refocus.current = true;
      setFullHeight(full);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    window.addEventListener('resize', measure);
    measure();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [open]);

  // A finger: touch events, so the sheet can take a downward drag before the browser turns it into a
  // scroll (which would cancel the pointer). A drag that starts in content scrolled down scrolls it.
  useEffect(() => {
    const body = sheet.current;
    if (!body) return;
    let drag: Drag | null = null;
    const follow = (dy: number) => {
      body.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
    };
    const start = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length !== 1 || !t) {
        drag = null;
        follow(0);
        return;
      }
      drag = { y: t.clientY, x: t.clientX, mode: 'undecided', scroller: scrollerAt(e.target, body), dy: 0 };
    };
    const move = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!drag || !t || drag.mode === 'other') return;
      const dy = t.clientY - drag.y;
      const dx = t.clientX - drag.x;
      if (drag.mode === 'undecided') {
        if (Math.abs(dy) < TOUCH_SLOP_PX && Math.abs(dx) < TOUCH_SLOP_PX) return;
        const atTop = !drag.scroller || drag.scroller.scrollTop <= 0;
        drag.mode = dy > 0 && Math.abs(dy) > Math.abs(dx) && atTop && e.cancelable ? 'sheet' : 'other';
        if (drag.mode === 'other') return;
        // Measured from here on, so the sheet does not jump by the slop.
        drag.y = t.clientY;
      }
      e.preventDefault();
      drag.dy = Math.max(0, t.clientY - drag.y);
      follow(drag.dy);
    };
    const end = (e: TouchEvent) => {
      if (!drag) return;
      const dismiss = drag.mode === 'sheet' && e.type === 'touchend' && drag.dy > DISMISS_DRAG_PX;
      drag = null;
      // A dismissed sheet goes down from where the finger left it.
      if (dismiss) ref.current?.close();
      else follow(0);
    };
    body.addEventListener('touchstart', start, { passive: true });
    body.addEventListener('touchmove', move, { passive: false });
    body.addEventListener('touchend', end);
    body.addEventListener('touchcancel', end);
    return () => {
      body.removeEventListener('touchstart', start);
      body.removeEventListener('touchmove', move);
      body.removeEventListener('touchend', end);
      body.removeEventListener('touchcancel', end);
    };
  }, []);

  // The mouse and a pen: pointer events (a finger is handled by the touch events above).
  const drag = useRef<{ y: number; id: number } | null>(null);

  return (
    <dialog
      ref={ref}
      className="bottom-sheet"
      aria-label={label}
      // Keys and touches inside the sheet are its own: they must not reach a drawer or pager below.
      onKeyDown={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      onPointerMove={(e) => e.stopPropagation()}
      onPointerUp={(e) => e.stopPropagation()}
      onPointerCancel={(e) => e.stopPropagation()}
      onClick={(e) => {
        // A click on the dialog box itself, outside its content, is a click on the backdrop.
        if (e.target === e.currentTarget && e.timeStamp - openedAt.current >= SECOND_TAP_MS) {
          const r = sheet.current?.getBoundingClientRect();
          if (!r || e.clientY < r.top || e.clientY > r.bottom || e.clientX < r.left || e.clientX > r.right) {
            ref.current?.close();
          }
        }
      }}
    >
      <div
        ref={sheet}
        className="bottom-sheet-body"
        onPointerDown={(e) => {
          if (e.pointerType === 'touch') return;
          const scroller = (e.target as HTMLElement).closest('.bottom-sheet-scroll');
          if (scroller && scroller.scrollTop > 0) return;
          drag.current = { y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          if (!drag.current || drag.current.id !== e.pointerId || !sheet.current) return;
          const dy = Math.max(0, e.clientY - drag.current.y);
          sheet.current.style.transform = dy ? `translateY(${dy}px)` : '';
        }}
        onPointerUp={(e) => {
          if (!drag.current || drag.current.id !== e.pointerId || !sheet.current) return;
          const dy = e.clientY - drag.current.y;
          drag.current = null;
          if (dy > DISMISS_DRAG_PX) ref.current?.close();
          else sheet.current.style.transform = '';
        }}
        onPointerCancel={() => {
          drag.current = null;
          if (sheet.current) sheet.current.style.transform = '';
        }}
      >
        <div className="bottom-sheet-header" data-full-height={fullHeight || undefined}>
          <div className="bottom-sheet-handle" aria-hidden="true" />
          {fullHeight ? (
            <button
              type="button"
              className="bottom-sheet-close"
              aria-label="إغلاق"
              title="إغلاق"
              onClick={() => ref.current?.close()}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path
                  fill="currentColor"
                  d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                />
              </svg>
            </button>
          ) : null}
        </div>
        <Fragment key={openings.current}>{open ? children : leaving ? shown.current : null}</Fragment>
      </div>
    </dialog>
  );
}
