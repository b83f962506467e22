import { useEffect } from 'react';
import type { MainCubit } from '../../state/main_cubit';
import { formatDate } from './date_format';

/** Milliseconds until just after the next minute boundary. */
function untilNextMinute(now: Date): number {
  return 60_000 - (now.getTime() % 60_000) + 50;
}

/**
 * Keeps the countdown and the highlight true while the card is shown: a repaint at every minute
 * boundary (no state is emitted for it), and a new load when the local date has changed.
 */
export function useMinuteClock(cubit: MainCubit, loadedOn: { current: string }, repaint: () => void) {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = cubit.platform.clock.now();
      const today = formatDate(now);
      if (today !== loadedOn.current) {
        loadedOn.current = today;
        void cubit.loadPrayerTimes();
      }
      repaint();
      schedule();
    };
    const schedule = () => {
      clearTimeout(timer);
      timer = document.hidden ? undefined : setTimeout(tick, untilNextMinute(cubit.platform.clock.now()));
    };
    // A page in the background gets late timers or none: catch up when it is shown again.
    const onVisibility = () => (document.hidden ? clearTimeout(timer) : tick());
    document.addEventListener('visibilitychange', onVisibility);
    schedule();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [cubit, loadedOn, repaint]);
}
