import { describe, expect, test } from 'vitest';
import type { PrefValue } from '../../platform/preference_codec';
import { shellFor, startsOnRootShell, storedTheme } from './first_frame';

const stored = (prefs: Record<string, PrefValue>) => (key: string) => prefs[key];

describe('the rules of the first frame', () => {
  test.each([
    ['nothing stored (a first run)', {}, 'dark'],
    ['light chosen', { isDark: false }, 'light'],
    ['dark chosen', { isDark: true }, 'dark'],
  ])('theme with %s: %s', (_case, prefs, theme) => {
    expect(storedTheme(stored(prefs))).toBe(theme);
  });

  test.each([
    ['a first run', {}, 'onboarding'],
    ['onboarding not yet passed, light stored (no dark first run)', { isDark: false }, undefined],
    ['a returning user', { onBoarding: true }, 'home'],
    ['a returning user in light', { onBoarding: true, isDark: false }, 'home'],
    ['the onboarding flag stored false (the app still starts on home)', { onBoarding: false }, 'home'],
    ['prayer times stored for today', { onBoarding: true, prayer_date: '2025-03-21' }, undefined],
    ['prayer times stored for another day', { onBoarding: true, prayer_date: '2025-03-20' }, 'home'],
  ])('the shell for %s: %s', (_case, prefs, shell) => {
    expect(shellFor(stored(prefs), '2025-03-21')).toBe(shell);
    // The root's own frame (onboarding) is kept visible exactly where it is the run's.
    expect(startsOnRootShell(stored(prefs))).toBe(shell === 'onboarding');
  });
});
