// The browser's form of the camera seam. expo-image-picker's web form opens a file chooser (the camera on a phone's
// browser), grants the permission without asking and never has a pending result.
import * as ImagePicker from 'expo-image-picker';

import { photoOf, pickerOptions } from './camera-answer';
import type { CameraSeam } from './camera-types';

export type { Photo, PhotoOptions } from './camera-types';

/** Base64 without a data-URI prefix, which some browsers' pickers leave on; the service wants the bare bytes. */
export function bareBase64(text: string): string {
  return text.replace(/^data:[^,]*,/, '');
}

/** The browser grants file choosing without a question. */
export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () =>
  (await ImagePicker.requestCameraPermissionsAsync()).granted === true;

/**
 * Opens the file chooser for one image. Its address is a blob that lives as long as the page; a data address would
 * outlive a reload but double the size of the stored draft, whose reads in a browser have a fixed buffer.
 */
export const takePhoto: CameraSeam['takePhoto'] = async (options) => {
  const photo = photoOf(await ImagePicker.launchCameraAsync(pickerOptions(options)));
  if (photo === null || photo.base64 === undefined) return photo;
  const base64 = bareBase64(photo.base64);
  return base64 === '' ? { uri: photo.uri } : { uri: photo.uri, base64 };
};

/** A page that reloads loses its file chooser, so nothing is ever pending. */
export const pendingPhoto: CameraSeam['pendingPhoto'] = async () => null;
