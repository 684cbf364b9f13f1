/** The keep-aside seam's one operation, which the phone's and the browser's forms both export. */
export type FileAsideSeam = {
  /**
   * Renames the file `name` in `directory` (a path or a file:// address) to `asName` in the same directory, never
   * deleting it; a file that is not there is skipped. Fails where the platform cannot rename it.
   */
  keepAside: (directory: string, name: string, asName: string) => void;
};
