import type { LinkLauncher } from './types';

const allowed = new Set(['https:', 'http:', 'mailto:']);

/** True for the only kinds of address the app ever opens. */
export function isLaunchable(url: string): boolean {
  try {
    return allowed.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export const webLinks: LinkLauncher = {
  async launch(url) {
    if (!isLaunchable(url)) return false;
    // mailto: takes the same path: the browser hands it to the mail app.
    // With noopener the browser answers null even on success, so only a throw counts as failure.
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
