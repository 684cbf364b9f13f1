import type { RemoteImageSeam } from './remote-image-types';

export type { RemoteImage } from './remote-image-types';

/**
 * What to hand the image view for a remote image, or null while there is nothing to show yet. On the phone the
 * image view sends the headers itself, so the address serves as it is.
 */
export const useRemoteImage: RemoteImageSeam['useRemoteImage'] = (image) => image;
