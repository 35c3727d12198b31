// The snack-bar port: what code outside the UI needs to show a short message at the bottom.

export interface SnackBarMessenger {
  /** Removes the snack bar on screen, if any. */
  hideCurrentSnackBar(): void;
  /** Shows `text` in a new snack bar, in place of any current one. */
  showSnackBar(text: string): void;
}

/** What an operation started from a screen may use of that screen. */
export interface ScreenContext {
  readonly messenger: SnackBarMessenger;
}
