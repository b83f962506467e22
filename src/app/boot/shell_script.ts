// Inline at the end of the page's <body>, before the app's script has loaded: the page shows the
// first frame of the screen the app will start on, rendered at build time; the app's first render
// takes its nodes over (README.md beside this file).
import { formatDate } from '../../features/prayer/date_format';
import { readStoredPref } from '../../platform/preferences';
import { servedByServiceWorker } from '../../platform/service_worker';
import { keepEarlyTaps } from './early_tap';
import {
  ROOT_ID,
  SHELL_BODY,
  SHELL_PENDING,
  SHELL_SCREEN,
  shellFor,
  shellTemplateId,
  type Theme,
} from './first_frame';
import { applyTextScale, usualTextSize } from './text_scale';

function showShell(): void {
  const shell = shellFor(readStoredPref, formatDate(new Date()));
  if (!shell) return;
  const theme = document.documentElement.dataset.theme as Theme;
  const template = document.getElementById(shellTemplateId(shell, theme));
  if (!(template instanceof HTMLTemplateElement)) return;
  // The screen's own code, where it loads apart from the start-up script: asked for now, beside it.
  for (const href of template.dataset.preload?.split(' ') ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  // Moved out of the template, not copied: it is shown once per load.
  const frame = template.content;
  const root = document.getElementById(ROOT_ID) as HTMLElement;
  const screen = frame.querySelector(SHELL_SCREEN);
  const body = frame.querySelector(SHELL_BODY);
  // Without the service worker's copies (a first visit) the first layout of the home screen's
  // Arabic texts is slow: the app bar goes first, the body of the screen in the next frame.
  const later = screen !== null && body !== null && !servedByServiceWorker();
  if (later) {
    body.remove();
    root.dataset[SHELL_PENDING] = '';
  }
  root.appendChild(frame);
  keepEarlyTaps(root);
  if (later) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        delete root.dataset[SHELL_PENDING];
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
