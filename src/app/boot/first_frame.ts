// What the page's start-up scripts, the build-time render and the app's first render agree on
// about the first frame (README.md beside this file). The rules take the stored values as given,
// so they are the same in the page and in a test.
import { readDay } from '../../features/prayer/day_codec';
import { PrefKeys, type PrefValue } from '../../platform/preference_codec';

export type Theme = 'dark' | 'light';

/** A stored preference, read without the app's store (which is not open yet). */
export type StoredPref = (key: string) => PrefValue | undefined;

/** The element the app renders into; the shell goes there too. */
export const ROOT_ID = 'root';

/** The shell's home screen, and its body, which may be shown a frame after the app bar. */
export const SHELL_SCREEN = '.home-screen';
export const SHELL_BODY = '.home-body';

/** The id of the page's template that holds a theme's home shell. */
export const shellTemplateId = (theme: Theme): string => `home-shell-${theme}`;

/** The first frame's theme: light only where light was chosen; a first run starts dark. */
export function storedTheme(read: StoredPref): Theme {
  return read(PrefKeys.isDark) === false ? 'light' : 'dark';
}

/**
 * Whether the page shows the home shell: only where the app starts on home (the onboarding flag
 * is stored, whatever its value), and not while the stored prayer times are the ones to show now
 * for the stored settings (the day cache's own rule, `readDay`): the app's first frame shows them,
 * which no build can know.
 */
export function showsShell(read: StoredPref, now: Date): boolean {
  if (read(PrefKeys.onBoarding) === undefined) return false;
  try {
    const day = readDay(
      {
        date: read(PrefKeys.prayerDate),
        times: read(PrefKeys.prayerTimes),
        next: read(PrefKeys.prayerNextFajr),
        computedFor: read(PrefKeys.prayerComputedFor),
        settings: read(PrefKeys.prayerSettings),
      },
      now,
    );
    return day === undefined;
  } catch {
    // Damaged times: the app's load fails, and its first frame has none either.
    return true;
  }
}
