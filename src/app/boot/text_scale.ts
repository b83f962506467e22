// The reader's browser font size sets --text-scale on the page, which the text sizes follow.
import { textScale } from '../../ui/sizes';

/**
 * Whether the reader's font size is the browsers' usual 16 px, told without a style pass: media
 * queries count em in that size, and the screen's width needs no layout (the window's would).
 */
export function usualTextSize(): boolean {
  const em = window.screen.width / 16;
  return matchMedia(`(min-device-width: ${em - 0.01}em) and (max-device-width: ${em + 0.01}em)`).matches;
}

/** Sets --text-scale from the root's font size, at the cost of a style pass. */
export function applyTextScale(html: HTMLElement): void {
  const scale = textScale(Number.parseFloat(getComputedStyle(html).fontSize));
  // 1 is the style sheets' own default: setting it again would restyle the whole page for nothing.
  if (scale !== 1) html.style.setProperty('--text-scale', String(scale));
}
