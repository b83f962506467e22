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
