/** The back-button seam's one operation, which the phone's and the browser's forms both export. */
export type BackButtonSeam = {
  /** Makes the Back button do nothing until the returned release is called. */
  holdBackButton: () => () => void;
  /**
   * Makes the Back button run `handler` instead of leaving the screen, until the returned release is called: a screen
   * of several steps steps back through them.
   */
  onBackButton: (handler: () => void) => () => void;
};
