// Which screen opened the camera, kept where it outlives the process. The pending camera result carries no mark of
// its own: without this, the screen shown first after a restart would take over the other screen's photo (a rank
// sign uploaded as the surveyor's card photo, with a consent never given).
import { pendingPhoto, takePhoto, type Photo, type PhotoOptions } from './camera';
import { deleteSecure, readSecure, writeSecure } from './secure-storage';

/** The two screens that take photos: the survey start screen's rank sign and the ID card's photo. */
export type CameraOpener = 'rank' | 'card';

/** The secure-storage key that holds the opener while the camera is open. */
export const OPENER_KEY = 'rovanta-camera-opener';

async function forget(): Promise<void> {
  try {
    await deleteSecure(OPENER_KEY);
  } catch {
    // A mark left behind only lets its own screen look for a pending result that is not there.
  }
}

/**
 * Opens the camera for `opener`, marked first so a capture handed back after a restart goes only to that screen.
 * When the mark cannot be stored the camera is not opened: the failure reaches the caller as the camera's.
 */
export async function takePhotoFor(opener: CameraOpener, options: PhotoOptions): Promise<Photo | null> {
  await writeSecure(OPENER_KEY, opener);
  try {
    return await takePhoto(options);
  } finally {
    await forget();
  }
}

/**
 * The pending camera result when `opener` opened the camera, else null without asking: the platform hands a pending
 * result over once, so even a look by the other screen would take it away from its owner. A failure to ask reaches
 * the caller and keeps the mark for the next opening. `options` say how the photo is kept, as for `takePhoto`.
 */
export async function pendingPhotoFor(opener: CameraOpener, options?: PhotoOptions): Promise<Photo | null> {
  let mark: string | null;
  try {
    mark = await readSecure(OPENER_KEY);
  } catch {
    return null;
  }
  if (mark !== opener) return null;
  const photo = await pendingPhoto(options);
  await forget();
  return photo;
}
