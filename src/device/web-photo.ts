// The browser's half of what the phone's picker does to a photo: decode it, crop and scale it, and write it again as
// a JPEG at the asked quality. Writing it again also drops its EXIF (a phone photo's GPS position and make), and a
// 12-megapixel photo shrinks from megabytes to a size the store's synchronous calls and the service take in stride.

/** The part of the source image that is kept (`sx`…`sh`) and the size it is drawn at (`width`, `height`), in pixels. */
export type PhotoFrame = { sx: number; sy: number; sw: number; sh: number; width: number; height: number };

/**
 * Where to cut and how large to draw a `width` × `height` image: the centred square for a square crop, else the
 * whole image; scaled down to `longestSide` pixels (none: kept as large as it is), never up, so a small image keeps
 * its pixels.
 */
export function photoFrame(
  width: number,
  height: number,
  square: boolean,
  longestSide: number | undefined,
): PhotoFrame {
  const side = Math.min(width, height);
  const sw = square ? side : width;
  const sh = square ? side : height;
  const limit = longestSide ?? Number.POSITIVE_INFINITY;
  const scale = Math.min(1, limit / Math.max(sw, sh));
  return {
    sx: Math.floor((width - sw) / 2),
    sy: Math.floor((height - sh) / 2),
    sw,
    sh,
    width: Math.max(1, Math.round(sw * scale)),
    height: Math.max(1, Math.round(sh * scale)),
  };
}

/** What a file that the browser cannot decode as an image is refused with. */
export const NOT_A_PHOTO = 'The chosen file is not a photo.';

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // In slices: String.fromCharCode takes its characters as arguments, and a whole photo would overflow the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The photo could not be written as a JPEG.')) : resolve(blob),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * Reads the image at `uri` (a blob address of the chosen file), turns it upright by its EXIF orientation, crops and
 * scales it (see `photoFrame`) and writes it as a JPEG at `quality` (0 to 1). Resolves to the new JPEG's blob address
 * and its Base64; fails with `NOT_A_PHOTO` when the file does not decode as an image.
 */
export async function reencodePhoto(
  uri: string,
  quality: number,
  square: boolean,
  longestSide: number | undefined,
): Promise<{ uri: string; base64: string }> {
  const file = await (await fetch(uri)).blob();
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(NOT_A_PHOTO);
  }
  try {
    const frame = photoFrame(bitmap.width, bitmap.height, square, longestSide);
    const canvas = document.createElement('canvas');
    canvas.width = frame.width;
    canvas.height = frame.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser cannot draw the photo.');
    context.drawImage(bitmap, frame.sx, frame.sy, frame.sw, frame.sh, 0, 0, frame.width, frame.height);
    const jpeg = await jpegOf(canvas, quality);
    return { uri: URL.createObjectURL(jpeg), base64: base64Of(new Uint8Array(await jpeg.arrayBuffer())) };
  } finally {
    bitmap.close();
  }
}
