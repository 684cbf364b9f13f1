// expo-secure-store has no web form; the browser's localStorage is the nearest place that outlives a reload.
import type { SecureStorageSeam } from './secure-storage-types';

/** Reads one entry; null when there is none. */
export const readSecure: SecureStorageSeam['readSecure'] = async (key) => window.localStorage.getItem(key);

/** Writes one entry. */
export const writeSecure: SecureStorageSeam['writeSecure'] = async (key, value) => {
  window.localStorage.setItem(key, value);
};

/** Deletes one entry. */
export const deleteSecure: SecureStorageSeam['deleteSecure'] = async (key) => {
  window.localStorage.removeItem(key);
};
