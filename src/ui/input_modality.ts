// Whether the reader is on the keys: focus the app moves itself shows its ring then, and not after
// a touch or a click. Chromium's own guess fails after a tap whose mouse events the tiles cancel
// (they act on the finger's release), and ringed the title of every screen opened by touch.
let keys = false;

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keys = true), true);
  document.addEventListener('pointerdown', () => (keys = false), true);
}

/** Focus options for a move the app makes: the ring only for a reader on the keys. */
export const movedFocus = (): FocusOptions => ({ preventScroll: true, focusVisible: keys });
