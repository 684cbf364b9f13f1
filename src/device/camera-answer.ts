// The camera seam's pure half, shared by its phone and web forms: the settings handed to expo-image-picker and the
// reading of its answers. Only types come from the library here, so this file loads no camera code.
import type { CameraType, ImagePickerOptions } from 'expo-image-picker';

import { isFields } from '../shapes/fields';

/** How one photo is taken; each screen states its own settings. */
export type PhotoOptions = {
  /** JPEG quality from 0 (smallest file) to 1 (best picture). */
  quality: number;
  /** Whether the photo comes back as Base64 text as well as a file. */
  base64: boolean;
  /** Which camera opens; absent leaves the choice to the camera app. */
  facing?: 'front' | 'back';
  /** Whether the person may crop the photo afterwards, the crop held to a square; off when absent. */
  squareCrop?: boolean;
  /** Whether the photo's EXIF data is asked for; off when absent. */
  exif?: boolean;
  /** Longest side in pixels that the photo is kept at: a larger capture is scaled down to it; none when absent. */
  longestSide?: number;
};

/** One captured image: `uri` is its file on the phone (for previews), `base64` its bytes when they were asked for. */
export type Photo = { uri: string; base64?: string };

/** Settings for the camera app, in the library's terms. */
export function pickerOptions(options: PhotoOptions): ImagePickerOptions {
  const squareCrop = options.squareCrop === true;
  return {
    mediaTypes: ['images'],
    quality: options.quality,
    base64: options.base64,
    exif: options.exif === true,
    allowsEditing: squareCrop,
    ...(squareCrop ? { aspect: [1, 1] as [number, number] } : {}),
    ...(options.facing === undefined
      ? {}
      : // CameraType is a string enum whose values are these two words.
        { cameraType: options.facing as CameraType }),
  };
}

/**
 * The first image of a camera answer, or null for a cancelled capture, an error answer or an answer without an
 * image. The answer is read defensively: the pending result comes from a restarted app and an older library handed
 * it over as a list.
 */
export function photoOf(answer: unknown): Photo | null {
  const result = Array.isArray(answer) ? answer[0] : answer;
  if (!isFields(result)) return null;
  const { canceled, assets } = result;
  if (canceled !== false || !Array.isArray(assets)) return null;
  const first: unknown = assets[0];
  if (!isFields(first)) return null;
  const { uri, base64 } = first;
  if (typeof uri !== 'string') return null;
  return typeof base64 === 'string' && base64 !== '' ? { uri, base64 } : { uri };
}

/** Width and height in pixels, as the camera reports them. */
export type ImageSize = { width: number; height: number };

/** The size the camera reports for the first image of an answer; null when it gives none. */
export function imageSizeOf(answer: unknown): ImageSize | null {
  const result = Array.isArray(answer) ? answer[0] : answer;
  const assets = isFields(result) ? result.assets : null;
  const first: unknown = Array.isArray(assets) ? assets[0] : null;
  if (!isFields(first)) return null;
  const { width, height } = first;
  if (typeof width !== 'number' || typeof height !== 'number' || !(width > 0) || !(height > 0)) return null;
  return { width, height };
}

/**
 * How to scale an image of this size to fit `longestSide`: the one side to set, the other following the aspect; null
 * when it already fits (or no limit is set), so a small photo is kept as the camera made it. Only the long side is
 * given, so that a size reported before the picture was turned upright can never stretch it.
 */
export function scaleToFit(
  size: ImageSize | null,
  longestSide: number | undefined,
): { width: number } | { height: number } | null {
  if (size === null || longestSide === undefined) return null;
  if (Math.max(size.width, size.height) <= longestSide) return null;
  return size.width >= size.height ? { width: longestSide } : { height: longestSide };
}
