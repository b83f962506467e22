import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { standardEasing } from '../../ui/motion';

/** A page turn by the previous and next buttons. */
const PAGE_TURN_MS = 1000;

/** How far a finger moves before the strip decides whether its gesture may scroll, in CSS pixels. */
const DECIDE_PX = 4;

/**
 * The horizontal pager: a scroll-snapping strip laid out right to left, so the next item comes in
 * from the left. Swipes are the browser's own scrolling; the buttons animate the scroll position.
 * While the strip rests on a page it carries that page's index in `data-settled`; a page turn or a
 * scroll clears it until the strip is lined up with a page again and that page is drawn as the one
 * shown, so a turn's end can be awaited.
 */
export function usePager(pageCount: number, onPageChange: (page: number) => void) {
  const ref = useRef<HTMLElement>(null);
  const frame = useRef(0);
  const shownRef = useRef(0);
  const [shown, setShown] = useState(0);
  // The page last drawn as shown: the strip's last step lands before its scroll event redraws the pages.
  const drawnShown = useRef(0);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;

  /** Position in pages, counted from the first page at the start (right) edge. */
  const position = useCallback(() => {
    const el = ref.current;
    if (!el) return 0;
    const width = el.getBoundingClientRect().width;
    return width > 0 ? Math.abs(el.scrollLeft) / width : 0;
  }, []);

  /**
   * Marks the strip at rest when no turn runs, it is lined up with a page within half a pixel, and
   * that page is the one drawn as shown.
   */
  const markRest = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const width = el.getBoundingClientRect().width;
    const at = position();
    const page = Math.round(at);
    const index = Math.min(pageCount - 1, Math.max(0, page));
    if (
      frame.current === 0 &&
      width > 0 &&
      Math.abs(at - page) * width < 0.5 &&
      index === drawnShown.current
    ) {
      el.dataset.settled = String(index);
    } else {
      delete el.dataset.settled;
    }
  }, [pageCount, position]);

  useLayoutEffect(() => {
    drawnShown.current = shown;
    markRest();
  }, [shown, markRest]);

  const stop = useCallback(() => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
    if (ref.current) ref.current.style.scrollSnapType = '';
  }, []);

  useEffect(() => stop, [stop]);

  /**
   * A long quick swipe can fling the strip past the next page, and snapping then stops it a page
   * further: the reader skips an item. While a touch moves the strip, only the pages next to the
   * one it started on are snap points, so it comes to rest one page on at most.
   */
  const limitSnap = useCallback((from: number | undefined) => {
    const el = ref.current;
    if (!el) return;
    for (const [i, page] of [...el.children].entries()) {
      (page as HTMLElement).style.scrollSnapAlign =
        from === undefined || Math.abs(i - from) <= 1 ? '' : 'none';
    }
  }, []);

  /**
   * A finger pulling the strip on past its last page, or back before its first, is taken by the
   * browser as a swipe through the history: the reading screen would be left, or a page ahead
   * brought back. Such a gesture is held, decided on its first clear move: only a mostly sideways
   * one outward, so a page's own scrolling, a slanted swipe and page turns go on as before.
   */
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let start: { x: number; y: number } | undefined;
    let hold: boolean | undefined;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
      hold = undefined;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      if (hold === undefined) {
        const dx = t.clientX - start.x;
        const dy = t.clientY - start.y;
        // A hand's tremble decides nothing.
        if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
        const width = el.getBoundingClientRect().width;
        const at = position();
        // In a right-to-left strip the pages further on come in from the left: the finger moves right.
        const onward = (getComputedStyle(el).direction === 'rtl' ? dx : -dx) > 0;
        const atLast = (pageCount - 1 - at) * width < 1;
        const atFirst = at * width < 1;
        hold = Math.abs(dx) > Math.abs(dy) && ((onward && atLast) || (!onward && atFirst));
      }
      if (hold && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, [pageCount, position]);

  /** A finger on the strip takes over from a running turn and moves it one page at most. */
  const onTouchStart = useCallback(() => {
    stop();
    limitSnap(Math.round(position()));
  }, [stop, limitSnap, position]);

  // A touch that moved nothing leaves the limit around the page shown, which serves any one-page move.
  const onScrollEnd = useCallback(() => limitSnap(undefined), [limitSnap]);

  const onScroll = useCallback(() => {
    markRest();
    // The page shown is the one covering more than half the view.
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(position())));
    if (page === shownRef.current) return;
    shownRef.current = page;
    setShown(page);
    onChange.current(page);
  }, [pageCount, position, markRest]);

  const animateTo = useCallback(
    (target: number) => {
      const el = ref.current;
      if (!el) return;
      stop();
      limitSnap(undefined);
      const page = Math.min(pageCount - 1, Math.max(0, target));
      const direction = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      const to = direction * page * el.getBoundingClientRect().width;
      const from = el.scrollLeft;
      if (Math.abs(to - from) < 0.5) return;
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
        el.scrollLeft = to;
        markRest();
        return;
      }
      // Snapping would pull every intermediate position back to a page.
      el.style.scrollSnapType = 'none';
      delete el.dataset.settled;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / PAGE_TURN_MS);
        el.scrollLeft = from + (to - from) * standardEasing(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else {
          stop();
          markRest();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [pageCount, stop, limitSnap, markRest],
  );

  return { ref, shown, position, onScroll, onScrollEnd, onTouchStart, animateTo, stop };
}
