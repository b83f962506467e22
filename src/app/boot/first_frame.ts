// What the page's start-up scripts, the build-time render and the app's first render agree on
// about the first frame (README.md beside this file). The rules take the stored values as given,
// so they are the same in the page and in a test.
import { type CachedDay, readDay } from '../../features/prayer/day_codec';
import { PrefKeys, type PrefValue } from '../../platform/preference_codec';

export type Theme = 'dark' | 'light';

/** A stored preference, read without the app's store (which is not open yet). */
export type StoredPref = (key: string) => PrefValue | undefined;

/** The element the app renders into; the shells go there too. */
export const ROOT_ID = 'root';

/** The home shell's screen, and its body, which may be shown a frame after the app bar. */
export const SHELL_SCREEN = '.home-screen';
export const SHELL_BODY = '.home-body';

/** Set on the root while a part of the shell is still to be shown (the home screen's body). */
export const SHELL_PENDING = 'shellPending';

/**
 * Set on the page (<html>) where the run does not start on the shell the root already holds: the
 * root stays hidden until the start-up script at the end of the page has replaced it.
 */
export const ROOT_HIDDEN = 'rootHidden';

/** The head's template with a copy of the page's font preloads, for a run that starts on home. */
export const HEAD_FONTS_ID = 'head-fonts';

/**
 * The screens the page holds a first frame of: `homeDay` is home with a day's prayer times, whose
 * texts the start-up script writes in from the stored day (day_shell.ts).
 */
export type Shell = 'onboarding' | 'home' | 'homeDay';

/**
 * The shell written into the root itself, so a first run paints it as the page is parsed, before
 * any script: onboarding, dark as a first run always is. The others wait in data blocks of the page.
 */
export const ROOT_SHELL: Shell = 'onboarding';

/** The id of the page's data block that holds a screen's shell in a theme. */
export const shellTemplateId = (shell: Shell, theme: Theme): string => `${shell}-shell-${theme}`;

/**
 * The shell whose markup a data block holds whole; the blocks of the others hold their edits
 * against it (shell_patch.ts).
 */
export const BASE_SHELL: readonly [Shell, Theme] = ['home', 'dark'];

/** The shells in data blocks: home, without and with a day's times, in both themes. */
export const TEMPLATE_SHELLS: readonly [Shell, Theme][] = [
  ['home', 'dark'],
  ['home', 'light'],
  ['homeDay', 'dark'],
  ['homeDay', 'light'],
];

/** The first frame's theme: light only where light was chosen; a first run starts dark. */
export function storedTheme(read: StoredPref): Theme {
  return read(PrefKeys.isDark) === false ? 'light' : 'dark';
}

/** Whether the run starts on the root's own shell: onboarding (no flag stored) in the dark theme. */
export function startsOnRootShell(read: StoredPref): boolean {
  return read(PrefKeys.onBoarding) === undefined && storedTheme(read) === 'dark';
}

/**
 * The stored day when its prayer times are the ones to show at `now` for the stored settings (the
 * day cache's own rule, `readDay`): the app's first frame shows them. Damaged times count as none:
 * the app's load computes the day again, and its first frame has none either.
 */
export function storedDay(read: StoredPref, now: Date): CachedDay | undefined {
  try {
    return readDay(
      {
        date: read(PrefKeys.prayerDate),
        times: read(PrefKeys.prayerTimes),
        next: read(PrefKeys.prayerNextFajr),
        computedFor: read(PrefKeys.prayerComputedFor),
        settings: read(PrefKeys.prayerSettings),
      },
      now,
    );
  } catch {
    return undefined;
  }
}

/**
 * The shell the page shows, if any: onboarding where the app starts there (no onboarding flag
 * stored), home where it starts on home (the flag stored, whatever its value), with the stored
 * day's times where they apply. A screen whose shell the page lacks in the stored theme gets none.
 * `day` answers the stored day, which the page's script reads once for this and for the card's texts.
 */
export function shellFor(
  read: StoredPref,
  now: Date,
  day: () => CachedDay | undefined = () => storedDay(read, now),
): Shell | undefined {
  if (read(PrefKeys.onBoarding) === undefined) return startsOnRootShell(read) ? ROOT_SHELL : undefined;
  const shell: Shell = (day()?.times.size ?? 0) > 0 ? 'homeDay' : 'home';
  const theme = storedTheme(read);
  return TEMPLATE_SHELLS.some(([s, t]) => s === shell && t === theme) ? shell : undefined;
}
