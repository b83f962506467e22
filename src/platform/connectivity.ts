/**
 * Calls `listener` each time the browser reports the network back (the `online` event);
 * answers the function that stops it.
 */
export function onOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
