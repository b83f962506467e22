// The drawer's motion as plain numbers, so the frame only applies them and tests can check them.
import { standardEasing } from '../../ui/motion';

/** The classic bounce-out curve: a fall that bounces three times, smaller each time, on the target. */
export function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounce-in, the closing curve: the mirror of bounce-out. */
export function bounceIn(t: number): number {
  return 1 - bounceOut(1 - t);
}

/** How open the drawer looks (0 closed, 1 open) at a share of the way through an animation. */
export function drawerProgress(from: number, to: number, elapsed: number): number {
  const t = Math.min(1, Math.max(0, elapsed));
  if (to >= from) return from + (to - from) * standardEasing(t);
  // Closing runs the bounce-in curve backwards from where the drawer stood: it snaps shut, then
  // bounces open a little three times before it rests.
  return to + (from - to) * bounceIn(1 - t);
}

export const DRAWER_MS = 250;
export const DRAWER_ANGLE_DEG = -12;
export const DRAWER_SCALE = 0.8;
export const DRAWER_RADIUS_PX = 24;

/** Share of the column width the home screen travels: less in right-to-left, as the menu's side is narrower. */
export function slideShare(rtl: boolean): number {
  return rtl ? 0.45 : 0.65;
}

/** The home screen's transform at progress p: slid toward the far edge, shrunk and turned. */
export function drawerTransform(p: number, rtl: boolean): string {
  if (p <= 0) return '';
  const x = (rtl ? -1 : 1) * slideShare(rtl) * 100 * p;
  const scale = 1 - (1 - DRAWER_SCALE) * p;
  const angle = DRAWER_ANGLE_DEG * p;
  return `translateX(${round(x)}%) scale(${round(scale)}) rotate(${round(angle)}deg)`;
}

function round(n: number): number {
  return Math.round(n * 10000) / 10000;
}

/** Velocity (share of the slide per millisecond) past which a released drag follows its direction. */
export const FLING_VELOCITY = 0.002;

/** Where a released drag rests: a fling decides by its direction, otherwise the nearer end. */
export function settleTarget(p: number, velocity: number): 0 | 1 {
  if (velocity > FLING_VELOCITY) return 1;
  if (velocity < -FLING_VELOCITY) return 0;
  return p >= 0.5 ? 1 : 0;
}
