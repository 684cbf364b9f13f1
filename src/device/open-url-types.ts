/** The open-in-browser seam's one operation, which the phone's and the browser's forms both export. */
export type OpenUrlSeam = {
  /** Resolves false when the address could not be opened, so the caller can say so. */
  openUrl: (address: string) => Promise<boolean>;
};
