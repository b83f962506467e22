import {
  type CSSProperties,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

export interface SnackBarRequest {
  text: string;
  style?: CSSProperties;
  background?: string;
  /** Default snack-bar time, as the toolkit's: 4 s. */
  durationMs?: number;
}

type Shown = SnackBarRequest & { id: number };

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

/** Shows one snack bar; a new one replaces the one on screen. */
export function showSnackBar(request: SnackBarRequest): void {
  current = { ...request, id: nextId++ };
  for (const l of [...listeners]) l();
}

function hide(id: number) {
  if (current?.id !== id) return;
  current = null;
  for (const l of [...listeners]) l();
}

/**
 * Marks the bar a snack bar must stand above (a screen's bottom bar of actions): spread on that
 * element. The snack bar then never covers the controls whose outcome it reports.
 */
export const snackBarAnchor = { 'data-snackbar-anchor': '' } as const;

/** How far above the host's bottom edge the shown screen's anchor begins; 0 without one. */
function anchorOffset(host: HTMLElement): number {
  const frame = host.parentElement;
  if (!frame) return 0;
  const bottom = frame.getBoundingClientRect().bottom;
  for (const anchor of frame.querySelectorAll<HTMLElement>('[data-snackbar-anchor]')) {
    // A page under the top one is not drawn, and neither is its bar.
    if (anchor.getClientRects().length === 0) continue;
    const top = anchor.getBoundingClientRect().top;
    if (top < bottom) return Math.max(0, bottom - top);
  }
  return 0;
}

/**
 * The one place snack bars are drawn: at the bottom of the app column, above the shown screen's bar
 * of actions if it has one, announced politely. It carries no action, so a touch goes through it.
 */
export function SnackBarHost() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  const [visible, setVisible] = useState(false);
  const [offset, setOffset] = useState(0);
  const region = useRef<HTMLDivElement>(null);
  const timer = useRef<number | undefined>(undefined);
  // Measured before paint, each time a snack bar comes, so it appears in its place.
  useLayoutEffect(() => {
    if (shown && region.current) setOffset(anchorOffset(region.current));
  }, [shown]);
  useEffect(() => {
    if (!shown) return;
    setVisible(true);
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      setVisible(false);
      hide(shown.id);
    }, shown.durationMs ?? 4000);
    return () => window.clearTimeout(timer.current);
  }, [shown]);
  return (
    <div
      ref={region}
      className="snackbar-region"
      role="status"
      aria-live="polite"
      style={offset ? { bottom: offset } : undefined}
    >
      {shown && visible ? (
        <div className="snackbar" key={shown.id} style={{ background: shown.background }}>
          <span style={shown.style}>{shown.text}</span>
        </div>
      ) : null}
    </div>
  );
}
