import * as Linking from 'expo-linking';

/** Opens an address in the phone's browser; resolves false when no app would take it, so the caller can say so. */
export async function openUrl(address: string): Promise<boolean> {
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
