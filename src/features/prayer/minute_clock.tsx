import { useEffect, useReducer, useRef } from 'react';
import type { MainCubit } from '../../state/main_cubit';

/** Milliseconds until just after the next minute boundary. */
function untilNextMinute(now: Date): number {
  return 60_000 - (now.getTime() % 60_000) + 50;
}

/**
 * Keeps the countdown and the highlight true while the card is shown: the caller draws again at
 * every minute boundary (no state is emitted for it), and `reload` runs when the day the card
 * should show is no longer the one it shows: at midnight, or once the night's Isha after
 * midnight has passed.
 */
export function useMinuteClock(cubit: MainCubit, loadedOn: { current: string }, reload: () => void) {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const delivered = useRef('');
  useEffect(() => {
    const clock = cubit.platform.clock;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onMinute = (shownAgain = false) => {
      // A day a load has brought is the day asked for: the first load's day was asked for by the
      // device's date, before the place's zone was known, which may be the place's next date
      // (London chosen on a phone in Riyadh, in its last minute before midnight) and then hid it.
      if (cubit.prayerDate !== delivered.current) {
        delivered.current = cubit.prayerDate;
        if (cubit.prayerDate !== '') loadedOn.current = cubit.prayerDate;
      }
      const wanted = cubit.prayerDayKey();
      if (wanted !== loadedOn.current) {
        loadedOn.current = wanted;
        if (wanted !== cubit.prayerDate) reload();
      } else if (shownAgain && cubit.prayerDate !== '' && wanted !== cubit.prayerDate) {
        // An older day still on the card: its reload failed (no position at midnight). Shown
        // again, the card tries once more, not every minute.
        reload();
      }
      tick();
      schedule();
    };
    const schedule = () => {
      clearTimeout(timer);
      timer = document.hidden ? undefined : setTimeout(() => onMinute(), untilNextMinute(clock.now()));
    };
    // A page in the background gets late timers or none: catch up when it is shown again.
    const onVisibility = () => (document.hidden ? clearTimeout(timer) : onMinute(true));
    document.addEventListener('visibilitychange', onVisibility);
    schedule();
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [cubit, loadedOn, reload]);
}
