import { describe, expect, test } from 'vitest';
import { recordingCubit } from '../../../test/fakes/reading';
import { strictService } from '../../../test/fakes/strict';
import type { VibrationService } from '../../platform/types';
import { percentText } from './counter';

describe('decreaseCounter', () => {
  test('counter 3 goes to 2, 1 and 0; a fourth count changes nothing and emits nothing', () => {
    const { cubit, states } = recordingCubit();
    const counters = [3];
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      cubit.decreaseCounter(counters);
      seen.push(counters[0]);
    }
    expect(seen).toEqual([2, 1, 0, 0]);
    expect(states).toEqual(['MainUpdateCounterState', 'MainUpdateCounterState', 'MainUpdateCounterState']);
    expect(cubit.progress).toBe(1.0);
  });

  test('four items at 1: progress is 0.25, 0.5, 0.75 and 1.0 as each is finished', () => {
    const { cubit } = recordingCubit();
    const counters = [1, 1, 1, 1];
    const progress: number[] = [];
    for (let i = 0; i < 4; i++) {
      cubit.currentIndex = i;
      cubit.decreaseCounter(counters);
      progress.push(cubit.progress);
    }
    expect(progress).toEqual([0.25, 0.5, 0.75, 1.0]);
    expect(counters).toEqual([0, 0, 0, 0]);
  });

  test('counts the entry at currentIndex, in the same list object', () => {
    const { cubit } = recordingCubit();
    const counters = [2, 5, 1];
    cubit.currentIndex = 1;
    cubit.decreaseCounter(counters);
    expect(counters).toEqual([2, 4, 1]);
    expect(cubit.progress).toBe(0);
  });

  test('a negative counter ignores counts and never counts as finished', () => {
    const { cubit, states } = recordingCubit();
    const counters = [-2, 1];
    cubit.decreaseCounter(counters);
    expect(counters).toEqual([-2, 1]);
    expect(states).toEqual([]);
    cubit.currentIndex = 1;
    cubit.decreaseCounter(counters);
    expect(cubit.progress).toBe(0.5);
  });

  test('an item that starts at 0 counts toward progress once another count recomputes it', () => {
    const { cubit } = recordingCubit();
    const counters = [0, 2, 1];
    cubit.decreaseCounter(counters);
    expect(cubit.progress).toBe(0);
    cubit.currentIndex = 2;
    cubit.decreaseCounter(counters);
    expect(cubit.progress).toBeCloseTo(2 / 3, 12);
  });

  test.each([
    ['past the end', 3],
    ['negative', -1],
  ])('an index %s changes nothing', (_name, index) => {
    const { cubit, states } = recordingCubit();
    const counters = [1, 1, 1];
    cubit.currentIndex = index;
    cubit.decreaseCounter(counters);
    expect(counters).toEqual([1, 1, 1]);
    expect(states).toEqual([]);
  });
});

describe('the progress text', () => {
  test.each([
    [0, '0%'],
    [1 / 3, '33%'],
    [2 / 3, '66%'],
    [1, '100%'],
    [0.25, '25%'],
    [29 / 100, '29%'],
    [57 / 100, '57%'],
    [0.999, '99%'],
  ])('%d shows %s', (progress, text) => {
    expect(percentText(progress)).toBe(text);
  });
});

/** A vibration fake that answers `has` and records the calls in order with the cubit's emissions. */
function vibrator(has: boolean | Error, events: string[]): VibrationService {
  return strictService<VibrationService>('vibration', {
    hasVibrator: async () => {
      events.push('hasVibrator');
      if (has instanceof Error) throw has;
      return has;
    },
    vibrate: (ms: number) => {
      events.push(`vibrate ${ms}`);
    },
  });
}

describe('the counter touch up', () => {
  test('restores, asks for a vibrator, vibrates 65 ms, then counts — in that order', async () => {
    const events: string[] = [];
    const { cubit } = recordingCubit({ vibration: vibrator(true, events) });
    cubit.subscribe((s) => events.push(s.name));
    cubit.shrinkButton(0.93);
    events.length = 0;
    const counters = [3];
    await cubit.releaseCounter(counters);
    expect(events).toEqual(['MainStateUpdated', 'hasVibrator', 'vibrate 65', 'MainUpdateCounterState']);
    expect(cubit.buttonScale).toBe(1.0);
    expect(counters).toEqual([2]);
  });

  test.each([
    ['answers no', false],
    ['fails to answer', new Error('not allowed')],
  ])('a device that %s counts without vibrating', async (_name, has) => {
    const events: string[] = [];
    const { cubit } = recordingCubit({ vibration: vibrator(has, events) });
    const counters = [1, 1];
    await cubit.releaseCounter(counters);
    expect(events).toEqual(['hasVibrator']);
    expect(counters).toEqual([0, 1]);
    expect(cubit.progress).toBe(0.5);
  });

  test('a finished item only restores the scale: no query, no vibration, no count', async () => {
    // The vibration service is strict: any call fails the test.
    const { cubit, states } = recordingCubit();
    await cubit.releaseCounter([0]);
    await cubit.releaseCounter([-1]);
    expect(states).toEqual(['MainStateUpdated', 'MainStateUpdated']);
  });

  test('a page change while the query is out counts the page shown then', async () => {
    let answer: (v: boolean) => void = () => {};
    const vibration = strictService<VibrationService>('vibration', {
      hasVibrator: () => new Promise<boolean>((r) => (answer = r)),
    });
    const { cubit } = recordingCubit({ vibration });
    const counters = [2, 2];
    const released = cubit.releaseCounter(counters);
    cubit.changeIndex(1);
    answer(false);
    await released;
    expect(counters).toEqual([2, 1]);
  });

  test('two quick touches make two queries and two counts', async () => {
    const events: string[] = [];
    const { cubit } = recordingCubit({ vibration: vibrator(true, events) });
    const counters = [5];
    await Promise.all([cubit.releaseCounter(counters), cubit.releaseCounter(counters)]);
    expect(events).toEqual(['hasVibrator', 'hasVibrator', 'vibrate 65', 'vibrate 65']);
    expect(counters).toEqual([3]);
  });
});
