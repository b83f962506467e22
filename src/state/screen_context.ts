/** What an operation may ask of the screen that called it. */
export interface ScreenContext {
  /** False once the screen has left the tree. */
  readonly mounted: boolean;
  showSnackBar(text: string): void;
}
