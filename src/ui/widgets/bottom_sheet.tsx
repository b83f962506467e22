import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Accessible name of the sheet. */
  label: string;
  children: ReactNode;
}

const DISMISS_DRAG_PX = 80;

/**
 * A modal bottom sheet on the native <dialog>: the page behind is inert and focus stays inside
 * while it is open, then returns to where it was. Surface colour, up to the full height, inside
 * the safe area; dismissed by a tap outside, a drag down or Escape.
 */
export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const returnTo = useRef<Element | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // Before paint: the sheet opens in the frame that draws it, not one frame later.
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      returnTo.current = document.activeElement;
      dialog.showModal();
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const closed = () => {
      const target = returnTo.current;
      returnTo.current = null;
      if (target instanceof HTMLElement && target.isConnected) target.focus();
      onCloseRef.current();
    };
    dialog.addEventListener('close', closed);
    return () => dialog.removeEventListener('close', closed);
  }, []);

  // Closing on unmount keeps the top layer clean when the opener goes away.
  useEffect(
    () => () => {
      if (ref.current?.open) ref.current.close();
    },
    [],
  );

  const drag = useRef<{ y: number; id: number } | null>(null);
  const sheet = useRef<HTMLDivElement>(null);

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
        if (e.target === e.currentTarget) {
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
          if (!drag.current || !sheet.current) return;
          const dy = e.clientY - drag.current.y;
          drag.current = null;
          sheet.current.style.transform = '';
          if (dy > DISMISS_DRAG_PX) ref.current?.close();
        }}
        onPointerCancel={() => {
          drag.current = null;
          if (sheet.current) sheet.current.style.transform = '';
        }}
      >
        <div className="bottom-sheet-handle" aria-hidden="true" />
        {open ? children : null}
      </div>
    </dialog>
  );
}
