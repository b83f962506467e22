// The app's first render, which takes the page's home shell over (README.md beside this file).
import { type ComponentChild, render } from 'preact';
import type { ReactElement } from 'react';
import { takeEarlyTap } from './early_tap';
import { SHELL_PENDING } from './first_frame';

// The timer set in a frame's callback runs once that frame has been drawn.
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Resolves once a frame has drawn the page's whole shell, at once if there is none. */
export async function shellPainted(root: HTMLElement): Promise<void> {
  if (!root.firstChild) return;
  // A part of the shell may come a frame after the rest (shell_script.ts); a few frames at most.
  for (let i = 0; i < 3; i++) {
    const whole = root.dataset[SHELL_PENDING] === undefined;
    await frameDrawn();
    if (whole) return;
  }
}

/**
 * Renders the app into the root. Preact's own render, not a React-style root: that would empty the
 * container, which may hold the home shell, whose nodes this render takes over and brings up to
 * date. A tap the shell kept then goes to its control, which now answers it.
 */
export function takeOver(root: HTMLElement, app: ReactElement): void {
  const tapped = takeEarlyTap(root);
  render(app as ComponentChild, root);
  if (tapped?.isConnected) tapped.click();
}
