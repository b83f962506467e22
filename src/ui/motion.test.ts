import { describe, expect, test } from 'vitest';
import { cubicBezier, standardEasing } from './motion';

const point = (p1: number, p2: number, t: number) =>
  3 * p1 * t * (1 - t) ** 2 + 3 * p2 * t ** 2 * (1 - t) + t ** 3;

describe('easing curves of the page turn, the counter and the drawer', () => {
  test.each([
    ['standard', [0.4, 0.0, 0.2, 1.0]],
    ['ease-in-out-cubic', [0.645, 0.045, 0.355, 1.0]],
    ['ease-out-back', [0.175, 0.885, 0.32, 1.275]],
  ] as const)('%s follows its curve through every point', (_name, [x1, y1, x2, y2]) => {
    const ease = cubicBezier(x1, y1, x2, y2);
    for (let t = 0.05; t < 1; t += 0.05) {
      expect(ease(point(x1, x2, t))).toBeCloseTo(point(y1, y2, t), 6);
    }
    expect([ease(0), ease(1)]).toEqual([0, 1]);
  });

  test('the solver inverts the curve it is given, ends included', () => {
    const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
    for (let s = 0; s <= 1; s += 0.05) {
      expect(standardEasing(point(x1, x2, s))).toBeCloseTo(point(y1, y2, s), 7);
    }
    expect([standardEasing(-0.5), standardEasing(0), standardEasing(1), standardEasing(1.5)]).toEqual([
      0, 0, 1, 1,
    ]);
  });

  test('the standard curve starts quickly and settles slowly, without overshoot', () => {
    const ease = standardEasing;
    const samples = Array.from({ length: 21 }, (_, i) => ease(i / 20));
    for (let i = 1; i < samples.length; i++) expect(samples[i]).toBeGreaterThanOrEqual(samples[i - 1]);
    expect(Math.max(...samples)).toBeLessThanOrEqual(1);
    // Past half way at 40 % of the time: the page is counted as turned early in the second.
    expect(ease(0.4)).toBeGreaterThan(0.5);
  });

  test('ease-out-back overshoots before it settles', () => {
    const ease = cubicBezier(0.175, 0.885, 0.32, 1.275);
    expect(Math.max(...Array.from({ length: 101 }, (_, i) => ease(i / 100)))).toBeGreaterThan(1.05);
  });
});
