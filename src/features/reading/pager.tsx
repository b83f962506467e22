import { useCallback, useEffect, useRef, useState } from 'react';
import { standardEasing } from '../../ui/motion';

/** A page turn by the previous and next buttons. */
const PAGE_TURN_MS = 1000;

/**
 * The horizontal pager: a scroll-snapping strip laid out right to left, so the next item comes in
 * from the left. Swipes are the browser's own scrolling; the buttons animate the scroll position.
 */
export function usePager(pageCount: number, onPageChange: (page: number) => void) {
  const ref = useRef<HTMLElement>(null);
  const frame = useRef(0);
  const shownRef = useRef(0);
  const [shown, setShown] = useState(0);
  const onChange = useRef(onPageChange);
  onChange.current = onPageChange;

  /** Position in pages, counted from the first page at the start (right) edge. */
  const position = useCallback(() => {
    const el = ref.current;
    if (!el) return 0;
    const width = el.getBoundingClientRect().width;
    return width > 0 ? Math.abs(el.scrollLeft) / width : 0;
  }, []);

  const stop = useCallback(() => {
    if (frame.current) cancelAnimationFrame(frame.current);
    frame.current = 0;
    if (ref.current) ref.current.style.scrollSnapType = '';
  }, []);

  useEffect(() => stop, [stop]);

  const onScroll = useCallback(() => {
    // The page shown is the one covering more than half the view.
    const page = Math.min(pageCount - 1, Math.max(0, Math.round(position())));
    if (page === shownRef.current) return;
    shownRef.current = page;
    setShown(page);
    onChange.current(page);
  }, [pageCount, position]);

  const animateTo = useCallback(
    (target: number) => {
      const el = ref.current;
      if (!el) return;
      stop();
      const page = Math.min(pageCount - 1, Math.max(0, target));
      const direction = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
      const to = direction * page * el.getBoundingClientRect().width;
      const from = el.scrollLeft;
      if (Math.abs(to - from) < 0.5) return;
      if (matchMedia('(prefers-reduced-motion: reduce)').matches) {
        el.scrollLeft = to;
        return;
      }
      // Snapping would pull every intermediate position back to a page.
      el.style.scrollSnapType = 'none';
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / PAGE_TURN_MS);
        el.scrollLeft = from + (to - from) * standardEasing(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else stop();
      };
      frame.current = requestAnimationFrame(step);
    },
    [pageCount, stop],
  );

  return { ref, shown, position, onScroll, animateTo, stop };
}
