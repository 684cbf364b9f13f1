/** The default-address seam's one operation, which the phone's and the browser's forms both export. */
export type DefaultApiUrlSeam = {
  /** Where the app looks for the service when no address was configured. */
  defaultApiUrl: () => string;
};
