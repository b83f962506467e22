import { describe, expect, test } from 'vitest';
import { bounceIn, drawerProgress, drawerTransform, settleTarget } from './drawer_motion';

describe('easing curves', () => {
  test.each([
    [0, 0],
    [0.5, 0.234375],
    [1 - 1.5 / 2.75, 0.25],
    [1, 1],
  ])('bounce-in at %f is %f', (t, v) => {
    expect(bounceIn(t)).toBeCloseTo(v, 9);
  });
});

describe('drawer progress over an animation', () => {
  test('opening rises steadily from where it stood to fully open', () => {
    const seen = Array.from({ length: 21 }, (_, i) => drawerProgress(0.2, 1, i / 20));
    expect(seen[0]).toBeCloseTo(0.2, 9);
    expect(seen[20]).toBe(1);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
  });

  test('closing snaps shut first, then bounces open a little before it rests', () => {
    expect(drawerProgress(1, 0, 0)).toBe(1);
    // Shut a third of the way in…
    expect(drawerProgress(1, 0, 1 / 2.75)).toBeCloseTo(0, 9);
    // …then a bounce to a quarter open, and smaller ones after it.
    expect(drawerProgress(1, 0, 1.5 / 2.75)).toBeCloseTo(0.25, 9);
    expect(drawerProgress(1, 0, 2.25 / 2.75)).toBeCloseTo(0.0625, 9);
    expect(drawerProgress(1, 0, 1)).toBe(0);
    // From halfway, the same shape at half the height; never past either end.
    expect(drawerProgress(0.5, 0, 1.5 / 2.75)).toBeCloseTo(0.125, 9);
    for (let t = 0; t <= 1; t += 0.01) {
      const p = drawerProgress(1, 0, t);
      expect(p).toBeGreaterThanOrEqual(0);
      expect(p).toBeLessThanOrEqual(1);
    }
  });
});

describe('home screen transform', () => {
  test.each([
    [0, true, ''],
    [1, true, 'translateX(-45%) scale(0.8) rotate(-12deg)'],
    [0.5, true, 'translateX(-22.5%) scale(0.9) rotate(-6deg)'],
    [1, false, 'translateX(65%) scale(0.8) rotate(-12deg)'],
  ])('at %f (right to left %s): %s', (p, rtl, transform) => {
    expect(drawerTransform(p, rtl)).toBe(transform);
  });
});

describe('where a released drag rests', () => {
  test.each([
    [0.3, 0, 0],
    [0.5, 0, 1],
    [0.8, 0, 1],
    [0.2, 0.01, 1],
    [0.9, -0.01, 0],
    [0.6, 0.001, 1],
    [0.4, -0.001, 0],
  ])('at %f with velocity %f: %i', (p, v, target) => {
    expect(settleTarget(p, v)).toBe(target);
  });
});
