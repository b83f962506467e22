// Inline at the end of the page's <body>, before the app's script has loaded: the page shows the
// first frame of the screen the app will start on, rendered at build time, and the app's first
// render takes its nodes over (README.md beside this file). The root already holds onboarding's.
import { type CachedDay, decodeZoneSpan, takeZoneSpan } from '../../features/prayer/day_codec';
import { PrefKeys } from '../../platform/preference_codec';
import { readStoredPref } from '../../platform/preferences';
import { servedByServiceWorker } from '../../platform/service_worker';
import { fillDay, fillHijri } from './day_shell';
import { keepEarlyTaps } from './early_tap';
import {
  BASE_SHELL,
  ROOT_HIDDEN,
  ROOT_ID,
  ROOT_SHELL,
  SHELL_BODY,
  SHELL_PENDING,
  SHELL_SCREEN,
  type Shell,
  shellFor,
  shellTemplateId,
  storedDay,
  type Theme,
} from './first_frame';
import { applyEdits } from './shell_patch';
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

/** A shell's markup from the page's data blocks: the base shell's whole, another's as edits to it. */
function shellMarkup(shell: Shell, theme: Theme): string | undefined {
  const block = (id: string) => {
    const found = document.getElementById(id);
    return found instanceof HTMLScriptElement ? found.text : undefined;
  };
  const base = block(shellTemplateId(...BASE_SHELL));
  if (shell === BASE_SHELL[0] && theme === BASE_SHELL[1]) return base;
  const edits = block(shellTemplateId(shell, theme));
  return base === undefined || edits === undefined ? undefined : applyEdits(base, JSON.parse(edits));
}

/** Shows a shell of the page's; false where it is missing or could not take the stored day. */
function showTemplate(root: HTMLElement, shell: Shell, now: Date, day: () => CachedDay | undefined): boolean {
  const markup = shellMarkup(shell, document.documentElement.dataset.theme as Theme);
  if (markup === undefined) return false;
  // Only the shell shown is parsed (shells.tsx).
  const template = document.createElement('template');
  template.innerHTML = markup;
  const frame = template.content;
  if (shell === 'homeDay') {
    // The card's texts from the same stored day the app's first frame reads.
    const stored = day();
    if (!stored || !fillDay(frame, stored, now)) return false;
  }
  try {
    const kept = {
      text: readStoredPref(PrefKeys.prayerHijriText),
      offset: readStoredPref(PrefKeys.prayerHijriOffset),
    };
    fillHijri(frame, kept, shell === 'homeDay' ? day() : undefined, now);
  } catch {
    // The app writes the date.
  }
  const screen = frame.querySelector(SHELL_SCREEN);
  const body = frame.querySelector(SHELL_BODY);
  // Without the service worker's copies and before the fonts have arrived, the body goes in once
  // they have: laid out in a stand-in font, the card is taller and the tiles would move when they
  // came. Where they have arrived the first layout takes them, and the whole screen comes at once.
  const later = screen !== null && body !== null && !servedByServiceWorker() && !fontsArrived();
  if (later) {
    body.remove();
    root.dataset[SHELL_PENDING] = '';
  }
  root.appendChild(frame);
  if (later) {
    const show = () => {
      delete root.dataset[SHELL_PENDING];
      // Unless the app has drawn the screen by then.
      if (!screen.querySelector(SHELL_BODY)) screen.appendChild(body);
    };
    // The first frame may well have waited for the fonts (preloaded in the head): then it draws the
    // body too, laid out in them.
    requestAnimationFrame(() => {
      if (fontsArrived()) show();
    });
    const drawn = new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    void Promise.all([drawn, bodyFonts()]).then(show);
  }
  return true;
}

/**
 * Whether every font the page preloads for its first screens has arrived (its resource timing entry
 * is written when the last byte is in): a layout from now on draws the texts in them.
 */
function fontsArrived(): boolean {
  try {
    const links = document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]');
    return links.length > 0 && [...links].every((link) => performance.getEntriesByName(link.href).length > 0);
  } catch {
    return false;
  }
}

/**
 * Resolves once the body's Arabic faces are loaded (or have failed). Its texts are not drawn before
 * that anyway, and laid out with a stand-in font's lines the card is taller: the tiles below it
 * would move when the font came.
 */
function bodyFonts(): Promise<unknown> {
  try {
    return Promise.all(['16px Almarai', '700 16px Almarai'].map((f) => document.fonts.load(f, 'ع'))).catch(
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

function showShell(): void {
  const root = document.getElementById(ROOT_ID) as HTMLElement;
  const now = new Date();
  try {
    // The chosen place's wall times without the browser's calendar, whose first use costs the
    // first frame tens of milliseconds on a slow phone; outside the span it is asked as before.
    takeZoneSpan(decodeZoneSpan(readStoredPref(PrefKeys.prayerZoneSpan)));
  } catch {}
  // Read once, for the shell's choice and for the card's texts.
  let read: { day: CachedDay | undefined } | undefined;
  const storedDayOnce = () => {
    read ??= { day: storedDay(readStoredPref, now) };
    return read.day;
  };
  let shell: Shell | undefined;
  try {
    shell = shellFor(readStoredPref, now, storedDayOnce);
  } catch {
    // No storage: the app starts as on a first run, on the root's own shell.
    shell = ROOT_SHELL;
  }
  let shown = shell === ROOT_SHELL;
  if (shown) {
    preload(root.dataset.preload);
  } else {
    root.replaceChildren();
    if (shell) shown = showTemplate(root, shell, now, storedDayOnce);
  }
  if (shown) keepEarlyTaps(root);
}

try {
  showShell();
} catch {}
delete document.documentElement.dataset[ROOT_HIDDEN];
// Apart from the shell: a blocked storage must not keep the text at the usual size.
try {
  if (!usualTextSize()) applyTextScale(document.documentElement);
} catch {}
