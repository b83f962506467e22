/** What an operation may ask of the screen that called it. */
export interface ScreenContext {
  /** False once the screen has left the tree. */
  readonly mounted: boolean;
  showSnackBar(text: string): void;
  /**
   * A dialog opened over the screen takes a history entry, so the back button closes it: `close`
   * is called then. The returned function is called on every other close.
   */
  openOverlay?(close: () => void): () => void;
}
