import { type RefObject, useLayoutEffect } from 'react';
import { type LineCut, lineCut, linesOf, NO_CUT, type Span } from './line_cut';

/** The lines of a page's texts, in the page's viewport coordinates. */
function pageLines(page: HTMLElement): Span[] {
  const boxes: Span[] = [];
  const range = document.createRange();
  for (const text of page.querySelectorAll('[data-remembrance-text]')) {
    range.selectNodeContents(text);
    for (const r of range.getClientRects()) boxes.push({ top: r.top, bottom: r.bottom });
  }
  return linesOf(boxes);
}

const hasScrollEnd = () => 'onscrollend' in document.documentElement;

function show(page: HTMLElement, cut: LineCut, above: boolean, below: boolean) {
  const s = page.style;
  s.setProperty('--cut-top', `${cut.top}px`);
  s.setProperty('--cut-bottom', `${cut.bottom}px`);
  s.setProperty('--fade-top', `${cut.fadeTop}px`);
  s.setProperty('--fade-bottom', `${cut.fadeBottom}px`);
  page.toggleAttribute('data-more-above', above);
  page.toggleAttribute('data-more-below', below);
}

/**
 * A page whose text is longer than its area shows that more follows: the text fades toward the
 * edge it goes on past, and at rest each edge passes between two lines instead of through one.
 * While the reader scrolls, lines glide through the fades; the cut comes back when the page rests.
 */
export function useLineCut(ref: RefObject<HTMLElement | null>, active: boolean): void {
  // Before paint, so a page is never drawn cut through a line.
  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !active) return;
    let frame = 0;
    let scrolling = false;
    let rest = 0;
    const update = () => {
      frame = 0;
      const view = page.getBoundingClientRect();
      const above = page.scrollTop > 0.5;
      const below = page.scrollHeight - page.clientHeight - page.scrollTop > 0.5;
      if (!above && !below) {
        show(page, NO_CUT, false, false);
        return;
      }
      const cut = lineCut(
        pageLines(page),
        { top: view.top + page.clientTop, bottom: view.top + page.clientTop + page.clientHeight },
        above,
        below,
      );
      show(page, scrolling ? { ...cut, top: 0, bottom: 0 } : cut, above, below);
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(update);
    };
    const settle = () => {
      scrolling = false;
      schedule();
    };
    const onScroll = () => {
      scrolling = true;
      schedule();
      // Where the browser has no scrollend, a pause in the scroll events ends it.
      if (!hasScrollEnd()) {
        clearTimeout(rest);
        rest = window.setTimeout(settle, 150);
      }
    };
    const resized = new ResizeObserver(schedule);
    resized.observe(page);
    for (const child of page.children) resized.observe(child);
    page.addEventListener('scroll', onScroll, { passive: true });
    page.addEventListener('scrollend', settle);
    update();
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(rest);
      resized.disconnect();
      page.removeEventListener('scroll', onScroll);
      page.removeEventListener('scrollend', settle);
      show(page, NO_CUT, false, false);
    };
  }, [ref, active]);
}
