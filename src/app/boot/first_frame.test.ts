import { describe, expect, test } from 'vitest';
import type { PrefValue } from '../../platform/preference_codec';
import { showsShell, storedTheme } from './first_frame';

const stored = (prefs: Record<string, PrefValue>) => (key: string) => prefs[key];
const TIMES = '{"الفجر":"2025-03-21T04:31:00.000","العشاء":"2025-03-21T19:25:00.000"}';

describe('the rules of the first frame', () => {
  test.each([
    ['nothing stored (a first run)', {}, 'dark'],
    ['light chosen', { isDark: false }, 'light'],
    ['dark chosen', { isDark: true }, 'dark'],
  ])('theme with %s: %s', (_case, prefs, theme) => {
    expect(storedTheme(stored(prefs))).toBe(theme);
  });

  test.each([
    ['a first run', {}, false],
    ['a returning user', { onBoarding: true }, true],
    ['the onboarding flag stored false (the app still starts on home)', { onBoarding: false }, true],
    [
      'prayer times stored for today',
      { onBoarding: true, prayer_date: '2025-03-21', prayer_times: TIMES },
      false,
    ],
    ['a date for today without times', { onBoarding: true, prayer_date: '2025-03-21' }, true],
    [
      'prayer times stored for an earlier day',
      { onBoarding: true, prayer_date: '2025-03-19', prayer_times: TIMES },
      true,
    ],
    [
      'prayer times stored for other settings',
      {
        onBoarding: true,
        prayer_date: '2025-03-21',
        prayer_times: TIMES,
        prayer_settings: '{"method":"Karachi"}',
      },
      true,
    ],
    // Yesterday's times while their Isha, after midnight, is still ahead: the app shows them.
    [
      "last night's Isha still ahead",
      {
        onBoarding: true,
        prayer_date: '2025-03-20',
        prayer_times: TIMES.replaceAll('03-21', '03-20').replace('2025-03-20T19:25', '2025-03-21T19:25'),
      },
      false,
    ],
    ['damaged prayer times', { onBoarding: true, prayer_date: '2025-03-21', prayer_times: '{' }, true],
  ])('the home shell for %s: %s', (_case, prefs, shown) => {
    expect(showsShell(stored(prefs), new Date(2025, 2, 21, 10))).toBe(shown);
  });
});
