// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { coveringRadius, switchTheme } from './theme_switch';

/** The document with its view-transition entry point as a plain, replaceable property. */
const doc = document as unknown as { startViewTransition?: unknown };

afterEach(() => {
  delete doc.startViewTransition;
  delete document.documentElement.dataset.theme;
  document.documentElement.className = '';
});

/** A stand-in for the browser's view transition: runs the update at once and ends when it has. */
function fakeViewTransitions() {
  const updates: Promise<void>[] = [];
  doc.startViewTransition = (update: () => Promise<void>) => {
    const done = update();
    updates.push(done);
    return { finished: done };
  };
  return updates;
}

describe('switchTheme', () => {
  test('without view transitions the theme changes at once', () => {
    let changed = 0;
    switchTheme(() => changed++);
    expect(changed).toBe(1);
    expect(document.documentElement.classList.contains('theme-switching')).toBe(false);
  });

  test('the transition lasts until the new theme is on the page, from the point given', async () => {
    const root = document.documentElement;
    root.dataset.theme = 'dark';
    const updates = fakeViewTransitions();
    let settled = false;
    switchTheme(() => {}, { x: 30, y: 40 });
    expect(updates).toHaveLength(1);
    updates[0].then(() => {
      settled = true;
    });
    expect(root.classList.contains('theme-switching')).toBe(true);
    expect(root.style.getPropertyValue('--theme-switch-x')).toBe('30px');
    expect(root.style.getPropertyValue('--theme-switch-y')).toBe('40px');
    await Promise.resolve();
    expect(settled).toBe(false);
    root.dataset.theme = 'light';
    await updates[0];
    expect(settled).toBe(true);
    await Promise.resolve();
    expect(root.classList.contains('theme-switching')).toBe(false);
  });

  test('a change that will tell no screen ends the transition at once, not after the longest wait', async () => {
    const root = document.documentElement;
    root.dataset.theme = 'dark';
    const updates = fakeViewTransitions();
    switchTheme(() => Promise.resolve(false));
    const ended = await Promise.race([
      updates[0].then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 100)),
    ]);
    expect(ended).toBe('ended');
    expect(root.dataset.theme).toBe('dark');
  });

  test('a second switch before the first has ended keeps the reveal until it ends itself', async () => {
    const root = document.documentElement;
    root.dataset.theme = 'dark';
    const ends: (() => void)[] = [];
    doc.startViewTransition = (update: () => Promise<void>) => {
      void update();
      return { finished: new Promise<void>((resolve) => ends.push(resolve)) };
    };
    switchTheme(() => {});
    switchTheme(() => {});
    // The browser skips the first transition for the second, which is still running.
    ends[0]();
    await Promise.resolve();
    expect(root.classList.contains('theme-switching')).toBe(true);
    ends[1]();
    await Promise.resolve();
    expect(root.classList.contains('theme-switching')).toBe(false);
  });
});

test.each([
  // point, window, radius
  [0, 0, 400, 300, 500],
  [400, 300, 400, 300, 500],
  [200, 0, 400, 300, Math.hypot(200, 300)],
])('a circle around (%i, %i) covering a %i × %i window has radius %d', (x, y, w, h, r) => {
  expect(coveringRadius(x, y, w, h)).toBeCloseTo(r, 6);
});
