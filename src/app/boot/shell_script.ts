// Inline at the end of the page's <body>, before the app's script has loaded: the page shows the
// first frame of the screen the app will start on, rendered at build time, and the app's first
// render takes its nodes over (README.md beside this file). The root already holds onboarding's.
import { readStoredPref } from '../../platform/preferences';
import { servedByServiceWorker } from '../../platform/service_worker';
import { keepEarlyTaps } from './early_tap';
import {
  ROOT_HIDDEN,
  ROOT_ID,
  ROOT_SHELL,
  SHELL_BODY,
  SHELL_PENDING,
  SHELL_SCREEN,
  type Shell,
  shellFor,
  shellTemplateId,
  type Theme,
} from './first_frame';
import { applyTextScale, usualTextSize } from './text_scale';

/** Asks for the code of the root's screen, which loads apart, beside the app's script. */
function preload(hrefs: string | undefined): void {
  for (const href of hrefs?.split(' ') ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

function showTemplate(root: HTMLElement, shell: Shell): void {
  const theme = document.documentElement.dataset.theme as Theme;
  const template = document.getElementById(shellTemplateId(shell, theme));
  if (!(template instanceof HTMLTemplateElement)) return;
  // Moved out of the template, not copied: it is shown once per load.
  const frame = template.content;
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

function showShell(): void {
  const root = document.getElementById(ROOT_ID) as HTMLElement;
  let shell: Shell | undefined;
  try {
    shell = shellFor(readStoredPref, new Date());
  } catch {
    // No storage: the app starts as on a first run, on the root's own shell.
    shell = ROOT_SHELL;
  }
  if (shell === ROOT_SHELL) {
    preload(root.dataset.preload);
  } else {
    root.replaceChildren();
    if (shell) showTemplate(root, shell);
  }
  if (shell) keepEarlyTaps(root);
}

try {
  showShell();
} catch {}
delete document.documentElement.dataset[ROOT_HIDDEN];
// Apart from the shell: a blocked storage must not keep the text at the usual size.
try {
  if (!usualTextSize()) applyTextScale(document.documentElement);
} catch {}
