// The only module on the phone that talks to expo-image-picker; screens ask for photos through here.
import * as ImagePicker from 'expo-image-picker';

import { photoOf, pickerOptions, type Photo, type PhotoOptions } from './camera-answer';

export type { Photo, PhotoOptions };

/** Asks for the camera permission (the phone asks the person when it has not been answered); true when granted. */
export async function requestCameraPermission(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted === true;
}

/** Opens the camera for one photo; null when the person cancelled. Fails when the camera cannot open. */
export async function takePhoto(options: PhotoOptions): Promise<Photo | null> {
  return photoOf(await ImagePicker.launchCameraAsync(pickerOptions(options)));
}

/**
 * The capture that finished while the system had stopped the app behind the camera, handed over once after the
 * restart; null when there is none. It carries no mark of the screen that opened the camera.
 */
export async function pendingPhoto(): Promise<Photo | null> {
  return photoOf(await ImagePicker.getPendingResultAsync());
}
