import type { KeptStorageSeam } from './kept-storage-types';

export type { StorageKeeping } from './kept-storage-types';

/** An app's own files on the phone are not cleared to free space: they are kept without asking. */
export const keepStorage: KeptStorageSeam['keepStorage'] = async () => 'kept';
