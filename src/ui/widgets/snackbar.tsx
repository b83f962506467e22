import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';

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

/** The one place snack bars are drawn: bottom of the app column, announced politely. */
export function SnackBarHost() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
  const [visible, setVisible] = useState(false);
  const timer = useRef<number | undefined>(undefined);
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
    <div className="snackbar-region" role="status" aria-live="polite">
      {shown && visible ? (
        <div className="snackbar" key={shown.id} style={{ background: shown.background }}>
          <span style={shown.style}>{shown.text}</span>
        </div>
      ) : null}
    </div>
  );
}
