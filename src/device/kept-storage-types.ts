/** What the platform said about keeping the app's storage: kept (not evicted under pressure), or refused. */
export type StorageKeeping = 'kept' | 'refused';

/** The kept-storage seam's one operation, which the phone's and the browser's forms both export. */
export type KeptStorageSeam = {
  /** Asks that the app's storage never be cleared to free space; answers whether it will be kept. */
  keepStorage: () => Promise<StorageKeeping>;
};
