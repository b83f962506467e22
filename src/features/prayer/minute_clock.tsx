import { useEffect, useReducer } from 'react';
import type { Clock } from '../../platform/types';
import { formatDate } from './date_format';

/** Milliseconds until just after the next minute boundary. */
function untilNextMinute(now: Date): number {
  return 60_000 - (now.getTime() % 60_000) + 50;
}

/**
 * Keeps the countdown and the highlight true while the card is shown: the caller draws again at
 * every minute boundary (no state is emitted for it), and `reload` runs when the local date is no
 * longer the one the times were loaded on.
 */
export function useMinuteClock(clock: Clock, loadedOn: { current: string }, reload: () => void) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onMinute = () => {
      const today = formatDate(clock.now());
      if (today !== loadedOn.current) {
        loadedOn.current = today;
        reload();
      }
      tick();
      schedule();
    };
    const schedule = () => {
      clearTimeout(timer);
      timer = document.hidden ? undefined : setTimeout(onMinute, untilNextMinute(clock.now()));
    };
    // A page in the background gets late timers or none: catch up when it is shown again.
    const onVisibility = () => (document.hidden ? clearTimeout(timer) : onMinute());
    document.addEventListener('visibilitychange', onVisibility);
    schedule();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [clock, loadedOn, reload]);
}
