// The app's first render, which takes the page's home shell over (README.md beside this file).
import { type ComponentChild, render } from 'preact';
import type { ReactElement } from 'react';
import { takeEarlyTap } from './early_tap';
import { SHELL_PENDING } from './first_frame';

// The timer set in a frame's callback runs once that frame has been drawn.
const frameDrawn = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The longest the first render waits for the shell's body, as long as browsers hide a text for its font. */
const BODY_PATIENCE_MS = 3000;

/** Resolves once a frame has drawn the page's whole shell, at once if there is none. */
export async function shellPainted(root: HTMLElement): Promise<void> {
  if (!root.firstChild) return;
  // The shell's body may wait for its fonts (shell_script.ts). Drawn by the app before they came, it
  // would be laid out in a stand-in font and its tiles would move when they did.
  const until = performance.now() + BODY_PATIENCE_MS;
  for (;;) {
    const whole = root.dataset[SHELL_PENDING] === undefined;
    await frameDrawn();
    if (whole || performance.now() > until) return;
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
