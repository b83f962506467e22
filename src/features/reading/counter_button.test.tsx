// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { recordingCubit } from '../../../test/fakes/reading';
import { strictService } from '../../../test/fakes/strict';
import { mount, settled, touch } from '../../../test/support/mount';
import type { VibrationService } from '../../platform/types';
import { CounterButton } from './counter_button';

let shown: ReturnType<typeof mount> | undefined;
afterEach(() => {
  shown?.unmount();
  shown = undefined;
});

/** The counter over `counters`, on a device whose vibrator answers `has`; every vibrator call is recorded. */
function counterOf(counters: number[], has = true) {
  const calls: string[] = [];
  const vibration = strictService<VibrationService>('vibration', {
    hasVibrator: async () => {
      calls.push('hasVibrator');
      return has;
    },
    vibrate: (ms: number) => void calls.push(`vibrate ${ms}`),
  });
  const { cubit, states } = recordingCubit({ vibration });
  shown = mount(cubit, <CounterButton counters={counters} />);
  const button = shown.container.querySelector('button') as HTMLButtonElement;
  const look = () => ({
    text: button.textContent?.trim(),
    transform: button.style.transform,
    transition: button.style.transition.split(' ')[1],
  });
  const region = shown.container.querySelector('[aria-live="polite"]') as HTMLElement;
  /** What the live region holds, and that it is the polite status next to the button. */
  const said = () => [
    region.textContent,
    region.getAttribute('role'),
    region.parentElement === button.parentElement,
  ];
  return { cubit, states, calls, button, look, said };
}

/** One press and release of the counter. */
const press = (button: HTMLElement) =>
  settled(() => {
    touch('pointerdown', button);
    touch('pointerup', button);
  });

describe('the counter button', () => {
  test('a press shrinks it quickly; the release restores it, buzzes 65 ms and counts one down', async () => {
    const counters = [3];
    const c = counterOf(counters);
    expect(c.look()).toEqual({ text: 'العداد 3', transform: 'scale(1)', transition: '300ms' });
    await settled(() => touch('pointerdown', c.button));
    expect(c.look()).toEqual({ text: 'العداد 3', transform: 'scale(0.93)', transition: '100ms' });
    await settled(() => touch('pointerup', c.button));
    expect(c.look()).toEqual({ text: 'العداد 2', transform: 'scale(1)', transition: '300ms' });
    expect(c.calls).toEqual(['hasVibrator', 'vibrate 65']);
    expect(counters).toEqual([2]);
    expect(c.states).toEqual(['MainStateUpdated', 'MainStateUpdated', 'MainUpdateCounterState']);
  });

  test.each([
    ['slides off', 'pointerleave'],
    ['loses the gesture to a scroll', 'pointercancel'],
  ] as const)('a finger that %s restores it and counts nothing', async (_name, end) => {
    const counters = [3];
    const c = counterOf(counters);
    await settled(() => touch('pointerdown', c.button));
    await settled(() => touch(end, c.button));
    // The release after sliding off is no press of its own.
    await settled(() => touch('pointerup', c.button));
    expect(c.look()).toEqual({ text: 'العداد 3', transform: 'scale(1)', transition: '300ms' });
    expect([counters, c.calls]).toEqual([[3], []]);
  });

  test('the last repetition turns the count into the check mark; a finished item only animates', async () => {
    const counters = [1];
    const c = counterOf(counters, false);
    await settled(() => {
      touch('pointerdown', c.button);
      touch('pointerup', c.button);
    });
    expect(c.look().text).toBe('العداد تم');
    expect(c.button.querySelector('svg path')).not.toBeNull();
    expect(c.calls).toEqual(['hasVibrator']);
    await settled(() => {
      touch('pointerdown', c.button);
      touch('pointerup', c.button);
    });
    expect([counters, c.calls]).toEqual([[0], ['hasVibrator']]);
  });

  test('it counts the item of the page shown', async () => {
    const counters = [2, 5];
    const c = counterOf(counters);
    await settled(() => c.cubit.changeIndex(1));
    expect(c.look().text).toBe('العداد 5');
    await settled(() => {
      touch('pointerdown', c.button);
      touch('pointerup', c.button);
    });
    expect([counters, c.look().text]).toEqual([[2, 4], 'العداد 4']);
  });

  test('each count is said in a polite region beside it, silent until the first press and after a page turn', async () => {
    const counters = [2, 1];
    const c = counterOf(counters);
    expect(c.said()).toEqual(['', 'status', true]);
    // A press alone counts nothing yet, and says nothing.
    await settled(() => touch('pointerdown', c.button));
    expect(c.said()[0]).toBe('');
    await settled(() => touch('pointerup', c.button));
    expect([c.said()[0], c.look().text]).toEqual(['1', 'العداد 1']);
    await press(c.button);
    expect([c.said()[0], c.look().text]).toEqual(['تم', 'العداد تم']);
    // The next page starts silent; its own count is said, even one that reads as the last did.
    await settled(() => c.cubit.changeIndex(1));
    expect(c.said()[0]).toBe('');
    await press(c.button);
    expect([counters, c.said()[0]]).toEqual([[0, 0], 'تم']);
  });
});
