// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IDLE_FALLBACK_MS, whenIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work for an idle page', () => {
  test('goes to the browser’s idle callback where there is one, and cancels there', () => {
    const asked: (() => void)[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => asked.push(cb));
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const task = vi.fn();
    const cancel = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    asked[0]();
    expect(task).toHaveBeenCalledOnce();
    cancel();
    expect(cancelled).toEqual([1]);
  });

  test(`without one it runs after ${IDLE_FALLBACK_MS} ms, unless cancelled first`, () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    whenIdle(task);
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();

    const other = vi.fn();
    whenIdle(other)();
    vi.advanceTimersByTime(IDLE_FALLBACK_MS);
    expect(other).not.toHaveBeenCalled();
  });
});
