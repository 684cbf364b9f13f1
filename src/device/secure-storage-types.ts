/** The secure-storage seam's operations, which the phone's and the browser's forms both export. */
export type SecureStorageSeam = {
  /** One stored entry; null when there is none. */
  readSecure: (key: string) => Promise<string | null>;
  /** Completes when the entry is stored. */
  writeSecure: (key: string, value: string) => Promise<void>;
  /** Completes when the entry is gone. */
  deleteSecure: (key: string) => Promise<void>;
};
