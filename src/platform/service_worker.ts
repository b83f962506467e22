import { afterFirstPaint } from './idle';

/**
 * Offline support. A new version installed during one run waits; at the next start the page asks
 * it to take over and reloads once, before the user has done anything, so old and new files never mix.
 */
export function registerServiceWorker(url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const start = async () => {
    const registration = await sw.register(url, { scope: '/' });
    if (registration.waiting && sw.controller) {
      let reloaded = false;
      sw.addEventListener('controllerchange', () => {
        if (reloaded) return;
        reloaded = true;
        window.location.reload();
      });
      registration.waiting.postMessage({ type: 'SKIP_WAITING' });
    }
  };
  // Once the page has loaded, drawn and fallen idle: on a first visit the worker downloads the
  // whole precache, which must never compete with the first screen.
  const later = () =>
    void afterFirstPaint()
      .then(start)
      .catch((e) => console.warn('Service worker:', e));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** Whether the page came from the service worker's copies rather than the network. */
export function servedByServiceWorker(): boolean {
  return Boolean(navigator.serviceWorker?.controller);
}
