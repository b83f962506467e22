// Inline at the end of the page's <body>, before the app's script has loaded: a returning user
// sees the home screen's first frame now, rendered at build time; the app's first render takes its
// nodes over (README.md beside this file).
import { readStoredPref } from '../../platform/preferences';
import { servedByServiceWorker } from '../../platform/service_worker';
import { keepEarlyTaps } from './early_tap';
import { ROOT_ID, SHELL_BODY, SHELL_SCREEN, shellTemplateId, showsShell, type Theme } from './first_frame';
import { applyTextScale, usualTextSize } from './text_scale';

function showShell(): void {
  const theme = document.documentElement.dataset.theme as Theme;
  const template = document.getElementById(shellTemplateId(theme));
  if (!(template instanceof HTMLTemplateElement) || !showsShell(readStoredPref, new Date())) return;
  // Moved out of the template, not copied: it is shown once per load.
  const frame = template.content;
  const screen = frame.querySelector(SHELL_SCREEN);
  const body = frame.querySelector(SHELL_BODY);
  // Without the service worker's copies (a first visit) the first layout of the Arabic texts is
  // slow: the app bar goes first, the body of the screen in the next frame.
  const later = !servedByServiceWorker();
  if (later) body?.remove();
  const root = document.getElementById(ROOT_ID) as HTMLElement;
  root.appendChild(frame);
  keepEarlyTaps(root);
  if (later && screen && body) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        // Unless the app has drawn the screen by then.
        if (!screen.querySelector(SHELL_BODY)) screen.appendChild(body);
      }, 0),
    );
  }
}

try {
  showShell();
} catch {}
// Apart from the shell: a blocked storage must not keep the text at the usual size.
try {
  if (!usualTextSize()) applyTextScale(document.documentElement);
} catch {}
