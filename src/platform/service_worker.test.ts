// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { registerServiceWorker, UPDATE_CHECK_EVERY_MS } from './service_worker';

vi.mock('./idle', () => ({ afterFirstPaint: () => Promise.resolve() }));

/** A worker whose state the test moves on, as the browser's install would. */
class StandInWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  postMessage() {}
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration as the browser hands it over: its workers by role, and `updatefound`. */
class StandInRegistration extends EventTarget {
  installing: StandInWorker | null = null;
  waiting: StandInWorker | null = null;
  active: StandInWorker | null = null;
  update = vi.fn(async () => {});
  /** A new worker starts its install. */
  found(worker: StandInWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(document, 'visibilityState');
  vi.useRealTimers();
});

async function registered(registration: StandInRegistration) {
  const container = Object.assign(new EventTarget(), {
    controller: null,
    register: vi.fn(async () => registration),
  });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  const events = { offlineOff: vi.fn(), updateWaiting: vi.fn() };
  registerServiceWorker(events);
  await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
  // The steps after the registration resolves.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return events;
}

const installed = (r: StandInRegistration, w: StandInWorker) => {
  w.become('installed');
  r.installing = null;
  r.active = w;
  w.become('activating');
  w.become('activated');
};
const failed = (r: StandInRegistration, w: StandInWorker) => {
  r.installing = null;
  w.become('redundant');
};

test.each<[string, boolean, (r: StandInRegistration, first: StandInWorker) => void, number]>([
  ['the first install fails (storage too full for its copies)', true, failed, 1],
  [
    'the first install fails, and the next try fails too: said once',
    true,
    (r, first) => {
      failed(r, first);
      const again = new StandInWorker();
      r.found(again);
      failed(r, again);
    },
    1,
  ],
  ['the first install ends well', true, installed, 0],
  [
    'a new version fails to install beside an active worker: the old one still serves offline',
    false,
    (r) => {
      const update = new StandInWorker();
      r.found(update);
      failed(r, update);
    },
    0,
  ],
])('%s', async (_, firstVisit, steps, said) => {
  const registration = new StandInRegistration();
  const first = new StandInWorker();
  if (firstVisit) registration.installing = first;
  else {
    first.state = 'activated';
    registration.active = first;
  }
  const events = await registered(registration);
  steps(registration, first);
  expect(events.offlineOff).toHaveBeenCalledTimes(said);
  expect(events.updateWaiting).not.toHaveBeenCalled();
});

test('a window kept open looks for a new version when shown again, at most once an hour', async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-21T07:00:00Z'));
  const registration = new StandInRegistration();
  registration.active = Object.assign(new StandInWorker(), { state: 'activated' as const });
  await registered(registration);
  const shownAt = (time: string) => {
    vi.setSystemTime(new Date(time));
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  };
  shownAt('2026-12-21T07:30:00Z');
  expect(registration.update).not.toHaveBeenCalled();
  shownAt('2026-12-21T12:00:00Z');
  expect(registration.update).toHaveBeenCalledTimes(1);
  shownAt('2026-12-21T12:20:00Z');
  expect(registration.update).toHaveBeenCalledTimes(1);
  shownAt(new Date(Date.parse('2026-12-21T12:00:00Z') + UPDATE_CHECK_EVERY_MS).toISOString());
  expect(registration.update).toHaveBeenCalledTimes(2);
  // The phone's date set back a day: no hour to wait for.
  shownAt('2026-12-20T13:00:00Z');
  expect(registration.update).toHaveBeenCalledTimes(3);
});
