import * as SecureStore from 'expo-secure-store';

/** Reads one entry of the platform's secure storage; null when there is none. */
export function readSecure(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

/** Writes one entry; completes when it is stored. */
export function writeSecure(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

/** Deletes one entry; completes when it is gone. */
export function deleteSecure(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
