// The only module on the phone that talks to expo-image-picker and expo-image-manipulator; screens ask for photos
// through here.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { imageSizeOf, photoOf, pickerOptions, scaleToFit } from './camera-answer';
import type { CameraSeam, Photo, PhotoOptions } from './camera-types';

export type { Photo, PhotoOptions } from './camera-types';

/** Asks for the camera permission (the phone asks the person when it has not been answered); true when granted. */
export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () =>
  (await ImagePicker.requestCameraPermissionsAsync()).granted === true;

// A 12-megapixel capture is 1–1.5 MB of Base64 even at quality 0.4, and every waiting ride keeps its photo: scaled to
// what the picture needs, at the JPEG quality the screen asked for.
async function bounded(answer: unknown, options: PhotoOptions | undefined): Promise<Photo | null> {
  const photo = photoOf(answer);
  const resize = photo === null ? null : scaleToFit(imageSizeOf(answer), options?.longestSide);
  if (photo === null || resize === null || options === undefined) return photo;
  const context = ImageManipulator.manipulate(photo.uri).resize(resize);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        compress: options.quality,
        format: SaveFormat.JPEG,
        base64: options.base64,
      });
      return saved.base64 ? { uri: saved.uri, base64: saved.base64 } : { uri: saved.uri };
    } finally {
      // The decoded bitmap is native memory: let it go now rather than when the garbage collector gets to it.
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * Opens the camera for one photo, scaled to `longestSide` when it is larger; null when the person cancelled. Fails
 * when the camera cannot open or the photo cannot be scaled.
 */
export const takePhoto: CameraSeam['takePhoto'] = async (options) =>
  bounded(await ImagePicker.launchCameraAsync(pickerOptions(options)), options);

/**
 * The capture that finished while the system had stopped the app behind the camera, handed over once after the
 * restart; null when there is none. It carries no mark of the screen that opened the camera, so the screen taking
 * it over says how it is kept (`longestSide`, `quality`, `base64`); without options it is kept as the camera made it.
 */
export const pendingPhoto: CameraSeam['pendingPhoto'] = async (options) =>
  bounded(await ImagePicker.getPendingResultAsync(), options);
