import type { Photo, PhotoOptions } from './camera-answer';

export type { Photo, PhotoOptions };

/** The camera seam's operations, which the phone's and the browser's forms both export. */
export type CameraSeam = {
  /** Resolves true when the camera may be used; the phone may ask the person first. */
  requestCameraPermission: () => Promise<boolean>;
  /** One photo, or null when the person cancelled. */
  takePhoto: (options: PhotoOptions) => Promise<Photo | null>;
  /**
   * A capture that finished while the app was stopped behind the camera, handed over once; null when none. Kept as
   * `options` say (the screen taking it over knows its size and quality), or as the camera made it without them.
   */
  pendingPhoto: (options?: PhotoOptions) => Promise<Photo | null>;
};
