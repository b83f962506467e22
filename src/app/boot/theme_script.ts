// Inline in the page's <head>, before the first paint: a stored light choice must not flash dark,
// and a run that does not start on onboarding must not flash the onboarding frame the page's root
// holds (README.md beside this file). The page's markup starts dark, as a first run does.
import { readStoredPref } from '../../platform/preferences';
import { HEAD_FONTS_ID, ROOT_HIDDEN, startsOnRootShell, storedTheme } from './first_frame';

/**
 * The fonts asked for now, from the head, where Chromium holds the first frame until they are in
 * (for a while at most): the home shell is drawn in them only, so its first frame is then the
 * whole screen, not its app bar and a frame later its body. A first run does not wait for them.
 */
function fontsFromTheHead(): void {
  const copy = document.getElementById(HEAD_FONTS_ID);
  if (copy instanceof HTMLTemplateElement) document.head.append(copy.content);
}

try {
  const html = document.documentElement;
  const theme = storedTheme(readStoredPref);
  if (theme !== 'dark') html.dataset.theme = theme;
  if (!startsOnRootShell(readStoredPref)) {
    html.dataset[ROOT_HIDDEN] = '';
    fontsFromTheHead();
  }
} catch {}
