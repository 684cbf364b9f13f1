// The browser's form of the camera seam. expo-image-picker's web form opens a file chooser (the camera on a phone's
// browser), grants the permission without asking and never has a pending result. It hands the chosen file over as
// it is, so the photo is written again here as the phone's picker would (see web-photo).
import * as ImagePicker from 'expo-image-picker';

import { photoOf, pickerOptions } from './camera-answer';
import type { CameraSeam } from './camera-types';
import { reencodePhoto } from './web-photo';

export type { Photo, PhotoOptions } from './camera-types';

/** The browser grants file choosing without a question. */
export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () =>
  (await ImagePicker.requestCameraPermissionsAsync()).granted === true;

/**
 * Opens the file chooser for one image and re-encodes it at the asked quality and crop; fails when the file is not an
 * image. Its address is a blob that lives as long as the page; a data address would outlive a reload but double the
 * size of the stored draft.
 */
export const takePhoto: CameraSeam['takePhoto'] = async (options) => {
  // The chosen file's own Base64 is never used, so the picker is spared reading it.
  const chosen = photoOf(await ImagePicker.launchCameraAsync({ ...pickerOptions(options), base64: false }));
  if (chosen === null) return null;
  try {
    const photo = await reencodePhoto(
      chosen.uri,
      options.quality,
      options.squareCrop === true,
      options.longestSide,
    );
    return options.base64 ? photo : { uri: photo.uri };
  } finally {
    URL.revokeObjectURL(chosen.uri);
  }
};

/** A page that reloads loses its file chooser, so nothing is ever pending. */
export const pendingPhoto: CameraSeam['pendingPhoto'] = async () => null;
