import type { ImageURISource } from 'react-native';

/** An image at an address that must be fetched with request headers (the card photo and its "Authorization"). */
export type RemoteImage = { uri: string; headers: Record<string, string> };

/** The remote-image seam's one hook, which the phone's and the browser's forms both export. */
export type RemoteImageSeam = {
  /** What to hand the image view for a remote image, or null while there is nothing to show yet. */
  useRemoteImage: (image: RemoteImage) => ImageURISource | null;
};
