// The only module on the phone that talks to expo-image-picker; screens ask for photos through here.
import * as ImagePicker from 'expo-image-picker';

import { photoOf, pickerOptions } from './camera-answer';
import type { CameraSeam } from './camera-types';

export type { Photo, PhotoOptions } from './camera-types';

/** Asks for the camera permission (the phone asks the person when it has not been answered); true when granted. */
export const requestCameraPermission: CameraSeam['requestCameraPermission'] = async () =>
  (await ImagePicker.requestCameraPermissionsAsync()).granted === true;

/** Opens the camera for one photo; null when the person cancelled. Fails when the camera cannot open. */
export const takePhoto: CameraSeam['takePhoto'] = async (options) =>
  photoOf(await ImagePicker.launchCameraAsync(pickerOptions(options)));

/**
 * The capture that finished while the system had stopped the app behind the camera, handed over once after the
 * restart; null when there is none. It carries no mark of the screen that opened the camera.
 */
export const pendingPhoto: CameraSeam['pendingPhoto'] = async () =>
  photoOf(await ImagePicker.getPendingResultAsync());
