// Never with `requireAuthentication`: app.json removes the biometric permissions androidx.biometric would bring.
import * as SecureStore from 'expo-secure-store';

import type { SecureStorageSeam } from './secure-storage-types';

/** Reads one entry of the platform's secure storage; null when there is none. */
export const readSecure: SecureStorageSeam['readSecure'] = (key) => SecureStore.getItemAsync(key);

/** Writes one entry; completes when it is stored. */
export const writeSecure: SecureStorageSeam['writeSecure'] = (key, value) =>
  SecureStore.setItemAsync(key, value);

/** Deletes one entry; completes when it is gone. */
export const deleteSecure: SecureStorageSeam['deleteSecure'] = (key) => SecureStore.deleteItemAsync(key);
