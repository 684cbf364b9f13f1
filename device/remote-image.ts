import type { ImageURISource } from 'react-native';

/** An image at an address that must be fetched with request headers (the card photo and its "Authorization"). */
export type RemoteImage = { uri: string; headers: Record<string, string> };

/**
 * What to hand the image view for a remote image, or null while there is nothing to show yet. On the phone the
 * image view sends the headers itself, so the address serves as it is.
 */
export function useRemoteImage(image: RemoteImage): ImageURISource | null {
  return image;
}
