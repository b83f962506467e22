// The early-tap rule: a tap on a button of the home shell before the app has started is kept, and
// carried out once the app's first render has taken the shell's nodes over. The control tapped is
// marked itself, so the tap goes to the very node the reader touched, or nowhere if it is gone.

const TAP_MARK = 'data-shell-tap';

/** In the page's start-up script: until the takeover, the root keeps the last tap on a button. */
export function keepEarlyTaps(root: HTMLElement): void {
  // Also what tells the browser tests that the page shows the shell and the app has not taken over.
  root.dataset.shell = '';
  root.addEventListener('click', (e) => {
    if (root.dataset.shell === undefined) return;
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (!button) return;
    root.querySelector(`[${TAP_MARK}]`)?.removeAttribute(TAP_MARK);
    button.setAttribute(TAP_MARK, '');
  });
}

/** Just before the takeover: the shell keeps no more taps; answers the control tapped, if any. */
export function takeEarlyTap(root: HTMLElement): HTMLElement | undefined {
  delete root.dataset.shell;
  const tapped = root.querySelector<HTMLElement>(`[${TAP_MARK}]`);
  tapped?.removeAttribute(TAP_MARK);
  return tapped ?? undefined;
}
