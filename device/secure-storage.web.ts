// expo-secure-store has no web form; the browser's localStorage is the nearest place that outlives a reload.

/** Reads one entry; null when there is none. */
export async function readSecure(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

/** Writes one entry. */
export async function writeSecure(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

/** Deletes one entry. */
export async function deleteSecure(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
