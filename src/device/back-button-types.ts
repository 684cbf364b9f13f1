/** The back-button seam's one operation, which the phone's and the browser's forms both export. */
export type BackButtonSeam = {
  /** Makes the Back button do nothing until the returned release is called. */
  holdBackButton: () => () => void;
};
