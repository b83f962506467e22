// Inline in the page's <head>, before the first paint: a stored light choice must not flash dark,
// and a run that does not start on onboarding must not flash the onboarding frame the page's root
// holds (README.md beside this file). The page's markup starts dark, as a first run does.
import { readStoredPref } from '../../platform/preferences';
import { ROOT_HIDDEN, startsOnRootShell, storedTheme } from './first_frame';

try {
  const html = document.documentElement;
  const theme = storedTheme(readStoredPref);
  if (theme !== 'dark') html.dataset.theme = theme;
  if (!startsOnRootShell(readStoredPref)) html.dataset[ROOT_HIDDEN] = '';
} catch {}
