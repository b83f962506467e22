// What the page's start-up scripts, the build-time render and the app's first render agree on
// about the first frame (README.md beside this file). The rules take the stored values as given,
// so they are the same in the page and in a test.
import { PrefKeys, type PrefValue } from '../../platform/preference_codec';

export type Theme = 'dark' | 'light';

/** A stored preference, read without the app's store (which is not open yet). */
export type StoredPref = (key: string) => PrefValue | undefined;

/** The element the app renders into; the shell goes there too. */
export const ROOT_ID = 'root';

/** The shell's home screen, and its body, which may be shown a frame after the app bar. */
export const SHELL_SCREEN = '.home-screen';
export const SHELL_BODY = '.home-body';

/** Set on the root while a part of the shell is still to be shown (the home screen's body). */
export const SHELL_PENDING = 'shellPending';

/** The screens the page holds a first frame of. */
export type Shell = 'onboarding' | 'home';

/** The id of the page's template that holds a screen's shell in a theme. */
export const shellTemplateId = (shell: Shell, theme: Theme): string => `${shell}-shell-${theme}`;

/** The shells the build writes: home in both themes; onboarding dark, as a first run always is. */
export const SHELLS: readonly [Shell, Theme][] = [
  ['onboarding', 'dark'],
  ['home', 'dark'],
  ['home', 'light'],
];

/** The first frame's theme: light only where light was chosen; a first run starts dark. */
export function storedTheme(read: StoredPref): Theme {
  return read(PrefKeys.isDark) === false ? 'light' : 'dark';
}

/**
 * The shell the page shows, if any: onboarding where the app starts there (no onboarding flag
 * stored), home where it starts on home (the flag stored, whatever its value), and not on a day
 * whose prayer times are stored: the app's first frame shows them, which no build can know. A
 * screen whose shell the page lacks in the stored theme gets none.
 */
export function shellFor(read: StoredPref, today: string): Shell | undefined {
  const shell: Shell = read(PrefKeys.onBoarding) === undefined ? 'onboarding' : 'home';
  if (shell === 'home' && read(PrefKeys.prayerDate) === today) return undefined;
  const theme = storedTheme(read);
  return SHELLS.some(([s, t]) => s === shell && t === theme) ? shell : undefined;
}
