import { afterFirstPaint } from './idle';

/** What the app is told of its service worker. */
export interface ServiceWorkerEvents {
  /** Offline use is off in this run: the browser has no service worker here, or refused it. */
  offlineOff(): void;
  /**
   * A new version is installed and waits until every window of the app is closed. `restartAll`
   * lets it take over now: every window then reloads onto it, once.
   */
  updateWaiting(restartAll: () => void): void;
}

// A refusal of the browser (site data blocked, service workers turned off), not a network hiccup.
const REFUSALS = new Set(['SecurityError', 'NotSupportedError', 'NotAllowedError']);

/** The least time between two looks for a new version made when a window is shown again. */
export const UPDATE_CHECK_EVERY_MS = 60 * 60_000;

/**
 * Offline support. A new version found while the app runs waits: it takes over when every window of
 * the app has been closed, or when the user asks for it, so a window never reloads by itself and
 * undoes what the user was doing, and old and new files never mix in a window.
 */
export function registerServiceWorker(events: ServiceWorkerEvents, url = '/sw.js'): void {
  if (!('serviceWorker' in navigator)) {
    events.offlineOff();
    return;
  }
  const sw = navigator.serviceWorker;
  // The first worker taking over a page that had none (a first visit) is no switch; a later one is,
  // and only ever because the user asked for it in one of the windows.
  let current = sw.controller;
  let reloading = false;
  sw.addEventListener('controllerchange', () => {
    const previous = current;
    current = sw.controller;
    if (previous === null || reloading) return;
    reloading = true;
    window.location.reload();
  });
  let saidOff = false;
  // A worker whose install fails (storage too full for its copies) with none active before it:
  // offline use is off as surely as with a refused registration, and the user is told so.
  const watchInstall = (registration: ServiceWorkerRegistration, worker: ServiceWorker | null) => {
    const failed = () => {
      if (saidOff || registration.active || worker?.state !== 'redundant') return;
      saidOff = true;
      events.offlineOff();
    };
    worker?.addEventListener('statechange', failed);
    failed();
  };
  const start = async () => {
    const registration = await sw.register(url, { scope: '/' });
    watchInstall(registration, registration.installing);
    const offer = () => {
      if (!registration.waiting || !sw.controller) return;
      events.updateWaiting(() => {
        const waiting = registration.waiting;
        // Already taken over from another window: this one only has to follow.
        if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
        else window.location.reload();
      });
    };
    offer();
    // The browser looks for a new worker only when a page is loaded: an installed app brought back
    // from the background for days loads none, and would never hear of a new version.
    let lookedAt = Date.now();
    document.addEventListener('visibilitychange', () => {
      const since = Date.now() - lookedAt;
      // A clock set back (a phone's date corrected) counts as time gone by.
      if (document.visibilityState !== 'visible' || (since >= 0 && since < UPDATE_CHECK_EVERY_MS)) return;
      lookedAt = Date.now();
      registration.update().catch((e: unknown) => console.warn('Service worker update:', e));
    });
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer();
      });
      watchInstall(registration, installing);
    });
  };
  // Once the page has loaded, drawn and fallen idle: on a first visit the worker downloads the
  // whole precache, which must never compete with the first screen.
  const later = () =>
    void afterFirstPaint()
      .then(start)
      .catch((e: unknown) => {
        console.warn('Service worker:', e);
        if (e instanceof DOMException && REFUSALS.has(e.name)) events.offlineOff();
      });
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** Whether the page came from the service worker's copies rather than the network. */
export function servedByServiceWorker(): boolean {
  return Boolean(navigator.serviceWorker?.controller);
}
