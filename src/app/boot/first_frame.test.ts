/*
 * Checks the rules that pick the first frame from stored preferences alone, with no page or app
 * store. Each case is a plain object of preferences that `stored` turns into the reader the rules
 * expect. One table covers the theme; the other runs `shellFor` at a fixed clock and holds
 * `startsOnRootShell` to the same answer.
 */
import { describe, expect, test } from 'vitest';
import type { PrefValue } from '../../platform/preference_codec';
import { shellFor, startsOnRootShell, storedTheme } from './first_frame';

/**
 * A key the case leaves out reads as undefined, which the rules take as nothing stored; a stored
 * `false` stays distinct from that.
 */
const stored = (prefs: Record<string, PrefValue>) => (key: string) => prefs[key];
/**
 * The midnight case moves all three times to 03-20, then only the 19:25 one back to 03-21, still
 * ahead of the 10:00 clock.
 */
const TIMES =
  '{"الفجر":"2025-03-21T04:31:00.000","الظهر":"2025-03-21T12:03:00.000","العشاء":"2025-03-21T19:25:00.000"}';

describe('the rules of the first frame', () => {
  test.each([
    ['nothing stored (a first run)', {}, 'dark'],
    ['light chosen', { isDark: false }, 'light'],
    ['dark chosen', { isDark: true }, 'dark'],
  ])('theme with %s: %s', (_case, prefs, theme) => {
    expect(storedTheme(stored(prefs))).toBe(theme);
  });

  // The onboarding flag counts by being stored, so `false` still gives home. Without it, a stored
  // light theme gives undefined, since the root's own shell is dark only.
  test.each([
    ['a first run', {}, 'onboarding'],
    ['onboarding not yet passed, light stored (no dark first run)', { isDark: false }, undefined],
    ['a returning user', { onBoarding: true }, 'home'],
    ['a returning user in light', { onBoarding: true, isDark: false }, 'home'],
    ['the onboarding flag stored false (the app still starts on home)', { onBoarding: false }, 'home'],
    [
      'prayer times stored for today',
      { onBoarding: true, prayer_date: '2025-03-21', prayer_times: TIMES },
      'homeDay',
    ],
    [
      'prayer times stored for today, light',
      { onBoarding: true, isDark: false, prayer_date: '2025-03-21', prayer_times: TIMES },
      'homeDay',
    ],
    // A day without a single time draws as home without times.
    ['an empty day', { onBoarding: true, prayer_date: '2025-03-21', prayer_times: '{}' }, 'home'],
    ['a date for today without times', { onBoarding: true, prayer_date: '2025-03-21' }, 'home'],
    [
      'prayer times stored for an earlier day',
      { onBoarding: true, prayer_date: '2025-03-19', prayer_times: TIMES },
      'home',
    ],
    [
      'prayer times stored for other settings',
      {
        onBoarding: true,
        prayer_date: '2025-03-21',
        prayer_times: TIMES,
        prayer_settings: '{"method":"Karachi"}',
      },
      'home',
    ],
    // Yesterday's times while their Isha, after midnight, is still ahead: the app shows them.
    [
      "last night's Isha still ahead",
      {
        onBoarding: true,
        prayer_date: '2025-03-20',
        prayer_times: TIMES.replaceAll('03-21', '03-20').replace('2025-03-20T19:25', '2025-03-21T19:25'),
      },
      'homeDay',
    ],
    ['damaged prayer times', { onBoarding: true, prayer_date: '2025-03-21', prayer_times: '{' }, 'home'],
  ])('the shell for %s: %s', (_case, prefs, shell) => {
    // Months count from 0, so this is 21 March, 10:00 local time.
    expect(shellFor(stored(prefs), new Date(2025, 2, 21, 10))).toBe(shell);
    // The root's own frame (onboarding) is kept visible exactly where it is the run's.
    expect(startsOnRootShell(stored(prefs))).toBe(shell === 'onboarding');
  });
});
