/** The start-up seam's one operation, which the phone's and the browser's entries both export. */
export type StartAppSeam = {
  /** Opens the database and defines the recording task before any screen renders. */
  startApp: () => void;
};
