import { afterEach, describe, expect, test, vi } from 'vitest';
import { webLocation } from './location';

type Outcome =
  { coords: { latitude: number; longitude: number } } | { code: number; message?: string } | 'never';

/** A browser's navigator whose permission state and position answers are scripted. */
function browser(opts: {
  state?: PermissionState | Error;
  outcomes?: Outcome[];
  stateAfter?: PermissionState;
}) {
  const calls: PositionOptions[] = [];
  let state = opts.state;
  const outcomes = [...(opts.outcomes ?? [])];
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) {
      calls.push(options);
      const outcome = outcomes.shift();
      if (outcome === undefined) throw new Error('unexpected getCurrentPosition');
      if (opts.stateAfter) state = opts.stateAfter;
      if (outcome === 'never') return;
      queueMicrotask(() => {
        if ('coords' in outcome) ok(outcome as GeolocationPosition);
        else
          fail({
            code: outcome.code,
            message: outcome.message ?? '',
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          } as GeolocationPositionError);
      });
    },
  };
  const permissions = {
    query: async ({ name }: { name: string }) => {
      if (name !== 'geolocation') throw new Error(`unexpected query ${name}`);
      if (state instanceof Error) throw state;
      return { state };
    },
  };
  vi.stubGlobal('navigator', { geolocation, permissions });
  return { calls, outcomes };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('permission check', () => {
  test.each([
    ['prompt', 'denied'],
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
  ] as const)('"%s" answers %s, and asks for no position', async (state, answer) => {
    const { calls } = browser({ state });
    expect(await webLocation.checkPermission()).toBe(answer);
    expect(calls).toEqual([]);
  });

  test('without the Permissions API only asking can tell: refused but may be asked', async () => {
    browser({ state: new TypeError('geolocation is not a valid permission name') });
    expect(await webLocation.checkPermission()).toBe('denied');
  });

  test('without geolocation at all: refused for good', async () => {
    vi.stubGlobal('navigator', {});
    expect(await webLocation.checkPermission()).toBe('deniedForever');
    expect(await webLocation.requestPermission()).toBe('deniedForever');
  });
});

describe('permission request: a position call that shows the prompt', () => {
  test('accepted', async () => {
    const { calls } = browser({ state: 'prompt', outcomes: [{ coords: { latitude: 1, longitude: 2 } }] });
    expect(await webLocation.requestPermission()).toBe('whileInUse');
    expect(calls).toHaveLength(1);
  });

  test.each([
    ['dismissed (may be asked again)', 'prompt', 'denied'],
    ['blocked', 'denied', 'deniedForever'],
  ] as const)('refused, %s', async (_, stateAfter, answer) => {
    browser({ state: 'prompt', outcomes: [{ code: 1 }], stateAfter });
    expect(await webLocation.requestPermission()).toBe(answer);
  });

  test('accepted, though no fix came: still granted', async () => {
    browser({ state: 'prompt', outcomes: [{ code: 3 }], stateAfter: 'granted' });
    expect(await webLocation.requestPermission()).toBe('whileInUse');
  });
});

describe('current position', () => {
  test('high accuracy, no cached position, a 10-second limit; only latitude and longitude', async () => {
    const { calls } = browser({
      state: 'granted',
      outcomes: [
        { coords: { latitude: 30.0444, longitude: 31.2357, accuracy: 5 } as GeolocationCoordinates },
      ],
    });
    expect(await webLocation.getCurrentPosition()).toEqual({ latitude: 30.0444, longitude: 31.2357 });
    expect(calls).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 }]);
  });

  test.each([
    [1, 'Location permission denied'],
    [2, 'Position unavailable: no fix'],
    [3, 'No position within 10 seconds'],
  ])('browser error %i fails with a text', async (code, text) => {
    browser({ state: 'granted', outcomes: [{ code, message: 'no fix' }] });
    await expect(webLocation.getCurrentPosition()).rejects.toThrow(text);
  });

  test('a browser that never answers still fails after 10 seconds', async () => {
    vi.useFakeTimers();
    browser({ state: 'granted', outcomes: ['never'] });
    const position = webLocation.getCurrentPosition();
    const failed = expect(position).rejects.toThrow('No position within 10 seconds');
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    position
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});
