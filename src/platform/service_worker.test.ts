// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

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
  /** A new worker starts its install. */
  found(worker: StandInWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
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
