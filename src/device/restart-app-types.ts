/** The restart seam's one operation, which the phone's and the browser's forms both export. */
export type RestartAppSeam = {
  /** Starts the app again from its entry, as if it had just been opened: storage is opened anew. */
  restartApp: () => Promise<void>;
};
