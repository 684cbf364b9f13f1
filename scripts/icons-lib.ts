// The app's pictures are drawn as SVG in assets/images/src; the PNG files that the phone build takes are made from
// them here, so a change of a drawing is one edit and one `npm run icons`.
import { join, resolve } from 'node:path';

import sharp from 'sharp';

/** Where the drawings and the PNG files made from them live. */
export const IMAGES = resolve(__dirname, '..', 'assets', 'images');

/** One PNG file: the drawing it comes from and its width and height in pixels. */
export type Icon = { source: string; output: string; size: number };

/** Every PNG the app config names, with the size Android and Expo's tools expect of it. */
export const ICONS: Icon[] = [
  // Expo makes every launcher density from one 1024² picture.
  { source: 'icon.svg', output: 'icon.png', size: 1024 },
  { source: 'adaptive-foreground.svg', output: 'adaptive-foreground.png', size: 1024 },
  { source: 'adaptive-monochrome.svg', output: 'adaptive-monochrome.png', size: 1024 },
  // expo-location scales it down to 24 dp at each density; 96 px is the largest (xxxhdpi).
  { source: 'notification-icon.svg', output: 'notification-icon.png', size: 96 },
  { source: 'splash-icon.svg', output: 'splash-icon.png', size: 1024 },
];

/** Where the web page's favicons go: public/ is copied into the web build as it is. */
export const PUBLIC = resolve(__dirname, '..', 'public');

/** The web page's icon is the app's own launcher icon, at the 32 px a browser tab shows. */
export const FAVICON: Icon = { source: 'icon.svg', output: 'favicon.ico', size: 32 };

/**
 * An ICO file holding one PNG picture, as every browser reads one (the PNG-in-ICO form): a directory of one entry
 * pointing at the PNG's bytes, which follow it.
 */
export function icoOf(png: Buffer, size: number): Buffer {
  const head = Buffer.alloc(6 + 16);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon, not a cursor
  head.writeUInt16LE(1, 4); // one picture
  head.writeUInt8(size >= 256 ? 0 : size, 6); // width; 0 stands for 256
  head.writeUInt8(size >= 256 ? 0 : size, 7); // height
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9); // reserved
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18); // where the PNG starts
  return Buffer.concat([head, png]);
}

/** The PNG inside an ICO file made by `icoOf`; throws when the file is not one. */
export function pngOfIco(ico: Buffer): Buffer {
  if (ico.readUInt16LE(0) !== 0 || ico.readUInt16LE(2) !== 1 || ico.readUInt16LE(4) !== 1)
    throw new Error('not an ICO file of one picture');
  const length = ico.readUInt32LE(14);
  const at = ico.readUInt32LE(18);
  return ico.subarray(at, at + length);
}

/** The PNG bytes of one icon, drawn at its size. */
export async function renderIcon(icon: Icon, images: string = IMAGES): Promise<Buffer> {
  // The density makes librsvg draw at the target size instead of scaling a bitmap drawn at the SVG's own size.
  const drawing = join(images, 'src', icon.source);
  const { width } = await sharp(drawing).metadata();
  const density = (72 * icon.size) / (width ?? icon.size);
  return sharp(drawing, { density })
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9, palette: false })
    .toBuffer();
}

/** The raw RGBA pixels of a PNG, to compare two pictures by what they show rather than by their encoding. */
export async function pixelsOf(
  png: Buffer | string,
): Promise<{ width: number; height: number; data: Buffer }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}
