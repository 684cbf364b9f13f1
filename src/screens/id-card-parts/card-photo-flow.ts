import type { Photo, PhotoOptions } from '../../device/camera';
import { NO_REASON, failureText } from '../../service/api-error';

/** The camera operations the card photo needs, passed in so the flow can be tried without a phone. */
export type CardPhotoDeps = {
  requestCameraPermission: () => Promise<boolean>;
  takePhoto: (options: PhotoOptions) => Promise<Photo | null>;
  pendingPhoto: (options?: PhotoOptions) => Promise<Photo | null>;
};

/** How the card photo is taken: like an ID photo, a small square JPEG the service can store as it comes. */
export const CARD_PHOTO: PhotoOptions = {
  facing: 'front',
  squareCrop: true,
  quality: 0.5,
  base64: true,
  longestSide: 1024,
};

/** Shown when the camera permission is not granted. */
export const NO_CAMERA = "Rovanta needs the camera to take your photo. Allow it in the phone's settings.";

/** What a press of "Agree and take my photo" came to: the bytes to upload, a text for the error note, or nothing. */
export type CaptureOutcome = { base64: string } | { error: string } | null;

/** Asks for the camera and takes one photo; a cancelled capture or one without bytes comes to nothing. */
export async function captureCardPhoto(deps: CardPhotoDeps): Promise<CaptureOutcome> {
  try {
    if (!(await deps.requestCameraPermission())) return { error: NO_CAMERA };
    const photo = await deps.takePhoto(CARD_PHOTO);
    return photo?.base64 ? { base64: photo.base64 } : null;
  } catch (failure) {
    return { error: `The camera could not open: ${failureText(failure, NO_REASON)}` };
  }
}

/**
 * The bytes of a capture that finished while the system had stopped the app, or null. Failing to ask is of no
 * consequence: the surveyor can take the photo again.
 */
export async function pendingCardPhoto(deps: CardPhotoDeps): Promise<string | null> {
  try {
    return (await deps.pendingPhoto(CARD_PHOTO))?.base64 || null;
  } catch {
    return null;
  }
}
