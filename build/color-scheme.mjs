// Build step: the stylesheet's colour custom properties, written from the app's one colour
// definition (src/ui/theme/palette.ts) instead of kept beside it by hand. The
// start-up stylesheet imports them, so they reach the page with it, before any script runs.
import { colorCss, cssColor, Palette } from '../src/ui/theme/palette.ts';

/** The dark theme's surface, a first run's: the installed app's window before its first frame. */
export const firstRunSurface = cssColor(Palette.darkSurface);

export const COLOR_SCHEME_ID = 'virtual:color-scheme.css';
// Ends in .css, so Vite's CSS pipeline takes the text like any stylesheet's.
const RESOLVED = '\0virtual:color-scheme.css';

export function colorScheme() {
  return {
    name: 'tarvolin-color-scheme',
    resolveId(source) {
      return source === COLOR_SCHEME_ID ? RESOLVED : undefined;
    },
    load(id) {
      return id === RESOLVED ? colorCss() : undefined;
    },
  };
}
