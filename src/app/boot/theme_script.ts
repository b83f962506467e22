// Inline in the page's <head>, before the first paint: a stored light choice must not flash dark.
// The page's markup starts dark, as a first run does.
import { readStoredPref } from '../../platform/preferences';
import { storedTheme } from './first_frame';

try {
  const theme = storedTheme(readStoredPref);
  if (theme !== 'dark') document.documentElement.dataset.theme = theme;
} catch {}
