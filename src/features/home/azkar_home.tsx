import './azkar_home.css';
import { type PointerEvent, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '../../platform/idle';
import { useMainCubit } from '../../state/cubit_scope';
import { movedFocus } from '../../ui/input_modality';
import { lazyComponent } from '../../ui/lazy_component';
import { NavigatorContext } from '../../ui/navigation/navigator';
import { LoadBoundary } from '../../ui/widgets/load_boundary';
import { DrawerContext, type DrawerController, type DrawerStatus } from './drawer_context';
import {
  DRAWER_MS,
  DRAWER_RADIUS_PX,
  drawerProgress,
  drawerTransform,
  settleTarget,
  slideShare,
} from './drawer_motion';
import { Home } from './home';

// The menu is not needed for the first paint: its code loads once the home screen is up.
const loadMenu = () => import('./drawer_menu');
const DrawerMenu = lazyComponent(() => loadMenu().then((m) => m.DrawerMenu));

/** Movement in CSS pixels before a touch counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 10;
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

interface Track {
  id: number;
  startX: number;
  startY: number;
  dragging: boolean;
  from: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/**
 * The drawer frame: the menu behind, the home screen in front. Opening slides the home screen
 * toward the far edge, shrinks and turns it; a tap on the moved screen or a drag back closes it.
 */
export function AzkarHome() {
  const cubit = useMainCubit();
  const frameRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);
  const [status, setStatusState] = useState<DrawerStatus>('closed');
  const statusRef = useRef<DrawerStatus>('closed');
  const [menuWanted, setMenuWanted] = useState(false);
  const progress = useRef(0);
  const frame = useRef(0);
  const track = useRef<Track | null>(null);
  const suppressClick = useRef(false);
  const nav = useContext(NavigatorContext);
  // The open drawer's history entry: the back button closes the drawer, and home stays.
  const leaveHistory = useRef<(() => void) | null>(null);

  const setStatus = (next: DrawerStatus) => {
    statusRef.current = next;
    setStatusState(next);
  };

  const isRtl = () => !frameRef.current || getComputedStyle(frameRef.current).direction === 'rtl';

  const apply = (p: number) => {
    progress.current = p;
    const main = mainRef.current;
    if (!main) return;
    main.style.transform = drawerTransform(p, isRtl());
    main.style.borderRadius = p > 0 ? `${DRAWER_RADIUS_PX * Math.min(1, p)}px` : '';
  };

  const stopAnimation = () => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
  };

  const animateTo = (to: 0 | 1) => {
    stopAnimation();
    setMenuWanted(true);
    if (to === 1 && !leaveHistory.current && nav) {
      leaveHistory.current = nav.openOverlay(() => {
        leaveHistory.current = null;
        animateTo(0);
      });
    } else if (to === 0) {
      leaveHistory.current?.();
      leaveHistory.current = null;
    }
    const from = progress.current;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (from === to || reduced) {
      apply(to);
      setStatus(to === 1 ? 'open' : 'closed');
      return;
    }
    setStatus(to === 1 ? 'opening' : 'closing');
    // Part of the way costs part of the time, as a drag released midway needs less.
    const duration = Math.max(80, DRAWER_MS * Math.abs(to - from));
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / duration;
      apply(drawerProgress(from, to, t));
      if (t < 1) {
        frame.current = requestAnimationFrame(step);
      } else {
        frame.current = 0;
        apply(to);
        setStatus(to === 1 ? 'open' : 'closed');
      }
    };
    frame.current = requestAnimationFrame(step);
  };

  // Everything the controller calls reads refs and stable setters, so the first one serves the
  // frame's whole life.
  const [controller] = useState<DrawerController>(() => ({
    get status() {
      return statusRef.current;
    },
    open: () => animateTo(1),
    close: () => animateTo(0),
    toggle() {
      if (statusRef.current === 'closed') animateTo(1);
      else if (statusRef.current === 'open') animateTo(0);
    },
  }));

  useEffect(
    () => () => {
      if (frame.current) cancelAnimationFrame(frame.current);
      leaveHistory.current?.();
      leaveHistory.current = null;
    },
    [],
  );

  // Escape closes an open drawer wherever focus is (it may still be on its way into the menu);
  // an open dialog takes its own Escape.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || statusRef.current !== 'open' || document.querySelector('dialog[open]'))
        return;
      animateTo(0);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });

  // Load the menu's code once the first screen is drawn and the page is idle.
  useEffect(() => whenIdle(() => setMenuWanted(true)), []);

  // Focus follows the drawer: into the menu when it has opened, back to the menu button when it
  // has closed while focus was in the menu (which is inert again by then).
  const wasOpen = useRef(false);
  // Before paint, so focus has arrived by the time the drawer shows as open.
  useLayoutEffect(() => {
    if (status === 'open') {
      wasOpen.current = true;
      const menu = menuRef.current;
      const first = menu?.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? menu)?.focus(movedFocus());
    } else if (status === 'closed' && wasOpen.current) {
      wasOpen.current = false;
      const active = document.activeElement;
      const lost =
        !active ||
        active === document.body ||
        menuRef.current?.contains(active) ||
        active.classList.contains('zoom-drawer-close');
      if (lost) mainRef.current?.querySelector<HTMLElement>('.drawer-toggle')?.focus(movedFocus());
    }
  }, [status]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Sheets opened from the menu sit inside it but handle their own gestures.
    if ((e.target as Element).closest('dialog')) return;
    track.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      from: progress.current,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = track.current;
    const el = frameRef.current;
    if (!t || t.id !== e.pointerId || !el) return;
    const rtl = isRtl();
    // Positive means toward open: the far edge is the left one in right-to-left.
    const sign = rtl ? -1 : 1;
    const slide = el.clientWidth * slideShare(rtl);
    if (!t.dragging) {
      const dx = e.clientX - t.startX;
      const dy = e.clientY - t.startY;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      const towardOpen = sign * dx > 0;
      const p = progress.current;
      // A vertical move is a scroll; a drag that could not move the drawer is left to the page.
      if (Math.abs(dy) >= Math.abs(dx) || (p <= 0 && !towardOpen) || (p >= 1 && towardOpen)) {
        track.current = null;
        return;
      }
      stopAnimation();
      t.dragging = true;
      t.from = p;
      t.startX = e.clientX;
      t.lastX = e.clientX;
      t.lastT = e.timeStamp;
      el.setPointerCapture(e.pointerId);
      setMenuWanted(true);
      setStatus('dragging');
      return;
    }
    const p = Math.min(1, Math.max(0, t.from + (sign * (e.clientX - t.startX)) / slide));
    const dt = e.timeStamp - t.lastT;
    if (dt > 0) t.velocity = (sign * (e.clientX - t.lastX)) / slide / dt;
    t.lastX = e.clientX;
    t.lastT = e.timeStamp;
    apply(p);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (!t.dragging) return;
    // The click that ends a drag is not a tap on what lay under the finger.
    suppressClick.current = true;
    window.setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    animateTo(cancelled ? settleTarget(progress.current, 0) : settleTarget(progress.current, t.velocity));
  };

  const closed = status === 'closed';
  return (
    <div
      ref={frameRef}
      className="zoom-drawer"
      data-drawer={status}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          e.preventDefault();
          e.stopPropagation();
        }
      }}
    >
      <div ref={menuRef} className="zoom-drawer-menu" inert={closed} tabIndex={-1}>
        {menuWanted ? (
          // The drawer closes by the home screen beside it: the failure view needs no way out.
          <LoadBoundary fallback={null} log={cubit.platform.log}>
            <DrawerMenu />
          </LoadBoundary>
        ) : null}
      </div>
      <div ref={mainRef} className="zoom-drawer-main">
        <div className="zoom-drawer-content" inert={!closed}>
          <DrawerContext.Provider value={controller}>
            <Home />
          </DrawerContext.Provider>
        </div>
        {closed ? null : (
          <button
            type="button"
            className="zoom-drawer-close"
            aria-label="إغلاق القائمة"
            onClick={() => {
              if (statusRef.current !== 'dragging') animateTo(0);
            }}
          />
        )}
      </div>
    </div>
  );
}
