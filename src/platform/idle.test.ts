// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterFirstPaint, IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, whenIdle } from './idle';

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

describe('after the first paint', () => {
  test('waits for a drawn frame, then for the idle callback, with a limit for a page never idle', async () => {
    const frames: (() => void)[] = [];
    const idle: { cb: () => void; timeout?: number }[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout?: number }) =>
      idle.push({ cb, timeout: o.timeout }),
    );
    let done = false;
    void afterFirstPaint().then(() => {
      done = true;
    });
    expect(idle).toHaveLength(0);
    frames[0]();
    // The frame's timer, not the frame callback itself.
    expect(idle).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(idle).toEqual([{ cb: expect.any(Function), timeout: IDLE_TIMEOUT_MS }]);
    expect(done).toBe(false);
    idle[0].cb();
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
