/** Where the browser has no idle callback (Safari), the work waits this long after it was asked for. */
export const IDLE_FALLBACK_MS = 500;

/**
 * Runs `task` once the page is idle, for work that must not hold back the frame being drawn
 * (code and data fetched ahead of a tap). Answers a function that cancels it.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => task());
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, IDLE_FALLBACK_MS);
  return () => window.clearTimeout(id);
}

/** The longest a page that is never idle holds back the work that waits for it. */
export const IDLE_TIMEOUT_MS = 3000;

/**
 * Resolves once the page has drawn a frame and then fallen idle: for work the first screen does not
 * need (a thread to start, files to fetch), which must not share its network or main thread. A page
 * that stays busy gets it after `IDLE_TIMEOUT_MS` all the same.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // The timer set in a frame's callback runs once that frame has been drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof window.requestIdleCallback === 'function') {
          window.requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        } else {
          setTimeout(resolve, IDLE_FALLBACK_MS);
        }
      }, 0),
    );
  });
}
