// The theme switch: the new theme spreads over the screen in a circle from the toggle, in 200 ms.
// Every point is drawn in one theme or the other, never in a mix: fading one palette into the
// other passes through frames where text and its background have nearly the same colour.

export const THEME_SWITCH_MS = 200;

/** Longest a switch waits for the new theme to be drawn. */
const WAIT_FOR_THEME_MS = 1000;

/** Switches started so far: only the latest one's end ends the reveal. */
let switches = 0;

interface ViewTransitionLike {
  finished: Promise<void>;
}
type StartViewTransition = (update: () => Promise<void>) => ViewTransitionLike;

/**
 * Resolves once the root's theme differs from `before`, once `announced` says no theme will come
 * (its write failed, so nothing is drawn anew), or after the longest wait.
 */
function themeChanged(root: HTMLElement, before: string | undefined, announced: unknown): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (root.dataset.theme !== before) done();
    });
    observer.observe(root, { attributes: true, attributeFilter: ['data-theme'] });
    const timer = window.setTimeout(done, WAIT_FOR_THEME_MS);
    if (announced instanceof Promise) announced.then((told) => told === false && done(), done);
    if (root.dataset.theme !== before) done();
  });
}

/** The radius of a circle around a point that covers the whole window. */
export function coveringRadius(x: number, y: number, width: number, height: number): number {
  return Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
}

/**
 * Runs `change` (which switches the theme) inside a view transition that reveals the new theme
 * from `origin` outwards. Without view transitions, or with reduced motion, the theme changes at once.
 * `change` may answer a promise of whether the screens will be told; false ends the wait at once,
 * where the screen would stay still for the longest wait.
 */
export function switchTheme(change: () => unknown, origin?: { x: number; y: number }): void {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (typeof doc.startViewTransition !== 'function' || reduced) {
    change();
    return;
  }
  const root = document.documentElement;
  const x = origin?.x ?? window.innerWidth / 2;
  const y = origin?.y ?? 0;
  root.style.setProperty('--theme-switch-x', `${x}px`);
  root.style.setProperty('--theme-switch-y', `${y}px`);
  root.style.setProperty(
    '--theme-switch-r',
    `${coveringRadius(x, y, window.innerWidth, window.innerHeight)}px`,
  );
  root.classList.add('theme-switching');
  const before = root.dataset.theme;
  const switching = ++switches;
  const transition = doc.startViewTransition.call(doc, () => {
    return themeChanged(root, before, change());
  });
  // A second switch skips the first; the first's end must not take the reveal from the second,
  // which would then cross-fade the two palettes.
  const end = () => {
    if (switching === switches) root.classList.remove('theme-switching');
  };
  transition.finished.then(end, end);
}
