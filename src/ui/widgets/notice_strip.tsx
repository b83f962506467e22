import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

/** A lasting notice: what the app cannot do in this run, or a choice waiting for the user. */
export interface Notice {
  /** One notice per id: showing it again changes nothing. */
  id: string;
  text: string;
  action?: { label: string; onPress: () => void };
}

export const NOTICE_CLOSE_LABEL = 'إغلاق التنبيه';

let notices: readonly Notice[] = [];
const listeners = new Set<() => void>();
const changed = () => {
  for (const l of [...listeners]) l();
};

/** Shows a notice until the user closes it; a notice with the same id already shown stays as it is. */
export function showNotice(notice: Notice): void {
  if (notices.some((n) => n.id === notice.id)) return;
  notices = [...notices, notice];
  changed();
}

export function dismissNotice(id: string): void {
  if (!notices.some((n) => n.id === id)) return;
  notices = notices.filter((n) => n.id !== id);
  changed();
}

/** Tests only. */
export function clearNoticesForTests(): void {
  notices = [];
  changed();
}

/**
 * The notices, at the top of the app column. The pages below move down by the strip's height
 * (--notice-height on the column), so a notice never covers a control, as a snack bar over the
 * bottom bar would.
 */
export function NoticeStrip() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => notices,
    () => notices,
  );
  const strip = useRef<HTMLDivElement>(null);
  const hasNotices = shown.length > 0;
  useLayoutEffect(() => {
    const el = strip.current;
    const column = el?.parentElement;
    // With no notice the strip is empty and the pages start at the top, as the style has it.
    if (!el || !column || !hasNotices) return;
    const place = () => column.style.setProperty('--notice-height', `${el.offsetHeight}px`);
    place();
    const observer = new ResizeObserver(place);
    observer.observe(el);
    return () => {
      observer.disconnect();
      column.style.removeProperty('--notice-height');
    };
  }, [hasNotices]);
  // One live region, there before any notice: a region that comes with its text is often not read.
  return (
    <div className="notice-strip" ref={strip} role="status">
      {shown.map((notice) => (
        <div key={notice.id} className="notice" data-notice={notice.id}>
          <p className="notice-text">{notice.text}</p>
          {notice.action && (
            <button type="button" className="notice-action" onClick={notice.action.onPress}>
              {notice.action.label}
            </button>
          )}
          <button
            type="button"
            className="notice-close"
            aria-label={NOTICE_CLOSE_LABEL}
            title={NOTICE_CLOSE_LABEL}
            onClick={() => dismissNotice(notice.id)}
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>
      ))}
    </div>
  );
}
