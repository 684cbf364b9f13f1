// The bench runs in Node, where expo-secure-store has no native side: the session token is kept in memory instead.
const entries = new Map<string, string>();

/** Reads one entry; null when there is none. */
export async function getItemAsync(key: string): Promise<string | null> {
  return entries.get(key) ?? null;
}

/** Writes one entry. */
export async function setItemAsync(key: string, value: string): Promise<void> {
  entries.set(key, value);
}

/** Deletes one entry. */
export async function deleteItemAsync(key: string): Promise<void> {
  entries.delete(key);
}
