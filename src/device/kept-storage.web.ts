// A browser short of space may clear a site's storage, survey and waiting rides with it, unless the site's storage is
// persistent. The Storage API asks for that; the browser decides (Chromium by how the site is used, Firefox asks).
import type { KeptStorageSeam, StorageKeeping } from './kept-storage-types';

export type { StorageKeeping } from './kept-storage-types';

type StorageManagerPart = { persisted?: () => Promise<boolean>; persist?: () => Promise<boolean> };

/** Asks the browser, once it has not said yes already, to keep the site's storage; a browser without the API refuses. */
export const keepStorage: KeptStorageSeam['keepStorage'] = async (): Promise<StorageKeeping> => {
  const storage = (globalThis as { navigator?: { storage?: StorageManagerPart } }).navigator?.storage;
  if (storage?.persist === undefined) return 'refused';
  try {
    if ((await storage.persisted?.()) === true) return 'kept';
    return (await storage.persist()) ? 'kept' : 'refused';
  } catch {
    return 'refused';
  }
};
