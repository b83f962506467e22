/**
 * A CSS-style cubic Bézier timing function from (0,0) to (1,1): the progress of an animation
 * at a share x of its time, for the control points (x1,y1) and (x2,y2).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  // One coordinate of the curve at parameter t, for that coordinate's two control values.
  const coordinate = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // x(t) rises monotonically for control points inside [0, 1]: bisect for the t that gives x.
    let lo = 0;
    let hi = 1;
    let t = x;
    for (let i = 0; i < 60; i++) {
      const v = coordinate(x1, x2, t);
      if (Math.abs(v - x) < 1e-9) break;
      if (v < x) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coordinate(y1, y2, t);
  };
}

/** Material's standard easing: the page turn and the drawer's opening. */
export const standardEasing = cubicBezier(0.4, 0.0, 0.2, 1.0);
