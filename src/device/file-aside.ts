// The only module on the phone that talks to expo-file-system: a damaged survey database is renamed, not deleted, so
// what it held can still be looked at.
import { File } from 'expo-file-system';

import type { FileAsideSeam } from './file-aside-types';

function address(directory: string, name: string): string {
  const base = directory.startsWith('/') ? `file://${directory}` : directory;
  return `${base.replace(/\/+$/, '')}/${name}`;
}

/** Renames the file in place; a file that is not there is skipped. */
export const keepAside: FileAsideSeam['keepAside'] = (directory, name, asName) => {
  const file = new File(address(directory, name));
  if (!file.exists) return;
  file.rename(asName);
};
