/** The form-keep seam's operations, which the phone's and the browser's forms both export. */
export type FormKeepSeam = {
  /** What was kept under `key`; null when nothing is. */
  keptForm: (key: string) => string | null;
  /** Keeps `text` under `key` for the life of the tab (the browser) or of the app (the phone); null forgets it. */
  keepForm: (key: string, text: string | null) => void;
};
