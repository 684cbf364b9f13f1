// The browser's form of the camera seam. expo-image-picker's web form opens a file chooser (the camera on a phone's
// browser), grants the permission without asking and never has a pending result.
import * as ImagePicker from 'expo-image-picker';

import type * as Native from './camera';
import { photoOf, pickerOptions } from './camera-answer';

/** Base64 without a data-URI prefix, which some browsers' pickers leave on; the service wants the bare bytes. */
export function bareBase64(text: string): string {
  return text.replace(/^data:[^,]*,/, '');
}

/** The browser grants file choosing without a question. */
export const requestCameraPermission: typeof Native.requestCameraPermission = async () =>
  (await ImagePicker.requestCameraPermissionsAsync()).granted === true;

/**
 * Opens the file chooser for one image. The picker's own address is a blob that dies with the page, so when the
 * bytes were asked for the preview address is a data address built from them, which outlives a reload.
 */
export const takePhoto: typeof Native.takePhoto = async (options) => {
  const answer: unknown = await ImagePicker.launchCameraAsync(pickerOptions(options));
  const photo = photoOf(answer);
  if (photo === null || photo.base64 === undefined) return photo;
  const base64 = bareBase64(photo.base64);
  if (base64 === '') return { uri: photo.uri };
  return { uri: `data:${mimeTypeOf(answer)};base64,${base64}`, base64 };
};

/** A page that reloads loses its file chooser, so nothing is ever pending. */
export const pendingPhoto: typeof Native.pendingPhoto = async () => null;

function mimeTypeOf(answer: unknown): string {
  const assets = (answer as { assets?: { mimeType?: unknown }[] }).assets;
  const type = assets?.[0]?.mimeType;
  return typeof type === 'string' && /^image\/[a-z0-9.+-]+$/i.test(type) ? type : 'image/jpeg';
}
